// Builds the client's emoji font faces from the shipped colour font's own faces: the same subset files,
// each named only for the emoji code points of its range.

export const EMOJI_FAMILY = 'Workspace Emoji';

// A system colour emoji font is used where one is installed; the shipped file is the last resort.
const SYSTEM_EMOJI_FONTS = ['Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji'];

// unicode-range picks a face by single code point and cannot see a U+FE0F that follows, so a code point
// is drawn as an emoji always or never. These are written as text in ordinary prose (keycap bases, ©, ®,
// ™, ‼, ⁉, ℹ, Ⓜ, arrows, geometric shapes, CJK marks) and keep the text font; their emoji sequences
// (1️⃣, ▶️) still reach the complete font at the end of the font stack. Every other emoji code point,
// ☺ and ❤ among them, is drawn as an emoji even without U+FE0F.
export const TEXT_CODE_POINTS =
  'U+23, U+2A, U+30-39, U+A9, U+AE, U+203C, U+2049, U+2122, U+2139, U+2194-2199, U+21A9-21AA, U+24C2, ' +
  'U+25AA-25AB, U+25B6, U+25C0, U+25FB-25FC, U+27A1, U+2934-2935, U+2B05-2B07, U+3030, U+303D, U+3297, U+3299';

type CodePointRange = readonly [first: number, last: number];

export interface PackageFontFace {
  /** The face's file, as the package's stylesheet names it (relative to the stylesheet). */
  file: string;
  format: string;
  ranges: CodePointRange[];
}

/** The ranges of a `unicode-range` value (`U+1F600-1F64F, U+2764`); wildcards are not used by the font. */
export function parseUnicodeRange(value: string): CodePointRange[] {
  return value.split(',').map((part) => {
    const match = /^\s*U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`unexpected unicode-range part "${part.trim()}"`);
    const first = parseInt(match[1]!, 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first) throw new Error(`unicode-range part "${part.trim()}" runs backwards`);
    return [first, last] as const;
  });
}

export function formatUnicodeRange(ranges: readonly CodePointRange[]): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/** `ranges` without the code points of `removed`, merged and in order. */
export function withoutCodePoints(ranges: readonly CodePointRange[], removed: readonly CodePointRange[]): CodePointRange[] {
  const sorted = [...ranges].sort((left, right) => left[0] - right[0]);
  const merged: Array<[number, number]> = [];
  for (const [first, last] of sorted) {
    const previous = merged.at(-1);
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  const cuts = [...removed].sort((left, right) => left[0] - right[0]);
  return merged.flatMap(([first, last]) => {
    const kept: CodePointRange[] = [];
    let from = first;
    for (const [cutFirst, cutLast] of cuts) {
      if (cutLast < from || cutFirst > last) continue;
      if (cutFirst > from) kept.push([from, cutFirst - 1]);
      from = Math.max(from, cutLast + 1);
    }
    if (from <= last) kept.push([from, last]);
    return kept;
  });
}

/** The faces of the package's stylesheet, each with its file and code points. */
export function parsePackageFontFaces(css: string): PackageFontFace[] {
  const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const source = /src:\s*url\(\s*['"]?([^'")]+)['"]?\s*\)\s*format\(\s*['"]?([\w-]+)['"]?\s*\)/.exec(body!);
    const range = /unicode-range:\s*([^;}]+)/.exec(body!);
    if (!source || !range) throw new Error(`a font face without a file or a unicode-range: ${body!.trim()}`);
    return { file: source[1]!, format: source[2]!, ranges: parseUnicodeRange(range[1]!) };
  });
  if (faces.length === 0) throw new Error('the stylesheet holds no font face');
  return faces;
}

/** The stylesheet of the client's emoji faces, its files named from the package `packageName`. */
export function emojiFontFacesCss(packageCss: string, packageName: string): string {
  const text = parseUnicodeRange(TEXT_CODE_POINTS);
  const sources = SYSTEM_EMOJI_FONTS.map((name) => `local('${name}')`).join(', ');
  const faces = parsePackageFontFaces(packageCss).flatMap(({ file, format, ranges }) => {
    const kept = withoutCodePoints(ranges, text);
    if (kept.length === 0) return [];
    const url = `${packageName}/${file.replace(/^\.\//, '')}`;
    return [
      [
        '@font-face {',
        `  font-family: '${EMOJI_FAMILY}';`,
        '  font-style: normal;',
        '  font-weight: 400;',
        '  font-display: swap;',
        `  src: ${sources}, url('${url}') format('${format}') tech(color-COLRv1);`,
        `  unicode-range: ${formatUnicodeRange(kept)};`,
        '}',
      ].join('\n'),
    ];
  });
  const header = `/* Written by dev/generate-emoji-font-faces.ts from ${packageName}; run it again after an update of the package. */`;
  return `${[header, ...faces].join('\n\n')}\n`;
}
