/** A quoted or forwarded message that a message points at. */
export interface QuoteReference {
  messageUuid: string;
  selectedText?: string;
  snapshotMarkdown?: string;
  sourceLabel?: string;
  sourceKind?: 'direct';
  sourceCreatedAt?: string;
  fallbackAuthorLabel: string;
}
