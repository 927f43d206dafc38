/*
 * Turns the Markdown source of a message into a document holding the rewritten tokens, content
 * blocks, metadata and a short preview. Line breaks are normalised first, then the nesting check
 * decides between the full parse and a plain-text document; a parse that throws ends in the plain
 * one too. In the full parse one context carries the options and the feature state from step to
 * step.
 */
import { createLogger } from '../../shared/lib/logging/logger';
import { blockLexerOf, sharedMarkdownLexer } from '../markdown/markdown-lexer';
import { exceedsNestingLimits } from '../markdown/nesting-guard';
import type { MessageParseOptions } from '../markdown/parse-options';
import { analyzeTokenFeatures } from '../markdown/token-features';
import { metaPlacementOfTokens } from '../markdown/token-layout';
import { rewriteBlockTokens } from '../markdown/token-rewrite';
import { collapseWhitespace, createTokenFeatures, plainTextToken, type MarkdownToken } from '../markdown/workspace-tokens';
import { buildContentBlocks } from './content-blocks';
import { memoizeMentionResolver, type ContentBuildContext } from './content-context';
import { buildContentMetadata } from './content-metadata';
import type { ContentBlock, MessageDocument } from './content-types';
import { safeTextPreviewOf } from './safe-text-preview';

const logger = createLogger('workspace-message-render');

export function normalizeLineBreaks(markdown: string): string {
  // A CRLF pair matches as one break, so "a\r\nb\rc" becomes "a\nb\nc" with no doubled lines.
  return markdown.replace(/\r\n?/g, '\n');
}

/**
 * The source as one paragraph of one text run, shown as escaped text: the form of a message that
 * nests deeper than the parser survives.
 */
export function plainMessageDocument(source: string): MessageDocument {
  // Blank source gives no tokens and no blocks, while sourceMarkdown keeps the whitespace as it
  // came.
  const empty = source.trim() === '';
  const markdownTokens: MarkdownToken[] = empty
    ? []
    : [{ type: 'paragraph', raw: source, text: source, tokens: [plainTextToken(source)] }];
  const blocks: ContentBlock[] = empty ? [] : [{ kind: 'paragraph', children: [{ kind: 'text', text: source }] }];
  const preview = collapseWhitespace(source);
  return {
    sourceMarkdown: source,
    markdownTokens,
    blocks,
    metadata: buildContentMetadata(blocks, createTokenFeatures(), empty ? 'none' : 'paragraph', preview),
    safeTextPreview: preview,
  };
}

function parseSource(source: string, options: MessageParseOptions): MessageDocument {
  const lexer = sharedMarkdownLexer();
  const lexBlocks = blockLexerOf(lexer);
  const context: ContentBuildContext = { options: memoizeMentionResolver(options), state: createTokenFeatures(), lexBlocks };
  // A lone plus would read as an empty list item.
  const tokens = lexBlocks(source.trim() === '+' ? '\\+' : source);
  // Blocks are built from the tokens as lexed; placement and features are read from the rewritten
  // ones.
  const blocks = buildContentBlocks(tokens, context);
  const markdownTokens = rewriteBlockTokens(tokens, { parseOptions: context.options, lexBlocks });
  const placement = metaPlacementOfTokens(markdownTokens);
  // The findings are left in context.state, so this has to run before the metadata is built from
  // it.
  analyzeTokenFeatures(markdownTokens, context.state);
  const preview = safeTextPreviewOf(blocks);
  return {
    sourceMarkdown: source,
    markdownTokens,
    blocks,
    metadata: buildContentMetadata(blocks, context.state, placement, preview),
    safeTextPreview: preview,
  };
}

export function parseMessageMarkdown(markdown: string, options: MessageParseOptions = {}): MessageDocument {
  // A value that is not a string at run time counts as an empty message instead of throwing in
  // replace.
  const source = normalizeLineBreaks(typeof markdown === 'string' ? markdown : '');
  if (exceedsNestingLimits(source)) return plainMessageDocument(source);
  try {
    // The parameter default covers undefined only; a null needs this fallback.
    return parseSource(source, options ?? {});
  } catch (error) {
    // Logs the length and the error's name, not the message text.
    logger.warn('Message markdown could not be parsed; showing it as text', {
      length: source.length,
      error: error instanceof Error ? error.name : typeof error,
    });
    return plainMessageDocument(source);
  }
}

/** True when the message forwards another one with its snapshot. */
export function hasForwardSnapshot(document: MessageDocument): boolean {
  // An empty snapshot string still counts, and references nested inside other blocks are not
  // searched.
  return document.blocks.some((block) => block.kind === 'quote-reference' && block.reference.snapshotMarkdown !== undefined);
}
