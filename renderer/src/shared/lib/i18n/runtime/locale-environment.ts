import type { LocaleId } from './locales';

/** What the runtime needs from the page; tests hand in their own. */
export interface LocaleEnvironment {
  hasWindow(): boolean;
  /** May throw: storage can be disabled or full. */
  readStorage(key: string): string | null;
  writeStorage(key: string, value: string): void;
  /** The browser's single preferred language, or null without a navigator. */
  preferredLanguage(): string | null;
  setDocumentLanguage(locale: LocaleId): void;
}

export const browserLocaleEnvironment: LocaleEnvironment = {
  hasWindow: () => typeof window !== 'undefined',
  readStorage: (key) => window.localStorage.getItem(key),
  writeStorage: (key, value) => window.localStorage.setItem(key, value),
  preferredLanguage: () => (typeof navigator === 'undefined' ? null : (navigator.language ?? '')),
  setDocumentLanguage: (locale) => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = locale;
  },
};
