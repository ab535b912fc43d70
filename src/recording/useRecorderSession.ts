// Owns the recorder screen's one timer: a status poll every 300 ms, never two at once, ended on unmount.
// Leaving the screen does not pause or stop the recorder itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthStore } from '../server/authStore';
import { showDialog } from '../ui/dialog';
import { browserGuard } from './browserGuard';
import type { CaptureRule } from './captureRule';
import { asRecorderError, RecorderFailure } from './core/errors';
import { credentialsFor, recordingIdOf } from './credentials';
import { getInpersonRecorder } from './inpersonRecorder';
import { requestMicrophone } from './microphonePermission';
import { INITIAL_RECORDER_STATE, leavesForDetail, recorderTransition, type RecorderEvent, type ScreenError } from './recorderMachine';
import { heldNotCapturing, neverRecorded } from './recorderStatus';
import type { RecorderText, RecorderTextKey } from './recorderTexts';

const STATUS_POLL_MS = 300;

type Options = {
  meetingId: number | string;
  /** Called once, when the recorder reports the recording finished. */
  onFinished: () => void;
  text: RecorderText;
  /** Whether the meeting may be recorded now; a start waits while it is not known. */
  capture: CaptureRule;
};

/** One life of the polling; work finishing after its screen (or recording) has gone changes nothing. */
type Session = { alive: boolean };

/** A failure the screen words with one of its own texts. */
class ScreenFailure extends Error {
  constructor(readonly key: RecorderTextKey) {
    super(key);
  }
}

function screenError(error: unknown): ScreenError {
  if (error instanceof ScreenFailure) return { own: error.key };
  if (error instanceof RecorderFailure) return { recorder: error.toError() };
  return { recorder: asRecorderError(error, 'recorder_failed') };
}

;

export function useRecorderSession({ meetingId, onFinished, text, capture }: Options) {
  const userId = useAuthStore((state) => state.user?.id);
  const recordingId = recordingIdOf(userId ?? '', meetingId);
  const recorder = useMemo(() => getInpersonRecorder(), []);
  const credentials = useMemo(() => credentialsFor(userId), [userId]);

  const [state, setState] = useState(INITIAL_RECORDER_STATE);
  // Async steps read the latest flags synchronously; renders follow through setState.
  const current = useRef(INITIAL_RECORDER_STATE);
  const session = useRef<Session>({ alive: false });
  const takingOver = useRef(() => undefined as void);
  const latest = useRef({ text, onFinished });
  useEffect(() => {
    latest.current = { text, onFinished };
  });
  const rule = useRef(capture);
  const ruleWaiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    rule.current = capture;
    if (capture.kind !== 'pending') ruleWaiters.current.splice(0).forEach((wake) => wake());
  }, [capture]);
  const settledRule = useCallback(
    () =>
      new Promise<CaptureRule>((resolve) => {
        if (rule.current.kind !== 'pending') resolve(rule.current);
        else ruleWaiters.current.push(() => resolve(rule.current));
      }),
    [],
  );

  const dispatch = useCallback((event: RecorderEvent) => {
    current.current = recorderTransition(current.current, event);
    setState(current.current);
  }, []);

  // A recording held without capture (found again after a reload) gets the credentials to upload, not a capture.
  const attach = useCallback(async () => {
    const own = session.current;
    if (!recorder || !own.alive) return;
    try {
      await recorder.attach({ recordingId, meetingId: String(meetingId), credentials });
    } catch (error) {
      if (own.alive) dispatch({ type: 'failed', error: screenError(error) });
    }
  }, [credentials, dispatch, meetingId, recorder, recordingId]);

  const start = useCallback(async () => {
    const own = session.current;
    if (!recorder || !own.alive) return;
    const say = latest.current.text;
    dispatch({ type: 'startBegan' });
    try {
      // An ended recording only resumes its upload; a capture waits to know the meeting is under way.
      if (!current.current.status.stopped) {
        const known = await settledRule();
        if (known.kind === 'refused') {
          if (own.alive) dispatch({ type: 'failed', error: known.error });
          return;
        }
      }
      if (!(await requestMicrophone())) throw new ScreenFailure('microphoneRefused');
      if (!(await credentials())) throw new ScreenFailure('signInAgain');
      await recorder.start({ recordingId, meetingId: String(meetingId), credentials, notice: say('notification') });
    } catch (error) {
      if (own.alive) dispatch({ type: 'failed', error: screenError(error) });
    } finally {
      if (own.alive) dispatch({ type: 'startEnded' });
    }
  }, [credentials, dispatch, meetingId, recorder, recordingId, settledRule]);

  useEffect(() => {
    if (!recorder) {
      dispatch({ type: 'failed', error: { own: 'unavailable' } });
      return;
    }
    const own: Session = { alive: true };
    session.current = own;
    let inFlight = false;
    const waiting = new AbortController();
    // While another tab holds the recording this one reads nothing and writes nothing of it; once
    // held here, it is read again from the device, as another tab may have left it.
    const claimHere = () =>
      browserGuard.claim(recordingId).then(async (claimed) => {
        if (!claimed) {
          if (own.alive) dispatch({ type: 'otherTab', otherTab: 'open' });
          browserGuard.whenFree(recordingId, waiting.signal).then(
            () => own.alive && dispatch({ type: 'otherTab', otherTab: 'free' }),
            () => undefined,
          );
          return false;
        }
        await recorder.refresh(recordingId).catch(() => undefined);
        return true;
      });
    let owned: Promise<boolean> = claimHere();

    const poll = async (first: boolean) => {
      if (inFlight) return;
      inFlight = true;
      try {
        if (!(await owned)) return;
        const status = await recorder.status(recordingId);
        if (!own.alive) return;
        const leave = leavesForDetail(current.current, status);
        dispatch({ type: 'statusRead', status, now: Date.now() });
        if (status.finished) {
          browserGuard.release(recordingId);
          if (leave) latest.current.onFinished();
          return;
        }
        if (first && neverRecorded(status)) await start();
        else if (first && heldNotCapturing(status)) await attach();
      } catch (error) {
        if (own.alive) dispatch({ type: 'failed', error: screenError(error) });
      } finally {
        inFlight = false;
      }
    };

    // Claimed again: what freed it may have been let go since (the held audio sent from this tab).
    takingOver.current = () => {
      owned = claimHere().then((claimed) => {
        if (claimed && own.alive) dispatch({ type: 'otherTab', otherTab: 'none' });
        return claimed;
      });
      void poll(true);
    };

    void poll(true);
    const timer = setInterval(() => void poll(false), STATUS_POLL_MS);
    return () => {
      own.alive = false;
      waiting.abort();
      clearInterval(timer);
    };
  }, [attach, dispatch, recorder, recordingId, start]);

  /** Once the other tab has let go: this tab goes on with the recording as that tab left it. */
  const takeOver = useCallback(() => takingOver.current(), []);

  /** "Resume upload" after a refusal: the held fragments go again; capture is left as it is. */
  const retryUpload = attach;

  const togglePause = useCallback(async () => {
    if (!recorder) return;
    const own = session.current;
    try {
      await recorder.pause(recordingId, !current.current.status.paused);
    } catch (error) {
      if (own.alive) dispatch({ type: 'failed', error: screenError(error) });
    }
  }, [dispatch, recorder, recordingId]);

  const end = useCallback(async () => {
    if (!recorder) return;
    const own = session.current;
    try {
      await recorder.stop(recordingId);
    } catch (error) {
      if (own.alive) dispatch({ type: 'failed', error: screenError(error) });
      return;
    }
    if (!own.alive) return;
    dispatch({ type: 'stopConfirmed' });
    // For a stopped recording, start carries on with the upload of what remains.
    await start();
  }, [dispatch, recorder, recordingId, start]);

  const confirmEnd = useCallback(() => {
    const say = latest.current.text;
    showDialog(say('endTitle'), say('endMessage'), [
      { text: say('cancel'), style: 'cancel' },
      { text: say('end'), style: 'destructive', onPress: () => void end() },
    ]);
  }, [end]);

  return { state, recordingId, available: recorder !== null, start, retryUpload, togglePause, confirmEnd, takeOver };
}
