/*
 * Builds everything that stands above the composer's editor from props alone, without state of its
 * own. The flags are worked out first: whether a reply may show, and whether upload progress
 * belongs to a local file's card or needs one of its own. The blocks then follow in a fixed order
 * of edit notice, cards, scheduled sends and reply. Editing hides the scheduled sends, and the
 * reply as well unless the caller asks to keep it.
 */
import type { ReactNode } from 'react';
import { AttachmentCard } from '../../message-content/attachments/attachment-card';
import { AttachmentCardList } from '../../message-content/attachments/attachment-card-list';
import type { WorkspaceFilePreviewLoader } from '../../message-content/media-previews/file-preview-run';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { ComposerImageAlias } from '../aliases/image-aliases';
import { ComposerAttachmentList } from '../attachments/cards/composer-attachment-list';
import type { ComposerUploadProgress } from '../attachments/intake/composer-file-selection';
import type { ComposerAttachmentItem } from '../body/message-composer-props';
import type { ComposerReplyQuote } from '../composer-reply-quote';
import { ScheduledMessagesList } from '../dormant/schedule/scheduled-messages-list';
import type { ScheduledComposerMessage } from '../dormant/schedule/scheduled-send';
import { ComposerEditNotice } from './composer-edit-notice';
import { ComposerReplyClearButton } from './composer-reply-clear-button';
import { MessageComposerReplyQuotePreview } from './message-composer-reply-quote-preview';
import './message-composer-preface.css';

export interface MessageComposerPrefaceProps {
  uploadProgress?: ComposerUploadProgress | null;
  uploadProgressPercent?: number;
  /**
   * When set, progress is never matched to a local file; a named upload gets a separate card.
   */
  separateUploadProgress?: boolean;
  files?: readonly File[];
  /**
   * Runs parallel to `files` by index; a null or missing entry gives a plain file card.
   */
  filePreviewUrls?: readonly (string | null)[];
  /**
   * Covers local files and uploaded attachments together. A named upload in progress still shows
   * its card when this is false.
   */
  showFiles?: boolean;
  isUploadInProgress?: boolean;
  onCancelUpload?: () => void;
  removeFile?: (index: number) => void;
  attachments?: readonly ComposerAttachmentItem[];
  onRemoveAttachment?: (localId: string) => void;
  onRetryAttachment?: (localId: string) => void;
  onRemoveImageFromText?: (localId: string) => void;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  imageAliases?: readonly ComposerImageAlias[];
  inlineImageLocalIds?: ReadonlySet<string>;
  scheduledMessages?: readonly ScheduledComposerMessage[];
  onCancelScheduled?: (id: string) => void;
  replyQuote?: ComposerReplyQuote | null;
  onClearReply?: () => void;
  replyLeadingContent?: ReactNode;
  isEditing?: boolean;
  showReplyWhileEditing?: boolean;
  hideEditNotice?: boolean;
  joinedTop?: boolean;
  roundTop?: boolean;
  onCancelEdit?: () => void;
}

/**
 * Shared constants keep a left-out prop the same array on every render, where an inline `[]` would
 * be a new one each time.
 */
const NO_FILES: readonly File[] = [];
const NO_URLS: readonly (string | null)[] = [];
const NO_ATTACHMENTS: readonly ComposerAttachmentItem[] = [];
const NO_SCHEDULED: readonly ScheduledComposerMessage[] = [];
const ignoreCancel = () => undefined;

/** The index of the local file that the legacy progress belongs to, or -1. */
export function uploadingLocalFileIndex(progress: ComposerUploadProgress | null | undefined, files: readonly File[], separate: boolean, uploading: boolean): number {
  if (separate || !uploading || !progress || files.length === 0) return -1;
  // Only the progress name is trimmed, then compared exactly. If two local files share the name,
  // the first one is taken.
  const active = (progress.activeFileName ?? '').trim();
  // Without a name, the number of completed files points at the next one. It is clamped to the
  // list, so 2 completed of 2 files gives index 1.
  if (active === '') return Math.min(Math.max(progress.completed, 0), files.length - 1);
  // A name that no local file has belongs to a progress card of its own.
  return files.findIndex((file) => file.name === active);
}

/** What the composer is about to do besides the text: edit notice, cards, scheduled sends, and the reply it answers. */
export function MessageComposerPreface({
  uploadProgress,
  uploadProgressPercent = 0,
  separateUploadProgress = false,
  files = NO_FILES,
  filePreviewUrls = NO_URLS,
  showFiles = true,
  isUploadInProgress = false,
  onCancelUpload,
  removeFile,
  attachments = NO_ATTACHMENTS,
  onRemoveAttachment,
  onRetryAttachment,
  onRemoveImageFromText,
  onLoadWorkspaceFilePreview,
  imageAliases,
  inlineImageLocalIds,
  scheduledMessages = NO_SCHEDULED,
  onCancelScheduled = ignoreCancel,
  replyQuote,
  onClearReply,
  replyLeadingContent,
  isEditing = false,
  showReplyWhileEditing = false,
  hideEditNotice = false,
  joinedTop = false,
  roundTop = false,
  onCancelEdit,
}: MessageComposerPrefaceProps) {
  const { t } = i18nAccess();
  // Tests for the values React renders as nothing instead of plain truthiness, so a 0 still counts
  // as leading content.
  const hasLeading = replyLeadingContent !== undefined && replyLeadingContent !== null && replyLeadingContent !== false;
  const replyShown = (!isEditing || showReplyWhileEditing) && (Boolean(replyQuote) || hasLeading);
  // A quote always gets a clear button, even without a callback. Leading content alone gets one
  // only when there is a callback to call.
  const canClear = Boolean(replyQuote) || onClearReply !== undefined;
  const activeFileName = (uploadProgress?.activeFileName ?? '').trim();
  const uploadingIndex = uploadingLocalFileIndex(uploadProgress, files, separateUploadProgress, isUploadInProgress);
  // A named upload needs its own card when no visible local card can carry it. With files a.txt
  // and b.txt, "other.txt" gets one, while "b.txt" does so only if progress is separate or the
  // files are hidden. A nameless upload never does.
  const ownProgressCard = isUploadInProgress && activeFileName !== '' && (separateUploadProgress || !showFiles || uploadingIndex < 0);
  const shownUploadingIndex = showFiles ? uploadingIndex : -1;
  const localFilesShown = showFiles && files.length > 0;
  const attachmentsShown = showFiles && attachments.length > 0;
  // Only adds a class to the card list; which attachments are in the text is passed on to the
  // attachment list.
  const imageInText = (inlineImageLocalIds?.size ?? 0) > 0;

  const localFileCard = (file: File, index: number) => {
    // The uploading card offers cancel in place of remove, and shows neither size nor preview.
    if (index === shownUploadingIndex) {
      return <AttachmentCard key={index} status="uploading" fileName={file.name} progress={uploadProgressPercent} onCancel={onCancelUpload} />;
    }
    // Removal goes by position, so `files` must keep the order in which the caller holds them.
    const remove = removeFile ? () => removeFile(index) : undefined;
    const previewUrl = filePreviewUrls[index] ?? null;
    return previewUrl ? (
      <AttachmentCard key={index} status="image" fileName={file.name} contentType={file.type} sizeBytes={file.size} previewUrl={previewUrl} onRemove={remove} />
    ) : (
      <AttachmentCard key={index} status="file" fileName={file.name} contentType={file.type} sizeBytes={file.size} onRemove={remove} />
    );
  };

  // Scheduled sends are sorted in a copy because the array belongs to the caller. The clear button
  // appears at most once: in the leading row when there is one, otherwise beside the quote.
  return (
    <>
      {isEditing && !hideEditNotice && <ComposerEditNotice onCancelEdit={onCancelEdit} joinedTop={joinedTop} />}
      {(ownProgressCard || localFilesShown || attachmentsShown) && (
        <AttachmentCardList label={t('attachmentCard.list')} className={`composer-preface-cards${imageInText ? ' composer-preface-cards--inline-image' : ''}`}>
          {ownProgressCard && <AttachmentCard status="uploading" fileName={activeFileName} progress={uploadProgressPercent} onCancel={onCancelUpload} />}
          {localFilesShown && files.map(localFileCard)}
          {attachmentsShown && (
            <ComposerAttachmentList
              attachments={attachments}
              onRemoveAttachment={onRemoveAttachment}
              onRetryAttachment={onRetryAttachment}
              onRemoveImageFromText={onRemoveImageFromText}
              onLoadWorkspaceFilePreview={onLoadWorkspaceFilePreview}
              imageAliases={imageAliases}
              inlineImageLocalIds={inlineImageLocalIds}
            />
          )}
        </AttachmentCardList>
      )}
      {!isEditing && scheduledMessages.length > 0 && (
        <ScheduledMessagesList messages={[...scheduledMessages].sort((left, right) => left.sendAt - right.sendAt)} onCancel={onCancelScheduled} />
      )}
      {replyShown && (
        <div className={`composer-reply-chrome${roundTop ? ' composer-reply-chrome--round-top' : ''}`} data-composer-reply-chrome="true">
          {hasLeading && (
            <div className="composer-reply-chrome__row">
              <div className="composer-reply-chrome__leading">{replyLeadingContent}</div>
              {canClear && <ComposerReplyClearButton onClearReply={onClearReply} />}
            </div>
          )}
          {replyQuote && (
            <div className="composer-reply-chrome__row">
              <MessageComposerReplyQuotePreview replyQuote={replyQuote} onLoadWorkspaceFilePreview={onLoadWorkspaceFilePreview} />
              {!hasLeading && canClear && <ComposerReplyClearButton onClearReply={onClearReply} />}
            </div>
          )}
        </div>
      )}
    </>
  );
}
