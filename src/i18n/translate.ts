import { useCallback, useMemo } from 'react';

import { translations, type TranslationKey } from './catalogue';
import { fixedText, type FixedFn } from './fixedText';
import { useLanguageStore } from './languageStore';

/** Parameter values by placeholder name; applied in the order the caller wrote them. */
export type TranslationParams = Record<string, string | number>;

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function lookup(table: Record<string, string>, key: string): string {
  // Own entries only: "toString" and the like are not catalogue keys.
  return hasOwn(table, key) ? table[key] : '';
}

/** The text of `key` in `language`, falling back to French, then to the key itself. */
export function translate(language: string, key: TranslationKey, params?: TranslationParams): string {
  const table: Record<string, string> = hasOwn(translations, language)
    ? translations[language as keyof typeof translations]
    : translations.fr;
  let text = lookup(table, key) || lookup(translations.fr, key) || key;
  if (!params) return text;
  for (const [name, value] of Object.entries(params)) {
    const placeholder = `{${name}}`;
    const at = text.indexOf(placeholder);
    if (at === -1) continue;
    // Sliced rather than String.replace, which would read "$&" and the like inside the value.
    text = text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
  }
  return text;
}

/** Translation in the current language, for code outside React views (dialogs, callbacks). */
export function t(key: TranslationKey, params?: TranslationParams): string {
  return translate(useLanguageStore.getState().language, key, params);
}

export type TranslateFn = (key: TranslationKey, params?: TranslationParams) => string;

/**
 * The one way a view gets its texts: `t` for the catalogue and `fixed` for its own two-language texts,
 * both bound to the current language, new on every change so screens show their texts again.
 */
export function useTranslation() {
  const language = useLanguageStore((state) => state.language);
  const setLanguage = useLanguageStore((state) => state.setLanguage);
  const boundT = useCallback<TranslateFn>((key, params) => translate(language, key, params), [language]);
  const fixed = useCallback<FixedFn>((fr, en) => fixedText(language, fr, en), [language]);
  return useMemo(() => ({ t: boundT, fixed, language, setLanguage }), [boundT, fixed, language, setLanguage]);
}
