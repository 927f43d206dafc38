/*
 * Turns a file's name, type and size into a finished card. The labels and the icon name come from
 * one descriptor, the preview is either the given image or that icon, and the shell lays out the
 * parts. The remove button exists only when the caller passes a handler.
 */
import { memo, type AriaRole } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { AttachmentCardIconButton, AttachmentCardShell, type AttachmentCardAppearance } from './attachment-card-shell';
import { describeAttachmentFile } from './file-labels';

export interface AttachmentReadyCardProps {
  fileName: string;
  contentType?: string | null;
  /**
   * Null, undefined, negative or non-finite values leave the size out; 0 is a real size and is
   * shown.
   */
  sizeBytes?: number | null;
  previewUrl?: string;
  onRemove?: () => void;
  appearance?: AttachmentCardAppearance;
  role?: AriaRole;
  className?: string;
}

function AttachmentReadyCardView({ fileName, contentType, sizeBytes, previewUrl, onRemove, appearance, role, className }: AttachmentReadyCardProps) {
  const { t } = i18nAccess();
  const file = describeAttachmentFile(fileName, contentType, sizeBytes);
  // An empty URL counts as no preview, so no image element is drawn with an empty source.
  const preview = previewUrl ? (
    <img className="attachment-card__image" src={previewUrl} alt={fileName} loading="lazy" />
  ) : (
    <Icon name={file.iconName} size={18} />
  );
  const details = (
    <>
      {file.formatLabel}
      {file.sizeLabel ? (
        <>
          <span aria-hidden="true"> · </span>
          {file.sizeLabel}
        </>
      ) : null}
    </>
  );
  const actions = onRemove ? (
    <AttachmentCardIconButton label={t('attachmentCard.remove', { fileName })} onClick={onRemove}>
      <Icon name="close" size={12} />
    </AttachmentCardIconButton>
  ) : undefined;
  // Appearance and role may be undefined here; the shell's parameter defaults then apply.
  return (
    <AttachmentCardShell
      fileName={fileName}
      preview={preview}
      details={details}
      actions={actions}
      appearance={appearance}
      role={role}
      className={className}
    />
  );
}

/** A file that is ready: sent in a message, or uploaded in the composer. */
export const AttachmentReadyCard = memo(AttachmentReadyCardView);
