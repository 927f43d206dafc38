/*
 * Builds the short one-line text that names a reply tab, preferring the selection over the full
 * quote.
 */
import type { ReplyTab } from '../drafts';

const EXCERPT_LIMIT = 36;

export function replyTabExcerpt(tab: Pick<ReplyTab, 'selectedText' | 'quotedContent'>): string {
  const text = (tab.selectedText ?? tab.quotedContent).replace(/\s+/g, ' ').trim();
  // Spreading splits by code point, so the cut cannot halve a surrogate pair.
  const characters = [...text];
  if (characters.length <= EXCERPT_LIMIT) return text;
  return `${characters.slice(0, EXCERPT_LIMIT).join('').trimEnd()}…`;
}

export function replyTabLabel(tab: Pick<ReplyTab, 'senderName' | 'selectedText' | 'quotedContent'>): string {
  const excerpt = replyTabExcerpt(tab);
  return excerpt === '' ? tab.senderName : `${tab.senderName}: ${excerpt}`;
}
