/*
 * Renders one external account's state as a line of text, with its error text and a button for
 * entering credentials again where they apply. The card keeps no state: the wording comes from the
 * text helper and a click goes straight to the parent's callback.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import type { ExternalAccount } from '../external-account';
import { externalAccountStatusText } from './external-account-status-text';
import './connect-dialog.css';

export interface ExternalAccountStatusCardProps {
  account: ExternalAccount;
  onResetCredentials: () => void;
}

export function ExternalAccountStatusCard({ account, onResetCredentials }: ExternalAccountStatusCardProps) {
  const { t } = i18nAccess();
  // Either status turns on the alert style, the button and role 'alert', which screen readers
  // announce at once. safeError doesn't depend on it.
  const alert = account.status === 'auth_required' || account.status === 'degraded';
  return (
    <div
      className={alert ? 'external-account-status-card external-account-status-card--alert' : 'external-account-status-card'}
      role={alert ? 'alert' : 'status'}
      data-testid="external-account-status-card"
    >
      <span>{externalAccountStatusText(account, t)}</span>
      {account.safeError ? <span className="external-account-status-card__error">{account.safeError}</span> : null}
      {alert ? (
        <Button type="button" appearance="outline" variant="neutral" size="sm" onClick={onResetCredentials}>
          {t('connectExternalAccount.reenterCredentials')}
        </Button>
      ) : null}
    </div>
  );
}
