/*
 * Checks the order and filtering of the user suggestions by running rankMentionSuggestions over
 * small hand-made user lists. The first tests type queries and so exercise the match tiers, while
 * the later ones mostly use an empty query, which puts all users on one tier and leaves the
 * context score and the tie-breakers to decide. Names are compared as whole arrays, so a wrong
 * order fails as surely as a wrong member.
 */
import { describe, expect, it } from 'vitest';
import { rankMentionSuggestions, type MentionRankingContext } from './mention-ranking';
import type { MentionSuggestion } from './mention-suggestion';

function user(userUuid: string, displayName: string, username = '', email = ''): MentionSuggestion {
  return { userUuid, displayName, username, email, status: null };
}

/**
 * Null channelMemberUuids means the member list is unknown, which is different from an empty set:
 * no one is then marked as outside the channel.
 */
const emptyContext: MentionRankingContext = { selfUserUuid: null, channelMemberUuids: null, recentAuthorUuids: [], dmPartnerUuids: [] };
const names = (list: MentionSuggestion[]) => list.map((each) => each.displayName);

describe('rankMentionSuggestions', () => {
  const directory = [
    user('a0000000-0000-4000-8000-000000000001', 'Ivan Petrov', 'ipetrov', 'ivan@corp.test'),
    user('b0000000-0000-4000-8000-000000000002', 'Iva', 'iva'),
    user('c0000000-0000-4000-8000-000000000003', 'Zoë Élan', 'zoe'),
    user('d0000000-0000-4000-8000-000000000004', 'Dmitry', 'dmitry', 'boss@corp.test'),
    user('e0000000-0000-4000-8000-0000000abcde', 'Kira', 'kira'),
  ];

  // "corp" is found only in two email domains, so the shorter name wins: Dmitry (6) before Ivan
  // Petrov (11). "abc" is one character short of the minimum for a uuid match, while "abcd"
  // reaches it and finds Kira.
  it.each([
    ['iva', ['Iva', 'Ivan Petrov']],
    ['petr', ['Ivan Petrov']],
    ['i.p', ['Ivan Petrov']],
    ['elan', ['Zoë Élan']],
    ['élan', ['Zoë Élan']],
    ['boss', ['Dmitry']],
    ['corp', ['Dmitry', 'Ivan Petrov']],
    ['abc', []],
    ['abcd', ['Kira']],
  ])('%s', (query, expected) => {
    expect(names(rankMentionSuggestions(query, directory))).toEqual(expected);
  });

  it('puts a word pair at the word tier, ahead of a text match inside a name', () => {
    const people = [user('u1', 'Maxi Pad', 'xip'), user('u2', 'Mira Pavlova', 'mpav')];
    // "m.p" starts no single word; both words of the query start words of Mira's name.
    expect(names(rankMentionSuggestions('m.p', people))).toEqual(['Maxi Pad', 'Mira Pavlova']);
    // "ip" is found only inside the username "xip", which is tier 3.
    expect(names(rankMentionSuggestions('ip', people))).toEqual(['Maxi Pad']);
  });

  it('orders an empty query by context score, then by name, then by uuid, and keeps 8', () => {
    // Names run backwards from "Name L" (u00) to "Name A" (u11), so input order cannot pass for
    // sorted order.
    const many = Array.from({ length: 12 }, (_, index) => user(`u${String(index).padStart(2, '0')}`, `Name ${String.fromCharCode(76 - index)}`));
    const context = { ...emptyContext, recentAuthorUuids: ['u05'] };
    const ranked = rankMentionSuggestions('', many, { context, maxResults: 8 });
    expect(ranked).toHaveLength(8);
    expect(ranked[0]?.userUuid).toBe('u05');
    expect(names(ranked).slice(1, 3)).toEqual(['Name A', 'Name B']);
    const twins = [user('u2', 'Same'), user('u1', 'Same')];
    expect(rankMentionSuggestions('', twins).map((each) => each.userUuid)).toEqual(['u1', 'u2']);
    expect(rankMentionSuggestions('', many, { maxResults: -1 })).toEqual([]);
  });

  it('prefers the shorter name at one tier and score only with a query', () => {
    const pair = [user('u1', 'Anna Karenina'), user('u2', 'Anna')];
    expect(names(rankMentionSuggestions('an', pair))).toEqual(['Anna', 'Anna Karenina']);
  });

  it('scores the newest author 4000 above a stranger and the 21st author nothing', () => {
    const authors = Array.from({ length: 21 }, (_, index) => `a${index}`);
    const people = [user('a0', 'Zed'), user('a20', 'Amy'), user('x', 'Bob')];
    // The scores are 4000 for a0, 0 for a20 (position 20 is past the ranked ones) and -5000 for x,
    // the user's own entry.
    const context = { ...emptyContext, recentAuthorUuids: authors, selfUserUuid: 'x' };
    expect(names(rankMentionSuggestions('', people, { context }))).toEqual(['Zed', 'Amy', 'Bob']);
  });

  it('adds members, direct partners and frecency, and marks who is outside the channel', () => {
    const people = [user('m', 'Member'), user('d', 'Partner'), user('f', 'Frequent'), user('s', 'Stranger')];
    const context: MentionRankingContext = {
      ...emptyContext,
      channelMemberUuids: new Set(['m']),
      dmPartnerUuids: ['d'],
      frecencyByUserUuid: new Map([['f', 30]]),
    };
    const ranked = rankMentionSuggestions('', people, { context });
    // The scores are 1500, 1200, 600 (frecency 30 is capped at 10, times 60) and 0.
    expect(names(ranked)).toEqual(['Member', 'Partner', 'Frequent', 'Stranger']);
    expect(ranked.map((each) => each.outsideChannel)).toEqual([false, true, true, true]);
    expect(rankMentionSuggestions('', people)[0]?.outsideChannel).toBeUndefined();
  });
});
