/*
 * Runs an enrolment take from permission to playback on a platform audio object and exposes it as
 * reducer state. Live resources sit in refs, so that async steps and the interval read current
 * values; the reducer holds what is drawn. `start` resets first and sets an interval that drives
 * `tick`, which meters the level and calls `stop` at the limit; `stop` turns the take into a kept
 * file with a quality. `start` and `stop` remember the generation they began in and drop their
 * result if a reset came between.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { showDialog } from '../ui/dialog';
import { enrolmentAudio } from './enrolmentAudio';
import type { EnrolmentAudio, RecordingTake, TakePlayer } from './enrolmentAudio.types';
import type { QualityLabel } from './records';
import {
  levelFromDecibels,
  MAX_TAKE_SECONDS,
  meanLevel,
  METERING_INTERVAL_MS,
  restingBars,
  shiftBars,
  takeQuality,
} from './takeLogic';
import { frenchOnly } from '../i18n';

type RecorderPhase = 'idle' | 'preparing' | 'recording' | 'recorded' | 'uploading';

export type RecorderState = {
  phase: RecorderPhase;
  seconds: number;
  file: string | null;
  bars: number[];
  playing: boolean;
  quality: QualityLabel | null;
  error: string;
};

/**
 * Three actions carry a message and differ in where they lead: "error" keeps the phase, "failed"
 * returns to "idle", and "uploadFailed" returns to "recorded", so the same take can be sent again.
 */
type Action =
  | { type: 'reset' }
  | { type: 'error'; message: string }
  | { type: 'preparing' }
  | { type: 'recording' }
  | { type: 'tick'; seconds: number }
  | { type: 'level'; level: number; jitter: number }
  | { type: 'recorded'; file: string; seconds: number; quality: QualityLabel }
  | { type: 'failed'; message: string }
  | { type: 'playing'; playing: boolean }
  | { type: 'uploading' }
  | { type: 'uploadFailed'; message: string };

const INITIAL: RecorderState = {
  phase: 'idle',
  seconds: 0,
  file: null,
  bars: restingBars(),
  playing: false,
  quality: null,
  error: '',
};

// The named transitions of the recorder; anything else leaves the state as it is.
function reduce(state: RecorderState, action: Action): RecorderState {
  switch (action.type) {
    case 'reset':
      return { ...INITIAL, bars: restingBars() };
    case 'error':
      return { ...state, error: action.message };
    case 'preparing':
      return { ...state, phase: 'preparing' };
    case 'recording':
      return { ...state, phase: 'recording', seconds: 0, quality: null, bars: restingBars() };
    case 'tick':
      // Ticks and levels count only while recording, so a late one cannot alter the display of a
      // finished take.
      return state.phase === 'recording' ? { ...state, seconds: action.seconds } : state;
    case 'level':
      return state.phase === 'recording' ? { ...state, bars: shiftBars(state.bars, action.level, action.jitter) } : state;
    case 'recorded':
      return { ...state, phase: 'recorded', file: action.file, seconds: action.seconds, quality: action.quality };
    case 'failed':
      return { ...state, phase: 'idle', error: action.message };
    case 'playing':
      return { ...state, playing: action.playing };
    case 'uploading':
      // Without a recorded take an upload cannot begin, and the state stays as it is.
      return state.phase === 'recorded' ? { ...state, phase: 'uploading', error: '' } : state;
    case 'uploadFailed':
      return { ...state, phase: 'recorded', error: action.message };
  }
}

const START_FAILED = frenchOnly("Impossible de démarrer l'enregistrement vocal.");
const STOP_FAILED = frenchOnly("Échec de l'enregistrement.");
const NO_FILE = frenchOnly('Aucun extrait audio enregistré.');

/**
 * The enrolment recorder: one take at a time, metered every 250 ms and stopped at 30 s, played back
 * on demand. Every timer, recording and player it holds is released by `reset` and on unmount.
 */
export function useEnrolmentRecorder(audio: EnrolmentAudio = enrolmentAudio) {
  const [state, dispatch] = useReducer(reduce, INITIAL);
  const take = useRef<RecordingTake | null>(null);
  const player = useRef<TakePlayer | null>(null);
  // Mirrors the state's file, so callbacks can play or discard it without being rebuilt at each
  // state change.
  const file = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set while a level reading is awaited; a tick that finds it set returns at once, so readings
  // never overlap.
  const ticking = useRef(false);
  const startedAt = useRef(0);
  // The take's length is the whole second seen by the last tick, not a measurement made at the
  // stop.
  const lastSeconds = useRef(0);
  const levels = useRef({ sum: 0, count: 0 });
  // Bumped by every reset, so work started before it changes nothing after it.
  const generation = useRef(0);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const releasePlayer = useCallback(() => {
    const current = player.current;
    // Cleared before stopping, so an end-of-playback callback fired meanwhile no longer recognises
    // its player and does nothing.
    player.current = null;
    if (!current) return;
    try {
      current.stop();
    } catch {
      // Released either way.
    }
    // A separate try, so that a failing `stop` does not prevent the release.
    try {
      current.release();
    } catch {
      // Nothing more to do.
    }
  }, []);

  /** Drops whatever is held and goes back to "idle"; a take in progress is stopped and its audio discarded. */
  const reset = useCallback(async () => {
    // Comes before any await, so that pending work already sees itself as outdated.
    generation.current += 1;
    stopTimer();
    const running = take.current;
    take.current = null;
    releasePlayer();
    if (file.current) audio.discard(file.current);
    file.current = null;
    levels.current = { sum: 0, count: 0 };
    lastSeconds.current = 0;
    dispatch({ type: 'reset' });
    // The state is "idle" by now; the wait is for callers such as `start`, which must not open a
    // new take before the old one has let go of the microphone.
    if (running) {
      await running
        .stop()
        .then((dropped) => dropped && audio.discard(dropped))
        .catch(() => undefined);
    }
  }, [audio, releasePlayer, stopTimer]);

  const stop = useCallback(async () => {
    stopTimer();
    const running = take.current;
    if (!running) return;
    // Cleared before the await, so a second call, say a press just as the limit is reached, finds
    // no take and returns.
    take.current = null;
    const owner = generation.current;
    try {
      const location = await running.stop();
      if (!location) throw new Error(NO_FILE);
      if (owner !== generation.current) {
        audio.discard(location);
        return;
      }
      file.current = location;
      // Example: 20 s at a mean of 0.03 scores 0.333 + 0.25, rounded to 0.583, which is "good".
      const mean = meanLevel(levels.current.sum, levels.current.count);
      const seconds = lastSeconds.current;
      dispatch({ type: 'recorded', file: location, seconds, quality: takeQuality(seconds, mean) });
    } catch (error) {
      if (owner !== generation.current) return;
      const message = error instanceof Error && error.message !== '' ? error.message : STOP_FAILED;
      dispatch({ type: 'failed', message });
    }
  }, [audio, stopTimer]);

  const tick = useCallback(async () => {
    const running = take.current;
    if (!running || ticking.current) return;
    const seconds = Math.floor((Date.now() - startedAt.current) / 1000);
    // Elapsed time comes from the clock, so a late tick may see 31; the kept length is still set
    // to 30.
    if (seconds >= MAX_TAKE_SECONDS) {
      lastSeconds.current = MAX_TAKE_SECONDS;
      dispatch({ type: 'tick', seconds: MAX_TAKE_SECONDS });
      await stop();
      return;
    }
    lastSeconds.current = seconds;
    dispatch({ type: 'tick', seconds });
    ticking.current = true;
    try {
      // −20 dB becomes 0.1. A missing reading counts as −160 dB, practically zero, and so lowers
      // the mean.
      const level = levelFromDecibels(await running.metering());
      // The take ended during the reading; adding it now could change the mean that `stop` works
      // out or leak into the next take.
      if (take.current !== running) return;
      levels.current.sum += level;
      levels.current.count += 1;
      dispatch({ type: 'level', level, jitter: Math.random() });
    } catch {
      // A failed reading is skipped.
    } finally {
      ticking.current = false;
    }
  }, [stop]);

  const start = useCallback(async () => {
    await reset();
    // Read after the reset, which bumps it. A second `start` bumps it again, and the first then
    // gives up at its next check.
    const owner = generation.current;
    let granted: boolean;
    try {
      granted = await audio.requestPermission();
    } catch {
      if (owner === generation.current) dispatch({ type: 'failed', message: START_FAILED });
      return;
    }
    if (owner !== generation.current) return;
    if (!granted) {
      showDialog(frenchOnly('Accès au microphone requis.'));
      return;
    }
    try {
      await audio.setRecordingMode();
      if (owner !== generation.current) return;
      dispatch({ type: 'preparing' });
      const started = await audio.startTake();
      // The recorder is already running but is in no ref, so this is the only place that can stop
      // it and drop its audio.
      if (owner !== generation.current) {
        void started
          .stop()
          .then((dropped) => dropped && audio.discard(dropped))
          .catch(() => undefined);
        return;
      }
      take.current = started;
      levels.current = { sum: 0, count: 0 };
      // Set once the take has started, so the time spent on permission and preparation is not
      // counted.
      startedAt.current = Date.now();
      lastSeconds.current = 0;
      dispatch({ type: 'recording' });
      timer.current = setInterval(() => void tick(), METERING_INTERVAL_MS);
    } catch {
      if (owner === generation.current) dispatch({ type: 'failed', message: START_FAILED });
    }
  }, [audio, reset, tick]);

  const togglePlayback = useCallback(() => {
    // Switching off releases the player, so the next press creates a new one instead of resuming.
    if (player.current) {
      releasePlayer();
      dispatch({ type: 'playing', playing: false });
      return;
    }
    if (!file.current) return;
    try {
      const created = audio.play(file.current, () => {
        if (player.current !== created) return;
        releasePlayer();
        dispatch({ type: 'playing', playing: false });
      });
      player.current = created;
      dispatch({ type: 'playing', playing: true });
    } catch {
      dispatch({ type: 'playing', playing: false });
    }
  }, [audio, releasePlayer]);

  // Runs on unmount, and also if another `audio` object gives `reset` a new identity.
  useEffect(
    () => () => {
      void reset();
    },
    [reset],
  );

  // Reads the refs when called, so it needs no render; it gives 0 when there are no readings.
  const mean = useCallback(() => meanLevel(levels.current.sum, levels.current.count), []);

  return {
    state,
    start,
    stop,
    reset,
    togglePlayback,
    /** The mean level of the kept take. */
    meanLevel: mean,
    setError: (message: string) => dispatch({ type: 'error', message }),
    beginUpload: () => dispatch({ type: 'uploading' }),
    uploadFailed: (message: string) => dispatch({ type: 'uploadFailed', message }),
  };
}
