/*
 * Lists the external accounts of the current owner and offers a button to connect another. Each
 * render compares the owner key of the store with that of the current runtime context and derives
 * rows, checking and failure from the result. Separately, an effect starts a sync for each new
 * runtime key and aborts the earlier one.
 */
import { useEffect } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { useStore } from '../../../shared/lib/store/use-store';
import { Button } from '../../../shared/ui/button/button';
import { Icon } from '../../../shared/ui/icons/icon';
import { runtimeKeyOf } from '../../topic-summary/settings/model-requests';
import { currentRuntimeContext } from '../connect/use-current-runtime-context';
import { externalAccountsStore } from '../external-accounts-store';
import { syncExternalAccountsOrThrow } from '../sync-external-accounts';
import { ExternalAccountRow } from './external-account-row';
import './external-accounts-list.css';

export interface ExternalAccountsListProps {
  onConnect: () => void;
}

export function ExternalAccountsList({ onConnect }: ExternalAccountsListProps) {
  const { t } = i18nAccess();
  const runtimeContext = currentRuntimeContext();
  const runtimeKey = runtimeKeyOf(runtimeContext);
  const held = useStore(externalAccountsStore, (state) => state);
  const ownerKey = runtimeContext ? buildOwnerKey(runtimeContext) : null;
  // Guards against showing another owner's data: right after an account switch the store may still
  // hold the previous owner's rows.
  const holdsOwner = ownerKey !== null && held.ownerKey === ownerKey;
  const accounts = holdsOwner ? held.accounts : [];
  // A store not yet on this owner counts as checking, so the empty text does not appear too early.
  const checking = ownerKey !== null && (!holdsOwner || held.loadStatus === 'loading');
  // An error can stand together with held rows; the alert then appears above them.
  const failed = holdsOwner && held.loadStatus === 'error';

  useEffect(() => {
    if (runtimeKey === null) return;
    const controller = new AbortController();
    // The rejection is dropped here because the alert is driven by the store's loadStatus, not by
    // this promise.
    syncExternalAccountsOrThrow(workspaceAuthStore.getCurrentRuntimeContext(), undefined, undefined, controller.signal).catch(() => undefined);
    return () => controller.abort();
  }, [runtimeKey]);

  return (
    <div className="external-accounts-list" data-testid="external-accounts-list">
      {runtimeContext && accounts.length > 0 ? <h4 className="external-accounts-list__caption">{t('externalAccounts.connected')}</h4> : null}
      {failed ? (
        <p className="external-accounts-list__alert" role="alert">
          {t('externalAccounts.loadFailed')}
        </p>
      ) : null}
      {accounts.length > 0 ? (
        accounts.map((account) => <ExternalAccountRow key={account.uuid} account={account} runtimeContext={runtimeContext} />)
      ) : checking ? (
        <p className="external-accounts-list__muted">{t('connectExternalAccount.checking')}</p>
      ) : failed ? null : (
        <p className="external-accounts-list__muted">{t('connectExternalAccount.noAccounts')}</p>
      )}
      <p className="external-accounts-list__hint">{t('externalAccounts.connectedHint')}</p>
      <Button type="button" appearance="outline" variant="neutral" fullWidth leadingIcon={<Icon name="plus" size={16} />} onClick={onConnect}>
        {t('connectExternalAccount.connectService')}
      </Button>
    </div>
  );
}
