/*
 * Asks the user to confirm disconnecting an external account and shows how the request is going.
 * The deletion model owns the request and its deleting and error flags; the dialog draws them and
 * passes clicks on. Cancel and the dialog's own closing both end in dismiss(), and both are held
 * back while a deletion runs.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogCancelButton } from '../../../shared/ui/dialog/dialog-action-buttons';
import { Button } from '../../../shared/ui/button/button';
import { externalAccountDeletionModel } from './use-external-account-deletion-model';
import './external-accounts-list.css';

export interface DeleteExternalAccountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  runtimeContext: RuntimeContext | null;
  accountUuid: string | null;
}

export function DeleteExternalAccountDialog({ open, onOpenChange, runtimeContext, accountUuid }: DeleteExternalAccountDialogProps) {
  const { t } = i18nAccess();
  // Success closes through onOpenChange directly and does not pass through dismiss().
  const model = externalAccountDeletionModel({ open, runtimeContext, accountUuid, onCompleted: () => onOpenChange(false) });
  const dismiss = () => {
    // The error flag lives in the model, not in this component, so it is reset before closing;
    // otherwise an old failure could still be showing at the next opening.
    model.reset();
    onOpenChange(false);
  };
  return (
    <AppDialog
      open={open}
      // A running disconnect cannot be dismissed; its answer decides what the dialog shows.
      onOpenChange={(next) => {
        // Opening is passed straight to the parent; only closing depends on the model.
        if (next) onOpenChange(true);
        else if (!model.deleting) dismiss();
      }}
      title={t('connectExternalAccount.delete.title')}
      description={t('connectExternalAccount.delete.description')}
      positionClassName="delete-external-account--centred"
      showCloseButton={!model.deleting}
      footer={
        <>
          <DialogCancelButton useDialogClose={false} disabled={model.deleting} onClick={dismiss}>
            {t('common.cancel')}
          </DialogCancelButton>
          <Button type="button" variant="danger" loading={model.deleting} aria-busy={model.deleting} disabled={model.deleting} onClick={model.remove}>
            {model.deleting ? t('connectExternalAccount.delete.deleting') : t('connectExternalAccount.delete.confirm')}
          </Button>
        </>
      }
    >
      <p className="delete-external-account__warning">{t('connectExternalAccount.delete.warning')}</p>
      {model.error ? (
        <p className="delete-external-account__error" role="alert">
          {t('connectExternalAccount.delete.error')}
        </p>
      ) : null}
    </AppDialog>
  );
}
