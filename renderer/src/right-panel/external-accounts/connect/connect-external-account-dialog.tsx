/*
 * Shows one dialog for connecting, editing and reconnecting an external account, with title and
 * body chosen from the model's state. The model holds the draft and runs the requests; the
 * component decides which of the status card, progress line, form and done message is visible.
 * Completion in the model closes the dialog through onOpenChange, while the done step waits for
 * its button.
 */
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogSubmitButton } from '../../../shared/ui/dialog/dialog-action-buttons';
import type { ExternalAccount } from '../external-account';
import { ConnectExternalAccountForm } from './connect-external-account-form';
import { ExternalAccountStatusCard } from './external-account-status-card';
import { externalAccountConnectModel } from './use-external-account-connect-model';
import './connect-dialog.css';

export interface ConnectExternalAccountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  runtimeContext: RuntimeContext | null;
  reconnectAccount?: ExternalAccount | null;
  editAccount?: ExternalAccount | null;
}

export function ConnectExternalAccountDialog({ open, onOpenChange, runtimeContext, reconnectAccount = null, editAccount = null }: ConnectExternalAccountDialogProps) {
  const { t } = i18nAccess();
  const model = externalAccountConnectModel({ open, runtimeContext, reconnectAccount, editAccount, onCompleted: () => onOpenChange(false) });
  const { phase, lifecycleAccount: followed } = model;
  const done = phase === 'automaticDone';
  // The order matters: the done step wins over the mode, and editing wins over reconnecting.
  const [title, description] = done
    ? [t('connectExternalAccount.done.title'), t('connectExternalAccount.done.description')]
    : model.editing
      ? [t('connectExternalAccount.edit.title'), t('connectExternalAccount.edit.description')]
      : model.reconnecting
        ? [t('connectExternalAccount.reconnectTitle'), t('connectExternalAccount.description')]
        : [t('connectExternalAccount.title'), t('connectExternalAccount.description')];
  // A degraded account opens with its card alone, and the form follows once resetCredentials has
  // set the followed account to null. With auth_required the card and form appear together at
  // once. During 'checking' the form is unmounted, but the draft lives in the model, so typed
  // values are back after a failed request.
  const showForm = phase === 'credentials' && (followed === null || followed.status === 'auth_required');
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      description={description}
      positionClassName="connect-external-account--centred"
      footer={
        done ? (
          <DialogSubmitButton onClick={() => onOpenChange(false)}>{t('connectExternalAccount.done.action')}</DialogSubmitButton>
        ) : undefined
      }
    >
      {followed && !done ? <ExternalAccountStatusCard account={followed} onResetCredentials={model.resetCredentials} /> : null}
      {phase === 'checking' && followed === null ? (
        <p className="connect-external-account__progress" role="status">
          {model.reconnecting ? t('connectExternalAccount.status.connecting') : t('connectExternalAccount.status.saving')}
        </p>
      ) : null}
      {showForm ? <ConnectExternalAccountForm model={model} /> : null}
      {done ? <p className="connect-external-account__message">{t('connectExternalAccount.done.message')}</p> : null}
    </AppDialog>
  );
}
