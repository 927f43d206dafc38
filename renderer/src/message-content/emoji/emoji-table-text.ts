// The emoji tables travel in the client as text, one row a line, which weighs less than the same
// rows as object literals; this turns them back into the tables.

const TONE_MODIFIERS = ['1F3FB', '1F3FC', '1F3FD', '1F3FE', '1F3FF'];

/** A line that ends with this is followed by its five skin-tone rows, which are not written out. */
export const TONE_ROWS_MARK = '*';

/** The unified code of an emoji's skin-tone variant: the tone modifier after its first code point, in place of a variation selector there. */
export function tonedUnifiedCode(code: string, tone: number): string {
  const [first = '', ...rest] = code.split('-');
  if (rest[0] === 'FE0F') rest.shift();
  return [first, TONE_MODIFIERS[tone - 1]!, ...rest].join('-');
}

/** The shortcodes of an emoji's skin-tone variant: each base shortcode with `_tone<n>` appended. */
export function tonedShortcodes(names: string | readonly string[], tone: number): string | string[] {
  return typeof names === 'string' ? `${names}_tone${tone}` : names.map((name) => `${name}_tone${tone}`);
}

/** Main table rows: a unified code and its shortcodes (a list where there are two or more), separated by spaces. */
export function mainTableOfText(text: string): Record<string, string | readonly string[]> {
  const table: Record<string, string | readonly string[]> = {};
  for (const line of text.split('\n')) {
    const [code = '', ...words] = line.split(' ');
    const toned = words.at(-1) === TONE_ROWS_MARK;
    if (toned) words.pop();
    const names = words.length === 1 ? words[0]! : words;
    table[code] = names;
    if (toned) for (let tone = 1; tone <= TONE_MODIFIERS.length; tone += 1) table[tonedUnifiedCode(code, tone)] = tonedShortcodes(names, tone);
  }
  return table;
}

/** Alias table rows: a shortcode and its unified code. */
export function aliasTableOfText(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const [name = '', code = ''] = line.split(' ');
    table[name] = code;
  }
  return table;
}
