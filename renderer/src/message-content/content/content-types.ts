/*
 * Describes the content model that stands between the Markdown tokens and whatever draws or
 * previews a message. Blocks hold inlines or further blocks, inlines hold just inlines, and both
 * are unions told apart by kind. A MessageDocument puts the source, tokens, blocks and metadata of
 * one message together, while RenderFeatures travels beside it.
 */
import type { MessageParseOptions } from '../markdown/parse-options';
import type { QuoteReference } from '../markdown/quote-reference';
import type { MarkdownToken, TokenFeatures } from '../markdown/workspace-tokens';
import type { FileReference, WorkspaceReference } from '../references/reference-types';

export type { MessageParseOptions, QuoteReference };

/**
 * For an emoji, text is the code as typed, shortcode its normalised form and unicode the
 * character. A time always has a utc string; a value without one becomes a text inline instead.
 */
export type ContentInline =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'emphasis' | 'strong' | 'spoiler'; children: ContentInline[] }
  | { kind: 'code'; text: string }
  | { kind: 'time'; utc: string }
  | ContentLink
  | ContentMention
  | { kind: 'emoji'; text: string; shortcode: string; unicode: string }
  | { kind: 'file'; reference: FileReference }
  | { kind: 'unsupported-media'; label: string };

export interface ContentLink {
  kind: 'link';
  href: string;
  title?: string;
  children: ContentInline[];
  workspaceReference?: WorkspaceReference;
  /**
   * Set for message, quote and forward links; stream and topic links carry workspaceReference
   * alone.
   */
  workspaceMessageUuid?: string;
}

export interface ContentMention {
  kind: 'mention';
  displayText: string;
  userUuid?: string;
  /**
   * Either true or absent, like silent. An unresolved mention may still have a userUuid.
   */
  unresolved?: true;
  silent?: true;
}

export type ContentBlock =
  | { kind: 'paragraph'; children: ContentInline[] }
  | { kind: 'quote'; blocks: ContentBlock[] }
  | { kind: 'quote-reference'; reference: QuoteReference }
  | { kind: 'code'; text: string; language?: string }
  | { kind: 'spoiler'; header: ContentInline[]; blocks: ContentBlock[] }
  | { kind: 'list'; ordered: boolean; start?: number; items: Array<{ blocks: ContentBlock[] }> };

/**
 * Listed in the order in which contentKindOf tests them, strongest first.
 */
export type ContentKind = 'media' | 'attachment' | 'block-rich' | 'inline-rich' | 'plain';

/**
 * hasInlineRich is dropped; it shows through contentKind alone, and there just when no stronger
 * kind wins.
 */
export interface ContentMetadata extends Omit<TokenFeatures, 'hasInlineRich'> {
  contentKind: ContentKind;
  preferredMetaPlacement: 'inline' | 'row';
  textPreview: string;
}

export interface MessageDocument {
  sourceMarkdown: string;
  markdownTokens: MarkdownToken[];
  blocks: ContentBlock[];
  metadata: ContentMetadata;
  safeTextPreview: string;
}

/** Switches handed to the renderer with a document. */
export interface RenderFeatures {
  enableMarkdown: boolean;
  enableMentions: boolean;
  enableQuotes: boolean;
  enableEmojiShortcodes: boolean;
  enableCodeHighlight: boolean;
  enableCodeCopy: boolean;
  enableProtectedMedia: boolean;
  enableAttachments: boolean;
  enableGallery: boolean;
  hiddenWorkspaceMediaFileUuids?: ReadonlySet<string>;
}

/**
 * Frozen because this one object is shared: assigning to a switch throws in a module, so a variant
 * needs a copy.
 */
export const DEFAULT_RENDER_FEATURES: Readonly<RenderFeatures> = Object.freeze({
  enableMarkdown: true,
  enableMentions: false,
  enableQuotes: true,
  enableEmojiShortcodes: true,
  enableCodeHighlight: false,
  enableCodeCopy: false,
  enableProtectedMedia: false,
  enableAttachments: false,
  enableGallery: false,
});
