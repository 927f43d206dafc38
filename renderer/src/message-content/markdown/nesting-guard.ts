// The parser recurses once per level of nesting and overflows the stack a little above a thousand
// levels (fewer inside Chromium's workers), while deep inline nesting also costs quadratic time on the
// way there. Text past these limits is shown as it stands instead of being lexed.
export const MAX_BLOCK_NESTING = 100;
export const MAX_INLINE_NESTING = 128;
export const MAX_FENCE_NESTING = 32;

const CONTAINER_PREFIX = /^(?:[ \t]*(?:>|[-*+](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$)))+/;
const FENCE_OPENER = /^[ \t]*(`{3,}|~{3,})[ \t]*(?:spoiler|quote)\b/i;
const DELIMITERS = '*_~';

function blockNestingOfLine(line: string): number {
  const prefix = CONTAINER_PREFIX.exec(line)?.[0] ?? '';
  let markers = 0;
  for (const character of prefix) if (character !== ' ' && character !== '\t') markers += 1;
  const indent = /^[ \t]*/.exec(line.slice(prefix.length))?.[0].length ?? 0;
  // Nested list items step in by about two columns per level.
  return markers + Math.floor((prefix.length - markers + indent) / 2);
}

const isBlank = (character: string | undefined) => character === undefined || /\s/.test(character);

/**
 * An upper estimate of emphasis nesting: a run of delimiters that can close pops what is open, one
 * that can open pushes its length. Blank lines end paragraphs, and with them every open delimiter.
 */
function exceedsInlineNesting(text: string): boolean {
  let open = 0;
  let index = 0;
  while (index < text.length) {
    const character = text[index]!;
    if (!DELIMITERS.includes(character)) {
      if (character === '\n' && text[index + 1] === '\n') open = 0;
      index += 1;
      continue;
    }
    let end = index + 1;
    while (end < text.length && DELIMITERS.includes(text[end]!)) end += 1;
    let length = end - index;
    if (!isBlank(text[index - 1])) {
      const closed = Math.min(open, length);
      open -= closed;
      length -= closed;
    }
    if (!isBlank(text[end])) open += length;
    if (open > MAX_INLINE_NESTING) return true;
    index = end;
  }
  return false;
}

/** True when the text nests deeper than the parser is trusted with. */
export function exceedsNestingLimits(markdown: string): boolean {
  const fenceLengths = new Set<string>();
  for (const line of markdown.split('\n')) {
    if (blockNestingOfLine(line) > MAX_BLOCK_NESTING) return true;
    const fence = FENCE_OPENER.exec(line);
    // A fenced body inside another needs a fence of another length.
    if (fence) fenceLengths.add(fence[1]!);
    if (fenceLengths.size > MAX_FENCE_NESTING) return true;
  }
  return exceedsInlineNesting(markdown);
}
