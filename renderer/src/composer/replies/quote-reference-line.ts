/*
 * Converts between reply tabs and markdown in which a quote is a single link to a quote URN.
 * Parsing yields only the names and ids found in the link, with the quoted content left empty for
 * the caller to look up.
 */
import { buildQuoteLinkMarkdown, unescapeMarkdownText } from '../../message-content/markdown/markdown-writers';
import { parseWorkspaceUrn } from '../../message-content/references/workspace-urn';
import { normalizeReplySession, type ReplyTab } from '../drafts';
import type { ParsedQuoteBlock } from './legacy-quote';

const REFERENCE_LINE = /^\[((?:\\.|[^\]])*)\]\((urn:quote:[^)]+)\)\s*$/i;

export function parseQuoteReferenceLine(line: string, lineIndex = 0): ParsedQuoteBlock | null {
  const match = REFERENCE_LINE.exec(line);
  if (!match) return null;
  const fallbackSenderName = unescapeMarkdownText(match[1] ?? '').trim();
  if (!fallbackSenderName) return null;
  const reference = parseWorkspaceUrn(match[2]);
  // The pattern checks only the prefix, so the URN parser has the final say on whether this is a
  // quote.
  if (reference?.kind !== 'quote') return null;
  const block: ParsedQuoteBlock = {
    format: 'reference',
    fallbackSenderName,
    messageUuid: reference.messageUuid,
    quotedContent: '',
    endLineIndex: lineIndex + 1,
  };
  if (reference.text !== undefined) block.selectedText = reference.text;
  return block;
}

/** Every quoted message as a reference line and its answer; the quoted content itself is never sent. */
export function composeReplySessionMarkdown(tabs: readonly ReplyTab[]): string {
  const blocks: string[] = [];
  for (const tab of normalizeReplySession({ tabs }).tabs) {
    const line = buildQuoteLinkMarkdown({
      senderName: tab.senderName,
      messageUuid: tab.messageUuid,
      selectedText: tab.selectedText?.trim() ? tab.selectedText : null,
    });
    // A tab whose link cannot be built is skipped together with its answer.
    if (line === null) continue;
    blocks.push(tab.answer.trim() === '' ? line : `${line}\n\n${tab.answer.trim()}`);
  }
  // Blocks are joined by a blank line because findBlocks opens a further quote only after one.
  return blocks.join('\n\n').trimEnd();
}
