/*
 * Picks one callback for a file reference, trying viewer, download and unsupported preview in that
 * order, and guards downloads with a set owned by the caller.
 */
import type { FileReference } from '../references/reference-types';

export interface OpenFileCallbacks {
  onDownloadFile?: (reference: FileReference) => unknown;
  onOpenWorkspaceMedia?: (reference: FileReference) => void;
  onOpenUnsupportedFilePreview?: (reference: FileReference) => void;
}

const isViewerMedia = (reference: FileReference) =>
  reference.kind === 'media' && (reference.mediaKind === 'image' || reference.mediaKind === 'video');

/** Opens media in the viewer, else downloads, with one download per file at a time. */
export function runOpenFileStep(reference: FileReference, callbacks: OpenFileCallbacks, downloadsInFlight: Set<string>): void {
  if (callbacks.onOpenWorkspaceMedia && isViewerMedia(reference)) {
    callbacks.onOpenWorkspaceMedia(reference);
    return;
  }
  if (callbacks.onDownloadFile) {
    const fileUuid = reference.fileUuid.trim();
    // A fileUuid that trims to nothing skips this check, so files without one do not block each
    // other.
    if (fileUuid !== '' && downloadsInFlight.has(fileUuid)) return;
    // Marked before the call, so a repeated request during the callback is already refused.
    downloadsInFlight.add(fileUuid);
    let result: unknown;
    try {
      result = callbacks.onDownloadFile(reference);
    } catch (error) {
      downloadsInFlight.delete(fileUuid);
      throw error;
    }
    // A promise holds the mark until it settles, and handling both outcomes also absorbs a
    // rejection. Any other result frees the file at once.
    if (result instanceof Promise) {
      result.then(
        () => downloadsInFlight.delete(fileUuid),
        () => downloadsInFlight.delete(fileUuid),
      );
    } else {
      downloadsInFlight.delete(fileUuid);
    }
    return;
  }
  if (reference.kind === 'media') callbacks.onOpenUnsupportedFilePreview?.(reference);
}
