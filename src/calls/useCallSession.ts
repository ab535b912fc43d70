// The call's lifecycle: one hook owns the room's listeners, the timers and the app-state subscription.
import { useQueryClient } from '@tanstack/react-query';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { ConnectionState, RoomEvent, type Room } from 'livekit-client';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { t } from '../i18n';
import { decideAdmission, fetchCallStatus, stopMeeting } from '../meetings';
import { describeFailure, failureText, warnFailure } from '../server/failure';
import { queryKeys } from '../server/queryKeys';
import { showDialog } from '../ui/dialog';
import { callReducer, INITIAL_CALL_STATE, type CallState } from './callMachine';
import { askCallPermissions, startCallAudio, stopCallAudio } from './callMedia';
import { createCallKeeper } from './callService';
import { CALL_TEXTS } from './callTexts';
import { fetchCallTokenWhenReady } from './callToken';
import { readCallStatus, readCallToken, type AdmissionRequest } from './records';

const CALL_STATUS_INTERVAL_MS = 4000;
const ELAPSED_TICK_MS = 1000;
const KEEP_AWAKE_TAG = 'lumo-active-call';

export type CallSession = {
  state: CallState;
  /** Starts a connection attempt (the retry control). */
  retry: () => void;
  decide: (request: AdmissionRequest, status: 'approved' | 'denied') => void;
  /** Asks for confirmation, then ends the meeting for everyone; after the service's end, only leaves. */
  requestEnd: () => void;
};

export function useCallSession(meetingId: number, room: Room, onLeave: () => void): CallSession {
  const queryClient = useQueryClient();
  const [state, dispatch] = useReducer(callReducer, INITIAL_CALL_STATE);
  // Android's foreground service while the call is connected: a locked phone keeps it.
  const [keeper] = useState(createCallKeeper);

  // Flags read after awaits and by listeners, where the shown state would be stale.
  const mounted = useRef(true);
  const attemptRunning = useRef(false);
  const endedFlag = useRef(false);
  const endingFlag = useRef(false);
  const inBackground = useRef(false);
  const pollInFlight = useRef(false);
  const decidingFlag = useRef(false);
  const elapsedTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Settles once the call audio has started (or failed to) and the capture permissions were asked.
  const devicesReady = useRef<Promise<unknown>>(Promise.resolve());
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  }, [onLeave]);

  const alive = useCallback(() => mounted.current && !endedFlag.current, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waits.current.delete(timer);
          resolve();
        }, ms);
        waits.current.add(timer);
      }),
    [],
  );

  const stopElapsed = useCallback(() => {
    if (elapsedTimer.current !== undefined) clearInterval(elapsedTimer.current);
    elapsedTimer.current = undefined;
  }, []);

  const connect = useCallback(async () => {
    if (attemptRunning.current || endedFlag.current || room.state !== ConnectionState.Disconnected) return;
    attemptRunning.current = true;
    dispatch({ type: 'errorCleared' });
    await room.disconnect();
    // The room joins only inside a started audio session, once the person was asked for the devices.
    await devicesReady.current;
    if (!mounted.current) {
      attemptRunning.current = false;
      return;
    }
    dispatch({ type: 'attemptStarted' });
    try {
      const raw = await fetchCallTokenWhenReady(meetingId, wait, alive);
      if (!alive()) return;
      const callToken = readCallToken(raw);
      dispatch({
        type: 'tokenReceived',
        token: callToken.token,
        recordingMode: callToken.recording_mode,
        recordingStatus: callToken.recording_status,
      });
      await room.connect(callToken.wss_url, callToken.token);
      if (!alive()) {
        await room.disconnect();
        return;
      }
    } catch (error) {
      attemptRunning.current = false;
      if (mounted.current) dispatch({ type: 'attemptFailed', message: failureText(error, CALL_TEXTS.connectFailed) });
      return;
    }
    const media = await Promise.allSettled([
      room.localParticipant.setMicrophoneEnabled(true),
      room.localParticipant.setCameraEnabled(true),
    ]);
    if (media.some((result) => result.status === 'rejected') && mounted.current) {
      dispatch({ type: 'errorShown', message: CALL_TEXTS.mediaRefused });
    }
  }, [alive, meetingId, room, wait]);

  // The room's own events say whether the call is connected.
  useEffect(() => {
    const onConnected = () => {
      if (endedFlag.current) {
        void room.disconnect();
        return;
      }
      attemptRunning.current = false;
      dispatch({ type: 'roomConnected' });
      stopElapsed();
      elapsedTimer.current = setInterval(() => dispatch({ type: 'tick' }), ELAPSED_TICK_MS);
      keeper.keep(room.localParticipant.isScreenShareEnabled);
    };
    const onReconnecting = () => dispatch({ type: 'roomReconnecting' });
    const onDisconnected = () => {
      attemptRunning.current = false;
      dispatch({ type: 'roomDisconnected', message: CALL_TEXTS.interrupted });
      stopElapsed();
      keeper.release();
    };
    // A share is published once the person allowed the capture: only then may the service take its type.
    const onLocalTrack = () => {
      if (room.state === ConnectionState.Connected) keeper.keep(room.localParticipant.isScreenShareEnabled);
    };
    room.on(RoomEvent.Connected, onConnected);
    room.on(RoomEvent.Reconnected, onConnected);
    room.on(RoomEvent.Reconnecting, onReconnecting);
    room.on(RoomEvent.Disconnected, onDisconnected);
    room.on(RoomEvent.LocalTrackPublished, onLocalTrack);
    room.on(RoomEvent.LocalTrackUnpublished, onLocalTrack);
    return () => {
      room.off(RoomEvent.Connected, onConnected);
      room.off(RoomEvent.Reconnected, onConnected);
      room.off(RoomEvent.Reconnecting, onReconnecting);
      room.off(RoomEvent.Disconnected, onDisconnected);
      room.off(RoomEvent.LocalTrackPublished, onLocalTrack);
      room.off(RoomEvent.LocalTrackUnpublished, onLocalTrack);
    };
  }, [keeper, room, stopElapsed]);

  // Shown: call audio on and the first attempt; gone: everything the screen holds is released.
  useEffect(() => {
    mounted.current = true;
    const pending = waits.current;
    // Android's audio routing finds a Bluetooth headset only once its permission is granted.
    const ready = askCallPermissions()
      .catch(() => undefined)
      .then(() => startCallAudio())
      .catch(() => {
        if (mounted.current) dispatch({ type: 'errorShown', message: t('callError') });
      });
    devicesReady.current = ready;
    void connect();
    return () => {
      mounted.current = false;
      stopElapsed();
      keeper.release();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // The audio session ends after the room has let go of the devices.
      void Promise.allSettled([ready, room.disconnect()])
        .then(() => stopCallAudio())
        .catch(() => undefined);
    };
  }, [connect, keeper, room, stopElapsed]);

  // Back from the background with the room down: connect again without a tap.
  useEffect(() => {
    let previous: AppStateStatus | string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        inBackground.current = true;
      } else if (next === 'active') {
        const wasAway = previous === 'background' || previous === 'inactive' || inBackground.current;
        inBackground.current = false;
        if (wasAway && !endingFlag.current && !endedFlag.current && room.state === ConnectionState.Disconnected) {
          void connect();
        }
      }
      previous = next;
    });
    return () => subscription.remove();
  }, [connect, room]);

  const poll = useCallback(async () => {
    if (pollInFlight.current || endingFlag.current || endedFlag.current || inBackground.current) return;
    pollInFlight.current = true;
    try {
      const status = readCallStatus(await fetchCallStatus(meetingId));
      if (!mounted.current) return;
      dispatch({ type: 'statusPolled', requests: status.requests, recordingStatus: status.recording_status });
      if (status.status === 'completed' && !endedFlag.current) {
        endedFlag.current = true;
        dispatch({ type: 'serverEnded' });
        await room.disconnect();
        if (mounted.current) dispatch({ type: 'errorCleared' });
      }
    } catch (error) {
      // The next poll tries again.
      console.warn('[CallScreen] status poll failed:', describeFailure(error));
    } finally {
      pollInFlight.current = false;
    }
  }, [meetingId, room]);

  // Set up anew whenever ending or the server's end changes: one poll at once, then every 4000 ms.
  useEffect(() => {
    void poll();
    const timer = setInterval(() => void poll(), CALL_STATUS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [poll, state.ending, state.endedByServer]);

  useEffect(() => {
    if (state.endedByServer) return undefined;
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(warnFailure('[CallScreen] keep-awake failed:'));
    return () => {
      void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, [state.endedByServer]);

  const decide = useCallback(
    async (request: AdmissionRequest, status: 'approved' | 'denied') => {
      if (decidingFlag.current) return;
      decidingFlag.current = true;
      dispatch({ type: 'decisionStarted', requestId: request.id });
      try {
        await decideAdmission(meetingId, request.id, status);
        if (mounted.current) dispatch({ type: 'requestDecided', requestId: request.id });
      } catch {
        if (mounted.current) showDialog(CALL_TEXTS.waitingRoom, CALL_TEXTS.decisionFailed);
      } finally {
        decidingFlag.current = false;
        if (mounted.current) dispatch({ type: 'decisionFinished' });
      }
    },
    [meetingId],
  );

  const end = useCallback(async () => {
    if (endingFlag.current) return;
    // The service ended the call while the question was open: nothing is left to stop.
    if (endedFlag.current) {
      if (mounted.current) leave.current();
      return;
    }
    endingFlag.current = true;
    dispatch({ type: 'endingStarted' });
    try {
      await stopMeeting(meetingId);
    } catch {
      endingFlag.current = false;
      if (mounted.current) {
        dispatch({ type: 'endingFailed' });
        showDialog(t('callError'), CALL_TEXTS.endFailed);
      }
      return;
    }
    void queryClient.invalidateQueries({ queryKey: queryKeys.meeting(meetingId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.meetingsAll() });
    if (mounted.current) leave.current();
  }, [meetingId, queryClient]);

  const requestEnd = useCallback(() => {
    if (endingFlag.current) return;
    // Once the service has ended the call, leaving ends nothing: no question, no stop request.
    if (endedFlag.current) {
      leave.current();
      return;
    }
    showDialog(t('callEnd'), t('callEndedConfirm'), [
      { text: t('btnClose'), style: 'cancel' },
      { text: t('callEnd'), style: 'destructive', onPress: () => void end() },
    ]);
  }, [end]);

  const retry = useCallback(() => void connect(), [connect]);
  const decideTap = useCallback(
    (request: AdmissionRequest, status: 'approved' | 'denied') => void decide(request, status),
    [decide],
  );

  return { state, retry, decide: decideTap, requestEnd };
}
