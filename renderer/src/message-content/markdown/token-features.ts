/*
 * Walks a token tree and records in one shared flags object which kinds of content it holds.
 * Marking a token and descending into its children are separate steps, except for spoilers and
 * historical quotes, where the marking step descends by itself. It expects rewritten tokens,
 * because mentions, files and spoilers get their own types only in the rewrite.
 */
import type { Tokens } from 'marked';
import {
  TOKEN_BLOCK_SPOILER,
  TOKEN_EMOJI,
  TOKEN_FILE,
  TOKEN_HISTORICAL_QUOTE,
  TOKEN_INLINE_SPOILER,
  TOKEN_MENTION,
  TOKEN_TIME,
  childTokensOf,
  type MarkdownToken,
  type TokenFeatures,
  type WorkspaceFileToken,
  type WorkspaceTimeToken,
} from './workspace-tokens';

/**
 * Types whose children are walked by the general loop. Spoilers and historical quotes are left out
 * because markToken already walks their children; listing them here would walk them twice.
 */
const DESCENDED_TYPES = new Set(['paragraph', 'heading', 'strong', 'em', 'del', 'link', 'text', 'blockquote']);

export function markFileFeatures(kind: 'media' | 'attachment', flags: TokenFeatures): void {
  flags.hasInlineRich = true;
  // A media file counts as protected media too, so the two flags are set together here.
  if (kind === 'media') {
    flags.hasMedia = true;
    flags.hasProtectedMedia = true;
  } else {
    flags.hasAttachments = true;
  }
}

function markToken(token: MarkdownToken, flags: TokenFeatures): void {
  switch (token.type) {
    case TOKEN_MENTION:
      flags.hasInlineRich = true;
      flags.hasMentions = true;
      return;
    case TOKEN_TIME:
      // A time that was escaped or could not be read has a null utc and counts as plain text, so
      // it sets nothing.
      if ((token as WorkspaceTimeToken).utc !== null) flags.hasInlineRich = true;
      return;
    case TOKEN_EMOJI:
      flags.hasInlineRich = true;
      return;
    case TOKEN_INLINE_SPOILER:
      flags.hasInlineRich = true;
      analyzeTokenFeatures(token.tokens ?? [], flags);
      return;
    case TOKEN_FILE:
      markFileFeatures((token as WorkspaceFileToken).reference.kind, flags);
      return;
    case TOKEN_BLOCK_SPOILER:
    case TOKEN_HISTORICAL_QUOTE:
      flags.hasRichBlocks = true;
      analyzeTokenFeatures(token.tokens ?? [], flags);
      return;
    // Only the block itself is marked here; what it contains is found by the descent in
    // analyzeTokenFeatures.
    case 'heading':
    case 'hr':
    case 'table':
    case 'blockquote':
    case 'list':
      flags.hasRichBlocks = true;
      return;
    case 'code':
      flags.hasRichBlocks = true;
      flags.hasCodeBlocks = true;
      return;
    case 'strong':
    case 'em':
    case 'del':
    case 'codespan':
      flags.hasInlineRich = true;
      return;
    case 'link':
      flags.hasInlineRich = true;
      flags.hasLinks = true;
      return;
    default:
      return;
  }
}

/** Sets the flags that the tokens call for; never clears one. */
export function analyzeTokenFeatures(tokens: readonly MarkdownToken[], flags: TokenFeatures): TokenFeatures {
  for (const token of tokens) {
    markToken(token, flags);
    if (DESCENDED_TYPES.has(token.type)) analyzeTokenFeatures(childTokensOf(token), flags);
    else if (token.type === 'list') for (const item of (token as Tokens.List).items) analyzeTokenFeatures(item.tokens, flags);
    else if (token.type === 'table') {
      const table = token as Tokens.Table;
      // Cells hang off the header and rows rather than a single child list, so they are flattened
      // into one pass. List items above need their own loop for the same reason.
      for (const cell of [...table.header, ...table.rows.flat()]) analyzeTokenFeatures(cell.tokens, flags);
    }
  }
  return flags;
}
