import { AudioSession, VideoTrack } from '@livekit/react-native';
import { Room, VideoPresets } from 'livekit-client';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CallMedia, VideoSurfaceProps } from './callMedia.types';
import { callRoomOptions } from './callRoomOptions';

type TrackReference = NonNullable<ComponentProps<typeof VideoTrack>['trackRef']>;

export function createCallRoom(): Room {
  return new Room(callRoomOptions(VideoPresets));
}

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
      style={StyleSheet.flatten([styles.fill, style])}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The phone plays the room's audio by itself.
export function RoomAudio(_props: { room: Room }): null {
  return null;
}

({ createCallRoom, startCallAudio, stopCallAudio, VideoSurface, RoomAudio }) satisfies CallMedia;
