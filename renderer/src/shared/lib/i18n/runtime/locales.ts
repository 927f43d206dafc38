export type LocaleId = 'ru' | 'en';

export interface LocaleOption {
  id: LocaleId;
  label: string;
  nativeLabel: string;
}

export const SUPPORTED_LOCALES: readonly LocaleOption[] = Object.freeze([
  Object.freeze({ id: 'ru', label: 'Russian', nativeLabel: 'Русский' }),
  Object.freeze({ id: 'en', label: 'English', nativeLabel: 'English' }),
]);

export const DEFAULT_LOCALE: LocaleId = 'en';

// Exact ids only: "EN", "en-US" and "ru_RU" are not locales of this client.
export function isSupportedLocale(value: unknown): value is LocaleId {
  return typeof value === 'string' && SUPPORTED_LOCALES.some((option) => option.id === value);
}
