// The three kinds of texts: catalogue texts through `t`; fixed two-language texts written into a
// screen through `fixed`; texts the app shows in French in both languages, marked by `frenchOnly`.
import { useLanguageStore } from './languageStore';

export type FixedFn = (fr: string, en: string) => string;

/** A text written into a screen in both languages: French for "fr", English otherwise. */
export function fixedText(language: string, fr: string, en: string): string {
  return language === 'fr' ? fr : en;
}

/** `fixed` in the current language, for code outside React views (dialogs, callbacks). */
export function fixedNow(fr: string, en: string): string {
  return fixedText(useLanguageStore.getState().language, fr, en);
}

/** A text shown in French whatever the language, by design: not a translation left to do. */
export function frenchOnly<Text extends string>(text: Text): Text {
  return text;
}
