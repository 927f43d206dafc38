/*
 * Shows an upload in progress. The raw progress is turned into a whole percent once, and that one
 * number feeds the ring, its accessible label and the default details, so they cannot disagree.
 * Cancelling is left to the caller's callback.
 */
import { memo, type CSSProperties } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { AttachmentCardIconButton, AttachmentCardShell } from './attachment-card-shell';
import { progressPercent } from './file-labels';

export interface AttachmentUploadingCardProps {
  fileName: string;
  /**
   * On a scale of 0 to 100, not 0 to 1: a value of 0.5 would be shown as 1%.
   */
  progress: number;
  /**
   * Replaces the percent text in the details only; the ring still carries the percent.
   */
  detailText?: string;
  onCancel?: () => void;
  className?: string;
}

/**
 * Uses `percent` unchecked, so it must already be rounded and within 0 to 100.
 */
function UploadProgressRing({ fileName, percent }: { fileName: string; percent: number }) {
  const { t } = i18nAccess();
  // A full circle is 360 degrees, so each percent is 3.6: 25 gives 90deg, 100 gives 360deg. The
  // cast is needed because CSSProperties does not list custom properties.
  const style = { '--attachment-card-progress': `${percent * 3.6}deg` } as CSSProperties;
  return (
    <span
      className="attachment-card__progress"
      role="progressbar"
      aria-label={t('attachmentCard.uploadProgress', { fileName, percent })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={style}
    />
  );
}

function AttachmentUploadingCardView({ fileName, progress, detailText, onCancel, className }: AttachmentUploadingCardProps) {
  const { t } = i18nAccess();
  const percent = progressPercent(progress);
  return (
    <AttachmentCardShell
      fileName={fileName}
      preview={<UploadProgressRing fileName={fileName} percent={percent} />}
      details={detailText ?? t('attachmentCard.uploading', { percent })}
      actions={
        onCancel ? (
          <AttachmentCardIconButton label={t('attachmentCard.cancelUpload', { fileName })} onClick={onCancel}>
            <Icon name="close" size={12} />
          </AttachmentCardIconButton>
        ) : undefined
      }
      className={className}
    />
  );
}

/** A file on its way up, with a ring that fills as it goes. */
export const AttachmentUploadingCard = memo(AttachmentUploadingCardView);
