/*
 * Checks when the formatter cache hands back the same object and when it makes a new one.
 * loadCache gives each case fresh modules, a page whose visibility can be set and a spy that
 * counts constructor calls. Each case ends with remove, which belongs to the listeners installed
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlPage } from '../monitors/fake-page';

async function loadCache() {
  // The reset comes before both imports, so the cache starts empty and shares one fresh
  // window-activity instance with this test.
  vi.resetModules();
  const page = controlPage();
  const activity = await import('../monitors/window-activity');
  const remove = activity.installVisibilityListeners();
  const cache = await import('./date-formatter-cache');
  const made = vi.spyOn(Intl, 'DateTimeFormat');
  return { page, cache, made, remove };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('date formatter cache', () => {
  it('reuses a formatter per preset and locale, and forgets them when the page shows again', async () => {
    const { page, cache, made, remove } = await loadCache();
    const first = cache.getDateFormatter('compact', 'ru-RU');
    expect(cache.getDateFormatter('compact', 'ru-RU')).toBe(first);
    expect(cache.getDateFormatter('compact')).not.toBe(first);
    // One call for 'ru-RU' and one for the system locale; the repeated request was served from the
    // cache.
    expect(made).toHaveBeenCalledTimes(2);

    page.setVisible(false);
    expect(cache.getDateFormatter('compact', 'ru-RU')).toBe(first);
    page.setVisible(true);
    expect(cache.getDateFormatter('compact', 'ru-RU')).not.toBe(first);
    remove();
  });

  it('forgets them when the preferred languages change', async () => {
    const { cache, remove } = await loadCache();
    const first = cache.getDateFormatter('joined');
    window.dispatchEvent(new Event('languagechange'));
    expect(cache.getDateFormatter('joined')).not.toBe(first);
    remove();
  });

  it('empties itself before holding a thirteenth formatter', async () => {
    const { cache, made, remove } = await loadCache();
    const locales = ['en-US', 'en-GB', 'ru-RU', 'de-DE'];
    const presets = ['compact', 'dated', 'joined'] as const;
    const first = cache.getDateFormatter('compact', 'en-US');
    for (const locale of locales) for (const preset of presets) cache.getDateFormatter(preset, locale);
    // Four locales times three presets make 12. The formatter made before the loop is reused
    // inside it, so it does not add a thirteenth.
    expect(made).toHaveBeenCalledTimes(12);
    // Finds the cache full, so everything is dropped before this one is stored.
    cache.getDateFormatter('compact', 'fr-FR');
    expect(cache.getDateFormatter('compact', 'en-US')).not.toBe(first);
    remove();
  });
});
