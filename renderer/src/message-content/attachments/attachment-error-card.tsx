/*
 * Shows a failed upload as a card in the error tone, with up to two buttons. It holds no upload
 * state: retrying and removing are the caller's callbacks, and leaving one out takes its button
 * away. The card is otherwise the common shell with a fixed drawing as preview.
 */
import { memo } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { DocumentErrorDrawing, RetryArrowDrawing } from './attachment-card-drawings';
import { AttachmentCardIconButton, AttachmentCardShell } from './attachment-card-shell';

export interface AttachmentErrorCardProps {
  fileName: string;
  /**
   * Only null or undefined brings up the translated default; an empty string would be shown as it
   * is.
   */
  errorMessage?: string;
  onRetry?: () => void;
  onRemove?: () => void;
  className?: string;
}

function AttachmentErrorCardView({ fileName, errorMessage, onRetry, onRemove, className }: AttachmentErrorCardProps) {
  const { t } = i18nAccess();
  // Checked here because the fragment below is truthy even when both buttons render null, and the
  // shell would then draw an empty actions wrapper.
  const hasActions = Boolean(onRetry || onRemove);
  return (
    <AttachmentCardShell
      fileName={fileName}
      tone="error"
      preview={<DocumentErrorDrawing size={18} />}
      details={<span className="attachment-card__error">{errorMessage ?? t('attachmentCard.uploadError')}</span>}
      actions={
        hasActions ? (
          <>
            <AttachmentCardIconButton label={t('attachmentCard.retryUpload', { fileName })} onClick={onRetry}>
              <RetryArrowDrawing size={16} />
            </AttachmentCardIconButton>
            <AttachmentCardIconButton label={t('attachmentCard.remove', { fileName })} onClick={onRemove}>
              <Icon name="close" size={12} />
            </AttachmentCardIconButton>
          </>
        ) : undefined
      }
      className={className}
    />
  );
}

/** A file whose upload failed, with retry and remove. */
export const AttachmentErrorCard = memo(AttachmentErrorCardView);
