/*
 * Narrows a file or its gallery to the images and videos with a non-blank UUID, and picks the
 * start index within that narrowed list.
 */
import type { FileReference } from '../references/reference-types';

export interface MediaGallery {
  items: readonly { messageUuid: string; file: FileReference }[];
  startIndex: number;
}

export interface GalleryFiles {
  files: FileReference[];
  startIndex: number;
}

const isViewerFile = (file: FileReference) =>
  file.kind === 'media' && (file.mediaKind === 'image' || file.mediaKind === 'video') && file.fileUuid.trim() !== '';

/**
 * Needs a length above zero: index 7 of 2 files gives 1, while NaN gives 0.
 */
const clamp = (index: number, length: number) => Math.min(Math.max(Number.isFinite(index) ? Math.trunc(index) : 0, 0), length - 1);

/** The images and videos the viewer can page through, and where it starts; null when there are none. */
export function selectGalleryFiles(file: FileReference, gallery?: MediaGallery | null): GalleryFiles | null {
  const files = (gallery ? gallery.items.map((item) => item.file) : [file]).filter(isViewerFile);
  if (files.length === 0) return null;
  const chosen = file.fileUuid.trim();
  // UUIDs are compared trimmed, and the first match wins when a file occurs twice.
  const found = files.findIndex((candidate) => candidate.fileUuid.trim() === chosen);
  return { files, startIndex: found >= 0 ? found : clamp(gallery?.startIndex ?? 0, files.length) };
}
