export { bindLocaleScope, detectLocale, getLocale, loadDictionary, setLocale, subscribeLocale, translate, whenLocaleReady } from './runtime-instance';
export { i18nAccess, type I18nAccess } from './i18n-access';
export { DEFAULT_LOCALE, SUPPORTED_LOCALES, isSupportedLocale, type LocaleId, type LocaleOption } from './runtime/locales';
export { LOCALE_STORAGE_KEY, localeStorageKey, type LocaleScope, type LocaleScopeBinding } from './runtime/locale-scope';
export type { TranslationValue, TranslationVars } from './runtime/interpolate';
