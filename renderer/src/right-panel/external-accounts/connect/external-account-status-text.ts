import type { ExternalAccount } from '../external-account';

type Translate = (key: string) => string;

/** The status card's line: a ready account reads as connected whatever its status word. */
export function externalAccountStatusText(account: ExternalAccount, t: Translate): string {
  return account.liveReady === true ? t('connectExternalAccount.status.connected') : t(`connectExternalAccount.status.${account.status}`);
}

/** The account row's shorter form of the same. */
export function externalAccountShortStatusText(account: ExternalAccount, t: Translate): string {
  return account.liveReady === true ? t('connectExternalAccount.status.connectedShort') : t(`connectExternalAccount.status.${account.status}`);
}
