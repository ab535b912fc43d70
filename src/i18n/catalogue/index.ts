import { en } from './en';
import { fr, type TranslationKey } from './fr';

export type { TranslationKey };

/** One table per language, every table holding the same keys. */
export type Translations = Record<TranslationKey, string>;

export const translations: Record<'fr' | 'en', Translations> = { fr, en };
