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
  /** Settles once the current locale's catalog is there (at once when it needs no loading). */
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

  let currentLocale: LocaleId = detectLocale(EMPTY_LOCALE_SCOPE);

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        reportUnexpectedError('i18n', error);
      }
    }
  };

  // Until its catalog arrives a language reads as English; the listeners hear when it is there.
  const loadDictionary = (locale: LocaleId): Promise<void> => {
    const load = loaders[locale];
    if (catalogs[locale] || !load) return Promise.resolve();
    let pending = loading.get(locale);
    if (!pending) {
      pending = load().then(
        (tree) => {
          catalogs[locale] = tree;
          if (currentLocale === locale) notify();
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
    void loadDictionary(locale);
    notify();
  };

  applyLocale(currentLocale);

  const setLocale = (locale: string) => {
    if (!isSupportedLocale(locale)) return;
    if (environment.hasWindow()) {
      try {
        environment.writeStorage(localeStorageKey(readScope().scopeKey), locale);
      } catch {
        // The running client still switches; only the next start forgets the choice.
      }
    }
    applyLocale(locale);
  };

  const bindLocaleScope = (binding?: LocaleScopeBinding | null) => {
    endScopeSubscription?.();
    endScopeSubscription = null;
    scopeGetter = binding ? binding.getScope : () => EMPTY_LOCALE_SCOPE;
    const scope = readScope();
    scopeSignature = localeScopeSignature(scope);
    applyLocale(detectLocale(scope));
    if (!binding?.subscribe || !environment.hasWindow()) return;
    endScopeSubscription = binding.subscribe(() => {
      const next = readScope();
      const signature = localeScopeSignature(next);
      // Token refreshes and profile edits keep the owner: nothing to do for them.
      if (signature === scopeSignature) return;
      scopeSignature = signature;
      applyLocale(detectLocale(next));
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
    whenLocaleReady: () => loadDictionary(currentLocale),
    loadDictionary,
    subscribeLocale: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
