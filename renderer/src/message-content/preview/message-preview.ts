/*
 * Reduces a parsed message to a short line of text and the kind of content that leads it. Blocks
 * and inlines become small previews that are joined on the way up, where the first part with
 * visible text decides the kind. Forwarded snapshots are parsed and sent through the same
 * functions, with a context passed down that limits how deep this goes. The length limit is
 * applied once, to the finished text.
 */
import { formatDateTime } from '../../shared/lib/format/date-time-format';
import { translate } from '../../shared/lib/i18n/translate';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { CODE_PREFIX, FILE_LABEL, QUOTE_LABEL, VIDEO_LABEL, listMarkerOf } from '../content/safe-text-preview';
import type { ContentBlock, ContentInline, MessageDocument } from '../content/content-types';
import type { MessageParseOptions } from '../markdown/parse-options';
import { UNSUPPORTED_IMAGE_LABEL, collapseWhitespace } from '../markdown/workspace-tokens';
import { cutPreviewText } from './cut-preview-text';

export type PreviewLeadingKind = 'text' | 'image' | 'video' | 'file' | 'quote' | 'link' | 'code';

export interface MessagePreview {
  text: string;
  leadingKind: PreviewLeadingKind;
}

export interface PreviewOptions {
  maxLength: number;
  includeMediaLabel: boolean;
  includeAttachmentLabel: boolean;
  includeQuotePrefix: boolean;
  /**
   * Media in this set add no text and so cannot lead the preview. UUIDs are compared exactly as
   * the reference holds them, without trimming.
   */
  hiddenWorkspaceMediaFileUuids?: ReadonlySet<string>;
}

export const DEFAULT_PREVIEW_OPTIONS: Readonly<PreviewOptions> = Object.freeze({
  maxLength: 120,
  includeMediaLabel: true,
  includeAttachmentLabel: true,
  includeQuotePrefix: true,
});

/**
 * How many forwards may be opened one inside another; the next one down shows only its label.
 */
export const FORWARD_PREVIEW_MAX_DEPTH = 4;

/**
 * Describes the way down to the current block: how many forwards were entered, and which snapshots
 * are open along that way.
 */
interface ForwardContext {
  forwardDepth: number;
  seenForwardSnapshots: ReadonlySet<string>;
}

const freshForwardContext = (): ForwardContext => ({ forwardDepth: 0, seenForwardSnapshots: new Set() });
const hasText = (preview: MessagePreview) => preview.text.trim() !== '';

/**
 * Parts without visible text never decide the kind, so a hidden image followed by a word gives the
 * kind text. With no visible part at all the kind is text too.
 */
function joinPreviews(parts: readonly MessagePreview[]): MessagePreview {
  return {
    text: collapseWhitespace(parts.map((part) => part.text).join(' ')),
    leadingKind: parts.find(hasText)?.leadingKind ?? 'text',
  };
}

export function previewOfLink(link: Extract<ContentInline, { kind: 'link' }>, options: PreviewOptions): MessagePreview {
  const children = previewOfInlines(link.children, options).text;
  return { text: children !== '' ? children : link.href, leadingKind: 'link' };
}

export function previewOfFileInline(file: Extract<ContentInline, { kind: 'file' }>, options: PreviewOptions): MessagePreview {
  const { reference } = file;
  if (reference.kind === 'media') {
    if (options.hiddenWorkspaceMediaFileUuids?.has(reference.fileUuid)) return { text: '', leadingKind: 'text' };
    const video = reference.mediaKind === 'video';
    const label = video ? VIDEO_LABEL : UNSUPPORTED_IMAGE_LABEL;
    // With media labels off the file's name is shown, and the label only fills in for a name that
    // is undefined.
    return { text: options.includeMediaLabel ? label : (reference.name ?? label), leadingKind: video ? 'video' : 'image' };
  }
  const name = reference.name;
  // An empty name counts as none here, so the label stands without a colon after it.
  if (options.includeAttachmentLabel) return { text: name ? `${FILE_LABEL}: ${name}` : FILE_LABEL, leadingKind: 'file' };
  return { text: name ?? FILE_LABEL, leadingKind: 'file' };
}

/**
 * There is no default case: under strict null checks a new inline kind makes the compiler report a
 * missing return until it gets a case here.
 */
export function previewOfInline(inline: ContentInline, options: PreviewOptions): MessagePreview {
  switch (inline.kind) {
    case 'time':
      return { text: formatDateTime(inline.utc), leadingKind: 'text' };
    case 'text':
    case 'code':
      return { text: inline.text, leadingKind: 'text' };
    case 'break':
      return { text: ' ', leadingKind: 'text' };
    case 'emphasis':
    case 'strong':
    // Spoiler text is shown openly in a preview: ||secret|| text becomes secret text.
    case 'spoiler':
      return previewOfInlines(inline.children, options);
    case 'mention':
      return { text: inline.silent ? inline.displayText : `@${inline.displayText}`, leadingKind: 'text' };
    case 'emoji':
      return { text: inline.unicode, leadingKind: 'text' };
    case 'unsupported-media':
      return { text: options.includeMediaLabel ? UNSUPPORTED_IMAGE_LABEL : inline.label, leadingKind: 'image' };
    case 'file':
      return previewOfFileInline(inline, options);
    case 'link':
      return previewOfLink(inline, options);
  }
}

export function previewOfInlines(inlines: readonly ContentInline[], options: PreviewOptions): MessagePreview {
  return joinPreviews(inlines.map((inline) => previewOfInline(inline, options)));
}

export function previewOfParagraph(paragraph: Extract<ContentBlock, { kind: 'paragraph' }>, options: PreviewOptions): MessagePreview {
  const parts = paragraph.children.map((inline) => previewOfInline(inline, options));
  // If no part has text, findIndex gives -1 and the lookup below gives undefined, so the paragraph
  // falls through to the plain join.
  const leadIndex = parts.findIndex(hasText);
  const lead = parts[leadIndex];
  // Puts the label in front of what follows the leading picture or video, so an image before the
  // word look becomes the image label, a colon and look. The parts before leadIndex have no
  // visible text, so leaving them out loses nothing. With media labels off, the names are simply
  // joined with the rest.
  if (lead && (lead.leadingKind === 'image' || lead.leadingKind === 'video') && options.includeMediaLabel) {
    const rest = collapseWhitespace(parts.slice(leadIndex + 1).map((part) => part.text).join(' '));
    const label = lead.leadingKind === 'video' ? VIDEO_LABEL : UNSUPPORTED_IMAGE_LABEL;
    return { text: rest !== '' ? `${label}: ${rest}` : label, leadingKind: lead.leadingKind };
  }
  return joinPreviews(parts);
}

/**
 * Returns an empty string when the snapshot is not opened; the caller then shows the
 * forwarded-message label in its place.
 */
function previewOfForward(snapshot: string, selectedText: string | undefined, context: ForwardContext, options: PreviewOptions): string {
  // Selected text is returned without parsing, so markdown signs in it stay visible, and neither
  // the depth limit nor the seen snapshots apply to it.
  if (selectedText !== undefined) return selectedText;
  // Opens forwards met at depths 0 to 3 and stops at 4. A snapshot already open further up is not
  // opened again inside itself.
  if (context.forwardDepth >= FORWARD_PREVIEW_MAX_DEPTH || context.seenForwardSnapshots.has(snapshot)) return '';
  const inner = parseMessageMarkdown(snapshot);
  // The set is copied, never changed, so only forwards nested in this one see the added snapshot.
  // The same forward placed twice side by side is therefore expanded both times.
  return previewOfBlocks(inner.blocks, options, true, {
    forwardDepth: context.forwardDepth + 1,
    seenForwardSnapshots: new Set([...context.seenForwardSnapshots, snapshot]),
  }).text;
}

export function previewOfBlock(block: ContentBlock, options: PreviewOptions, context: ForwardContext): MessagePreview {
  switch (block.kind) {
    case 'paragraph':
      return previewOfParagraph(block, options);
    case 'quote': {
      // The prefix is switched off for the inner blocks, so a quote inside a quote gets one label,
      // from the outermost. Passing false keeps nested quotes even when other text stands beside
      // them.
      const inner = previewOfBlocks(block.blocks, { ...options, includeQuotePrefix: false }, false, context);
      return { text: options.includeQuotePrefix ? `${QUOTE_LABEL}: ${inner.text}` : inner.text, leadingKind: 'quote' };
    }
    case 'quote-reference': {
      const { snapshotMarkdown, selectedText } = block.reference;
      if (snapshotMarkdown === undefined) return { text: QUOTE_LABEL, leadingKind: 'quote' };
      // Whitespace is collapsed before the test, so a snapshot that yields nothing but spaces also
      // gets the label.
      const shown = collapseWhitespace(previewOfForward(snapshotMarkdown, selectedText, context, options));
      return { text: shown !== '' ? shown : translate('message.forwardedMessage'), leadingKind: 'quote' };
    }
    case 'code':
      return { text: CODE_PREFIX + collapseWhitespace(block.text), leadingKind: 'code' };
    case 'spoiler':
      // Counting starts anew inside a spoiler, as it does in list items: the depth and the
      // snapshots seen outside are not carried in.
      return previewOfBlocks(block.blocks, options, true, freshForwardContext());
    case 'list': {
      // Items are previewed one by one, each behind its own marker, so - [ ] task gives • task.
      // The list as a whole counts as text, even if its first item is an image.
      const items = block.items.map(
        (item, index) => `${listMarkerOf(block, index)} ${previewOfBlocks(item.blocks, options, true, freshForwardContext()).text}`,
      );
      return { text: items.join(' '), leadingKind: 'text' };
    }
  }
}

const isQuoteBlock = (block: ContentBlock) => block.kind === 'quote' || block.kind === 'quote-reference';

export function previewOfBlocks(
  blocks: readonly ContentBlock[],
  options: PreviewOptions,
  preferNonQuote: boolean,
  context: ForwardContext,
): MessagePreview {
  const parts = blocks.map((block) => ({ quote: isQuoteBlock(block), preview: previewOfBlock(block, options, context) }));
  // A reply takes precedence over what it quotes: quotes are left out as soon as another block has
  // visible text. If the other blocks are all empty, or there are none, the quotes stay, so a
  // message that is only a quote still gets a preview.
  const hasOther = preferNonQuote && parts.some((part) => !part.quote && hasText(part.preview));
  return joinPreviews(parts.filter((part) => !hasOther || !part.quote).map((part) => part.preview));
}

export function previewOfContent(document: MessageDocument, options: PreviewOptions = DEFAULT_PREVIEW_OPTIONS): MessagePreview {
  // Spreading the defaults first fills in fields the given object lacks; a field that is present
  // but undefined still replaces its default.
  const merged = { ...DEFAULT_PREVIEW_OPTIONS, ...options };
  const preview = previewOfBlocks(document.blocks, merged, true, freshForwardContext());
  // Cutting waits until everything is joined; done further down, it could leave dots in the middle
  // of the line. The kind was settled before the cut and does not depend on it.
  return { text: cutPreviewText(preview.text, merged.maxLength), leadingKind: preview.leadingKind };
}

/**
 * Parse options apply to the outer message only, as snapshots of forwards inside it are parsed
 * without them.
 */
export function previewOfMarkdown(
  markdown: string,
  options: PreviewOptions = DEFAULT_PREVIEW_OPTIONS,
  parseOptions?: MessageParseOptions,
): MessagePreview {
  return previewOfContent(parseMessageMarkdown(markdown, parseOptions), options);
}
