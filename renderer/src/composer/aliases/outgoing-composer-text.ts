/*
 * Produces the markdown to send from the composer's visible text and an optional reply quote. The
 * body is converted first, then the quote format decides between a one-line link and a fenced
 * block in front of it. A quote that lacks what its format needs is dropped and the body goes out
 * alone.
 */
import { buildQuoteLinkMarkdown } from '../../message-content/markdown/markdown-writers';
import type { ComposerReplyQuote } from '../composer-reply-quote';
import { legacyReplyQuoteBlock } from '../replies/legacy-quote';
import { expandImageAliases, type ComposerImageAlias } from './image-aliases';
import { convertMentionAliases, type MentionAlias } from './mention-aliases';

const noMentionAliases: readonly MentionAlias[] = [];
const noImageAliases: readonly ComposerImageAlias[] = [];

export function buildOutgoingComposerText(
  text: string,
  replyQuote?: ComposerReplyQuote | null,
  mentionAliases: readonly MentionAlias[] = noMentionAliases,
  imageAliases: readonly ComposerImageAlias[] = noImageAliases,
): string {
  // Mentions go first, so markdown inserted for an image is not searched for names. Trimming comes
  // last, so a text of blanks counts as empty below.
  const body = expandImageAliases(convertMentionAliases(text, mentionAliases), imageAliases).trim();
  if (!replyQuote) return body;
  if (replyQuote.quoteFormat === 'workspace') {
    const line = buildQuoteLinkMarkdown({ senderName: replyQuote.sender_full_name, messageUuid: replyQuote.id });
    if (line === null) return body;
    return body === '' ? line : `${line}\n\n${body}`;
  }
  const senderId = replyQuote.sender_id;
  if (senderId === undefined || senderId === null || String(senderId).trim() === '') return body;
  const block = legacyReplyQuoteBlock({
    senderName: replyQuote.sender_full_name,
    senderId,
    content: replyQuote.content,
    permalinkUrl: replyQuote.permalinkUrl ?? null,
  });
  // No separator is added, since the block brings its own trailing newlines.
  return block + body;
}
