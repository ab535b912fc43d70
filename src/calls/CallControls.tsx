/*
 * Draws the row of buttons under a call and turns each press into a change on the room's local
 * participant. What is shown follows that participant: its flags are read on mount and again on
 * each listed media event. Microphone and camera change on screen first and go back if the room
 * refuses, while the camera switch and the screen share show a spinner until the room has
 * answered. Those two also hold a ref as a lock, released in `finally`, so one runs at a time.
 * `Control` only draws a button and holds no state.
 */
import { Ionicons } from '../theme/icons';
import { RoomEvent, Track, type LocalVideoTrack, type Room } from 'livekit-client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showDialog } from '../ui/dialog';
import { colors, radii, stateProps, typography } from '../theme';
import { CALL_TEXTS } from './callTexts';
import { trackFacingMode } from './facing';
import { canShareScreen } from './screenShare';
import { describeFailure } from '../server/failure';

/**
 * The two values of the browser's `facingMode` constraint: 'user' is the camera towards the
 * person, 'environment' the one on the back.
 */
type Facing = 'user' | 'environment';

// Changes of the local media that the bar re-reads.
const MEDIA_EVENTS = [
  RoomEvent.Connected,
  RoomEvent.Reconnected,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
] as const;

/**
 * While `connected` is false every control but the end one is disabled, so a call that is
 * reconnecting can still be left.
 */
type Props = { room: Room; connected: boolean; onEnd: () => void };

/** Microphone, camera, camera switch, screen share (where it really captures) and end, acting on this device's own participant. */
export function CallControls({ room, connected, onEnd }: Props) {
  const { t } = useTranslation();
  // Both start as on for the first render only; the effect below replaces them with the
  // participant's flags.
  const [micOn, setMicOn] = useState(true);
  const [cameraOn, setCameraOn] = useState(true);
  const [sharing, setSharing] = useState(false);
  const [shareBusy, setShareBusy] = useState(false);
  const [switching, setSwitching] = useState(false);
  // The last facing a switch succeeded in setting, used when the track reports none. Nothing drawn
  // depends on it, so a ref is enough.
  const facing = useRef<Facing>('user');
  // These locks close at once, whereas `shareBusy` and `switching` take effect at the next render;
  // two quick presses could otherwise both get through.
  const shareGuard = useRef(false);
  const switchGuard = useRef(false);

  // Any of the events re-reads all three flags, so it does not matter which track changed or where
  // the change was made. The same `reread` must go to `on` and `off`, or the listener would stay
  // on the room.
  useEffect(() => {
    const reread = () => {
      const local = room.localParticipant;
      setMicOn(local.isMicrophoneEnabled);
      setCameraOn(local.isCameraEnabled);
      setSharing(local.isScreenShareEnabled);
    };
    reread();
    for (const event of MEDIA_EVENTS) room.on(event, reread);
    return () => {
      for (const event of MEDIA_EVENTS) room.off(event, reread);
    };
  }, [room]);

  // Shows the new state before the room answers. With the microphone on, `next` is false and the
  // button turns off at once; a refusal sets it back to true.
  const toggleMic = useCallback(async () => {
    const next = !micOn;
    setMicOn(next);
    try {
      await room.localParticipant.setMicrophoneEnabled(next);
    } catch (error) {
      console.warn('[CallControls] microphone change refused', describeFailure(error));
      setMicOn(!next);
    }
  }, [micOn, room]);

  const toggleCamera = useCallback(async () => {
    // A camera switch is restarting the track just then, so a press on the camera button is
    // dropped instead of turning off a track in mid-restart.
    if (switchGuard.current) return;
    const next = !cameraOn;
    setCameraOn(next);
    try {
      await room.localParticipant.setCameraEnabled(next);
    } catch (error) {
      console.warn('[CallControls] camera change refused', describeFailure(error));
      setCameraOn(!next);
    }
  }, [cameraOn, room]);

  const switchCamera = useCallback(async () => {
    if (!cameraOn || switchGuard.current) return;
    switchGuard.current = true;
    setSwitching(true);
    try {
      const track = room.localParticipant.getTrackPublication(Track.Source.Camera)?.track as LocalVideoTrack | undefined;
      // Thrown to reach the `catch` below, so that a camera without a published track gives the
      // same dialog as a failed restart.
      if (!track) throw new Error('no camera track');
      // The track's report wins over the remembered facing. If it reports nothing and the ref
      // holds 'user', `next` is 'environment'; after a success the ref holds that and the next
      // press goes back to 'user'.
      const current = trackFacingMode(track) ?? facing.current;
      const next: Facing = current === 'user' ? 'environment' : 'user';
      await track.restartTrack({ facingMode: next });
      // Written only once the restart has succeeded: after a failure the next press asks for the
      // same facing again.
      facing.current = next;
    } catch (error) {
      console.warn('[CallControls] switchCamera failed', describeFailure(error));
      showDialog(t('callCamera'), CALL_TEXTS.switchCameraFailed);
    } finally {
      switchGuard.current = false;
      setSwitching(false);
    }
  }, [cameraOn, room, t]);

  const toggleScreenShare = useCallback(async () => {
    if (!connected || shareGuard.current) return;
    shareGuard.current = true;
    setShareBusy(true);
    try {
      // Reads the flag from the room and not from `sharing`, so the press reverses the real state
      // even if the screen lags behind. The share carries no sound.
      await room.localParticipant.setScreenShareEnabled(!room.localParticipant.isScreenShareEnabled, { audio: false });
    } catch (error) {
      console.warn('[CallControls] screen share failed', describeFailure(error));
      showDialog(CALL_TEXTS.screenShareTitle, CALL_TEXTS.screenShareFailed);
    } finally {
      // Nothing was shown in advance here, so success and refusal both end by taking over the
      // room's own flag.
      setSharing(room.localParticipant.isScreenShareEnabled);
      shareGuard.current = false;
      setShareBusy(false);
    }
  }, [connected, room]);

  // A switch needs a running camera, so this one is also disabled while the camera is off.
  const switchDisabled = !connected || !cameraOn || switching;
  return (
    <View style={styles.bar}>
      <Control
        icon={micOn ? 'mic' : 'mic-off'}
        label={t('callMicrophone')}
        muted={!micOn}
        disabled={!connected}
        onPress={() => void toggleMic()}
      />
      <Control
        icon={cameraOn ? 'videocam' : 'videocam-off'}
        label={t('callCamera')}
        muted={!cameraOn}
        disabled={!connected}
        onPress={() => void toggleCamera()}
      />
      <Control
        icon="camera-reverse-outline"
        label={t('callSwitchCam')}
        disabled={switchDisabled}
        dimmed={!cameraOn || switching}
        busy={switching}
        onPress={() => void switchCamera()}
      />
      {canShareScreen() ? (
        <Control
          icon="tv-outline"
          label={sharing ? CALL_TEXTS.screenShareStop : CALL_TEXTS.screenShareStart}
          accessibilityLabel={sharing ? CALL_TEXTS.screenShareStopLabel : CALL_TEXTS.screenShareStartLabel}
          highlighted={sharing}
          disabled={!connected || shareBusy}
          busy={shareBusy}
          onPress={() => void toggleScreenShare()}
        />
      ) : null}
      <Control icon="call" label={t('callEnd')} destructive onPress={onEnd} />
    </View>
  );
}

/**
 * `disabled` stops presses and fades the button, `dimmed` only fades it, and `busy` puts a spinner
 * in place of the icon without blocking presses itself.
 */
type ControlProps = {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  muted?: boolean;
  dimmed?: boolean;
  busy?: boolean;
  highlighted?: boolean;
  destructive?: boolean;
};

/**
 * `accessibilityLabel` replaces the visible label for screen readers when the short text says too
 * little, as with the share control; otherwise `label` serves both.
 */
function Control({ icon, label, accessibilityLabel, onPress, disabled = false, muted, dimmed, busy, highlighted, destructive }: ControlProps) {
  return (
    <Pressable
      // The label says whether sharing runs ("Arrêter le partage…"): no extra state to announce.
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...stateProps({ disabled, busy: !!busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, (dimmed || disabled) && styles.dim]}
    >
      <View
        style={[
          styles.circle,
          muted && styles.mutedCircle,
          highlighted && styles.highlightCircle,
          destructive && styles.endCircle,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.onInk} />
        ) : (
          <Ionicons
            name={icon}
            size={22}
            color={muted ? colors.ink : colors.onInk}
            style={destructive ? styles.hangUp : undefined}
          />
        )}
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the controls equal widths whatever their label, and long
 * labels wrap to two lines. The rotation turns the call icon into a handset laid down.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 10 },
  control: { alignItems: 'center', gap: 4, flex: 1, minWidth: 0 },
  dim: { opacity: 0.45 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(247, 244, 238, 0.14)',
  },
  mutedCircle: { backgroundColor: colors.onInk },
  highlightCircle: { backgroundColor: colors.amberDeep },
  endCircle: { backgroundColor: colors.danger },
  hangUp: { transform: [{ rotate: '135deg' }] },
  label: { fontFamily: typography.body, fontSize: 11, color: colors.onInkDim, maxWidth: '100%', textAlign: 'center' },
});
