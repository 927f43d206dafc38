/*
 * Tests the step from the font package's stylesheet to the client's emoji font faces. The range
 * functions are checked first with small values, then the whole stylesheet builder with made-up
 * faces. The last test compares the committed stylesheet with a newly generated one and with the
 * package's own code points, so it needs the font package to be installed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { EMOJI_FONT_FACES_FILE, EMOJI_FONT_PACKAGE, generatedEmojiFontFaces } from '../generate-emoji-font-faces';
import { emojiFontFacesCss, parseUnicodeRange, TEXT_CODE_POINTS, withoutCodePoints } from './emoji-font-faces';

const face = (file: string, range: string) =>
  `@font-face {\n  font-family: 'Noto Color Emoji';\n  font-display: swap;\n  src: url(./files/${file}) format(woff2) tech(color-COLRv1);\n  unicode-range: ${range};\n}\n`;

/** Every code point that a stylesheet's faces name. */
const codePointsOf = (css: string) =>
  new Set(
    [...css.matchAll(/unicode-range:\s*([^;}]+)/g)].flatMap(([, value]) =>
      parseUnicodeRange(value!).flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, at) => first + at)),
    ),
  );

describe('unicode-range values', () => {
  it.each([
    ['U+1f602', [[0x1f602, 0x1f602]]],
    ['U+23, U+30-39,U+1F600-1F64F', [[0x23, 0x23], [0x30, 0x39], [0x1f600, 0x1f64f]]],
    [' u+fe0f ', [[0xfe0f, 0xfe0f]]],
  ])('reads %j', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  // "U+4??" holds characters that are not hex digits, "1F602" lacks the "U+", and "U+23," leaves
  // an empty part after the comma. "U+39-30" has the right form but ends before it starts, which
  // raises a different message that the same pattern matches.
  it.each([['U+4??'], ['U+39-30'], ['1F602'], ['U+23,']])('refuses %j', (value) => {
    expect(() => parseUnicodeRange(value)).toThrow(/unicode-range part/);
  });

  // In the second row, 0x23 disappears, 0x2a-0x30 loses its first code point and becomes
  // 0x2b-0x30, and 0xa9-0xae loses both ends and becomes 0xaa-0xad. In the third, 0x263a falls
  // inside 0x2639-0x263a and merges with it, while 0x2620 stays apart.
  it.each([
    ['a cut inside a range splits it', [[0x20, 0x40]], [[0x30, 0x39]], [[0x20, 0x2f], [0x3a, 0x40]]],
    ['cuts at both ends and whole ranges', [[0x23, 0x23], [0x2a, 0x30], [0xa9, 0xae]], [[0x23, 0x2a], [0xa9, 0xa9], [0xae, 0xae]], [[0x2b, 0x30], [0xaa, 0xad]]],
    ['unsorted and overlapping ranges are merged first', [[0x263a, 0x263a], [0x2639, 0x263a], [0x2620, 0x2620]], [], [[0x2620, 0x2620], [0x2639, 0x263a]]],
    ['nothing is left of a range that is all cut', [[0x30, 0x39]], [[0x23, 0x23], [0x30, 0x39]], []],
  ])('%s', (_case, ranges, removed, kept) => {
    expect(withoutCodePoints(ranges as Array<[number, number]>, removed as Array<[number, number]>)).toEqual(kept);
  });
});

describe('the emoji font faces', () => {
  it('name each subset file once, with the system colour fonts before it, and leave text characters to the text font', () => {
    // Of the first face's range, U+23, U+2A, U+30-39, U+A9 and U+2122 are text code points and are
    // cut, which leaves the four expected below.
    const css = emojiFontFacesCss(face('2.woff2', 'U+23, U+2a, U+30-39, U+a9, U+200d, U+20e3, U+2122, U+263a, U+fe0f') + face('9.woff2', 'U+1f600-1f644'), '@scope/emoji');
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => body);
    expect(faces).toHaveLength(2);
    expect(faces[0]).toContain("font-family: 'Workspace Emoji';");
    expect(faces[0]).toContain(
      "src: local('Apple Color Emoji'), local('Segoe UI Emoji'), local('Noto Color Emoji'), url('@scope/emoji/files/2.woff2') format('woff2') tech(color-COLRv1);",
    );
    // The smiling face, the joiner and the emoji variation selector stay with the emoji.
    expect(faces[0]).toContain('unicode-range: U+200D, U+20E3, U+263A, U+FE0F;');
    expect(faces[1]).toContain("url('@scope/emoji/files/9.woff2')");
    expect(faces[1]).toContain('unicode-range: U+1F600-1F644;');
  });

  it('leave out a subset whose code points are all text', () => {
    const css = emojiFontFacesCss(face('2.woff2', 'U+23, U+30-39') + face('9.woff2', 'U+1f602'), '@scope/emoji');
    expect(css).not.toContain('2.woff2');
    expect(css).toContain('9.woff2');
  });

  // The first stylesheet has no font face at all; the second has one without a unicode-range.
  it.each([['.a { color: red; }'], ["@font-face { font-family: 'X'; src: url(./a.woff2) format(woff2); }"]])('refuse a stylesheet they cannot read: %s', (css) => {
    expect(() => emojiFontFacesCss(css, '@scope/emoji')).toThrow();
  });

  it('are committed as the installed font package gives them, with every emoji code point of its faces and no text one', () => {
    const committed = readFileSync(EMOJI_FONT_FACES_FILE, 'utf8');
    // The whole text is compared, so an edit by hand to the committed file fails here.
    expect(committed).toBe(generatedEmojiFontFaces());
    const packageCss = readFileSync(createRequire(import.meta.url).resolve(`${EMOJI_FONT_PACKAGE}/index.css`), 'utf8');
    // codePointsOf reads only unicode-range declarations, so the bare list is wrapped as one.
    const text = codePointsOf(`unicode-range: ${TEXT_CODE_POINTS};`);
    const expected = [...codePointsOf(packageCss)].filter((codePoint) => !text.has(codePoint));
    // Sets keep the order of insertion, which may differ between the two stylesheets, so both
    // sides are sorted. The comparison function is needed because the default sort would order
    // numbers as text.
    expect([...codePointsOf(committed)].sort((left, right) => left - right)).toEqual(expected.sort((left, right) => left - right));
    for (const glyph of ['0', '#', '*', '©', '®', '™']) expect(codePointsOf(committed).has(glyph.codePointAt(0)!)).toBe(false);
    // These glyphs are fixed here, independent of TEXT_CODE_POINTS. Adding U+2764 to that list
    // would still satisfy the comparison above once the file was regenerated, but would fail here.
    for (const glyph of ['\u263A', '\u2764', '\uFE0F', '\u200D', '\u{1F602}', '\u{1F622}']) expect(codePointsOf(committed).has(glyph.codePointAt(0)!)).toBe(true);
  });
});
