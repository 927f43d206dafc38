/*
 * Checks the React hook against the page-wide locale runtime, counting renders to show that a
 * component redraws only when the language really changes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { i18nAccess } from './i18n-access';
import { SUPPORTED_LOCALES } from './runtime/locales';
import { getLocale, setLocale } from './runtime-instance';

describe('i18nAccess', () => {
  const initial = getLocale();
  // The runtime is shared by the whole module, so the starting locale is put back after each test.
  afterEach(() => act(() => setLocale(initial)));

  it('redraws with a new t only when the locale changes', () => {
    act(() => setLocale('en'));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return i18nAccess();
    });
    const first = result.current;
    expect(first.locale).toBe('en');
    expect(first.supportedLocales).toBe(SUPPORTED_LOCALES);
    expect(first.t('common.cancel')).toBe('Cancel');

    const rendersBefore = renders;
    // Choosing the current locale again leaves the hook's snapshot equal, so no render follows.
    act(() => setLocale('en'));
    expect(renders).toBe(rendersBefore);

    act(() => result.current.setLocale('ru'));
    expect(result.current.locale).toBe('ru');
    expect(result.current.t).not.toBe(first.t);
    expect(result.current.t('common.cancel')).toBe('Отмена');
    expect(document.documentElement.lang).toBe('ru');
  });
});
