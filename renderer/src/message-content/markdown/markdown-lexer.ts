import { Marked, type TokenizerExtension } from 'marked';
import { timeTokenExtension } from './time-token';
import { TOKEN_BLOCK_SPOILER, TOKEN_HISTORICAL_QUOTE, TOKEN_INLINE_SPOILER, type MarkdownToken } from './workspace-tokens';

// Workspace tokens with children are made after lexing; declaring their child lists lets the
// parser's token walk descend into them.
const childTokenDeclarations: TokenizerExtension[] = [
  { name: TOKEN_INLINE_SPOILER, childTokens: ['tokens'] },
  { name: TOKEN_BLOCK_SPOILER, childTokens: ['headerTokens', 'tokens'] },
  { name: TOKEN_HISTORICAL_QUOTE, childTokens: ['tokens'] },
].map((declaration) => ({ ...declaration, level: 'block', tokenizer: () => undefined }));

/** A fresh parser: GitHub-flavoured, single line breaks kept, workspace times read inline. */
export function createMarkdownLexer(): Marked {
  return new Marked({ gfm: true, breaks: true, extensions: [timeTokenExtension, ...childTokenDeclarations] });
}

let shared: Marked | null = null;

/**
 * One parser for every caller that only lexes and walks: its options and extensions hold no state
 * between calls, and making one costs more than lexing a short message.
 */
export function sharedMarkdownLexer(): Marked {
  shared ??= createMarkdownLexer();
  return shared;
}

export type BlockLexer = (markdown: string) => MarkdownToken[];

export function blockLexerOf(lexer: Marked): BlockLexer {
  return (markdown) => lexer.lexer(markdown);
}
