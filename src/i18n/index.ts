export { useLanguageStore, isLanguage, type Language } from './languageStore';
export { t, translate, useTranslation, type TranslateFn } from './translate';
export { type TranslationKey } from './catalogue';
export { fixedNow, fixedText, frenchOnly } from './fixedText';
