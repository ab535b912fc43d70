import { useEffect } from 'react';
import { create } from 'zustand';

import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { applyForcedContrast, watchSystemContrast } from './contrastSurface';
import { describeFailure } from '../server/failure';

const FORCED = 'more';

interface ContrastState {
  /** The user forced the high-contrast look in the preferences. */
  forced: boolean;
  /** The system asks for more contrast (browser media query, iOS Increase Contrast, Android high text contrast). */
  system: boolean;
  /** Stores the choice, then applies it; a failed write rejects and changes nothing. */
  setForced: (forced: boolean) => Promise<void>;
  /** Applies the stored choice; a failed read leaves the default. */
  loadContrast: () => Promise<void>;
}

// A choice made while the start-up read is still running wins over that read.
let choiceGeneration = 0;

export const useContrastStore = create<ContrastState>()((set) => ({
  forced: false,
  system: false,

  setForced: async (forced) => {
    choiceGeneration += 1;
    if (forced) await deviceStorage.setItem(STORAGE_KEYS.contrast, FORCED);
    else await deviceStorage.removeItem(STORAGE_KEYS.contrast);
    applyForcedContrast(forced);
    set({ forced });
  },

  loadContrast: async () => {
    const generation = choiceGeneration;
    let stored: string | null;
    try {
      stored = await deviceStorage.getItem(STORAGE_KEYS.contrast);
    } catch (error) {
      console.warn('[theme] contrast read failed:', describeFailure(error));
      return;
    }
    if (generation !== choiceGeneration) return;
    const forced = stored === FORCED;
    applyForcedContrast(forced);
    set({ forced });
  },
}));

/** At the app's root: applies the stored choice and follows the system's contrast setting while mounted. */
export function useContrastSetup(): void {
  useEffect(() => {
    useContrastStore
      .getState()
      .loadContrast()
      .catch(() => {});
    return watchSystemContrast((system) => useContrastStore.setState({ system }));
  }, []);
}
