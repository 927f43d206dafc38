import type { Tokens } from 'marked';
import type { MessageDocument } from '../content/content-types';
import { sharedMarkdownLexer } from '../markdown/markdown-lexer';

/** Every link of the document's token tree, nested ones included, in document order. */
export function linksOfDocument(document: MessageDocument): Tokens.Link[] {
  const links: Tokens.Link[] = [];
  sharedMarkdownLexer().walkTokens(document.markdownTokens, (token) => {
    if (token.type === 'link') links.push(token as Tokens.Link);
  });
  return links;
}
