/*
 * Checks shortcode lookup from the spelling a user types down to the resulting code points, then
 * the normalisation, the index building and the code conversion on their own. The last group
 * compares the unpacked tables with the emoji data package and pins some of their rows, so a
 * mistake in packing or unpacking shows up there.
 */
import { describe, expect, it } from 'vitest';
import { buildUnicodeByShortcode, emojiForShortcode, normalizeShortcode } from './emoji-shortcodes';
import emojibaseShortcodes from 'emojibase-data/en/shortcodes/emojibase.json';
import { EMOJI_ALIAS_UNIFIED_BY_SHORTCODE, EMOJI_SHORTCODES_BY_UNIFIED } from './emoji-tables';
import { unifiedCodeToEmoji } from './unified-code';

/**
 * Builds expected strings from numbers, so that joiners and variation selectors, which are
 * invisible in text, can be read in the rows.
 */
const emoji = (...codePoints: number[]) => String.fromCodePoint(...codePoints);

describe('emojiForShortcode', () => {
  it.each(['thumbs_up', ':thumbs_up:', 'THUMBS_UP', 'thumbs up', 'thumbs-up', '  :Thumbs Up:  '])('%j gives thumbs up', (name) => {
    expect(emojiForShortcode(name)).toBe(emoji(0x1f44d));
  });

  it.each([
    ['ok', [0x1f44c]],
    ['stop', [0x1f91a]],
    ['high_five', [0x1f590, 0xfe0f]],
    ['heart', [0x2764, 0xfe0f]],
    ['red_heart', [0x2764, 0xfe0f]],
    ['fast_forward', [0x23e9, 0xfe0f]],
    ['hand', [0x270b]],
    ['raised_hand', [0x270b]],
    ['+1', [0x1f44d]],
    ['-1', [0x1f44e]],
    [':-1:', [0x1f44e]],
    ['one', [0x31, 0xfe0f, 0x20e3]],
    ['flag_new_zealand', [0x1f1f3, 0x1f1ff]],
    ['fleur-de-lis', [0x269c]],
    ['couple_tone1-2', [0x1f469, 0x1f3fb, 0x200d, 0x1f91d, 0x200d, 0x1f468, 0x1f3fc]],
    ['couple_tone1_2', [0x1f469, 0x1f3fb, 0x200d, 0x1f91d, 0x200d, 0x1f468, 0x1f3fc]],
  ])('%s', (name, codePoints) => {
    expect(emojiForShortcode(name)).toBe(emoji(...codePoints));
  });

  // '', '::' and '!!!' normalise to an empty name. '1' and ':1:' keep their digit but must not be
  // taken for '-1'.
  it.each(['no_such_code', '', '::', '!!!', '1', ':1:'])('%j gives nothing', (name) => {
    expect(emojiForShortcode(name)).toBeNull();
  });
});

describe('normalizeShortcode', () => {
  // '-1-tone' keeps its leading sign, and its other hyphen becomes an underscore. '--1' has no
  // digit right after the first hyphen, so its hyphens become one underscore, which is then
  // trimmed away.
  it.each([
    [' :Thumbs Up: ', 'thumbs_up'],
    ['fleur-de-lis', 'fleur_de_lis'],
    ['__a  --  b__', 'a_b'],
    ['+1', '+1'],
    ['-1', '-1'],
    ['-1-tone', '-1_tone'],
    ['--1', '1'],
    ['-x', 'x'],
    ['émoji', 'moji'],
  ])('%j is %j', (name, expected) => {
    expect(normalizeShortcode(name)).toBe(expected);
  });
});

describe('buildUnicodeByShortcode', () => {
  // 2764 and 2764-fe0f are the same code once the selector is set aside, so they count as one
  // emoji; 1f600 and 1f601 stay two.
  it('gives nothing for a name of two emoji and prefers the variation selector spelling', () => {
    const map = buildUnicodeByShortcode(
      new Map([
        ['twice', new Set(['1f600', '1f601'])],
        ['spellings', new Set(['2764', '2764-fe0f'])],
        ['empty', new Set<string>()],
      ]),
    );
    expect(map.has('twice')).toBe(false);
    expect(map.get('spellings')).toBe(emoji(0x2764, 0xfe0f));
    expect(map.has('empty')).toBe(false);
  });

  // 110000 is one above the highest code point, 10ffff. In 'zz-1f44d' the first part has no
  // leading hex digit and is skipped.
  it.each([
    ['1f44d', emoji(0x1f44d)],
    ['1F469_200D_1F4BB', emoji(0x1f469, 0x200d, 0x1f4bb)],
    ['zz-1f44d', emoji(0x1f44d)],
    ['110000', null],
    ['zz', null],
    ['', null],
  ])('unifiedCodeToEmoji(%j)', (code, expected) => {
    expect(unifiedCodeToEmoji(code)).toBe(expected);
  });
});

describe('generated tables', () => {
  // Entries are compared as arrays because toEqual on plain objects ignores the order of keys.
  it('read back as the emoji data gives the main table, row for row and in order', () => {
    expect(Object.entries(EMOJI_SHORTCODES_BY_UNIFIED)).toEqual(Object.entries(emojibaseShortcodes));
  });

  it('hold the named rows', () => {
    // JavaScript lists integer-like keys first, in ascending order, wherever their rows stood in
    // the text.
    expect(Object.keys(EMOJI_SHORTCODES_BY_UNIFIED).slice(0, 72).every((code) => /^\d{4}$/.test(code))).toBe(true);
    expect(EMOJI_SHORTCODES_BY_UNIFIED['1F606']).toEqual(['laughing', 'lol', 'satisfied', 'squinting_face']);
    expect(EMOJI_SHORTCODES_BY_UNIFIED['1F448-1F3FB']).toBe('point_left_tone1');
    const aliases = Object.entries(EMOJI_ALIAS_UNIFIED_BY_SHORTCODE);
    // The exact count makes a lost or added alias row fail here.
    expect(aliases).toHaveLength(685);
    expect(aliases[0]).toEqual(['working_on_it', '1F6E0']);
    expect(aliases.every(([name]) => /^[a-z0-9_]{2,45}$/.test(name))).toBe(true);
    expect(EMOJI_ALIAS_UNIFIED_BY_SHORTCODE).toMatchObject({
      siren: '1F6A8',
      alert: '1F6A8',
      goodnight: '1F31A',
      flag_trkiye: '1F1F9-1F1F7',
    });
  });
});
