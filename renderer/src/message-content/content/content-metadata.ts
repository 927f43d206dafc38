/*
 * Sums up the flags gathered while a message was built. contentKindOf reduces them to one kind,
 * and buildContentMetadata passes most of them on with the placement and preview. It has to run
 * after the blocks are built, when the flags are complete.
 */
import type { MetaPlacement } from '../markdown/token-layout';
import type { TokenFeatures } from '../markdown/workspace-tokens';
import type { ContentBlock, ContentKind, ContentMetadata } from './content-types';

/**
 * The order is the precedence: a message with both media and a list is media.
 */
export function contentKindOf(state: TokenFeatures, hasRichBlocks: boolean): ContentKind {
  if (state.hasMedia) return 'media';
  if (state.hasAttachments) return 'attachment';
  if (hasRichBlocks) return 'block-rich';
  return state.hasInlineRich ? 'inline-rich' : 'plain';
}

export function buildContentMetadata(
  blocks: readonly ContentBlock[],
  state: TokenFeatures,
  placement: MetaPlacement,
  preview: string,
): ContentMetadata {
  // Two plain paragraphs set no flag, yet count as rich by their number.
  const hasRichBlocks = state.hasRichBlocks || blocks.length > 1;
  return {
    contentKind: contentKindOf(state, hasRichBlocks),
    hasRichBlocks,
    hasMentions: state.hasMentions,
    hasLinks: state.hasLinks,
    hasCodeBlocks: state.hasCodeBlocks,
    hasMedia: state.hasMedia,
    hasProtectedMedia: state.hasProtectedMedia,
    hasAttachments: state.hasAttachments,
    preferredMetaPlacement: placement === 'paragraph' ? 'inline' : 'row',
    textPreview: preview,
  };
}
