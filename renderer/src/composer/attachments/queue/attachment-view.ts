import type { ComposerAttachment, ComposerAttachmentView } from './attachment-types';

const views = new WeakMap<ComposerAttachment, ComposerAttachmentView>();

/** The view of an entry, the same object for as long as the entry record is the same. */
export function toAttachmentView(entry: ComposerAttachment): ComposerAttachmentView {
  const cached = views.get(entry);
  if (cached) return cached;
  const view: ComposerAttachmentView = {
    localId: entry.localId,
    fileName: entry.file.name,
    sizeBytes: entry.file.size,
    contentType: entry.file.type,
    previewUrl: entry.previewUrl,
    status: entry.status,
    serverMetadata: entry.serverMetadata,
    error: entry.error,
    errorKind: entry.errorKind,
    loadedBytes: entry.loadedBytes,
    totalBytes: entry.totalBytes,
  };
  views.set(entry, view);
  return view;
}
