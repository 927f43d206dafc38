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
const TIME_START_OR_STOP = /\\?urn:time:|[\\<![`*~_\s"(),:;@]/i;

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
  start(src) {
    const match = TIME_START_OR_STOP.exec(src);
    return match ? match.index : undefined;
  },
  tokenizer(src) {
    // Tried first at every inline position, where a time can only start with a backslash or a `u`.
    const first = src.charCodeAt(0);
    if (first !== BACKSLASH && (first | CASE_BIT) !== LOWER_U) return undefined;
    return readTimeToken(src);
  },
};
