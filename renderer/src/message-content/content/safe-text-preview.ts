/*
 * Flattens content blocks and inlines into plain text for a preview. The block and inline
 * functions recurse into nested content and join the pieces of each level with spaces, collapsing
 * whitespace as they go. Media, files and quotes are introduced or replaced by fixed labels.
 */
import { formatDateTime } from '../../shared/lib/format/date-time-format';
import { UNSUPPORTED_IMAGE_LABEL, collapseWhitespace } from '../markdown/workspace-tokens';
import type { ContentBlock, ContentInline } from './content-types';

export const QUOTE_LABEL = 'Цитата';
export const CODE_PREFIX = 'Код: ';
export const VIDEO_LABEL = 'Видео';
export const FILE_LABEL = 'Файл';

/**
 * Numbers count up from the list's start: start 3 with index 2 gives "5.". A missing start counts
 * as 1, while a start of 0 is kept.
 */
export function listMarkerOf(block: Extract<ContentBlock, { kind: 'list' }>, index: number): string {
  return block.ordered ? `${(block.start ?? 1) + index}.` : '•';
}

const joinPieces = (pieces: readonly string[]) => collapseWhitespace(pieces.join(' '));

export function safeTextOfInlines(inlines: readonly ContentInline[]): string {
  return joinPieces(
    inlines.map((inline): string => {
      switch (inline.kind) {
        case 'time':
          return formatDateTime(inline.utc);
        case 'text':
        case 'code':
          return inline.text;
        case 'spoiler':
        case 'emphasis':
        case 'strong':
          return safeTextOfInlines(inline.children);
        case 'break':
          return ' ';
        case 'unsupported-media':
          return UNSUPPORTED_IMAGE_LABEL;
        case 'file': {
          const { reference } = inline;
          if (reference.kind === 'media') return reference.mediaKind === 'video' ? VIDEO_LABEL : UNSUPPORTED_IMAGE_LABEL;
          return reference.name ? `${FILE_LABEL}: ${reference.name}` : FILE_LABEL;
        }
        case 'mention':
          return inline.silent ? inline.displayText : `@${inline.displayText}`;
        case 'emoji':
          return inline.unicode;
        case 'link':
          // A link whose children give no text shows its address instead.
          return safeTextOfInlines(inline.children) || inline.href;
      }
    }),
  );
}

const isQuoteBlock = (block: ContentBlock) => block.kind === 'quote' || block.kind === 'quote-reference';

function safeTextOfBlock(block: ContentBlock): string {
  switch (block.kind) {
    case 'paragraph':
      return safeTextOfInlines(block.children);
    case 'quote':
      // The contents follow the same preview rule, so a quote inside this quote is dropped when
      // other text stands beside it.
      return `${QUOTE_LABEL}: ${safeTextPreviewOf(block.blocks)}`;
    case 'quote-reference':
      // The snapshot of a forwarded message is not read here; the label alone stands for it.
      return QUOTE_LABEL;
    case 'code':
      return CODE_PREFIX + collapseWhitespace(block.text);
    case 'spoiler':
      return safeTextPreviewOf(block.blocks);
    case 'list':
      return block.items.map((item, index) => `${listMarkerOf(block, index)} ${safeTextPreviewOf(item.blocks)}`).join(' ');
  }
}

/** A one-line text of the blocks; quotes count only when nothing else is there. */
export function safeTextPreviewOf(blocks: readonly ContentBlock[]): string {
  // A quote followed by the paragraph "yes" previews as "yes", while a lone quote of "no" previews
  // as "Цитата: no".
  const shown = blocks.some((block) => !isQuoteBlock(block)) ? blocks.filter((block) => !isQuoteBlock(block)) : blocks;
  return joinPieces(shown.map(safeTextOfBlock));
}
