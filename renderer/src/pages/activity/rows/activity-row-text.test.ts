/*
 * Checks how a row's place label is built from stream and topic, and that an unparsable time gives
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/lib/i18n/translate';
import { activityRowPlace, activityRowTime } from './activity-row-text';

describe('activity row texts', () => {
  // The cases cover trimming, a blank topic, a private stream that ignores its topic, and a blank
  // or unknown stream that hides even a named topic.
  it.each([
    [{ name: ' Ops ', isPrivate: false }, { name: ' CI ' }, 'Ops · CI'],
    [{ name: 'Ops', isPrivate: false }, { name: '  ' }, 'Ops'],
    [{ name: 'Anna', isPrivate: true }, { name: 'x' }, 'Private · Anna'],
    [{ name: '   ', isPrivate: false }, { name: 'CI' }, ''],
    [undefined, { name: 'CI' }, ''],
  ])('places %o / %o as %j', (stream, topic, expected) => {
    // The private label is translated, so the locale is fixed before comparing.
    setLocale('en');
    expect(activityRowPlace(stream, topic)).toBe(expected);
  });

  it('shows no time for an unparsable one', () => {
    expect(activityRowTime({ createdAt: 'later' })).toBe('');
  });
});
