import { quoteReferenceOfToken } from '../../../message-content/markdown/token-layout';
import { sharedMarkdownLexer } from '../../../message-content/markdown/markdown-lexer';
import type { ExistingAttachment } from './split-message-attachments';

/** The links without repeats and without those the text already holds, in their order. */
function newLinks(text: string, links: readonly string[]): string[] {
  const seen = new Set<string>();
  const fresh: string[] = [];
  for (const link of links) {
    if (link === '' || seen.has(link)) continue;
    seen.add(link);
    if (!text.includes(link)) fresh.push(link);
  }
  return fresh;
}

/** The first block's source when it is a reply's quote link paragraph (a forward does not count). */
function leadingQuoteBlock(text: string): string | null {
  const first = sharedMarkdownLexer().lexer(text)[0];
  const quote = quoteReferenceOfToken(first);
  if (!first || !quote || quote.snapshotMarkdown !== undefined) return null;
  return first.raw;
}

/** The outgoing markdown of a send: new links first, after a reply's quote header when there is one. */
export function mergeAttachmentLinks(markdown: string, links: readonly string[]): string {
  const text = markdown.trim();
  const fresh = newLinks(text, links);
  if (fresh.length === 0) return text;
  if (text === '') return fresh.join('\n');
  const quoteBlock = leadingQuoteBlock(text);
  if (quoteBlock === null) return `${fresh.join('\n')}\n${text}`;
  const rest = text.slice(quoteBlock.length).replace(/^[\r\n]+/, '');
  const head = `${quoteBlock.replace(/\s+$/, '')}\n\n${fresh.join('\n')}`;
  return rest === '' ? head : `${head}\n\n${rest}`;
}

/** The saved text of an edit: the links that are not in it yet, one per line, before it. */
export function prependAttachmentLinks(text: string, links: readonly string[]): string {
  const fresh = newLinks(text, links);
  if (fresh.length === 0) return text;
  if (text.trim() === '') return fresh.join('\n');
  return `${fresh.join('\n')}\n${text}`;
}

export function prependKeptAttachments(text: string, kept: readonly ExistingAttachment[]): string {
  return prependAttachmentLinks(
    text,
    kept.map((attachment) => attachment.markdown),
  );
}
