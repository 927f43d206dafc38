/*
 * Defines the token types the workspace adds to marked's token tree, with the helpers that create,
 * narrow and read tokens. Each workspace token carries a distinct type string, which
 * isWorkspaceToken compares to give the caller the matching interface. Tokens with children keep
 * them under `tokens`, as marked does, so childTokensOf can read either kind.
 */
import type { Token } from 'marked';
import type { FileReference } from '../references/reference-types';

/** Any token of the tree: the parser's own or one of the workspace tokens below. */
export type MarkdownToken = Token;

export const TOKEN_TIME = 'workspace_time';
export const TOKEN_MENTION = 'workspace_mention';
export const TOKEN_EMOJI = 'workspace_emoji';
export const TOKEN_FILE = 'workspace_file';
export const TOKEN_UNSUPPORTED_MEDIA = 'workspace_unsupported_media';
export const TOKEN_INLINE_SPOILER = 'workspace_inline_spoiler';
export const TOKEN_BLOCK_SPOILER = 'workspace_block_spoiler';
export const TOKEN_HISTORICAL_QUOTE = 'workspace_historical_quote';

export interface WorkspaceTimeToken {
  type: typeof TOKEN_TIME;
  raw: string;
  utc: string | null;
  text: string;
}

export interface WorkspaceMentionToken {
  type: typeof TOKEN_MENTION;
  raw: string;
  displayText: string;
  userUuid?: string;
  unresolved?: true;
  silent?: true;
}

export interface WorkspaceEmojiToken {
  type: typeof TOKEN_EMOJI;
  raw: string;
  text: string;
  shortcode: string;
  unicode: string;
}

export interface WorkspaceFileToken {
  type: typeof TOKEN_FILE;
  raw: string;
  reference: FileReference;
}

export interface WorkspaceUnsupportedMediaToken {
  type: typeof TOKEN_UNSUPPORTED_MEDIA;
  raw: string;
  label: string;
}

export interface WorkspaceInlineSpoilerToken {
  type: typeof TOKEN_INLINE_SPOILER;
  raw: string;
  tokens: MarkdownToken[];
}

/**
 * The header has its own list, so childTokensOf gives the body only; code that must see the whole
 * spoiler has to visit headerTokens too.
 */
export interface WorkspaceBlockSpoilerToken {
  type: typeof TOKEN_BLOCK_SPOILER;
  raw: string;
  headerTokens: MarkdownToken[];
  tokens: MarkdownToken[];
}

export interface WorkspaceHistoricalQuoteToken {
  type: typeof TOKEN_HISTORICAL_QUOTE;
  raw: string;
  tokens: MarkdownToken[];
}

export type WorkspaceMarkdownToken =
  | WorkspaceTimeToken
  | WorkspaceMentionToken
  | WorkspaceEmojiToken
  | WorkspaceFileToken
  | WorkspaceUnsupportedMediaToken
  | WorkspaceInlineSpoilerToken
  | WorkspaceBlockSpoilerToken
  | WorkspaceHistoricalQuoteToken;

/**
 * Picks the union member whose type literal is T, so TOKEN_EMOJI gives WorkspaceEmojiToken.
 */
type WorkspaceTokenOfType<T extends WorkspaceMarkdownToken['type']> = Extract<WorkspaceMarkdownToken, { type: T }>;

/** Narrows a token of the tree to the workspace token of that type. */
export function isWorkspaceToken<T extends WorkspaceMarkdownToken['type']>(
  token: MarkdownToken,
  type: T,
): token is MarkdownToken & WorkspaceTokenOfType<T> {
  // Only the type string is compared; the other fields are not checked at run time.
  return token.type === type;
}

export interface TokenFeatures {
  hasInlineRich: boolean;
  hasRichBlocks: boolean;
  hasMentions: boolean;
  hasLinks: boolean;
  hasCodeBlocks: boolean;
  hasMedia: boolean;
  hasProtectedMedia: boolean;
  hasAttachments: boolean;
}

/**
 * Builds a new object on each call, so flags set by one caller do not show up for another.
 */
export function createTokenFeatures(): TokenFeatures {
  return {
    hasInlineRich: false,
    hasRichBlocks: false,
    hasMentions: false,
    hasLinks: false,
    hasCodeBlocks: false,
    hasMedia: false,
    hasProtectedMedia: false,
    hasAttachments: false,
  };
}

/**
 * `escaped: false` marks the text as not yet HTML-escaped.
 */
export function plainTextToken(text: string): MarkdownToken {
  return { type: 'text', raw: text, text, escaped: false };
}

/** The label of an image that the client does not load. */
export const UNSUPPORTED_IMAGE_LABEL = 'Изображение';

// Most texts hold single blanks only, which need the trim and no rewrite.
const WHITESPACE_TO_COLLAPSE = /[^\S ]| {2}/;

/**
 * ' a b ' does not match the pattern and is only trimmed, while a tab, a line break or two blanks
 * in a row bring in the replace, which turns each run into one blank.
 */
export const collapseWhitespace = (text: string) => (WHITESPACE_TO_COLLAPSE.test(text) ? text.replace(/\s+/g, ' ') : text).trim();

/** The `tokens` child list of a token, empty when it has none. */
export function childTokensOf(token: MarkdownToken | undefined): MarkdownToken[] {
  // Returns the token's own array, not a copy, so changing it changes the tree.
  return token && 'tokens' in token && Array.isArray(token.tokens) ? token.tokens : [];
}
