/** Characters after which an `@name` starts a mention (besides the start of a text run and blanks). */
export const MENTION_PREFIX_CHARACTERS = '([{"\'.,!?;:';

// <@uuid>, then a prefixed @name, then :code: — tried in this order at each position.
const MENTION_AND_EMOJI_SOURCE =
  '<@([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})>' +
  '|(^|[\\s([{"\'.,!?;:])@([A-Za-z0-9._-]{1,128})' +
  '|:([A-Za-z0-9_+-]{1,128}):';

export type MentionOrEmojiMatch =
  | { kind: 'uuid-mention'; index: number; end: number; uuid: string }
  | { kind: 'name-mention'; index: number; end: number; prefix: string; name: string }
  | { kind: 'emoji'; index: number; end: number; code: string; whole: string };

const MENTION_AND_EMOJI_PATTERN = new RegExp(MENTION_AND_EMOJI_SOURCE, 'gi');
// Every form holds an `@` or a `:`; most text runs hold neither and need no search.
const MENTION_OR_EMOJI_SIGN = /[@:]/;

/** False when the text holds no mention or emoji form, which is so for most text runs. */
export const mayHoldMentionOrEmoji = (text: string) => MENTION_OR_EMOJI_SIGN.test(text);

/** Every match of the mention and emoji pattern in the text, in order. */
export function matchMentionsAndEmoji(text: string): MentionOrEmojiMatch[] {
  const matches: MentionOrEmojiMatch[] = [];
  if (!mayHoldMentionOrEmoji(text)) return matches;
  // The search runs to its end before anyone else can use the pattern, so the one global pattern is
  // never left mid-search and needs no copy per call.
  const pattern = MENTION_AND_EMOJI_PATTERN;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const index = match.index;
    const end = index + match[0].length;
    if (match[1] !== undefined) matches.push({ kind: 'uuid-mention', index, end, uuid: match[1] });
    else if (match[3] !== undefined) matches.push({ kind: 'name-mention', index, end, prefix: match[2] ?? '', name: match[3] });
    else matches.push({ kind: 'emoji', index, end, code: match[4] ?? '', whole: match[0] });
  }
  pattern.lastIndex = 0;
  return matches;
}

/** True when an `@` at the end of the text could open a mention. */
export function endsWithMentionSign(text: string): boolean {
  if (!text.endsWith('@')) return false;
  if (text.length === 1) return true;
  const before = text.charAt(text.length - 2);
  return /\s/.test(before) || MENTION_PREFIX_CHARACTERS.includes(before);
}

export interface SpoilerSpan {
  kind: 'text' | 'spoiler' | 'empty-spoiler';
  text: string;
}

/** The `||...||` scan: pairs never nest, an unmatched opener stays text. */
export function splitSpoilerSpans(text: string): SpoilerSpan[] {
  const spans: SpoilerSpan[] = [];
  let position = 0;
  while (position < text.length) {
    const opener = text.indexOf('||', position);
    if (opener < 0) break;
    const closer = text.indexOf('||', opener + 2);
    if (closer < 0) break;
    if (opener > position) spans.push({ kind: 'text', text: text.slice(position, opener) });
    const inner = text.slice(opener + 2, closer);
    spans.push(inner === '' ? { kind: 'empty-spoiler', text: '||||' } : { kind: 'spoiler', text: inner });
    position = closer + 2;
  }
  if (position < text.length) spans.push({ kind: 'text', text: text.slice(position) });
  return spans;
}
