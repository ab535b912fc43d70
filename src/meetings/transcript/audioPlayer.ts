import type * as ExpoAudio from 'expo-audio';

import { requestAudioMode } from '../../audioSession';
import type { AudioPlayerModule, AudioRequest, PlaybackStatus, TranscriptAudio } from './audioPlayer.types';

export type { AudioRequest, PlaybackStatus, TranscriptAudio } from './audioPlayer.types';

/** How long a sound may take to load before it counts as unplayable. */
export const LOAD_TIMEOUT_MS = 15000;

// Required on first use: the native module is only needed once someone listens.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = (): typeof ExpoAudio => require('expo-audio');

export async function configureAudioOutput(): Promise<void> {
  // A recording that captures keeps its own mode, under which playback works too.
  await requestAudioMode({ playsInSilentMode: true });
}

function readStatus(status: ExpoAudio.AudioStatus): PlaybackStatus {
  // `|| 0` also turns NaN into 0, so an unknown time or duration is reported as 0.
  return {
    loaded: status.isLoaded,
    positionMs: (status.currentTime || 0) * 1000,
    durationMs: (status.duration || 0) * 1000,
    finished: status.didJustFinish,
  };
}

/** An expo-audio player streaming the address with its headers; load failures show as a time-out. */
export async function loadAudio(
  request: AudioRequest,
  onStatus?: (status: PlaybackStatus) => void,
): Promise<TranscriptAudio> {
  const { createAudioPlayer } = expoAudio();
  const player = createAudioPlayer({ uri: request.uri, headers: request.headers });
  let released = false;
  const audio: TranscriptAudio = {
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo: async (ms) => {
      if (!released) await player.seekTo(ms / 1000);
    },
    setRate: (rate) => {
      if (released) return;
      // Android reads the pitch setting when the rate is set, so it goes first; iOS keeps the rate
      // for the next play when paused. 'medium' is iOS's time-domain stretching, made for speech.
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'medium');
    },
    release: () => {
      if (released) return;
      released = true;
      subscription.remove();
      player.remove();
    },
  };
  let settle: ((loaded: boolean) => void) | null = null;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.isLoaded) settle?.(true);
    onStatus?.(readStatus(status));
  });
  return new Promise<TranscriptAudio>((resolve, reject) => {
    const timer = setTimeout(() => settle?.(false), LOAD_TIMEOUT_MS);
    settle = (loaded) => {
      settle = null;
      clearTimeout(timer);
      if (loaded) {
        resolve(audio);
      } else {
        audio.release();
        reject(new Error('audio did not load'));
      }
    };
    if (player.isLoaded) settle(true);
  });
}

({ configureAudioOutput, loadAudio }) satisfies AudioPlayerModule;
