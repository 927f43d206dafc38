/*
 * Asks for confirmation before a folder is deleted. The parent owns all state: a folder opens the
 * dialog, null closes it, and the deleting flag locks it until the parent clears it. Neither
 * button closes the dialog by itself; the parent does so by changing the folder.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogCancelButton, DialogSubmitButton } from '../../../shared/ui/dialog/dialog-action-buttons';
import type { FolderUnderEdit } from './folder-operations';
import './folder-dialogs.css';

export interface FolderDeleteDialogProps {
  folder: FolderUnderEdit | null;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function FolderDeleteDialog({ folder, deleting, onCancel, onConfirm }: FolderDeleteDialogProps) {
  // The description is computed even while the dialog is closed, hence the empty label for a null
  // folder.
  const { t } = i18nAccess();
  return (
    <AppDialog
      open={folder !== null}
      onOpenChange={(next) => {
        // A running deletion keeps the confirmation on screen, whichever way it is dismissed.
        if (!next && !deleting) onCancel();
      }}
      title={t('folder.deleteConfirmTitle')}
      description={t('folder.deleteConfirmText', { label: folder?.label ?? '' })}
      maxWidthClassName="folder-dialog"
      footer={
        <>
          <DialogCancelButton disabled={deleting}>{t('common.cancel')}</DialogCancelButton>
          <DialogSubmitButton className="folder-dialog__danger" disabled={deleting} isSubmitting={deleting} onClick={onConfirm}>
            {t('common.delete')}
          </DialogSubmitButton>
        </>
      }
    />
  );
}
