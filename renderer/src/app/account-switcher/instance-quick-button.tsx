/*
 * Draws one account as a logo button with a tooltip. It keeps no state: the parent decides which
 * account is active and how many unread messages it has, and a click hands the account id back
 * through `onSelect`.
 */
import { HoverTooltip } from '../../shared/ui';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { OrganizationLogo } from './organization-logo';

export interface InstanceQuickButtonProps {
  /** The account id. */
  instanceId: string;
  /**
   * The full account label, read out as the button's name; `displayName` appears only in the
   * tooltip.
   */
  label: string;
  displayName: string;
  isActive: boolean;
  /**
   * Only whether it is above zero matters here, as the dot shows no number.
   */
  unreadCount: number;
  logoUrl: string | null;
  baseUrl: string;
  onSelect: (accountId: string) => void;
}

export function InstanceQuickButton({ instanceId, label, displayName, isActive, unreadCount, logoUrl, baseUrl, onSelect }: InstanceQuickButtonProps) {
  const { t } = i18nAccess();
  return (
    <HoverTooltip content={displayName} side="bottom" align="center" size="compact" closeDelay={0}>
      <button
        type="button"
        className={isActive ? 'account-switcher__quick account-switcher__quick--active' : 'account-switcher__quick'}
        aria-label={isActive ? `${t('auth.currentServer')}: ${label}` : label}
        onClick={() => onSelect(instanceId)}
      >
        <OrganizationLogo logoUrl={logoUrl} baseUrl={baseUrl} />
        {unreadCount > 0 ? <span className="account-switcher__dot" data-testid="account-unread-dot" aria-hidden="true" /> : null}
      </button>
    </HoverTooltip>
  );
}
