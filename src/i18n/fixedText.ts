import { useCallback } from 'react';

import { useLanguageStore } from './languageStore';

/** A text written into a screen in both languages: French for "fr", English otherwise. */
export function fixedText(language: string, fr: string, en: string): string {
  return language === 'fr' ? fr : en;
}

/** `fixedText` bound to the current language. */
export function useFixedText(): (fr: string, en: string) => string {
  const language = useLanguageStore((state) => state.language);
  return useCallback((fr: string, en: string) => fixedText(language, fr, en), [language]);
}
