import type { Room } from 'livekit-client';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CallTrackRef } from './callTiles';

export type VideoSurfaceProps = {
  trackRef: CallTrackRef;
  /** "cover" crops to fill the tile (cameras); "contain" shows the whole picture (shared screens). */
  fit: 'cover' | 'contain';
  mirror: boolean;
  /** The local person's video is drawn above the others. */
  zOrder: number;
  style?: StyleProp<ViewStyle>;
};

/** What the phone and the browser each supply to the call. */
export type CallMedia = {
  /** A new room client with the call's options. */
  createCallRoom: () => Room;
  /** Asks for the microphone and the camera, with the app's reasons, where the platform leaves it to the app. */
  askCallPermissions: () => Promise<void>;
  /** Sets the device's audio up for a call. */
  startCallAudio: () => Promise<void>;
  stopCallAudio: () => Promise<void>;
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /** Plays the other participants' audio while mounted. */
  RoomAudio: ComponentType<{ room: Room }>;
};
