/*
 * Draws one card for each attachment, chosen first by where the file comes from and then by its
 * status. Files kept from a message go to a card that takes the preview loader; queue entries get
 * an error, waiting, uploading or finished card. Finished cards and kept files are wrapped for
 * dragging into the text when the item has an image alias. The list holds no state and reports
 * actions by localId.
 */
import { Fragment, type ReactNode } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AttachmentCard } from '../../../message-content/attachments/attachment-card';
import type { WorkspaceFilePreviewLoader } from '../../../message-content/media-previews/file-preview-run';
import type { ComposerImageAlias } from '../../aliases/image-aliases';
import type { ComposerAttachmentItem } from '../../body/message-composer-props';
import { DraggableImageAttachmentCard } from './draggable-image-attachment-card';
import { WorkspaceFileAttachmentCard } from './workspace-file-attachment-card';
import './composer-attachment-cards.css';

export interface ComposerAttachmentListProps {
  attachments: readonly ComposerAttachmentItem[];
  /**
   * Serves both as removal of a card and as cancel of a running upload.
   */
  onRemoveAttachment?: (localId: string) => void;
  onRemoveImageFromText?: (localId: string) => void;
  onRetryAttachment?: (localId: string) => void;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  imageAliases?: readonly ComposerImageAlias[];
  inlineImageLocalIds?: ReadonlySet<string>;
}

const NO_ALIASES: readonly ComposerImageAlias[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The total is totalBytes, else sizeBytes, else 0, and a total of 0 gives 0 instead of a division
 * by zero. With 50 loaded of 200 the result is 25; with 1 of 3 it is rounded to 33.
 */
export function uploadPercentOf(item: ComposerAttachmentItem): number {
  const total = item.totalBytes ?? item.sizeBytes ?? 0;
  return total <= 0 ? 0 : Math.round(((item.loadedBytes ?? 0) / total) * 100);
}

/** The cards of the composer's attachments, in item order. */
export function ComposerAttachmentList({
  attachments,
  onRemoveAttachment,
  onRemoveImageFromText,
  onRetryAttachment,
  onLoadWorkspaceFilePreview,
  imageAliases = NO_ALIASES,
  inlineImageLocalIds = NO_IDS,
}: ComposerAttachmentListProps) {
  const { t } = i18nAccess();
  const cardOf = (item: ComposerAttachmentItem): ReactNode => {
    // Stays undefined without a callback, so the card receives no handler instead of one that does
    // nothing.
    const remove = onRemoveAttachment ? () => onRemoveAttachment(item.localId) : undefined;
    const alias = imageAliases.find((candidate) => candidate.localId === item.localId);
    // Leaves the card as it is when the item has no alias. Whether a preview shows is a parameter
    // because the workspace file card learns it only after loading, while the other cards know it
    // from previewUrl.
    const draggable = (card: ReactNode, previewAvailable: boolean) =>
      alias ? (
        <DraggableImageAttachmentCard
          attachmentLocalId={item.localId}
          inText={inlineImageLocalIds.has(item.localId)}
          visibleText={alias.visibleText}
          previewAvailable={previewAvailable}
          onRemoveImageFromText={onRemoveImageFromText}
        >
          {card}
        </DraggableImageAttachmentCard>
      ) : (
        card
      );
    // Has to come before the switch: kept items have status 'ready' and a null previewUrl, so they
    // would end up as plain file cards and their preview would never load.
    if (item.workspaceFile) {
      return <WorkspaceFileAttachmentCard attachment={item} onRemove={remove} onLoadWorkspaceFilePreview={onLoadWorkspaceFilePreview} renderCard={draggable} />;
    }
    switch (item.status) {
      // Retry needs both the callback and a retryable item. Queue entries are retryable only after
      // a failed upload, so a file rejected for another reason can only be removed.
      case 'error':
        return (
          <AttachmentCard
            status="error"
            fileName={item.fileName}
            errorMessage={item.error ?? t('attachmentCard.uploadError')}
            onRetry={item.retryable && onRetryAttachment ? () => onRetryAttachment(item.localId) : undefined}
            onRemove={remove}
          />
        );
      case 'validating':
      case 'queued':
        return (
          <AttachmentCard
            status={item.status}
            fileName={item.fileName}
            detailText={t(item.status === 'validating' ? 'attachmentCard.validating' : 'attachmentCard.queued')}
            onRemove={remove}
          />
        );
      case 'uploading':
        return <AttachmentCard status="uploading" fileName={item.fileName} progress={uploadPercentOf(item)} onCancel={remove} />;
      // Takes 'ready' and any status not named above. The previewUrl decides both between image
      // and file card and whether the wrapper is told that a preview is available.
      default:
        return draggable(
          item.previewUrl ? (
            <AttachmentCard status="image" fileName={item.fileName} contentType={item.contentType} sizeBytes={item.sizeBytes} previewUrl={item.previewUrl} onRemove={remove} />
          ) : (
            <AttachmentCard status="file" fileName={item.fileName} contentType={item.contentType} sizeBytes={item.sizeBytes} onRemove={remove} />
          ),
          Boolean(item.previewUrl),
        );
    }
  };
  return (
    <>
      {attachments.map((item) => (
        <Fragment key={item.localId}>{cardOf(item)}</Fragment>
      ))}
    </>
  );
}
