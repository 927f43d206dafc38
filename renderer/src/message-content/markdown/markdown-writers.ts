/*
 * Builds the markdown links that stand for a mention, a quote or a forward, with the escaped name
 * as label and a URN as target. Escaping keeps a name like a*b from being lexed as emphasis. Quote
 * and forward links share one helper and may come out as null; a mention link is always a string.
 */
import { buildForwardUrn, type ForwardUrnOptions } from '../references/forward-urn';
import { buildQuoteUrn } from '../references/quote-urn';

const ESCAPED_CHARACTERS = new Set(['\\', '`', '*', '_', '{', '(', ')', '[', ']', '#', '+', '.', '!', '|', '>', '~', '-']);

export function escapeMarkdownText(text: string): string {
  let escaped = '';
  for (const character of text) escaped += ESCAPED_CHARACTERS.has(character) ? `\\${character}` : character;
  return escaped;
}

/** Takes away the backslash that `escapeMarkdownText` puts before a character. */
export function unescapeMarkdownText(text: string): string {
  // Pairs are consumed from the left, so an escaped backslash is not taken for the start of the
  // next pair: \\\* gives \*. A backslash before a character outside the set stays.
  return text.replace(/\\([\s\S])/gu, (whole, character: string) => (ESCAPED_CHARACTERS.has(character) ? character : whole));
}

export function buildUserMentionMarkdown(displayName: string, userUuid: string): string {
  return `[${escapeMarkdownText(displayName.trim())}](urn:user:${userUuid})`;
}

function linkMarkdown(senderName: string, target: string | null): string | null {
  // A name of blanks only would leave a link with nothing to show, so it yields null just as a
  // missing target does.
  const label = escapeMarkdownText(senderName.trim());
  return target === null || label === '' ? null : `[${label}](${target})`;
}

export function buildQuoteLinkMarkdown(quote: { senderName: string; messageUuid: string; selectedText?: string | null }): string | null {
  return linkMarkdown(quote.senderName, buildQuoteUrn(quote.messageUuid, quote.selectedText));
}

export function buildForwardLinkMarkdown(
  forward: { senderName: string; messageUuid: string; snapshotMarkdown: string } & ForwardUrnOptions,
): string | null {
  const { senderName, messageUuid, snapshotMarkdown, ...options } = forward;
  return linkMarkdown(senderName, buildForwardUrn(messageUuid, snapshotMarkdown, options));
}
