/*
 * Turns inline tokens into readable text by walking them recursively: leaves give their own text,
 * formatting and links give the joined text of their children.
 */
import { TOKEN_EMOJI, TOKEN_MENTION, collapseWhitespace, isWorkspaceToken, type MarkdownToken } from './workspace-tokens';

function pieceOfToken(token: MarkdownToken): string {
  switch (token.type) {
    case 'text':
    case 'escape':
    case 'codespan':
    case 'html':
      return typeof token.text === 'string' ? token.text : '';
    case 'strong':
    case 'em':
    case 'del':
    case 'link':
      return (token.tokens ?? []).map(pieceOfToken).join('');
    // Token types without a branch here, such as images or workspace times, add nothing to the
    // text.
    default:
      if (isWorkspaceToken(token, TOKEN_EMOJI)) return token.unicode;
      if (isWorkspaceToken(token, TOKEN_MENTION)) return token.displayText;
      return '';
  }
}

/** The readable text of inline tokens, blanks collapsed. */
export function plainTextOfTokens(tokens: readonly MarkdownToken[]): string {
  return collapseWhitespace(tokens.map(pieceOfToken).join(''));
}
