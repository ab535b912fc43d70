export { useLanguageStore, isLanguage, DEFAULT_LANGUAGE, type Language } from './languageStore';
export { t, translate, useTranslation, type TranslationParams, type TranslateFn } from './translate';
export { translations, type TranslationKey, type Translations } from './catalogue';
export { fixedText, useFixedText } from './fixedText';
