import type { Marked, Token, Tokens } from 'marked';
import { sharedMarkdownLexer } from '../../message-content/markdown/markdown-lexer';
import type { SecretReference } from '../../message-content/references/reference-types';
import { isSecretUrn, parseSecretUrn } from '../../message-content/references/secret-urn';

export type SecretReferenceDecryptor = (reference: SecretReference) => Promise<string | null>;

const rewrappedLanguage = /^(?:quote|spoiler(?:[ \t].*)?)$/i;
const linePrefix = /^\n[ \t]*(?:>[ \t]?)*$/;

function invalidSecret(): Error {
  return new Error('invalid-secret');
}

function childTokens(token: Token): Token[] | undefined {
  if (token.type === 'link' || token.type === 'image') return undefined;
  const { tokens } = token as { tokens?: Token[] };
  return tokens && tokens.length > 0 ? tokens : undefined;
}

/** Lists give their items, tables their cells, quote and spoiler blocks their lexed text, tokens their children. */
function flatten(lexer: Marked, tokens: readonly Token[], leaves: Token[]): void {
  for (const token of tokens) {
    if (token.type === 'list') {
      flatten(lexer, (token as Tokens.List).items, leaves);
    } else if (token.type === 'table') {
      const table = token as Tokens.Table;
      for (const cell of table.header) flatten(lexer, cell.tokens, leaves);
      for (const row of table.rows) for (const cell of row) flatten(lexer, cell.tokens, leaves);
    } else if (token.type === 'code' && rewrappedLanguage.test((token as Tokens.Code).lang ?? '')) {
      flatten(lexer, lexer.lexer((token as Tokens.Code).text), leaves);
    } else {
      const children = childTokens(token);
      if (children) flatten(lexer, children, leaves);
      else leaves.push(token);
    }
  }
}

/** Where the raw text of a token lies, its later lines allowed behind line breaks, blanks and quote markers. */
function locate(text: string, raw: string, from: number): { start: number; end: number } | null {
  const lines = raw.split('\n');
  const first = lines[0]!;
  for (let start = text.indexOf(first, from); start >= 0; start = text.indexOf(first, start + 1)) {
    let position = start + first.length;
    let found = true;
    for (const [index, line] of lines.slice(1).entries()) {
      if (text[position] !== '\n') {
        found = false;
        break;
      }
      let next = -1;
      // Only the final empty line is a bare break; an inner one may still carry its quote markers.
      if (line === '' && index === lines.length - 2) {
        next = position + 1;
      } else {
        for (let end = position + 1; end <= text.length && linePrefix.test(text.slice(position, end)); end += 1) {
          if (text.startsWith(line, end)) next = end + line.length;
        }
      }
      if (next < 0) {
        found = false;
        break;
      }
      position = next;
    }
    if (found) return { start, end: position };
    if (first === '') break;
  }
  return null;
}

/**
 * Turns the secret links of an own plain message back into `:::plaintext:::` segments for
 * editing; any link that cannot be located, parsed or decrypted refuses the whole text.
 */
export async function secretLinksToMarkers(markdown: string, decryptReference: SecretReferenceDecryptor): Promise<string> {
  const text = markdown.replace(/\r\n?/g, '\n');
  const lexer = sharedMarkdownLexer();
  const leaves: Token[] = [];
  flatten(lexer, lexer.lexer(text), leaves);
  const isSecretLink = (token: Token) => token.type === 'link' && parseSecretUrn((token as Tokens.Link).href) !== null;
  if (!leaves.some(isSecretLink)) return markdown;
  if (text.includes(':::')) throw invalidSecret();

  const links: Array<{ start: number; end: number; reference: SecretReference }> = [];
  let cursor = 0;
  for (const leaf of leaves) {
    const span = locate(text, leaf.raw, cursor);
    if (!span) throw invalidSecret();
    if (leaf.type === 'link' && isSecretUrn((leaf as Tokens.Link).href)) {
      const reference = parseSecretUrn((leaf as Tokens.Link).href);
      if (!reference) throw invalidSecret();
      links.push({ ...span, reference });
    }
    cursor = span.end;
  }

  let result = '';
  let position = 0;
  for (const link of links) {
    const plaintext = await decryptReference(link.reference);
    if (plaintext === null || plaintext.trim() === '' || plaintext.includes(':::')) throw invalidSecret();
    result += `${text.slice(position, link.start)}:::${plaintext}:::`;
    position = link.end;
  }
  return result + text.slice(position);
}
