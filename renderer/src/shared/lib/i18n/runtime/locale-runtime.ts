import { reportUnexpectedError } from '../../logging/log-helpers';
import { lookupText, type Dictionaries, type DictionaryLoaders, type DictionaryTree } from './dictionary-tree';
import { interpolate, type TranslationValue, type TranslationVars } from './interpolate';
import type { LocaleEnvironment } from './locale-environment';
import {
  EMPTY_LOCALE_SCOPE,
  localeScopeSignature,
  localeStorageKey,
  normalizeLocaleScope,
  type LocaleScope,
  type LocaleScopeBinding,
} from './locale-scope';
import { DEFAULT_LOCALE, isSupportedLocale, type LocaleId } from './locales';
import { pluralCategory } from './plural-category';

export interface LocaleRuntime {
  translate(key: string, variables?: TranslationVars): string;
  getLocale(): LocaleId;
  setLocale(locale: string): void;
  detectLocale(scope?: LocaleScope): LocaleId;
  bindLocaleScope(binding?: LocaleScopeBinding | null): void;
  subscribeLocale(listener: () => void): () => void;
  /** Settles once the language last asked for is shown, or its catalog failed to load. */
  whenLocaleReady(): Promise<void>;
  /** Fetches a language's catalog ahead of its use; settles either way. */
  loadDictionary(locale: LocaleId): Promise<void>;
}

function countToNumber(count: TranslationValue): number {
  try {
    return Number(count);
  } catch {
    return Number.NaN;
  }
}

export function createLocaleRuntime(dictionaries: Dictionaries, environment: LocaleEnvironment, loaders: DictionaryLoaders = {}): LocaleRuntime {
  const catalogs: Partial<Record<LocaleId, DictionaryTree>> = { ...dictionaries };
  const loading = new Map<LocaleId, Promise<void>>();
  let scopeGetter: () => LocaleScope = () => EMPTY_LOCALE_SCOPE;
  let endScopeSubscription: (() => void) | null = null;
  let scopeSignature = localeScopeSignature(EMPTY_LOCALE_SCOPE);
  const listeners = new Set<() => void>();

  const readScope = (): LocaleScope => {
    try {
      return normalizeLocaleScope(scopeGetter());
    } catch {
      return EMPTY_LOCALE_SCOPE;
    }
  };

  const readStoredLocale = (scope: LocaleScope): string | null => {
    try {
      const key = localeStorageKey(scope.scopeKey);
      const value = environment.readStorage(key);
      if (value !== null) return value;
      // Choices of earlier versions were kept per session instance; they are read, never migrated.
      if (scope.legacyScopeKey === null) return null;
      const legacyKey = localeStorageKey(scope.legacyScopeKey);
      return legacyKey === key ? null : environment.readStorage(legacyKey);
    } catch {
      return null;
    }
  };

  const detectLocale = (scope: LocaleScope = readScope()): LocaleId => {
    if (!environment.hasWindow()) return DEFAULT_LOCALE;
    const stored = readStoredLocale(scope);
    if (stored && isSupportedLocale(stored)) return stored;
    const language = environment.preferredLanguage();
    if (language === null) return DEFAULT_LOCALE;
    const prefix = language.slice(0, 2);
    return isSupportedLocale(prefix) ? prefix : DEFAULT_LOCALE;
  };

  // English is always there; a detected language takes over once its catalog is.
  let currentLocale: LocaleId = DEFAULT_LOCALE;

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        reportUnexpectedError('i18n', error);
      }
    }
  };

  // A catalog that arrives tells nobody by itself: a language is applied only once its texts are
  // there (see `requestLocale`), so every screen and every cache keyed by the locale switches once.
  const loadDictionary = (locale: LocaleId): Promise<void> => {
    const load = loaders[locale];
    if (catalogs[locale] || !load) return Promise.resolve();
    let pending = loading.get(locale);
    if (!pending) {
      pending = load().then(
        (tree) => {
          catalogs[locale] = tree;
        },
        (error: unknown) => {
          loading.delete(locale);
          reportUnexpectedError('i18n', error, { locale });
        },
      );
      loading.set(locale, pending);
    }
    return pending;
  };

  const applyLocale = (locale: LocaleId) => {
    currentLocale = locale;
    environment.setDocumentLanguage(locale);
    notify();
  };

  // Screens redraw when the locale changes, never when a catalog arrives: switching before the
  // texts are there would leave them drawn with the English fallback under the new locale.
  let requests = 0;
  let lastRequest: Promise<void> = Promise.resolve();
  const requestLocale = (locale: LocaleId) => {
    const request = ++requests;
    if (catalogs[locale] || !loaders[locale]) {
      lastRequest = Promise.resolve();
      applyLocale(locale);
      return;
    }
    lastRequest = loadDictionary(locale).then(() => {
      // A later choice or owner change wins; a failed load keeps the language shown until a new try.
      if (request === requests && catalogs[locale]) applyLocale(locale);
    });
  };

  applyLocale(currentLocale);
  requestLocale(detectLocale(EMPTY_LOCALE_SCOPE));

  const setLocale = (locale: string) => {
    if (!isSupportedLocale(locale)) return;
    if (environment.hasWindow()) {
      try {
        environment.writeStorage(localeStorageKey(readScope().scopeKey), locale);
      } catch {
        // The running client still switches; only the next start forgets the choice.
      }
    }
    requestLocale(locale);
  };

  const bindLocaleScope = (binding?: LocaleScopeBinding | null) => {
    endScopeSubscription?.();
    endScopeSubscription = null;
    scopeGetter = binding ? binding.getScope : () => EMPTY_LOCALE_SCOPE;
    const scope = readScope();
    scopeSignature = localeScopeSignature(scope);
    requestLocale(detectLocale(scope));
    if (!binding?.subscribe || !environment.hasWindow()) return;
    endScopeSubscription = binding.subscribe(() => {
      const next = readScope();
      const signature = localeScopeSignature(next);
      // Token refreshes and profile edits keep the owner: nothing to do for them.
      if (signature === scopeSignature) return;
      scopeSignature = signature;
      requestLocale(detectLocale(next));
    });
  };

  const translate = (key: string, variables?: TranslationVars): string => {
    const english = catalogs.en;
    const dictionary = catalogs[currentLocale] ?? english;
    let text: string | null = null;
    if (variables && Object.hasOwn(variables, 'count')) {
      const category = pluralCategory(currentLocale, countToNumber(variables.count));
      text = lookupText(dictionary, `${key}_${category}`) ?? lookupText(dictionary, `${key}_other`);
    }
    text ??= lookupText(dictionary, key) ?? lookupText(english, key);
    if (text === null) return key;
    return variables ? interpolate(text, variables) : text;
  };

  return {
    translate,
    getLocale: () => currentLocale,
    setLocale,
    detectLocale,
    bindLocaleScope,
    whenLocaleReady: () => lastRequest,
    loadDictionary,
    subscribeLocale: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
