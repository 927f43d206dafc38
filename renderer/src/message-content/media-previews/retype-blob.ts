import type { FileReference } from '../references/reference-types';

const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

/**
 * The blob typed by its message link when the server sent it untyped. The link's type is the
 * sender's word, so it serves logs and file records only; display addresses are typed separately.
 */
export function retypeBlob(blob: Blob, reference: Pick<FileReference, 'contentType'>): Blob {
  const contentType = reference.contentType?.trim() ?? '';
  if (contentType === '' || !UNTYPED.has(blob.type.trim().toLowerCase())) return blob;
  return new Blob([blob], { type: contentType });
}
