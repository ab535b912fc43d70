import { useCallback, useEffect, useRef, useState } from 'react';

import { t, frenchOnly } from '../../i18n';
import { describeFailure } from '../../server/failure';
import { authorizationHeader, sessionCredentials } from '../../server/http';
import { showDialog } from '../../ui/dialog';
import type { Segment } from '../records';
import { configureAudioOutput, loadAudio, type PlaybackStatus, type TranscriptAudio } from './audioPlayer';
import { type PlaybackRate, usePlaybackRateStore } from './playbackRate';
import { audioSourceUrl } from './transcriptLogic';

/**
 * Times are in milliseconds, and a length of 0 means it is not known yet. busy covers the wait for
 * the recording player, not the loading of an extract.
 */
export type TranscriptPlayerState = {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  busy: boolean;
};

const IDLE: TranscriptPlayerState = { playing: false, positionMs: 0, durationMs: 0, busy: false };

async function loadServiceAudio(path: string, onStatus?: (status: PlaybackStatus) => void): Promise<TranscriptAudio> {
  // The token goes as a header, never in the address: players and logs show addresses.
  const credentials = await sessionCredentials();
  await configureAudioOutput();
  return loadAudio({ uri: audioSourceUrl(credentials.baseUrl, path), headers: authorizationHeader(credentials) }, onStatus);
}

/** How far the skip buttons and the arrow keys move. */
export const SKIP_MS = 10_000;

/** Where a skip lands: within the recording, and never before its start. */
function skipTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  const target = Math.max(0, positionMs + deltaMs);
  return durationMs > 0 ? Math.min(target, durationMs) : target;
}

function applyRate(audio: TranscriptAudio | null, rate: number): void {
  try {
    audio?.setRate(rate);
  } catch (error) {
    console.warn('[TranscriptPlayer] speed not applied:', describeFailure(error));
  }
}

function releaseQuietly(audio: TranscriptAudio | null): void {
  try {
    audio?.release();
  } catch {
    // Leaving the screen must not fail because a player is already gone.
  }
}

/**
 * The players of the transcript: the whole recording, loaded on first use, and the extract of the last
 * turn played. Both belong to the screen and are released when it goes; late loads are released at once.
 */
export function useTranscriptPlayer(audioUrl: string | null) {
  const [state, setState] = useState<TranscriptPlayerState>(IDLE);
  const recording = useRef<TranscriptAudio | null>(null);
  const creating = useRef<Promise<TranscriptAudio | null> | null>(null);
  const extract = useRef<TranscriptAudio | null>(null);
  const extractLoading = useRef(false);
  const mounted = useRef(true);
  const audioPath = useRef(audioUrl);
  useEffect(() => {
    audioPath.current = audioUrl;
  }, [audioUrl]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseQuietly(recording.current);
      releaseQuietly(extract.current);
      recording.current = null;
      extract.current = null;
    };
  }, []);

  // The position as last reported, for skips between two renders.
  const latest = useRef({ positionMs: 0, durationMs: 0 });
  const update = useCallback((change: Partial<TranscriptPlayerState>) => {
    if (change.positionMs !== undefined) latest.current.positionMs = change.positionMs;
    if (change.durationMs !== undefined) latest.current.durationMs = change.durationMs;
    if (mounted.current) setState((current) => ({ ...current, ...change }));
  }, []);

  // The speed is the device's choice, read once; every player of this screen follows it.
  const rate = usePlaybackRateStore((store) => store.rate);
  const rateNow = useRef<number>(rate);
  useEffect(() => {
    void usePlaybackRateStore.getState().loadRate();
  }, []);
  useEffect(() => {
    rateNow.current = rate;
    applyRate(recording.current, rate);
    applyRate(extract.current, rate);
  }, [rate]);

  const onRecordingStatus = useCallback(
    (status: PlaybackStatus) => {
      if (!status.loaded) return;
      if (status.finished) {
        // Back at the start, so the next press plays from the beginning as the track shows.
        void recording.current?.seekTo(0).catch(() => undefined);
        update({ playing: false, positionMs: 0, durationMs: status.durationMs });
        return;
      }
      update({ positionMs: status.positionMs, durationMs: status.durationMs });
    },
    [update],
  );

  /** The recording player, created once; null when it cannot be loaded (tried again next time). */
  const recordingPlayer = useCallback((): Promise<TranscriptAudio | null> => {
    if (recording.current) return Promise.resolve(recording.current);
    const path = audioPath.current;
    if (!path) return Promise.resolve(null);
    creating.current ??= loadServiceAudio(path, onRecordingStatus)
      .then((audio) => {
        if (!mounted.current) {
          releaseQuietly(audio);
          return null;
        }
        recording.current = audio;
        applyRate(audio, rateNow.current);
        return audio;
      })
      .catch((error: unknown) => {
        console.warn('[TranscriptPlayer] recording load failed:', describeFailure(error));
        return null;
      })
      .finally(() => {
        creating.current = null;
      });
    return creating.current;
  }, [onRecordingStatus]);

  const startRecording = useCallback(
    async (atMs: number | null) => {
      update({ busy: true });
      const audio = await recordingPlayer();
      if (!mounted.current) return;
      update({ busy: false });
      if (!audio) {
        showDialog(frenchOnly('Erreur'), t('audioPlayError'));
        return;
      }
      extract.current?.pause();
      try {
        if (atMs !== null) {
          const target = Math.max(0, atMs);
          await audio.seekTo(target);
          update({ positionMs: target });
        }
        audio.play();
        update({ playing: true });
      } catch (error) {
        console.warn('[TranscriptPlayer] recording play failed:', describeFailure(error));
        showDialog(frenchOnly('Erreur'), t('audioPlayError'));
      }
    },
    [recordingPlayer, update],
  );

  const togglePlay = useCallback(() => {
    if (state.playing) {
      recording.current?.pause();
      update({ playing: false });
      return;
    }
    void startRecording(null);
  }, [startRecording, state.playing, update]);

  const seek = useCallback((atMs: number) => void startRecording(atMs), [startRecording]);

  /** Plays one turn's extract from its offset, pausing the recording; one extract loads at a time. */
  const playSpeech = useCallback(
    async (segment: Pick<Segment, 'speech_url' | 'speech_offset_ms'>) => {
      if (extractLoading.current || !segment.speech_url) return;
      extractLoading.current = true;
      try {
        recording.current?.pause();
        update({ playing: false });
        const previous = extract.current;
        extract.current = null;
        releaseQuietly(previous);
        const audio = await loadServiceAudio(segment.speech_url);
        if (!mounted.current) {
          releaseQuietly(audio);
          return;
        }
        extract.current = audio;
        applyRate(audio, rateNow.current);
        await audio.seekTo(segment.speech_offset_ms || 0);
        audio.play();
      } catch (error) {
        console.warn('[TranscriptPlayer] extract failed:', describeFailure(error));
        if (mounted.current) showDialog('Lecture audio', 'Impossible de lire cet extrait. Réessayez.');
      } finally {
        extractLoading.current = false;
      }
    },
    [update],
  );

  /** Moves the recording by `deltaMs` from where it is, playing or paused as it was. */
  const skipBy = useCallback(
    async (deltaMs: number) => {
      const existing = recording.current;
      if (!existing) update({ busy: true });
      const audio = existing ?? (await recordingPlayer());
      if (!mounted.current) return;
      if (!existing) update({ busy: false });
      if (!audio) {
        showDialog(frenchOnly('Erreur'), t('audioPlayError'));
        return;
      }
      const target = skipTarget(latest.current.positionMs, deltaMs, latest.current.durationMs);
      try {
        await audio.seekTo(target);
        update({ positionMs: target });
      } catch (error) {
        console.warn('[TranscriptPlayer] skip failed:', describeFailure(error));
      }
    },
    [recordingPlayer, update],
  );

  const setRate = useCallback((next: PlaybackRate) => void usePlaybackRateStore.getState().setRate(next), []);

  return { ...state, togglePlay, seek, playSpeech, rate, setRate, skipBy };
}

export type TranscriptPlayer = ReturnType<typeof useTranscriptPlayer>;
