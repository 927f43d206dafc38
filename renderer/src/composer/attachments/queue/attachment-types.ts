/*
 * Defines the data that the upload queue, its transport and the screens exchange. An entry holds
 * the file, its scope, its progress and, once uploaded, the server's facts; screens get a view
 * without the file object. The transport receives the scope and an abort signal with each call and
 * reports progress through a callback.
 */
import type { UploadedAttachment } from '../links/attachment-link';

export type { UploadedAttachment } from '../links/attachment-link';

/** Which composer the queue belongs to; any change of the three is another scope. */
export interface AttachmentScope {
  ownerKey: string;
  runtimeGeneration: number;
  scopeKey: string;
}

/**
 * A file normally moves from left to right up to `ready`; `error` can follow validation or the
 * upload.
 */
export type AttachmentUploadStatus = 'validating' | 'queued' | 'uploading' | 'ready' | 'error';
export type AttachmentErrorKind = 'validation' | 'upload';

/** One file of the queue; every change makes a new record. */
export interface ComposerAttachment {
  /**
   * Views are cached by the record object, so changing a field in place would leave the old view
   * in use.
   */
  localId: string;
  file: File;
  previewUrl: string | null;
  status: AttachmentUploadStatus;
  scope: AttachmentScope;
  attemptToken: number;
  serverMetadata: UploadedAttachment | null;
  error: string | null;
  errorKind: AttachmentErrorKind | null;
  loadedBytes: number;
  /**
   * Null when the total is unknown; the progress callback may leave it out.
   */
  totalBytes: number | null;
}

export interface ReadyAttachment {
  localId: string;
  /**
   * Not nullable here, unlike in the queue entry, so a send needs no further check.
   */
  serverMetadata: UploadedAttachment;
}

export interface AttachmentUploadContext {
  localId: string;
  scope: AttachmentScope;
  signal: AbortSignal;
  onProgress(loadedBytes: number, totalBytes?: number): void;
}

export interface AttachmentDeleteContext {
  localId: string;
  scope: AttachmentScope;
  signal: AbortSignal;
}

export interface AttachmentUploadTransport {
  upload(file: File, context: AttachmentUploadContext): Promise<UploadedAttachment>;
  delete(uploaded: UploadedAttachment, context: AttachmentDeleteContext): Promise<unknown>;
}

/** The read-only form of an entry that screens draw. */
export interface ComposerAttachmentView {
  localId: string;
  fileName: string;
  sizeBytes: number;
  contentType: string;
  previewUrl: string | null;
  status: AttachmentUploadStatus;
  serverMetadata: UploadedAttachment | null;
  error: string | null;
  errorKind: AttachmentErrorKind | null;
  loadedBytes: number;
  totalBytes: number | null;
}

export const MAX_PARALLEL_UPLOADS = 5;
/**
 * SVG is not listed, so its contents are not compared with its type.
 */
export const SNIFFED_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/**
 * Compares by value, so a new object with the same three fields is still the same scope.
 */
export function isSameAttachmentScope(left: AttachmentScope, right: AttachmentScope): boolean {
  return left.ownerKey === right.ownerKey && left.runtimeGeneration === right.runtimeGeneration && left.scopeKey === right.scopeKey;
}
