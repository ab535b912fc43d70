import { create } from 'zustand';

import { deviceStorage, STORAGE_KEYS } from '../server/deviceStorage';
import { describeFailure } from '../server/failure';

export type Language = 'fr' | 'en';

const DEFAULT_LANGUAGE: Language = 'fr';

export function isLanguage(value: unknown): value is Language {
  return value === 'fr' || value === 'en';
}

interface LanguageState {
  language: Language;
  /** Stores the choice, then switches to it; a failed write rejects and changes nothing. */
  setLanguage: (language: Language) => Promise<void>;
  /** Applies the stored choice when it is "fr" or "en"; anything else, or a failed read, changes nothing. */
  loadLanguage: () => Promise<void>;
}

// Bumped by every choice the user makes, so that a slow start-up read cannot undo it.
let choiceGeneration = 0;

export const useLanguageStore = create<LanguageState>()((set) => ({
  language: DEFAULT_LANGUAGE,

  setLanguage: async (language) => {
    choiceGeneration += 1;
    await deviceStorage.setItem(STORAGE_KEYS.appLanguage, language);
    set({ language });
  },

  loadLanguage: async () => {
    const generation = choiceGeneration;
    let stored: string | null;
    try {
      stored = await deviceStorage.getItem(STORAGE_KEYS.appLanguage);
    } catch (error) {
      console.warn('[i18n] language read failed:', describeFailure(error));
      return;
    }
    if (generation !== choiceGeneration) return;
    if (isLanguage(stored)) set({ language: stored });
  },
}));
