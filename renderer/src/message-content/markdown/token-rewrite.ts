/*
 * Turns the parser's tokens into workspace tokens. The block pass walks containers and hands each
 * inline list to the inline pass, which splits text, replaces links and images that point at users
 * or files, and finally joins bold names to a preceding mention sign. Spoiler and quote fences are
 * lexed again and sent back through the block pass, so the two passes nest as deep as the message
 * does. Token objects are changed in place, so callers must not rely on the original tree
 * afterwards.
 */
import type { Tokens } from 'marked';
import { parseFileReference } from '../references/file-reference';
import { parseWorkspaceUrn } from '../references/workspace-urn';
import { fencedBlockKindOf } from './fenced-block-info';
import type { BlockLexer } from './markdown-lexer';
import { endsWithMentionSign } from './mention-pattern';
import { buildMentionToken, splitInlineSpoilers } from './mention-tokens';
import type { MessageParseOptions } from './parse-options';
import { plainTextOfTokens } from './token-text';
import {
  TOKEN_BLOCK_SPOILER,
  TOKEN_FILE,
  TOKEN_HISTORICAL_QUOTE,
  TOKEN_UNSUPPORTED_MEDIA,
  UNSUPPORTED_IMAGE_LABEL,
  plainTextToken,
  type MarkdownToken,
} from './workspace-tokens';

export interface BlockRewriteContext {
  parseOptions?: MessageParseOptions;
  lexBlocks: BlockLexer;
}

/**
 * Returns a list because one text token may become several pieces; other types come back as a
 * single token.
 */
function rewriteInlineToken(token: MarkdownToken, options: MessageParseOptions): MarkdownToken[] {
  switch (token.type) {
    case 'text':
      // A text token with children is only a wrapper, and its children hold the content. Splitting
      // its own text instead would lose the inline tokens already lexed.
      if (token.tokens && token.tokens.length > 0) {
        token.tokens = rewriteInlineTokens(token.tokens, options);
        return [token];
      }
      return splitInlineSpoilers(String(token.text ?? ''), options);
    case 'strong':
    case 'em':
    case 'del':
      token.tokens = rewriteInlineTokens(token.tokens ?? [], options);
      return [token];
    case 'link': {
      const link = token as Tokens.Link;
      link.tokens = rewriteInlineTokens(link.tokens ?? [], options);
      const reference = parseWorkspaceUrn(link.href);
      // The mention is built from the link's source text, not from the rewritten children, so a
      // name containing a sign or a shortcode stays one name. The link title "silent" is what
      // marks a mention as silent.
      if (reference?.kind === 'user') return [buildMentionToken(link.text, reference.userUuid, options, link.title === 'silent')];
      const file = parseFileReference(link.href, link.text);
      // A link to neither a user nor a file stays a link, with its children rewritten.
      return [file ? { type: TOKEN_FILE, raw: link.raw, reference: file } : link];
    }
    case 'image': {
      const image = token as Tokens.Image;
      const file = parseFileReference(image.href, image.text);
      if (file) return [{ type: TOKEN_FILE, raw: image.raw, reference: file }];
      // An image that is not a workspace file is not kept as an image; its alternative text, or a
      // fixed label when that is blank, stands in for it.
      const label = image.text.trim() === '' ? UNSUPPORTED_IMAGE_LABEL : image.text;
      return [{ type: TOKEN_UNSUPPORTED_MEDIA, raw: image.raw, label }];
    }
    default:
      return [token];
  }
}

/** `@**Full Name**`: a bold name right after a mention sign is one mention. */
export function mergeBoldMentions(tokens: MarkdownToken[], options: MessageParseOptions = {}): MarkdownToken[] {
  // Without a strong token nothing can merge, so the given list itself is returned, not a copy.
  if (!tokens.some((token) => token.type === 'strong')) return tokens;
  const merged: MarkdownToken[] = [];
  for (const token of tokens) {
    const previous = merged.at(-1);
    // The sign has to end the piece of text directly before the bold one, at a place where a
    // mention may start: "hi @" qualifies, "mail@" does not.
    if (token.type === 'strong' && previous?.type === 'text' && !previous.tokens && endsWithMentionSign(String(previous.text))) {
      const name = plainTextOfTokens(token.tokens ?? []);
      if (name !== '') {
        // Takes the sign off the text and keeps what precedes it. "hi @" followed by a bold Ann
        // Lee becomes the text "hi " and a mention of Ann Lee; a lone sign leaves no text token.
        const rest = String(previous.text).slice(0, -1);
        merged.pop();
        if (rest !== '') merged.push(plainTextToken(rest));
        merged.push(buildMentionToken(name, undefined, options));
        continue;
      }
    }
    merged.push(token);
  }
  return merged;
}

export function rewriteInlineTokens(tokens: MarkdownToken[], options: MessageParseOptions = {}): MarkdownToken[] {
  // A loop rather than flatMap: this runs for every inline list of every message.
  const rewritten: MarkdownToken[] = [];
  for (const token of tokens) for (const piece of rewriteInlineToken(token, options)) rewritten.push(piece);
  // Merging comes after the rewrite, because only then is text split at emoji and mentions, so the
  // piece before a bold name is the one that really touches it.
  return mergeBoldMentions(rewritten, options);
}

export function rewriteFencedBlock(code: Tokens.Code, context: BlockRewriteContext): MarkdownToken {
  const fenced = fencedBlockKindOf(code.lang);
  // Any other fence keeps its token, so its content is never lexed or searched for mentions.
  if (fenced.kind === 'code') return code;
  // The fence body reached us as raw text, so it is lexed first and then rewritten with the same
  // context. A spoiler inside a quote is handled by the next round of this recursion.
  const body = rewriteBlockTokens(context.lexBlocks(code.text), context);
  if (fenced.kind === 'historical-quote') return { type: TOKEN_HISTORICAL_QUOTE, raw: code.raw, tokens: body };
  return {
    type: TOKEN_BLOCK_SPOILER,
    raw: code.raw,
    headerTokens: rewriteInlineTokens([plainTextToken(fenced.title)], context.parseOptions),
    tokens: body,
  };
}

/** Rewrites in place: child lists are replaced and fenced blocks swapped at their index. */
export function rewriteBlockTokens(tokens: MarkdownToken[], context: BlockRewriteContext): MarkdownToken[] {
  const options = context.parseOptions ?? {};
  tokens.forEach((token, index) => {
    switch (token.type) {
      case 'paragraph':
      case 'heading':
        token.tokens = rewriteInlineTokens(token.tokens ?? [], options);
        break;
      case 'text':
        // A block text token without children is left alone; there is no inline list to rewrite.
        if (token.tokens) token.tokens = rewriteInlineTokens(token.tokens, options);
        break;
      case 'blockquote':
        // The result can be ignored, because the call changes the very array the blockquote holds.
        // The same goes for list items below.
        rewriteBlockTokens(token.tokens ?? [], context);
        break;
      case 'list':
        for (const item of (token as Tokens.List).items) rewriteBlockTokens(item.tokens, context);
        break;
      case 'table': {
        const table = token as Tokens.Table;
        for (const cell of [...table.header, ...table.rows.flat()]) cell.tokens = rewriteInlineTokens(cell.tokens, options);
        break;
      }
      case 'code':
        // One token replaces one token, so the indexes of this running loop stay right. The
        // assignment is needed because a fenced block becomes a new object rather than a changed
        // one.
        tokens[index] = rewriteFencedBlock(token as Tokens.Code, context);
        break;
      default:
        break;
    }
  });
  return tokens;
}
