/*
 * Turns the layout's choice of banner into the item that the banner host draws. The kind is
 * decided by the caller; this code fills in texts, severity and actions for it, from the
 * connection's health or from the notification prompt. The banner for a failed bootstrap is
 * separate and can stand beside the other one.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import type { ConnectionHealth } from '../../shared/lib/monitors/connection-health';
import { requestManualReconnect } from '../../shared/lib/monitors/connection-health';
import { Button } from '../../shared/ui/button/button';
import type { NotificationPermissionPrompt } from './notification-permission-prompt';
import { TopBannerHost, type TopBannerItem } from './top-banner-host';
import type { TopBannerKind } from './connection-status';

export interface TopBannersProps {
  /**
   * Expected to come from topBannerKind with the same `connectionText`; a `connection` kind with a
   * null text shows nothing.
   */
  kind: TopBannerKind | null;
  connectionText: string | null;
  online: boolean;
  health: ConnectionHealth;
  prompt: NotificationPermissionPrompt;
}

function connectionBanner(text: string, online: boolean, health: ConnectionHealth, retryLabel: string): TopBannerItem {
  // Offline and blocked are critical, which the host announces assertively. Reconnecting, a
  // degraded link and a rate limit remain warnings.
  const critical = !online || health.phase === 'offline' || health.phase === 'blocked';
  return {
    id: 'connection',
    message: text,
    severity: critical ? 'critical' : 'warning',
    canCollapse: true,
    primaryActionLabel: retryLabel,
    // The wrapper keeps the click event from being passed on as an argument.
    onPrimaryAction: () => requestManualReconnect(),
  };
}

/** The one banner over the top edge: the connection's, else the offer of desktop notifications. */
export function TopBanners({ kind, connectionText, online, health, prompt }: TopBannersProps) {
  const { t } = i18nAccess();
  let item: TopBannerItem | null = null;
  if (kind === 'connection' && connectionText !== null) item = connectionBanner(connectionText, online, health, t('app.retryConnection'));
  else if (kind === 'notification-permission') {
    // While the permission request runs, both buttons are disabled, so it can be neither repeated
    // nor dismissed halfway; the primary label shows that it is in progress.
    item = {
      id: 'notification-permission',
      message: t('notifications.permissionBannerTitle'),
      title: t('notifications.permissionBannerTitle'),
      description: t('notifications.permissionBannerBody'),
      severity: 'warning',
      canCollapse: true,
      secondaryActionLabel: t('notifications.permissionBannerDismiss'),
      secondaryActionDisabled: prompt.enabling,
      onSecondaryAction: prompt.dismiss,
      primaryActionLabel: prompt.enabling ? t('notifications.permissionBannerEnabling') : t('notifications.permissionBannerEnable'),
      primaryActionDisabled: prompt.enabling,
      onPrimaryAction: prompt.enable,
    };
  }
  // Rendered with a null item too: the host stays mounted and notices when a banner comes or goes.
  return <TopBannerHost item={item} />;
}

/** Takes its own place in the column: the chat screens have nothing to show until the retry works. */
export function BootstrapErrorBanner({ onRetry }: { onRetry(): void }) {
  const { t } = i18nAccess();
  return (
    <div className="workspace-layout__bootstrap-error" role="alert" aria-live="assertive">
      <span>{t('app.loadFailed')}</span>
      <Button type="button" size="sm" appearance="outline" onClick={onRetry}>
        {t('app.retry')}
      </Button>
    </div>
  );
}
