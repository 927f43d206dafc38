/*
 * Draws the card for a file that has no progress to show: a fixed icon, the caller's text as
 * details and an optional remove button.
 */
import { memo } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { AttachmentCardIconButton, AttachmentCardShell } from './attachment-card-shell';

export interface AttachmentPendingCardProps {
  fileName: string;
  /**
   * Required, because this card has no translated text to fall back on, unlike the error and
   * uploading cards.
   */
  detailText: string;
  onRemove?: () => void;
  className?: string;
}

function AttachmentPendingCardView({ fileName, detailText, onRemove, className }: AttachmentPendingCardProps) {
  const { t } = i18nAccess();
  return (
    <AttachmentCardShell
      fileName={fileName}
      preview={<Icon name="files" size={18} />}
      details={detailText}
      actions={
        onRemove ? (
          <AttachmentCardIconButton label={t('attachmentCard.remove', { fileName })} onClick={onRemove}>
            <Icon name="close" size={12} />
          </AttachmentCardIconButton>
        ) : undefined
      }
      className={className}
    />
  );
}

/** A file waiting for its upload or being checked. */
export const AttachmentPendingCard = memo(AttachmentPendingCardView);
