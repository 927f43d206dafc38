import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { ExternalAccountProvider } from '../external-account';
import './external-accounts-list.css';

/** A plain tile with the provider's initial; no third-party artwork is shipped. */
export function ExternalProviderLogo({ provider }: { provider: ExternalAccountProvider }) {
  const { t } = i18nAccess();
  const name = t(`connectExternalAccount.providers.${provider}`);
  return (
    <span className="external-provider-logo" aria-hidden="true">
      {name.slice(0, 1).toUpperCase()}
    </span>
  );
}
