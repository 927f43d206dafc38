/*
 * Turns a run of plain text into text, mention, emoji and inline spoiler tokens. Spoilers are
 * split off first, then each span is searched for mentions and emoji, and the text between matches
 * is kept as plain tokens. Mentions go through one builder, which asks the caller's resolver for a
 * display text and a user; the same builder serves mentions written as links or in bold.
 */
import { emojiForShortcode, normalizeShortcode } from '../emoji/emoji-shortcodes';
import { isWorkspaceUuid } from '../references/workspace-uuid';
import { matchMentionsAndEmoji, mayHoldMentionOrEmoji, splitSpoilerSpans } from './mention-pattern';
import type { MentionResolution, MessageParseOptions } from './parse-options';
import {
  TOKEN_EMOJI,
  TOKEN_INLINE_SPOILER,
  TOKEN_MENTION,
  collapseWhitespace,
  plainTextToken,
  type MarkdownToken,
  type WorkspaceMentionToken,
} from './workspace-tokens';

export const mentionNameOf = (name: string) => collapseWhitespace(name).replace(/^@+/, '');

export interface MentionParts {
  answer: MentionResolution | undefined;
  displayText: string;
  /** The UUID the mention was written with, when it has the UUID form. */
  givenUuid?: string;
  /** The written UUID, else the resolver's. */
  userUuid?: string;
}

/** What a mention shows and whom it names, from its name, written UUID and the resolver's answer. */
export function resolveMentionParts(name: string, uuid: string | undefined, options: MessageParseOptions, silent: boolean): MentionParts {
  const mentionName = mentionNameOf(name);
  const answer = options.resolveMention?.(mentionName) ?? undefined;
  // A silent mention keeps the name it was written with, even when the resolver offers another.
  // The last fallback covers an answer whose display text is only blanks.
  const displayText = collapseWhitespace(silent ? mentionName : (answer?.displayText ?? mentionName)) || mentionName;
  const parts: MentionParts = { answer, displayText };
  const given = uuid?.trim();
  const answered = answer?.userUuid?.trim();
  if (isWorkspaceUuid(given)) parts.givenUuid = given;
  // The written UUID wins over the resolver's. One that fails the check above is ignored, and the
  // resolver's answer then decides.
  const userUuid = parts.givenUuid ?? (answered ? answered : undefined);
  if (userUuid !== undefined) parts.userUuid = userUuid;
  return parts;
}

export function buildMentionToken(
  name: string,
  uuid: string | undefined,
  options: MessageParseOptions = {},
  silent = false,
): WorkspaceMentionToken {
  const { answer, displayText, userUuid } = resolveMentionParts(name, uuid, options, silent);
  const token: WorkspaceMentionToken = {
    type: TOKEN_MENTION,
    raw: uuid === undefined ? `@${name}` : `<@${uuid}>`,
    displayText,
  };
  if (userUuid !== undefined) token.userUuid = userUuid;
  // Unresolved depends on the resolver's answer alone: a mention with a valid written UUID but no
  // answer carries both userUuid and this flag.
  if (!answer || answer.unresolved === true) token.unresolved = true;
  if (silent) token.silent = true;
  return token;
}

export function tokenizeMentionsAndEmoji(text: string, options: MessageParseOptions = {}): MarkdownToken[] {
  if (text === '') return [];
  if (!mayHoldMentionOrEmoji(text)) return [plainTextToken(text)];
  const tokens: MarkdownToken[] = [];
  let position = 0;
  // Emits the text between the last match and the given end; adjacent matches leave nothing to
  // emit, so no empty token arises.
  const pushText = (end: number) => {
    if (end > position) tokens.push(plainTextToken(text.slice(position, end)));
  };
  for (const match of matchMentionsAndEmoji(text)) {
    if (match.kind === 'uuid-mention') {
      pushText(match.index);
      tokens.push(buildMentionToken(match.uuid, match.uuid, options));
    } else if (match.kind === 'name-mention') {
      pushText(match.index + match.prefix.length);
      tokens.push(buildMentionToken(match.name, undefined, options));
    } else {
      pushText(match.index);
      // An unknown shortcode stays as written, colons included.
      const unicode = emojiForShortcode(match.code);
      tokens.push(
        unicode === null
          ? plainTextToken(match.whole)
          : { type: TOKEN_EMOJI, raw: match.whole, text: match.whole, shortcode: normalizeShortcode(match.code), unicode },
      );
    }
    position = match.end;
  }
  pushText(text.length);
  return tokens.length === 0 ? [plainTextToken(text)] : tokens;
}

export function splitInlineSpoilers(text: string, options: MessageParseOptions = {}): MarkdownToken[] {
  if (!text.includes('||')) return tokenizeMentionsAndEmoji(text, options);
  // Splitting comes before the mention search, so no mention or emoji can reach across a spoiler
  // border. For a||b||c this gives the text a, a spoiler holding b, and the text c.
  return splitSpoilerSpans(text).flatMap((span): MarkdownToken[] => {
    if (span.kind === 'text') return tokenizeMentionsAndEmoji(span.text, options);
    if (span.kind === 'empty-spoiler') return [plainTextToken(span.text)];
    return [{ type: TOKEN_INLINE_SPOILER, raw: `||${span.text}||`, tokens: tokenizeMentionsAndEmoji(span.text, options) }];
  });
}
