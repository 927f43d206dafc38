/*
 * Writes a quote as a mention header followed by a fenced block, and reads a different form made
 * of lines starting with ">". The two directions do not mirror each other: the parser does not
 * accept what the writer produces. The writer picks the fence from the quoted content, so nested
 * quotes stay intact.
 */
import { translate } from '../../shared/lib/i18n/translate';
import { unescapeMarkdownText } from '../../message-content/markdown/markdown-writers';

export function legacyQuoteHeader(senderName: string, senderId: string | number, wroteText: string, permalinkUrl?: string | null): string {
  const permalink = permalinkUrl?.trim() ?? '';
  const link = permalink === '' ? '' : ` [${wroteText}](${permalink})`;
  return `@_**${senderName}|${senderId}**${link}:`;
}

/**
 * Bare backtick runs match too, so closing fences are also counted.
 */
const FENCE_OPENER = /^(`{3,})(?:quote|[a-z0-9#+-]*)$/;

/**
 * Lines are trimmed first, so indented fences count; the result is 0 when there are none.
 */
export function longestQuoteFenceIn(content: string): number {
  let longest = 0;
  for (const line of content.split('\n')) {
    const match = FENCE_OPENER.exec(line.trim());
    if (match) longest = Math.max(longest, (match[1] as string).length);
  }
  return longest;
}

/** A fence longer than any fence inside the quoted content, so that content cannot close it. */
export function quoteFenceFor(content: string): string {
  // Content without fences gets 3 backticks; content whose longest fence has 3 gets 4.
  return '`'.repeat(Math.max(3, longestQuoteFenceIn(content) + 1));
}

export function legacyQuoteBlock(header: string, quotedContent: string): string {
  const fence = quoteFenceFor(quotedContent);
  // The blank line at the end separates the block from the answer that follows.
  return `${header}\n${fence}quote\n${quotedContent}\n${fence}\n\n`;
}

export function legacyReplyQuoteBlock(quote: { senderName: string; senderId: string | number; content: string; permalinkUrl?: string | null }): string {
  const header = legacyQuoteHeader(quote.senderName, quote.senderId, translate('message.replyQuoteWrote'), quote.permalinkUrl);
  return legacyQuoteBlock(header, quote.content);
}

export interface ParsedQuoteBlock {
  format: 'reference' | 'legacy';
  fallbackSenderName: string;
  senderUuid?: string;
  messageUuid: string;
  quotedContent: string;
  selectedText?: string;
  /** The index of the first line after the block. */
  endLineIndex: number;
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * An escaped bracket is taken as part of the label and does not end it.
 */
const LABEL = '((?:\\\\.|[^\\]])*)';
/**
 * Groups 1 and 2 hold the sender's name and UUID, group 4 the message UUID; the label in group 3
 * is not used.
 */
const LEGACY_HEADER = new RegExp(`^\\[${LABEL}\\]\\(urn:user:(${UUID})\\)\\s+\\[${LABEL}\\]\\(urn:message:(${UUID})\\):\\s*$`, 'i');

/**
 * Removes at most one space, so further indentation in the quoted text survives.
 */
function withoutQuoteMarker(line: string): string {
  return line.startsWith('> ') ? line.slice(2) : line.slice(1);
}

/** The blockquote form older clients wrote; only read. */
export function parseLegacyQuoteBlock(lines: readonly string[], startIndex: number): ParsedQuoteBlock | null {
  const first = lines[startIndex];
  if (first === undefined || !first.startsWith('>')) return null;
  const header = LEGACY_HEADER.exec(withoutQuoteMarker(first));
  if (!header) return null;
  const fallbackSenderName = unescapeMarkdownText(header[1] ?? '').trim();
  const senderUuid = header[2] ?? '';
  const messageUuid = header[4] ?? '';
  if (!fallbackSenderName || !senderUuid || !messageUuid) return null;
  let index = startIndex + 1;
  const content: string[] = [];
  // The first line without a marker ends the block. A header at index 0 with two quoted lines
  // gives an endLineIndex of 3.
  while (index < lines.length && (lines[index] as string).startsWith('>')) {
    content.push(withoutQuoteMarker(lines[index] as string));
    index += 1;
  }
  return { format: 'legacy', fallbackSenderName, senderUuid, messageUuid, quotedContent: content.join('\n').trim(), endLineIndex: index };
}
