import { AudioSession, VideoTrack } from '@livekit/react-native';
import { Room, VideoPresets } from 'livekit-client';
import type { ComponentProps, ReactElement } from 'react';
import { PermissionsAndroid, Platform, StyleSheet, type Permission } from 'react-native';

import { t, type TranslationKey } from '../i18n';
import type { CallMedia, VideoSurfaceProps } from './callMedia.types';
import { callRoomOptions } from './callRoomOptions';
import { describeFailure } from '../server/failure';

type TrackReference = NonNullable<ComponentProps<typeof VideoTrack>['trackRef']>;

export function createCallRoom(): Room {
  return new Room(callRoomOptions(VideoPresets));
}

type CallPermission = { permission: Permission; title: TranslationKey; message: TranslationKey; fromApi?: number };

const ANDROID_CALL_PERMISSIONS: CallPermission[] = [
  { permission: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, title: 'callPermissionMicTitle', message: 'callPermissionMicMessage' },
  { permission: PermissionsAndroid.PERMISSIONS.CAMERA, title: 'callPermissionCameraTitle', message: 'callPermissionCameraMessage' },
  // From Android 12 a Bluetooth headset is reached only with this runtime permission; earlier it is granted at install.
  {
    permission: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
    title: 'callPermissionBluetoothTitle',
    message: 'callPermissionBluetoothMessage',
    fromApi: 31,
  },
];

/**
 * Android grants capture at run time and shows the app's reason after a first refusal; iOS asks by
 * itself on first capture with the usage texts of the build. A refusal is not an error here: the room
 * then fails to capture and the call says how to allow it (without Bluetooth, sound stays on the phone).
 */
export async function askCallPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const api = Number(Platform.Version);
  for (const { permission, title, message, fromApi } of ANDROID_CALL_PERMISSIONS) {
    if (fromApi !== undefined && !(api >= fromApi)) continue;
    try {
      if (await PermissionsAndroid.check(permission)) continue;
      await PermissionsAndroid.request(permission, {
        title: t(title),
        message: t(message),
        buttonPositive: t('callPermissionAllow'),
        buttonNegative: t('callPermissionLater'),
      });
    } catch (error) {
      console.warn('[CallScreen] permission request failed:', describeFailure(error));
    }
  }
}

// The SDK routes call audio (speaker, headset, Bluetooth; echo cancellation) only inside a started session;
// it looks for a Bluetooth headset when the session starts, so the session starts after the permissions.
export function startCallAudio(): Promise<void> {
  return AudioSession.startAudioSession();
}

export function stopCallAudio(): Promise<void> {
  return AudioSession.stopAudioSession();
}

export function VideoSurface({ trackRef, fit, mirror, zOrder, style }: VideoSurfaceProps): ReactElement {
  return (
    <VideoTrack
      trackRef={trackRef as TrackReference}
      objectFit={fit}
      mirror={mirror}
      zOrder={zOrder}
      style={StyleSheet.flatten([styles.fill, style]) ?? undefined}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The phone plays the room's audio by itself.
export function RoomAudio(_props: { room: Room }): null {
  return null;
}

({ createCallRoom, askCallPermissions, startCallAudio, stopCallAudio, VideoSurface, RoomAudio }) satisfies CallMedia;
