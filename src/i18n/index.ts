export { useLanguageStore, isLanguage, DEFAULT_LANGUAGE, type Language } from './languageStore';
export { t, translate, useTranslation, type TranslationParams, type TranslateFn } from './translate';
export { translations, type TranslationKey, type Translations } from './catalogue';
export { fixedNow, fixedText, frenchOnly, type FixedFn } from './fixedText';
