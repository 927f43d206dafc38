/*
 * Shows one connected account with its status and error, and a menu that opens the edit, reconnect
 * or delete dialog. The row keeps only two pieces of state, whether the menu is open and which
 * dialog is. A menu choice closes the one and sets the other, and the dialogs report back through
 * closeDialog. What the dialogs then do to the account is up to them.
 */
import { useState } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { Icon } from '../../../shared/ui/icons/icon';
import { ActionMenu } from '../../../shared/ui/menu/action-menu';
import type { ActionMenuItem } from '../../../shared/ui/menu/action-menu-types';
import { ConnectExternalAccountDialog } from '../connect/connect-external-account-dialog';
import { externalAccountShortStatusText } from '../connect/external-account-status-text';
import type { ExternalAccount } from '../external-account';
import { DeleteExternalAccountDialog } from './delete-external-account-dialog';
import { ExternalProviderLogo } from './external-provider-logo';
import './external-accounts-list.css';

export interface ExternalAccountRowProps {
  account: ExternalAccount;
  runtimeContext: RuntimeContext | null;
}

type RowDialog = 'edit' | 'reconnect' | 'delete' | null;

export function ExternalAccountRow({ account, runtimeContext }: ExternalAccountRowProps) {
  const { t } = i18nAccess();
  const [menuOpen, setMenuOpen] = useState(false);
  // A single value instead of one flag per dialog, so two of them can never be open together.
  const [dialog, setDialog] = useState<RowDialog>(null);
  const providerName = t(`connectExternalAccount.providers.${account.provider}`);
  // `||` also passes over empty strings, so the title falls back from email to server address to
  // provider name and is not left blank by an empty setting.
  const title = account.settings.email || account.settings.serverUrl || providerName;
  // Narrower than externalAccountNeedsAttention: 'disconnected' and 'suspended' accounts need
  // attention too but get no reconnect entry.
  const canReconnect = account.status === 'auth_required' || account.status === 'degraded';
  // Returns the handler for a menu item, so calling choose('edit') while rendering changes nothing
  // until the item is selected.
  const choose = (next: RowDialog) => () => {
    setMenuOpen(false);
    setDialog(next);
  };
  // A 'degraded' account gets edit, reconnect, separator and delete; a 'live' one gets the same
  // without reconnect.
  const items: ActionMenuItem[] = [
    { type: 'action', key: 'edit', icon: 'edit', label: t('connectExternalAccount.edit.action'), onSelect: choose('edit') },
    ...(canReconnect ? [{ type: 'action' as const, key: 'reconnect', icon: 'build' as const, label: t('connectExternalAccount.reconnect'), onSelect: choose('reconnect') }] : []),
    { type: 'separator', key: 'separator' },
    { type: 'action', key: 'delete', icon: 'delete', danger: true, label: t('connectExternalAccount.delete.action'), onSelect: choose('delete') },
  ];
  // Dialogs report both opening and closing here; only closing matters, since opening is decided
  // by the menu.
  const closeDialog = (open: boolean) => {
    if (!open) setDialog(null);
  };
  // The dialogs stay mounted and `dialog` drives their open flags. Edit and reconnect are two
  // instances of the same component, each given the account only while it is open; the delete
  // dialog has the uuid throughout and relies on its open flag.
  return (
    <div className="external-account-row" data-testid="external-account-row">
      <ExternalProviderLogo provider={account.provider} />
      <div className="external-account-row__text">
        <span className="external-account-row__title">{title}</span>
        <span className="external-account-row__status">{`${providerName} · ${externalAccountShortStatusText(account, t)}`}</span>
        {account.safeError ? <span className="external-account-row__error">{account.safeError}</span> : null}
      </div>
      <ActionMenu
        open={menuOpen}
        onOpenChange={setMenuOpen}
        items={items}
        contentVariant="narrow"
        triggerContentProps={{ align: 'end', sideOffset: 4 }}
        trigger={
          <button type="button" className="external-account-row__actions" aria-label={t('externalAccounts.actions')}>
            <Icon name="more" size={18} />
          </button>
        }
      />
      <ConnectExternalAccountDialog open={dialog === 'edit'} onOpenChange={closeDialog} runtimeContext={runtimeContext} editAccount={dialog === 'edit' ? account : null} />
      <ConnectExternalAccountDialog
        open={dialog === 'reconnect'}
        onOpenChange={closeDialog}
        runtimeContext={runtimeContext}
        reconnectAccount={dialog === 'reconnect' ? account : null}
      />
      <DeleteExternalAccountDialog open={dialog === 'delete'} onOpenChange={closeDialog} runtimeContext={runtimeContext} accountUuid={account.uuid} />
    </div>
  );
}
