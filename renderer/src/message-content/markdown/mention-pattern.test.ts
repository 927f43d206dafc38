/*
 * Checks which mention and emoji forms are found and at which index, and that searches sharing one
 * global pattern do not disturb each other.
 */
import { describe, expect, it } from 'vitest';
import { matchMentionsAndEmoji } from './mention-pattern';

const UUID = '0b6c1f4e-7d2a-4c3b-9e8f-1a2b3c4d5e6f';
const kindsOf = (text: string) => matchMentionsAndEmoji(text).map((match) => [match.kind, match.index]);

describe('mention and emoji matches', () => {
  it.each([
    ['plain words only', []],
    [`hi <@${UUID}> and @anna :wave:`, [['uuid-mention', 3], ['name-mention', 46], ['emoji', 53]]],
    ['mail@example.test at 10:30', []],
    ['(@boris) :+1:', [['name-mention', 0], ['emoji', 9]]],
  ])('finds the forms in %j', (text, expected) => {
    expect(kindsOf(text)).toEqual(expected);
  });

  it('starts every search afresh, also one made while the matches of another are being read', () => {
    const codesOf = (text: string) => matchMentionsAndEmoji(text).map((match) => (match.kind === 'emoji' ? match.code : ''));
    // The inner search runs inside the map callback, once per outer match. A lastIndex left over
    // from either search would drop codes from these lists.
    const nested = matchMentionsAndEmoji(':one: :two:').map((match) => [match.index, codesOf(':x: :y: :z:')]);
    expect(nested).toEqual([[0, ['x', 'y', 'z']], [6, ['x', 'y', 'z']]]);
    expect(codesOf(':one: :two: :three:')).toEqual(['one', 'two', 'three']);
  });
});
