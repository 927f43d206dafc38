/*
 * Turns two sources into the one record shape the composer draws: live queue entries, and files
 * kept from a message under edit. Queue entries go through a cache keyed by the view object, so an
 * unchanged view yields the identical record. Kept files are built afresh on each call and count
 * as ready and fully loaded from the start.
 */
import type { translate } from '../../../shared/lib/i18n/translate';
import type { ComposerAttachmentItem } from '../../body/message-composer-props';
import type { ExistingAttachment } from '../links/split-message-attachments';
import { attachmentErrorText } from '../queue/attachment-error-text';
import type { ComposerAttachmentView } from '../queue/attachment-types';

/**
 * Weak keys let a record go once nothing else refers to its view, so no code has to evict entries.
 */
const items = new WeakMap<ComposerAttachmentView, ComposerAttachmentItem>();

/** The composer's record of a queue entry; the same object while the view is the same. */
export function toComposerAttachmentItem(view: ComposerAttachmentView, t?: typeof translate): ComposerAttachmentItem {
  const cached = items.get(view);
  if (cached) return cached;
  const item: ComposerAttachmentItem = {
    localId: view.localId,
    fileName: view.fileName,
    sizeBytes: view.sizeBytes,
    contentType: view.contentType,
    previewUrl: view.previewUrl,
    status: view.status,
    loadedBytes: view.loadedBytes,
    totalBytes: view.totalBytes,
    error: attachmentErrorText(view, t),
    retryable: view.status === 'error' && view.errorKind === 'upload',
  };
  // Records of entries that are not ready lack this key altogether.
  if (view.status === 'ready' && view.serverMetadata) item.previewMarkdown = view.serverMetadata.markdownLink;
  items.set(view, item);
  return item;
}

/** The composer's record of a file kept from an edited message. */
export function keptAttachmentItem(kept: ExistingAttachment): ComposerAttachmentItem {
  const { reference } = kept;
  const item: ComposerAttachmentItem = {
    localId: kept.id,
    fileName: reference.name ?? 'file',
    sizeBytes: reference.sizeBytes ?? 0,
    contentType: reference.contentType ?? '',
    previewUrl: null,
    status: 'ready',
    loadedBytes: reference.sizeBytes ?? 0,
    error: null,
    retryable: false,
    previewMarkdown: kept.markdown,
    workspaceFile: reference,
  };
  // With an unknown size totalBytes stays off the record, while sizeBytes and loadedBytes fall
  // back to 0.
  if (reference.sizeBytes !== undefined) item.totalBytes = reference.sizeBytes;
  return item;
}
