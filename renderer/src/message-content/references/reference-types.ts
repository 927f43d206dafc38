/** A parsed user, message, stream, topic, quote or forward link. */
export type WorkspaceReference =
  | { kind: 'user'; userUuid: string }
  | { kind: 'message'; messageUuid: string }
  | { kind: 'stream'; streamUuid: string }
  | { kind: 'topic'; topicUuid: string; streamUuid?: string }
  | { kind: 'quote'; messageUuid: string; text?: string }
  | ForwardReference;

/**
 * As parsed, `sourceLabel` and `sourceCreatedAt` are present together or both absent, and
 * `sourceKind` appears only with them.
 */
export interface ForwardReference {
  kind: 'forward';
  messageUuid: string;
  snapshotMarkdown: string;
  snapshotFormat?: 'plain';
  sourceLabel?: string;
  sourceCreatedAt?: string;
  sourceKind?: 'direct';
}

/**
 * The parser fills `envelope` with the decoded payload and does not interpret the bytes.
 */
export interface SecretReference {
  kind: 'secret';
  streamUuid: string;
  keyUuid: string;
  envelope: { bytes: Uint8Array };
}

export interface FileReference {
  kind: 'media' | 'attachment';
  /**
   * The link as written, trimmed at the ends.
   */
  href: string;
  fileUuid: string;
  name?: string;
  contentType?: string;
  width?: number;
  height?: number;
  sizeBytes?: number;
  /**
   * Set for `media` and absent for `attachment`.
   */
  mediaKind?: 'image' | 'video';
}
