import type { TokenizerExtension } from 'marked';
import { normalizeUtcTimestamp } from '../../shared/lib/format/utc-timestamp';
import { TOKEN_TIME, type WorkspaceTimeToken } from './workspace-tokens';

const TIME_HEAD = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const TIME_ZONE_PART = /^(?::\d{2}(?:\.\d{1,3})?)?(?:[Zz]|[+-]\d{2}:\d{2})/;
const TIME_LOOSE_VALUE = /^[0-9A-Za-z:+.-]*/;
const TIME_PREFIX = /^(\\?)urn:time:/i;
const BACKSLASH = 0x5c;
const LOWER_U = 0x75;
const CASE_BIT = 0x20;
// The next time, or the first character at which the parser's own text rule would stop or which no
// inline rule can start at. Stopping there keeps each call as short as the text run it precedes: a
// search to the end of the text on every run costs quadratic time on texts of many short runs.
// Never `:` or `@`: the text rule looks across them to find where a bare link or address begins.
const TIME_START_OR_STOP = /\\?urn:time:|[\\<![`*~_"(),;]/i;
const TIME_START_STOP_OR_BLANK = /\\?urn:time:|[\\<![`*~_\s"(),;]/i;
// No inline rule starts at a blank, so a text run may end at one without changing any token; but
// ending at every blank makes a run, and a round of every inline rule, of each word. Within this
// many characters the search ignores blanks, which bounds it all the same.
const SCAN_WINDOW = 64;
// Read a little past the window, so that a time starting inside it is read whole.
const WINDOW_READ = SCAN_WINDOW + 'urn:time:'.length;

/** Where a text run must end so that a time in it is read: at the time, or at a harmless stop. */
function timeTokenStart(src: string): number | undefined {
  const head = src.length > WINDOW_READ ? src.slice(0, WINDOW_READ) : src;
  const match = TIME_START_OR_STOP.exec(head);
  if (head === src) return match?.index;
  if (match && match.index < SCAN_WINDOW) return match.index;
  const later = TIME_START_STOP_OR_BLANK.exec(src.slice(SCAN_WINDOW));
  return later ? SCAN_WINDOW + later.index : undefined;
}

export function parseTimeTokenValue(text: string): { hasZone: boolean; value: string } {
  const head = TIME_HEAD.exec(text);
  if (head) {
    const zone = TIME_ZONE_PART.exec(text.slice(head[0].length));
    if (zone) {
      const value = head[0] + zone[0];
      if (!/^\w/.test(text.slice(value.length))) return { hasZone: true, value };
    }
  }
  return { hasZone: false, value: TIME_LOOSE_VALUE.exec(text)?.[0] ?? '' };
}

/** Reads a time at the start of `src`, escaped by a backslash or not. */
export function readTimeToken(src: string): WorkspaceTimeToken | undefined {
  const prefix = TIME_PREFIX.exec(src);
  if (!prefix) return undefined;
  const escaped = prefix[1] === '\\';
  const { hasZone, value } = parseTimeTokenValue(src.slice(prefix[0].length));
  const raw = prefix[0] + value;
  const utc = escaped || !hasZone ? null : normalizeUtcTimestamp(value);
  return { type: TOKEN_TIME, raw, utc, text: escaped ? raw.slice(1) : raw };
}

export const timeTokenExtension: TokenizerExtension = {
  name: TOKEN_TIME,
  level: 'inline',
  start: timeTokenStart,
  tokenizer(src) {
    // Tried first at every inline position, where a time can only start with a backslash or a `u`.
    const first = src.charCodeAt(0);
    if (first !== BACKSLASH && (first | CASE_BIT) !== LOWER_U) return undefined;
    return readTimeToken(src);
  },
};
