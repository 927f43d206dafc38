/*
 * Tests the ranking of quick reactions, the stored usage record behind it and the hook that reads
 * the list. Each case loads fresh modules, with storage emptied and the date fixed, so no use
 * carries over. Earlier usage has to be written with store before the first read, because the
 * record is loaded once and then kept in memory. Changes from another window are imitated by
 * dispatching storage events by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as OptionsModule from './quick-reaction-options';
import type * as UsageModule from './quick-reaction-usage';

const KEY = 'workspace-message-quick-reactions:v1';
const NOW = new Date('2026-03-10T12:00:00.000Z');

type Modules = typeof OptionsModule & typeof UsageModule;

// Usage lives in module state, so every case starts from a fresh module.
async function freshModules(): Promise<Modules> {
  // After the reset both imports share one new usage module, so a use recorded through one is seen
  // by the other. Window listeners of earlier copies remain, but they touch only their own state.
  vi.resetModules();
  const options = await import('./quick-reaction-options');
  const usage = await import('./quick-reaction-usage');
  return { ...options, ...usage };
}

function store(days: unknown) {
  localStorage.setItem(KEY, JSON.stringify({ days }));
}

function names(list: readonly { emojiName: string }[]) {
  return list.map((option) => option.emojiName);
}

const DEFAULT_ORDER = ['heart', 'thumbs_up', 'joy', 'open_mouth', 'cry', 'clap'];

beforeEach(() => {
  localStorage.clear();
  // Only Date is replaced, which fixes today for the usage window; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('quick reaction options', () => {
  it('offers the six defaults in table order with their own labels when nothing was used', async () => {
    const { quickReactionOptions } = await freshModules();
    const options = quickReactionOptions();
    expect(names(options)).toEqual(DEFAULT_ORDER);
    expect(options.map((option) => option.labelKey)).toEqual([
      'a11y.like',
      'a11y.thumbsUp',
      'a11y.joy',
      'a11y.surprised',
      'a11y.crying',
      'a11y.clap',
    ]);
  });

  it('moves a default used today first and keeps the rest in table order', async () => {
    const { quickReactionOptions, recordQuickReactionUsage } = await freshModules();
    for (let use = 0; use < 5; use += 1) recordQuickReactionUsage('\u{1F44D}');
    expect(names(quickReactionOptions())).toEqual(['thumbs_up', 'heart', 'joy', 'open_mouth', 'cry', 'clap']);
  });

  it('sums a shortcode and its emoji as one reaction', async () => {
    // Joy totals 2 + 1 = 3 and beats the 2 of the thumbs up. Without the summing it would have at
    // most 2, and the tie would put the thumbs up first by table order.
    store({ '2026-03-10': { ':joy:': 2, '\u{1F602}': 1, '\u{1F44D}': 2 } });
    const { quickReactionOptions } = await freshModules();
    expect(names(quickReactionOptions()).slice(0, 2)).toEqual(['joy', 'thumbs_up']);
  });

  // The sums 5, 4 and 3 fill three of the five places. Eyes, star and sparkles tie at 2 for the
  // remaining two, and the names used once miss the limit.
  it('offers the five most used other reactions, equal counts in locale order, labelled as used', async () => {
    store({
      '2026-03-09': { ':rocket:': 5, ':fire:': 4, ':tada:': 3 },
      '2026-03-10': { ':eyes:': 2, ':star:': 2, ':sparkles:': 2, ':zzz:': 1, ':not_an_emoji_name:': 1 },
    });
    const { quickReactionOptions } = await freshModules();
    const others = quickReactionOptions().slice(0, 5);
    // The tied glyphs are sorted here with the same localeCompare, so the expected pair follows
    // the locale of the machine running the test.
    expect(others.map((option) => option.glyph)).toEqual(['\u{1F680}', '\u{1F525}', '\u{1F389}', ...[
      '\u{1F440}', '\u2728', '\u2B50',
    ].sort((a, b) => a.localeCompare(b)).slice(0, 2)]);
    expect(others.every((option) => option.labelKey === 'a11y.quickReaction')).toBe(true);
    expect(quickReactionOptions()).toHaveLength(11);
    // A different limit bypasses the cached list. One other reaction is kept, and it leads because
    // the defaults all have a sum of 0.
    expect(names(quickReactionOptions(1))).toEqual(['\u{1F680}', ...DEFAULT_ORDER]);
  });

  it('shows an unknown shortcode as itself', async () => {
    store({ '2026-03-10': { 'party-parrot': 3 } });
    const { quickReactionOptions } = await freshModules();
    // The hyphen of the stored name becomes an underscore, and the glyph falls back to the name
    // between colons.
    expect(quickReactionOptions()[0]).toEqual({ emojiName: 'party_parrot', labelKey: 'a11y.quickReaction', glyph: ':party_parrot:' });
  });

  it('returns the same list object while the order is unchanged', async () => {
    const { quickReactionOptions, recordQuickReactionUsage } = await freshModules();
    const first = quickReactionOptions();
    expect(quickReactionOptions()).toBe(first);
    // The heart already leads, so this use causes a rebuild but no new order, and the first array
    // is returned.
    recordQuickReactionUsage('\u2764\uFE0F');
    expect(quickReactionOptions()).toBe(first);
    // Two uses are needed: one clap would only tie with the heart at 1, and table order would
    // leave the list as it was.
    recordQuickReactionUsage('\u{1F44F}');
    recordQuickReactionUsage('\u{1F44F}');
    expect(quickReactionOptions()).not.toBe(first);
  });
});

describe('quick reaction usage record', () => {
  it('ignores a use older than seven days and drops it at the next recorded use', async () => {
    // With today at March 10 the window reaches back to March 4, its seventh day, so the nine uses
    // of March 2 do not count.
    store({ '2026-03-02': { '\u{1F44F}': 9 }, '2026-03-04': { '\u{1F622}': 1 } });
    const { quickReactionOptions, recordQuickReactionUsage } = await freshModules();
    expect(names(quickReactionOptions()).slice(0, 2)).toEqual(['cry', 'heart']);
    // The surrounding spaces are trimmed before counting. Recording writes back only the days
    // inside the window, which removes March 2 from storage.
    recordQuickReactionUsage(' \u{1F62E} ');
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({
      days: { '2026-03-04': { '\u{1F622}': 1 }, '2026-03-10': { '\u{1F62E}': 1 } },
    });
  });

  // Clap stands last among the defaults, so a wrongly accepted entry such as the 1.5 would lift it
  // to first place.
  it.each([
    ['a month 13', { '2026-13-01': { '\u{1F44F}': 3 } }],
    ['February 30', { '2026-02-30': { '\u{1F44F}': 3 } }],
    ['a count of 0', { '2026-03-10': { '\u{1F44F}': 0 } }],
    ['a count of -1', { '2026-03-10': { '\u{1F44F}': -1 } }],
    ['a count of 1.5', { '2026-03-10': { '\u{1F44F}': 1.5 } }],
    ['a count as text', { '2026-03-10': { '\u{1F44F}': '3' } }],
    ['a blank reaction', { '2026-03-10': { '  ': 3 } }],
    ['a day that is no object', { '2026-03-10': [3] }],
  ])('drops %s on load', async (_case, days) => {
    store(days);
    const { quickReactionOptions } = await freshModules();
    expect(names(quickReactionOptions())).toEqual(DEFAULT_ORDER);
  });

  // Covers text that does not parse as well as valid JSON of the wrong shape. The use recorded
  // afterwards shows that a bad record does not block new ones.
  it.each(['not json', '[]', '{"days":7}', 'null'])('treats the stored text %s as no usage', async (raw) => {
    localStorage.setItem(KEY, raw);
    const { quickReactionOptions, recordQuickReactionUsage } = await freshModules();
    expect(names(quickReactionOptions())).toEqual(DEFAULT_ORDER);
    recordQuickReactionUsage('\u{1F44F}');
    expect(names(quickReactionOptions())[0]).toBe('clap');
  });

  it('keeps a use in memory when storage refuses the write', async () => {
    const { quickReactionOptions, recordQuickReactionUsage } = await freshModules();
    // The error is thrown after the record in memory has been updated, and the recording function
    // catches it, so the use still counts in this window.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    recordQuickReactionUsage('\u{1F44F}');
    setItem.mockRestore();
    expect(names(quickReactionOptions())[0]).toBe('clap');
  });

  it('records nothing for a blank text', async () => {
    const { recordQuickReactionUsage, quickReactionUsageVersion } = await freshModules();
    recordQuickReactionUsage('   ');
    // An unchanged version means that subscribers were not notified either.
    expect(quickReactionUsageVersion()).toBe(0);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('falls back to the defaults when another window clears storage, and tells subscribers', async () => {
    const { quickReactionOptions, recordQuickReactionUsage, subscribeQuickReactionUsage } = await freshModules();
    recordQuickReactionUsage('\u{1F44F}');
    const listener = vi.fn();
    subscribeQuickReactionUsage(listener);
    localStorage.clear();
    // Browsers do not send a storage event to the window that made the change, so it is dispatched
    // by hand. A null key stands for a full clear.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names(quickReactionOptions())).toEqual(DEFAULT_ORDER);
    // A change under another key is ignored, so the listener count stays at 1.
    window.dispatchEvent(new StorageEvent('storage', { key: 'something-else' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reloads a record another window wrote', async () => {
    const { quickReactionOptions } = await freshModules();
    expect(names(quickReactionOptions())).toEqual(DEFAULT_ORDER);
    store({ '2026-03-10': { '\u{1F622}': 2 } });
    // The first read has already kept an empty record in memory, so the new text would go
    // unnoticed without this event.
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    expect(names(quickReactionOptions())[0]).toBe('cry');
  });

  it('rebuilds the list when midnight UTC passes without a new use', async () => {
    store({ '2026-03-04': { '\u{1F44F}': 2 } });
    const { quickReactionOptions } = await freshModules();
    expect(names(quickReactionOptions())[0]).toBe('clap');
    // The window now starts on March 5, so the only stored day drops out. The usage version has
    // not changed; the day in the cache key alone forces the rebuild.
    vi.setSystemTime(new Date('2026-03-11T00:00:01.000Z'));
    expect(names(quickReactionOptions())).toEqual(DEFAULT_ORDER);
  });
});

describe('useQuickReactionOptions', () => {
  it('follows new uses only while live, and keeps the list it last read otherwise', async () => {
    const { useQuickReactionOptions, recordQuickReactionUsage } = await freshModules();
    const live = renderHook(() => useQuickReactionOptions(true));
    // This hook subscribes to nothing, so the recorded use does not render it again and its result
    // stays as first read.
    const idle = renderHook(() => useQuickReactionOptions(false));
    act(() => {
      recordQuickReactionUsage('\u{1F44F}');
    });
    expect(names(live.result.current)[0]).toBe('clap');
    expect(names(idle.result.current)).toEqual(DEFAULT_ORDER);
    live.unmount();
    idle.unmount();
  });
});
