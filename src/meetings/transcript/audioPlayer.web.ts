import { describeFailure } from '../../server/failure';
import { timedRequest } from '../../server/http';
import type { AudioPlayerModule, AudioRequest, PlaybackStatus, TranscriptAudio } from './audioPlayer.types';

export type { AudioRequest, PlaybackStatus, TranscriptAudio } from './audioPlayer.types';

/** Browsers have no silent switch to override. */
export async function configureAudioOutput(): Promise<void> {}

/**
 * Maps NaN, infinite and negative values to 0: the duration is NaN before metadata and can be
 * infinite for a sound of unknown length.
 */
const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** A whole meeting's sound arrives before it plays: room for a long recording on a slow line. */
export const AUDIO_DOWNLOAD_TIMEOUT_MS = 120000;

/**
 * An <audio> element cannot send an Authorization header, so the sound is fetched with it first and
 * played from a blob address, which is revoked on release; the token never goes into an address.
 */
export async function loadAudio(request: AudioRequest, onStatus?: (status: PlaybackStatus) => void): Promise<TranscriptAudio> {
  const sound = await timedRequest(request.uri, { headers: request.headers, timeoutMs: AUDIO_DOWNLOAD_TIMEOUT_MS }, async (response) => {
    if (!response.ok) throw new Error(`audio answered ${response.status}`);
    return response.blob();
  });
  const objectUrl = URL.createObjectURL(sound);
  const element = new Audio();
  element.preload = 'auto';

  let loaded = false;
  const report = (finished: boolean) =>
    onStatus?.({
      loaded,
      positionMs: finite(element.currentTime) * 1000,
      durationMs: finite(element.duration) * 1000,
      finished,
    });
  const onProgress = () => report(false);
  const onEnded = () => report(true);
  element.addEventListener('timeupdate', onProgress);
  element.addEventListener('durationchange', onProgress);
  element.addEventListener('ended', onEnded);

  let released = false;
  const audio: TranscriptAudio = {
    play: () => {
      if (released) return;
      element.play().catch((error: unknown) => console.warn('[TranscriptAudio] play failed:', describeFailure(error)));
    },
    pause: () => {
      if (!released) element.pause();
    },
    seekTo: async (ms) => {
      if (!released) element.currentTime = Math.max(0, ms) / 1000;
    },
    setRate: (rate) => {
      if (released) return;
      element.preservesPitch = true;
      // A reload of the element falls back to the default rate: both are set.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    release: () => {
      if (released) return;
      released = true;
      element.pause();
      element.removeEventListener('timeupdate', onProgress);
      element.removeEventListener('durationchange', onProgress);
      element.removeEventListener('ended', onEnded);
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(objectUrl);
    },
  };

  await new Promise<void>((resolve, reject) => {
    const done = (ok: boolean) => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
      if (ok) {
        resolve();
      } else {
        audio.release();
        reject(new Error('audio could not be decoded'));
      }
    };
    const onLoaded = () => done(true);
    const onError = () => done(false);
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
    element.src = objectUrl;
    element.load();
  });
  loaded = true;
  report(false);
  return audio;
}

({ configureAudioOutput, loadAudio }) satisfies AudioPlayerModule;
