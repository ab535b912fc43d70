import { LogLevel, Room, RoomEvent, setLogLevel, Track, VideoPresets, type RemoteTrack } from 'livekit-client';
import { createElement, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallMedia, VideoSurfaceProps } from './callMedia.types';
import { callRoomOptions } from './callRoomOptions';

export function createCallRoom(): Room {
  // The room client's own chatter stays out of the page console; its warnings remain.
  setLogLevel(LogLevel.warn);
  return new Room(callRoomOptions(VideoPresets));
}

// The browser asks for the camera and the microphone itself when the room first captures them.
export async function askCallPermissions(): Promise<void> {}

// The browser routes call audio itself.
export async function startCallAudio(): Promise<void> {}

export async function stopCallAudio(): Promise<void> {}

/** A page video element that the track is attached to while shown. */
export function VideoSurface({ trackRef, fit, mirror, zOrder, style }: VideoSurfaceProps): ReactElement {
  const element = useRef<HTMLVideoElement | null>(null);
  const track = trackRef.publication.track;
  useEffect(() => {
    const video = element.current;
    if (!track || !video) return undefined;
    track.attach(video);
    return () => {
      track.detach(video);
    };
  }, [track]);
  return (
    <View style={[styles.fill, { zIndex: zOrder }, style]}>
      {createElement('video', {
        ref: element,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: fit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          backgroundColor: '#000',
        },
      })}
    </View>
  );
}

/** Remote audio needs page elements in the browser; they are removed with the track or the view. */
export function RoomAudio({ room }: { room: Room }): null {
  useEffect(() => {
    const attached = new Map<RemoteTrack, HTMLMediaElement[]>();
    const attach = (track: RemoteTrack) => {
      if (track.kind !== Track.Kind.Audio || attached.has(track)) return;
      const element = track.attach();
      element.style.display = 'none';
      document.body.appendChild(element);
      attached.set(track, [element]);
    };
    const detach = (track: RemoteTrack) => {
      for (const element of attached.get(track) ?? []) {
        track.detach(element);
        element.remove();
      }
      attached.delete(track);
    };
    for (const participant of room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values()) {
        if (publication.track) attach(publication.track);
      }
    }
    room.on(RoomEvent.TrackSubscribed, attach);
    room.on(RoomEvent.TrackUnsubscribed, detach);
    return () => {
      room.off(RoomEvent.TrackSubscribed, attach);
      room.off(RoomEvent.TrackUnsubscribed, detach);
      for (const track of [...attached.keys()]) detach(track);
    };
  }, [room]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

({ createCallRoom, askCallPermissions, startCallAudio, stopCallAudio, VideoSurface, RoomAudio }) satisfies CallMedia;
