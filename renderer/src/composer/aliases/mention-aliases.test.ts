/*
 * Follows a mention from the directory entry to the sent link: choosing the visible name,
 * inserting it at the caret, and converting it to markdown. The conversion cases concentrate on
 * where a name may begin and end.
 */
import { describe, expect, it } from 'vitest';
import { convertMentionAliases, insertMentionText, mentionAliasesFor, type MentionAlias } from './mention-aliases';

const anna = '11111111-1111-4111-8111-111111111111';
const annaMaria = '22222222-2222-4222-8222-222222222222';
const annaTwo = '33333333-3333-4333-8333-333333333333';

describe('mentionAliasesFor', () => {
  it('adds the username only where two users share a display name, and the link keeps the bare name', () => {
    const aliases = mentionAliasesFor([
      { userUuid: anna, displayName: 'Anna', username: 'anna' },
      { userUuid: annaTwo, displayName: 'Anna', username: 'anna2' },
      { userUuid: annaMaria, displayName: 'Anna Maria', username: 'am' },
    ]);
    // Both Annas get their username, not just the second, while Anna Maria is a different display
    // name and stays bare.
    expect(aliases.map((alias) => alias.visibleText)).toEqual(['Anna (anna)', 'Anna (anna2)', 'Anna Maria']);
    expect(convertMentionAliases('@Anna (anna2) hi', aliases)).toBe(`[Anna](urn:user:${annaTwo}) hi`);
  });
});

describe('insertMentionText', () => {
  it('replaces the trigger and query and puts the caret after the blank', () => {
    expect(insertMentionText('hi @an!', 3, 6, 'Anna')).toEqual({ value: 'hi @Anna !', cursorPosition: 9 });
  });
});

describe('convertMentionAliases', () => {
  // `Anna` is a prefix of `Anna Maria`, so the longer name has to win. The Cyrillic name checks
  // that the word boundaries work beyond ASCII letters.
  const aliases: MentionAlias[] = [
    { userUuid: anna, displayName: 'Anna', visibleText: 'Anna' },
    { userUuid: annaMaria, displayName: 'Anna Maria', visibleText: 'Anna Maria' },
    { userUuid: annaTwo, displayName: 'Ольга', visibleText: 'Ольга' },
  ];
  it.each([
    ['@Anna Maria, hi', `[Anna Maria](urn:user:${annaMaria}), hi`],
    ['@Anna, hi', `[Anna](urn:user:${anna}), hi`],
    ['@Annab', '@Annab'],
    ['x@Anna', 'x@Anna'],
    ['(@Anna)', `([Anna](urn:user:${anna}))`],
    ['@Anna.', '@Anna.'],
    ['@Ольгаи', '@Ольгаи'],
    ['ж@Ольга', 'ж@Ольга'],
    ['@Ольга @Anna', `[Ольга](urn:user:${annaTwo}) [Anna](urn:user:${anna})`],
  ])('%s', (text, expected) => {
    expect(convertMentionAliases(text, aliases)).toBe(expected);
  });

  it('matches names with pattern characters literally and ignores blank aliases', () => {
    // Unescaped, the `+` would act as a quantifier and the name would not match itself. The second
    // alias has only blanks as its visible text and is dropped from the pattern.
    const tricky: MentionAlias[] = [
      { userUuid: anna, displayName: 'a+b (x)', visibleText: 'a+b (x)' },
      { userUuid: annaTwo, displayName: 'blank', visibleText: '  ' },
    ];
    expect(convertMentionAliases('@a+b (x) @aab', tricky)).toBe(`[a\\+b \\(x\\)](urn:user:${anna}) @aab`);
  });
});
