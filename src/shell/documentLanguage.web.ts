import { useEffect } from 'react';

import { useLanguageStore } from '../i18n';

/** Declares the interface language on the page, so screen readers and the browser read it as such. */
export function useDocumentLanguage(): void {
  const language = useLanguageStore((state) => state.language);
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
}
