/*
 * Decides how top-level tokens are laid out: which paragraphs are quote or forward cards, which
 * spacing falls away, and where the message time goes. Recognizing a quote link is the base of the
 * other two: trimming drops the space next to such a link, and placement looks at the last token
 * that trimming leaves. Token lists are copied, not changed.
 */
import type { Tokens } from 'marked';
import { parseWorkspaceUrn } from '../references/workspace-urn';
import { collectFileReferences } from './file-references';
import type { QuoteReference } from './quote-reference';
import { plainTextOfTokens } from './token-text';
import type { MarkdownToken } from './workspace-tokens';

/** The quote or forward that a paragraph made of one link points at; null for anything else. */
export function quoteReferenceOfToken(token: MarkdownToken | undefined): QuoteReference | null {
  // A text token with children is accepted as well, since that is how the lexer holds the line of
  // a tight list item.
  if (!token || (token.type !== 'paragraph' && token.type !== 'text')) return null;
  const children = token.tokens ?? [];
  const link = children[0];
  // Any second child, even a short piece of text beside the link, makes this an ordinary
  // paragraph.
  if (children.length !== 1 || link?.type !== 'link') return null;
  const reference = parseWorkspaceUrn((link as Tokens.Link).href);
  if (reference?.kind !== 'quote' && reference?.kind !== 'forward') return null;
  const quote: QuoteReference = { messageUuid: reference.messageUuid, fallbackAuthorLabel: plainTextOfTokens(link.tokens ?? []) };
  if (reference.kind === 'quote') {
    if (reference.text !== undefined) quote.selectedText = reference.text;
    return quote;
  }
  quote.snapshotMarkdown = reference.snapshotMarkdown;
  // A plain snapshot is the quoted text itself, so it is given in both fields; in other formats
  // only snapshotMarkdown is set.
  if (reference.snapshotFormat === 'plain') quote.selectedText = reference.snapshotMarkdown;
  if (reference.sourceLabel !== undefined) quote.sourceLabel = reference.sourceLabel;
  if (reference.sourceKind !== undefined) quote.sourceKind = reference.sourceKind;
  if (reference.sourceCreatedAt !== undefined) quote.sourceCreatedAt = reference.sourceCreatedAt;
  return quote;
}

/**
 * Link definitions draw nothing, so they count as spacing just like blank lines.
 */
const isSpacing = (token: MarkdownToken | undefined) => token?.type === 'space' || token?.type === 'def';

/** A copy without leading and trailing space and definition tokens. */
export function trimSpaceTokens(tokens: readonly MarkdownToken[]): MarkdownToken[] {
  let start = 0;
  let end = tokens.length;
  while (start < end && isSpacing(tokens[start])) start += 1;
  while (end > start && isSpacing(tokens[end - 1])) end -= 1;
  return tokens.slice(start, end);
}

/**
 * Looks past spacing in one direction, so a definition lying between a blank line and a quote link
 * does not hide the link.
 */
function nearestContent(tokens: readonly MarkdownToken[], from: number, step: 1 | -1): MarkdownToken | undefined {
  for (let index = from + step; index >= 0 && index < tokens.length; index += step) {
    if (!isSpacing(tokens[index])) return tokens[index];
  }
  return undefined;
}

/** Trimmed, and without the spacing around quote links, which draw as cards of their own. */
export function trimMarkdownTokens(tokens: readonly MarkdownToken[]): MarkdownToken[] {
  const trimmed = trimSpaceTokens(tokens);
  // After trimming, each remaining space has content on both sides. One touching a quote link on
  // either side is dropped: paragraph, space, quote becomes paragraph, quote. Definitions inside
  // the list stay.
  return trimmed.filter(
    (token, index) =>
      token.type !== 'space' ||
      (quoteReferenceOfToken(nearestContent(trimmed, index, -1)) === null &&
        quoteReferenceOfToken(nearestContent(trimmed, index, 1)) === null),
  );
}

export type MetaPlacement = 'none' | 'quote-reference' | 'block' | 'paragraph';

/** Where the message time can sit: at the end of a last paragraph, or apart. */
export function metaPlacementOfTokens(tokens: readonly MarkdownToken[]): MetaPlacement {
  const last = trimMarkdownTokens(tokens).at(-1);
  if (!last) return 'none';
  // Must come before the paragraph check, because a quote link is usually a paragraph itself.
  if (quoteReferenceOfToken(last) !== null) return 'quote-reference';
  if (last.type !== 'paragraph') return 'block';
  // A paragraph holding a file reference is treated as a block, so the time sits apart from it.
  return collectFileReferences([last]).length > 0 ? 'block' : 'paragraph';
}
