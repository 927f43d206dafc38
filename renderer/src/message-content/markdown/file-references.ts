/*
 * Walks a marked token tree depth first and gathers the references of its file tokens into one
 * shared array. The two exported functions differ in whether the walk enters spoilers and quotes.
 */
import type { Tokens } from 'marked';
import type { FileReference } from '../references/reference-types';
import {
  TOKEN_BLOCK_SPOILER,
  TOKEN_FILE,
  TOKEN_HISTORICAL_QUOTE,
  TOKEN_INLINE_SPOILER,
  childTokensOf,
  type MarkdownToken,
  type WorkspaceFileToken,
} from './workspace-tokens';

const ALWAYS_DESCENDED = new Set(['paragraph', 'heading', 'strong', 'em', 'del', 'link', 'text']);
/**
 * Entered when includeNested is set; otherwise the whole subtree is skipped, including files in
 * lists or tables inside it.
 */
const NESTED_CONTENT = new Set([TOKEN_INLINE_SPOILER, TOKEN_BLOCK_SPOILER, TOKEN_HISTORICAL_QUOTE, 'blockquote']);

function collect(tokens: readonly MarkdownToken[], includeNested: boolean, found: FileReference[]): FileReference[] {
  for (const token of tokens) {
    if (token.type === TOKEN_FILE) found.push((token as WorkspaceFileToken).reference);
    else if (ALWAYS_DESCENDED.has(token.type) || (includeNested && NESTED_CONTENT.has(token.type))) {
      collect(childTokensOf(token), includeNested, found);
    } else if (token.type === 'list') {
      // List items are entered in both modes, but a quote inside an item still obeys
      // includeNested.
      for (const item of (token as Tokens.List).items) collect(item.tokens, includeNested, found);
    } else if (token.type === 'table') {
      const table = token as Tokens.Table;
      // The header comes first and then the rows flattened from left to right, which keeps
      // document order.
      for (const cell of [...table.header, ...table.rows.flat()]) collect(cell.tokens, includeNested, found);
    }
  }
  return found;
}

/** Every file link, spoilers and quotes included, in document order. */
export function collectFileReferences(tokens: readonly MarkdownToken[]): FileReference[] {
  return collect(tokens, true, []);
}

/** The file links outside spoilers and quotes. */
export function collectTopLevelFileReferences(tokens: readonly MarkdownToken[]): FileReference[] {
  return collect(tokens, false, []);
}
