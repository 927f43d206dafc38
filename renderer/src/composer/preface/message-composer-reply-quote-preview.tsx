/*
 * Shows the quoted message with its author, a text excerpt and, where possible, a media thumbnail.
 * The content is parsed into text and a media reference, the thumbnail reports its status back,
 * and the text is then built again to suit.
 */
import { useCallback, useMemo, useState } from 'react';
import type { WorkspaceFilePreviewLoader } from '../../message-content/media-previews/file-preview-run';
import { WorkspaceMessageMediaThumbnail, type MediaThumbnailStatus } from '../../message-content/media-previews/workspace-message-media-thumbnail';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { ComposerReplyQuote } from '../composer-reply-quote';
import { replyQuotePreviewContent, replyQuotePreviewText } from './reply-quote-preview-content';
import { WorkspaceMessageQuoteFrame } from './workspace-message-quote-frame';

export interface MessageComposerReplyQuotePreviewProps {
  replyQuote: ComposerReplyQuote;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
}

/** The message the reply answers, above the editor. */
export function MessageComposerReplyQuotePreview({ replyQuote, onLoadWorkspaceFilePreview }: MessageComposerReplyQuotePreviewProps) {
  const { t } = i18nAccess();
  // Depends on the two strings, so a new quote object with the same content is not parsed again.
  const content = useMemo(() => replyQuotePreviewContent(replyQuote.content, replyQuote.quoteFormat), [replyQuote.content, replyQuote.quoteFormat]);
  // Holds a file id rather than a flag, so readiness reported for one file never counts for the
  // next quote's media.
  const [readyUuid, setReadyUuid] = useState<string | null>(null);
  const onStatusChange = useCallback((fileUuid: string, status: MediaThumbnailStatus) => {
    // Any status but ready clears only its own file: a late failure of file 1 leaves file 2 ready.
    setReadyUuid((current) => (status === 'ready' ? fileUuid : current === fileUuid ? null : current));
  }, []);
  // Without a loader no thumbnail can appear, so the text is built as for media not shown.
  const media = onLoadWorkspaceFilePreview ? content.mediaReference : null;
  const thumbnailShown = media !== null && readyUuid === media.fileUuid;
  const text = replyQuotePreviewText(content, thumbnailShown);
  return (
    <WorkspaceMessageQuoteFrame
      surface="composer"
      className="composer-reply-quote"
      data-composer-reply-quote="true"
      header={`${t('message.replyTo')}: ${replyQuote.sender_full_name}`}
      leading={
        media ? (
          <WorkspaceMessageMediaThumbnail key={media.fileUuid} reference={media} onLoadWorkspaceFilePreview={onLoadWorkspaceFilePreview} onStatusChange={onStatusChange} />
        ) : undefined
      }
    >
      {text !== '' ? <p className="composer-reply-quote__text">{text}</p> : undefined}
    </WorkspaceMessageQuoteFrame>
  );
}
