/*
 * Describes what a message body takes and compares two sets of props to tell whether drawing again
 * would change anything. Only the metadata is compared by value; the rest goes by identity, so
 * callers have to keep callbacks, arrays and refs stable for the test to succeed.
 */
import type { MouseEvent, MutableRefObject, ReactNode } from 'react';
import type { ContentMetadata } from '../content/content-types';
import type { FileReference, SecretReference } from '../references/reference-types';
import type { RenderedSegment } from '../render/render-message';

export type QuoteSegment = Extract<RenderedSegment, { kind: 'quote' }>;

export type MessageBodyRef = ((element: HTMLDivElement | null) => void) | MutableRefObject<HTMLDivElement | null>;

export interface MessageBodyProps {
  /** Rendered HTML; used when there are no segments. */
  html?: string;
  segments?: readonly RenderedSegment[];
  /**
   * The index is the segment's place among all segments, not among the quotes.
   */
  renderQuote?: (segment: QuoteSegment, index: number) => ReactNode;
  renderSecret?: (reference: SecretReference) => ReactNode;
  metadata: ContentMetadata;
  useInlineMeta?: boolean;
  bodyRef?: MessageBodyRef;
  /** Attached in the capture phase. */
  onBodyClick?: (event: MouseEvent<HTMLDivElement>) => void;
  fileReferences?: readonly FileReference[];
}

/**
 * `satisfies` rejects a name that is not a metadata key but does not notice an absent one. A new
 * metadata field that affects drawing has to be added here, or a change in it alone counts as
 * equal.
 */
const COMPARED_METADATA_FIELDS = [
  'contentKind',
  'hasRichBlocks',
  'hasMentions',
  'hasLinks',
  'hasCodeBlocks',
  'hasMedia',
  'hasProtectedMedia',
  'hasAttachments',
  'preferredMetaPlacement',
  'textPreview',
] as const satisfies ReadonlyArray<keyof ContentMetadata>;

/** True when a render would draw the same: same values, and a metadata record equal field by field. */
export function isMessageBodyPropsEqual(previous: MessageBodyProps, next: MessageBodyProps): boolean {
  // A new prop needs its own line here for the same reason.
  return (
    previous.html === next.html &&
    previous.segments === next.segments &&
    previous.fileReferences === next.fileReferences &&
    previous.renderQuote === next.renderQuote &&
    previous.renderSecret === next.renderSecret &&
    previous.useInlineMeta === next.useInlineMeta &&
    previous.bodyRef === next.bodyRef &&
    previous.onBodyClick === next.onBodyClick &&
    COMPARED_METADATA_FIELDS.every((field) => previous.metadata[field] === next.metadata[field])
  );
}
