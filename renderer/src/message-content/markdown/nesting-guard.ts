// The parser recurses once per level of nesting and overflows the stack a little above a thousand
// levels, while deep inline nesting also costs quadratic time on the way there. Text past these
// limits, well inside what the parser survives, is shown as it stands instead of being lexed.
export const MAX_BLOCK_NESTING = 100;
export const MAX_INLINE_NESTING = 128;
export const MAX_FENCE_NESTING = 32;

const CONTAINER_PREFIX = /^(?:[ \t]*(?:>|[-*+](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$)))+/;
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})(.*)$/;
const LEXED_FENCE_INFO = /^(?:spoiler|quote)(?:[ \t]|$)/i;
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
 * that can open pushes its length. Returns what is open at the end of the line.
 */
function openDelimitersAfter(line: string, openBefore: number): number {
  let open = openBefore;
  let index = 0;
  while (index < line.length) {
    if (!DELIMITERS.includes(line[index]!)) {
      index += 1;
      continue;
    }
    let end = index + 1;
    while (end < line.length && DELIMITERS.includes(line[end]!)) end += 1;
    let length = end - index;
    if (!isBlank(line[index - 1])) {
      const closed = Math.min(open, length);
      open -= closed;
      length -= closed;
    }
    if (!isBlank(line[end])) open += length;
    if (open > MAX_INLINE_NESTING) return open;
    index = end;
  }
  return open;
}

const closesFence = (fence: string, opener: string) => fence[0] === opener[0] && fence.length >= opener.length;

/** True when the text nests deeper than the parser is trusted with. */
export function exceedsNestingLimits(markdown: string): boolean {
  // Each limit takes more characters than this to pass (a level of blocks at least one, of emphasis
  // one, and the fence lengths far more), and most messages are shorter.
  if (markdown.length <= MAX_BLOCK_NESTING) return false;
  // Spoiler and quote fences hold markdown that is lexed again; code fences hold text that is not.
  const lexedFences: string[] = [];
  const lexedFenceLengths = new Set<string>();
  let codeFence: string | null = null;
  let open = 0;
  for (const line of markdown.split('\n')) {
    const fence = FENCE_LINE.exec(line);
    const fenceRun = fence?.[1];
    const info = fence?.[2]?.trim() ?? '';
    if (codeFence !== null) {
      if (fenceRun !== undefined && info === '' && closesFence(fenceRun, codeFence)) codeFence = null;
      continue;
    }
    if (blockNestingOfLine(line) > MAX_BLOCK_NESTING) return true;
    if (fenceRun !== undefined) {
      open = 0;
      const innermost = lexedFences.at(-1);
      if (info === '' && innermost !== undefined && closesFence(fenceRun, innermost)) lexedFences.pop();
      else if (LEXED_FENCE_INFO.test(info)) {
        lexedFences.push(fenceRun);
        // A fenced body inside another needs a fence of another length.
        lexedFenceLengths.add(fenceRun);
        if (lexedFenceLengths.size > MAX_FENCE_NESTING) return true;
      } else codeFence = fenceRun;
      continue;
    }
    // A blank line ends the paragraph, and with it every open delimiter.
    open = line.trim() === '' ? 0 : openDelimitersAfter(line, open);
    if (open > MAX_INLINE_NESTING) return true;
  }
  return false;
}
