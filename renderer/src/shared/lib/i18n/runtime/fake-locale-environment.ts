import type { LocaleEnvironment } from './locale-environment';
import type { LocaleId } from './locales';

/** An in-memory page: storage, browser language and document language that tests can steer. */
export interface FakeLocaleEnvironment extends LocaleEnvironment {
  storage: Map<string, string>;
  language: string | null;
  window: boolean;
  failReads: boolean;
  failWrites: boolean;
  documentLanguage: LocaleId | null;
}

export function createFakeLocaleEnvironment(initial: Partial<Pick<FakeLocaleEnvironment, 'language' | 'window'>> = {}): FakeLocaleEnvironment {
  const environment: FakeLocaleEnvironment = {
    storage: new Map(),
    language: initial.language ?? 'en-US',
    window: initial.window ?? true,
    failReads: false,
    failWrites: false,
    documentLanguage: null,
    hasWindow: () => environment.window,
    readStorage: (key) => {
      if (environment.failReads) throw new Error('storage disabled');
      // A missing key gives null, as localStorage does, while a stored empty string is returned
      // unchanged.
      return environment.storage.get(key) ?? null;
    },
    writeStorage: (key, value) => {
      if (environment.failWrites) throw new Error('quota exceeded');
      environment.storage.set(key, value);
    },
    preferredLanguage: () => environment.language,
    setDocumentLanguage: (locale) => {
      environment.documentLanguage = locale;
    },
  };
  return environment;
}
