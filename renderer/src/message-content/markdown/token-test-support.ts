import { blockLexerOf, createMarkdownLexer } from './markdown-lexer';
import type { MessageParseOptions } from './parse-options';
import { rewriteBlockTokens } from './token-rewrite';
import { childTokensOf, type MarkdownToken } from './workspace-tokens';

/** Lexes and rewrites as a message parse does, for tests of the token pipeline. */
export function lexAndRewrite(markdown: string, parseOptions: MessageParseOptions = {}): MarkdownToken[] {
  const lexer = createMarkdownLexer();
  const lexBlocks = blockLexerOf(lexer);
  return rewriteBlockTokens(lexBlocks(markdown), { parseOptions, lexBlocks });
}

/** The tokens with their source text left out, for comparing shapes. */
export function withoutRaw(tokens: readonly MarkdownToken[]): unknown {
  return JSON.parse(JSON.stringify(tokens, (key, value: unknown) => (key === 'raw' ? undefined : value)));
}

export function inlineTokensOf(markdown: string, parseOptions: MessageParseOptions = {}): MarkdownToken[] {
  return childTokensOf(lexAndRewrite(markdown, parseOptions)[0]);
}
