// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { bubbleContentOf } from './bubble-content-cache';

const ANNA = '11111111-2222-4333-8444-555555555555';
let text = 0;
/** A text no other case has rendered. */
const fresh = (body: string) => `${body} (${(text += 1)})`;
/**
 * A spy resolver, so a case can count how often it was asked. Each known name gets the same UUID,
 * which leaves the display text as the one difference between two directories.
 */
const directory = (names: Record<string, string>) =>
  vi.fn((name: string) => (names[name] ? { userUuid: ANNA, displayText: names[name] } : null));

afterEach(() => {
  setLocale('en');
});

describe('kept bubble bodies', () => {
  it('serve a body without mentions to any resolver, and one with mentions while its names resolve alike', () => {
    const plain = fresh('Release **today**');
    // No mention is recorded for this text, so the check over its answers holds for whatever
    // resolver comes next, undefined included.
    const first = bubbleContentOf(plain, 'message', directory({}), true);
    expect(bubbleContentOf(plain, 'message', directory({ anna: 'Anna' }), true)).toBe(first);
    expect(bubbleContentOf(plain, 'message', undefined, true)).toBe(first);

    const mention = fresh('Ask @anna');
    const named = bubbleContentOf(mention, 'message', directory({ anna: 'Anna Petrova' }), true);
    expect(named.html).toContain('Anna Petrova');
    // Another directory (a presence change, another user joining) that names her alike.
    const alike = directory({ anna: 'Anna Petrova', boris: 'Boris' });
    expect(bubbleContentOf(mention, 'message', alike, true)).toBe(named);
    expect(bubbleContentOf(mention, 'message', alike, true)).toBe(named);
    // The first lookup asks about anna and stores this resolver on the body; the second matches
    // that stored resolver and asks nothing.
    expect(alike).toHaveBeenCalledTimes(1);
  });

  it('render again when a name the body uses resolves otherwise, or the language or the presentation changes', () => {
    const mention = fresh('Ask @anna');
    const named = bubbleContentOf(mention, 'message', directory({ anna: 'Anna Petrova' }), true);
    const renamed = bubbleContentOf(mention, 'message', directory({ anna: 'Anna Smirnova' }), true);
    expect(renamed).not.toBe(named);
    expect(renamed.html).toContain('Anna Smirnova');
    // Without a resolver the name answers undefined, which differs from the recorded Anna
    // Smirnova, so the body is rendered again.
    const unknown = bubbleContentOf(mention, 'message', undefined, true);
    expect(unknown).not.toBe(renamed);
    expect(unknown.html).not.toContain('Anna Smirnova');

    const plain = fresh('Release today');
    const english = bubbleContentOf(plain, 'message', undefined, true);
    expect(bubbleContentOf(plain, 'message', undefined, false)).not.toBe(english);
    setLocale(getLocale() === 'en' ? 'ru' : 'en');
    expect(bubbleContentOf(plain, 'message', undefined, true)).not.toBe(english);
  });
});
