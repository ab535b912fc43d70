/*
 * Holds the playback speed in a shared store and keeps it on the device between runs. Setting a
 * speed updates the store before writing; loading reads the stored text, accepts only a listed
 * speed and gives way to a choice made during the read.
 */
import { create } from 'zustand';

import { deviceStorage, STORAGE_KEYS } from '../../server/deviceStorage';
import { describeFailure } from '../../server/failure';

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export function readRate(stored: string | null): PlaybackRate | null {
  // Number(null) is 0 and unreadable text gives NaN; neither matches a listed rate, so both end as
  // null.
  const value = Number(stored);
  return PLAYBACK_RATES.find((rate) => rate === value) ?? null;
}

/** "1,25×" in French, "1.25×" in English. */
export function rateLabel(rate: number, language: string): string {
  const digits = String(rate);
  return `${language === 'fr' ? digits.replace('.', ',') : digits}×`;
}

interface RateState {
  rate: PlaybackRate;
  loaded: boolean;
  /** Uses the speed at once and keeps it on the device; a failed write is only logged. */
  setRate: (rate: PlaybackRate) => Promise<void>;
  /** Reads the kept speed once; a choice made meanwhile wins. */
  loadRate: () => Promise<void>;
}

/**
 * Counts choices, so that a slow read can tell whether one was made while it waited.
 */
let choiceGeneration = 0;

export const usePlaybackRateStore = create<RateState>()((set, get) => ({
  rate: 1,
  loaded: false,

  setRate: async (rate) => {
    choiceGeneration += 1;
    set({ rate, loaded: true });
    try {
      await deviceStorage.setItem(STORAGE_KEYS.playbackRate, String(rate));
    } catch (error) {
      console.warn('[TranscriptPlayer] speed not kept:', describeFailure(error));
    }
  },

  loadRate: async () => {
    if (get().loaded) return;
    const generation = choiceGeneration;
    let stored: string | null = null;
    try {
      stored = await deviceStorage.getItem(STORAGE_KEYS.playbackRate);
    } catch (error) {
      console.warn('[TranscriptPlayer] speed read failed:', describeFailure(error));
    }
    if (generation !== choiceGeneration) return;
    // A failed or unusable read keeps the current rate and still marks it loaded, so later calls
    // return early.
    set({ rate: readRate(stored) ?? get().rate, loaded: true });
  },
}));
