/*
 * Reduces a message's file references to one string, so that comparing two strings tells whether
 * its previewable media changed. References pass the type guard first; then six of their fields
 * are joined per file, in the order given.
 */
import type { FileReference } from '../references/reference-types';

export type MediaFileReference = FileReference & { kind: 'media'; mediaKind: 'image' | 'video' };

export function isPreviewableMedia(reference: FileReference): reference is MediaFileReference {
  return reference.kind === 'media' && (reference.mediaKind === 'image' || reference.mediaKind === 'video');
}

/**
 * Undefined becomes an empty slot, so later fields keep their places: a video without name or size
 * gives f3||video/mp4|video||.
 */
const field = (value: string | number | undefined) => (value === undefined ? '' : typeof value === 'string' ? value.trim() : String(value));

/** What of the references a preview shows; a change elsewhere in them leaves the previews alone. */
export function mediaPreviewKey(fileReferences: readonly FileReference[]): string {
  return fileReferences
    .filter(isPreviewableMedia)
    .map((reference) =>
      [reference.fileUuid, reference.name, reference.contentType, reference.mediaKind, reference.width, reference.height].map(field).join('|'),
    )
    .join('\n');
}
