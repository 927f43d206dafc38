/*
 * Rebuilds reply tabs from markdown that consists of quotes, each followed by its answer. The text
 * is cut into blocks first, then each block gets its quote source and becomes a tab. Quotes in the
 * older form carry their own content, while reference lines depend on the resolver.
 */
import { normalizeReplySession, type ReplySession, type ReplyTab } from '../drafts';
import { parseLegacyQuoteBlock, type ParsedQuoteBlock } from './legacy-quote';
import { parseQuoteReferenceLine } from './quote-reference-line';
import { createReplyTab, type ReplyTabIdentity } from './quote-source';

export interface RestoredReplySession {
  session: ReplySession;
  activeAnswer: string;
}

export type QuoteResolver = (messageUuid: string) => { senderUuid: string; senderName: string; quotedContent: string } | null;

/**
 * The index is passed on so that endLineIndex counts from the start of the whole text in both
 * forms.
 */
export function parseQuoteBlockAt(lines: readonly string[], index: number): ParsedQuoteBlock | null {
  const line = lines[index];
  if (line === undefined) return null;
  return parseQuoteReferenceLine(line, index) ?? parseLegacyQuoteBlock(lines, index);
}

/**
 * Gives null unless the very first line opens a quote, so text before a quote rules out a session.
 */
function findBlocks(lines: readonly string[]): { block: ParsedQuoteBlock; answer: string }[] | null {
  let block = parseQuoteBlockAt(lines, 0);
  if (!block) return null;
  const found: { block: ParsedQuoteBlock; answer: string }[] = [];
  while (block) {
    let next: ParsedQuoteBlock | null = null;
    let index = block.endLineIndex;
    // For the lines reference, blank, "hi", blank, reference, the scan stops at index 4 and the
    // first answer is "hi".
    for (; index < lines.length; index += 1) {
      // Only a line after a blank one can open the next quote.
      if (index > 0 && (lines[index - 1] as string).trim() === '' && (next = parseQuoteBlockAt(lines, index))) break;
    }
    found.push({ block, answer: lines.slice(block.endLineIndex, index).join('\n').trim() });
    block = next;
  }
  return found;
}

/** All or nothing: any quote that cannot become a tab leaves the text to be edited as plain text. */
export function parseReplySessionFromMarkdown(
  markdown: string,
  createIdentity: (index: number) => ReplyTabIdentity,
  resolveQuote?: QuoteResolver,
): RestoredReplySession | null {
  const text = markdown.replace(/\r\n?/g, '\n').trim();
  if (text === '') return null;
  const blocks = findBlocks(text.split('\n'));
  if (!blocks) return null;
  const tabs: ReplyTab[] = [];
  for (const [index, { block, answer }] of blocks.entries()) {
    // Without a resolver, or when it does not know the message, a reference has no source and the
    // whole parse gives null.
    const source =
      block.format === 'legacy'
        ? { senderUuid: block.senderUuid ?? '', senderName: block.fallbackSenderName, quotedContent: block.quotedContent }
        : (resolveQuote?.(block.messageUuid) ?? null);
    if (!source) return null;
    const tab = createReplyTab(
      { messageUuid: block.messageUuid, ...source, ...(block.selectedText !== undefined ? { selectedText: block.selectedText } : {}) },
      createIdentity(index),
    );
    if (!tab) return null;
    tabs.push({ ...tab, answer });
  }
  const session = normalizeReplySession({ tabs });
  // A tab lost in normalization would take its quote and answer with it, so a different count also
  // gives up.
  if (session.tabs.length !== tabs.length) return null;
  return { session, activeAnswer: session.tabs[0]?.answer ?? '' };
}
