/*
 * Turns the parser's block tokens into the blocks of the content model. buildContentBlocks walks a
 * token list and buildBlock maps each token to an array of at most one block, calling back into
 * buildContentBlocks for quotes, list items and fenced text that is lexed a second time. Inline
 * content goes to buildContentInlines. Flags for rich blocks and code are set on the shared
 * context state along the way, so they are complete once the outermost call returns. Tokens
 * without a case of their own, such as headings and tables, are shown as their source.
 */
import type { Tokens } from 'marked';
import { fencedBlockKindOf } from '../markdown/fenced-block-info';
import type { QuoteReference } from '../markdown/quote-reference';
import { childTokensOf, collapseWhitespace, type MarkdownToken } from '../markdown/workspace-tokens';
import { isSecretUrn } from '../references/secret-urn';
import type { ContentBuildContext } from './content-context';
import { buildContentInlines, secretFragmentText } from './content-inlines';
import type { ContentBlock, ContentInline } from './content-types';

/** A paragraph of one quote or forward link is a quote card. */
export function quoteReferenceBlockOf(inlines: readonly ContentInline[]): ContentBlock | null {
  const link = inlines[0];
  // A link beside other inlines stays in its paragraph, so a card never swallows the words around
  // it.
  if (inlines.length !== 1 || link?.kind !== 'link') return null;
  const reference = link.workspaceReference;
  if (reference?.kind !== 'quote' && reference?.kind !== 'forward') return null;
  // buildLinkInline gives quote and forward links a single text child, the raw link text, which
  // becomes the author label here.
  const labels = link.children.flatMap((child) => (child.kind === 'text' ? [child.text] : []));
  const quote: QuoteReference = { messageUuid: reference.messageUuid, fallbackAuthorLabel: collapseWhitespace(labels.join(' ')) };
  if (reference.kind === 'quote') {
    // Optional fields are added just when they have a value; a quote without text has no
    // selectedText key.
    if (reference.text !== undefined) quote.selectedText = reference.text;
  } else {
    quote.snapshotMarkdown = reference.snapshotMarkdown;
    // A snapshot in plain format is held in both fields, the same text under each.
    if (reference.snapshotFormat === 'plain') quote.selectedText = reference.snapshotMarkdown;
    if (reference.sourceLabel !== undefined) quote.sourceLabel = reference.sourceLabel;
    if (reference.sourceKind !== undefined) quote.sourceKind = reference.sourceKind;
    if (reference.sourceCreatedAt !== undefined) quote.sourceCreatedAt = reference.sourceCreatedAt;
  }
  return { kind: 'quote-reference', reference: quote };
}

/**
 * Adds the raw source of each secret link below the token to found, the one array the recursion
 * shares. List items and table cells need loops of their own because marked keeps them in items,
 * header and rows.
 */
function secretLinkSources(token: MarkdownToken, found: string[]): string[] {
  if (token.type === 'link' && isSecretUrn((token as Tokens.Link).href)) found.push(token.raw);
  for (const child of childTokensOf(token)) secretLinkSources(child, found);
  if (token.type === 'list') for (const item of (token as Tokens.List).items) secretLinkSources(item, found);
  if (token.type === 'table') {
    const table = token as Tokens.Table;
    for (const cell of [...table.header, ...table.rows.flat()]) for (const child of cell.tokens) secretLinkSources(child, found);
  }
  return found;
}

/** A block shown as its own source, secret links hidden behind their label. */
function sourceParagraph(token: MarkdownToken): ContentBlock[] {
  let source = token.raw;
  // Splitting and joining replaces each occurrence literally, so the brackets in a link need no
  // escaping as they would in a regular expression. A source collected twice finds nothing left to
  // replace the second time.
  for (const secret of secretLinkSources(token, [])) source = source.split(secret).join(secretFragmentText());
  source = source.trim();
  return source === '' ? [] : [{ kind: 'paragraph', children: [{ kind: 'text', text: source }] }];
}

/**
 * Gives the first number of an ordered list. A numeric start is used as it is, 0 included; a
 * string is parsed, so "3" gives 3, while an empty one or text that doesn't begin with a number
 * gives 1.
 */
function listStartOf(list: Tokens.List): number {
  if (typeof list.start === 'number') return list.start;
  const text = String(list.start).trim();
  if (text === '') return 1;
  const start = Number.parseInt(text, 10);
  return Number.isNaN(start) ? 1 : start;
}

function buildBlock(token: MarkdownToken, context: ContentBuildContext): ContentBlock[] {
  const { state } = context;
  switch (token.type) {
    case 'space':
    case 'checkbox':
      return [];
    case 'paragraph':
    case 'text': {
      // The token's text is a fallback that buildContentInlines reads just when there are no child
      // tokens.
      const inlines = buildContentInlines(childTokensOf(token), String(token.text ?? ''), context);
      const quote = quoteReferenceBlockOf(inlines);
      if (quote) {
        state.hasRichBlocks = true;
        return [quote];
      }
      return [{ kind: 'paragraph', children: inlines }];
    }
    case 'blockquote':
      state.hasRichBlocks = true;
      return [{ kind: 'quote', blocks: buildContentBlocks(childTokensOf(token), context) }];
    case 'code': {
      const code = token as Tokens.Code;
      const fenced = fencedBlockKindOf(code.lang);
      // Set before the kinds part, so spoilers and historical quotes count as rich too;
      // hasCodeBlocks waits until both are ruled out.
      state.hasRichBlocks = true;
      if (fenced.kind === 'spoiler') {
        // Passing undefined tokens sends the title straight to the text scan: mentions, emoji and
        // || spans are found in it, Markdown marks aren't. The body is a plain string at this
        // point and has to be lexed before it can become blocks.
        return [
          {
            kind: 'spoiler',
            header: buildContentInlines(undefined, fenced.title, context),
            blocks: buildContentBlocks(context.lexBlocks(code.text), context),
          },
        ];
      }
      if (fenced.kind === 'historical-quote') return [{ kind: 'quote', blocks: buildContentBlocks(context.lexBlocks(code.text), context) }];
      state.hasCodeBlocks = true;
      return [code.lang === undefined ? { kind: 'code', text: code.text } : { kind: 'code', text: code.text, language: code.lang }];
    }
    case 'list': {
      const list = token as Tokens.List;
      state.hasRichBlocks = true;
      const items = list.items.map((item) => ({ blocks: buildContentBlocks(item.tokens, context) }));
      return [list.ordered ? { kind: 'list', ordered: true, start: listStartOf(list), items } : { kind: 'list', ordered: false, items }];
    }
    case 'html': {
      // Block HTML stays visible as literal text, tags included.
      const html = String(token.text ?? '').trim();
      return html === '' ? [] : [{ kind: 'paragraph', children: [{ kind: 'text', text: html }] }];
    }
    default:
      return sourceParagraph(token);
  }
}

/** Blocks from the parser's tokens as lexed, before the workspace rewrite. */
export function buildContentBlocks(tokens: readonly MarkdownToken[], context: ContentBuildContext): ContentBlock[] {
  const blocks: ContentBlock[] = [];
  for (const token of tokens) for (const block of buildBlock(token, context)) blocks.push(block);
  return blocks;
}
