import { dictionaries, dictionaryLoaders } from './dictionaries';
import { browserLocaleEnvironment } from './runtime/locale-environment';
import { createLocaleRuntime } from './runtime/locale-runtime';

// The locale is one value for the whole page, so a single runtime serves every account.
export const localeRuntime = createLocaleRuntime(dictionaries, browserLocaleEnvironment, dictionaryLoaders);

export const translate = localeRuntime.translate;
export const getLocale = localeRuntime.getLocale;
export const setLocale = localeRuntime.setLocale;
export const detectLocale = localeRuntime.detectLocale;
export const bindLocaleScope = localeRuntime.bindLocaleScope;
export const subscribeLocale = localeRuntime.subscribeLocale;
export const whenLocaleReady = localeRuntime.whenLocaleReady;
export const loadDictionary = localeRuntime.loadDictionary;
