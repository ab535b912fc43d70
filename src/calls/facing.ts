import type { Track } from 'livekit-client';

/** The facing mode the camera track reports itself, if any. */
export function trackFacingMode(track: Pick<Track, 'mediaStreamTrack'> | undefined): string | undefined {
  const settings = track?.mediaStreamTrack?.getSettings?.();
  const facing = settings?.facingMode;
  return typeof facing === 'string' && facing !== '' ? facing : undefined;
}
