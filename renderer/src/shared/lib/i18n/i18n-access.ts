import { useCallback, useSyncExternalStore } from 'react';
import type { TranslationVars } from './runtime/interpolate';
import { SUPPORTED_LOCALES, type LocaleId, type LocaleOption } from './runtime/locales';
import { getLocale, setLocale, subscribeLocale, translate } from './runtime-instance';

export interface I18nAccess {
  t: (key: string, variables?: TranslationVars) => string;
  locale: LocaleId;
  setLocale: (locale: string) => void;
  supportedLocales: readonly LocaleOption[];
}

function useI18nAccess(): I18nAccess {
  // The snapshot is the locale, so a screen redraws only when the language really changed.
  const locale = useSyncExternalStore(subscribeLocale, getLocale, getLocale);
  // A new identity per locale lets memoised children that take `t` follow a language switch.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const t = useCallback((key: string, variables?: TranslationVars) => translate(key, variables), [locale]);
  return { t, locale, setLocale, supportedLocales: SUPPORTED_LOCALES };
}

/** The screens' hook: call it like any hook, at the top of a component. */
export const i18nAccess = useI18nAccess;
