/*
 * Shows the dialog for choosing a new avatar or removing the current one. It holds no state: the
 * parent supplies the open, busy and error values and does the work in the callbacks. The title
 * and description repeat the same label under a hidden class, so the dialog has a name for
 * assistive technology.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui';
import { AppDialogShell } from '../../../shared/ui/dialog/app-dialog-shell';

export interface EditAvatarDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Without an avatar the remove button is disabled, since there is nothing to remove.
   */
  hasAvatar: boolean;
  /**
   * Disables both actions and Cancel while set; requests to close that come through onOpenChange
   * are left to the parent.
   */
  busy: boolean;
  /**
   * Already translated text, shown as it is; null or an empty string shows no alert.
   */
  error: string | null;
  onChooseFromGallery: () => void;
  onRemoveCurrentPhoto: () => void;
}

export function EditAvatarDialog({ open, onOpenChange, hasAvatar, busy, error, onChooseFromGallery, onRemoveCurrentPhoto }: EditAvatarDialogProps) {
  const { t } = i18nAccess();
  return (
    <AppDialogShell open={open} onOpenChange={onOpenChange} contentClassName="ui-dialog-content ui-dialog-max-width-md ui-dialog-position-default profile-avatar-dialog">
      <DialogPrimitive.Title className="profile-panel__hidden">{t('settings.changeAvatar')}</DialogPrimitive.Title>
      <DialogPrimitive.Description className="profile-panel__hidden">{t('settings.changeAvatar')}</DialogPrimitive.Description>
      <div className="profile-avatar-dialog__actions">
        <button type="button" className="profile-avatar-dialog__action" disabled={busy} onClick={onChooseFromGallery}>
          <Icon name="images" size={18} />
          {t('settings.chooseFromGallery')}
        </button>
        <button type="button" className="profile-avatar-dialog__action profile-avatar-dialog__action--danger" disabled={busy || !hasAvatar} onClick={onRemoveCurrentPhoto}>
          <Icon name="delete" size={18} />
          {t('settings.removeCurrentPhoto')}
        </button>
      </div>
      {error ? (
        <p className="profile-panel__error" role="alert">
          {error}
        </p>
      ) : null}
      <DialogPrimitive.Close asChild>
        <button type="button" className="ui-dialog-cancel" disabled={busy}>
          {t('common.cancel')}
        </button>
      </DialogPrimitive.Close>
    </AppDialogShell>
  );
}
