import type { ConnectionHealth } from '../../shared/lib/monitors/connection-health';
import { translate } from '../../shared/lib/i18n/translate';

/**
 * The connection banner's text, the first rule that applies; null shows no banner. `realtimeMissing`:
 * the code of the live connection failed to load and is being fetched again.
 */
export function connectionStatusText(online: boolean, health: ConnectionHealth, rateLimitSeconds: number, realtimeMissing = false): string | null {
  if (!online || health.phase === 'offline') return translate('app.offline');
  if (rateLimitSeconds > 0) return translate('app.rateLimitResume', { seconds: rateLimitSeconds });
  if (health.phase === 'rate_limited' && health.retryAfterMs > 0) {
    return translate('app.retryIn', { seconds: Math.max(1, Math.ceil(health.retryAfterMs / 1000)) });
  }
  if (health.isReconnecting || realtimeMissing) return translate('app.reconnecting');
  if (health.failureReason === 'network' || health.phase === 'degraded' || health.phase === 'blocked') return translate('app.connectionDegraded');
  return null;
}

export type TopBannerKind = 'connection' | 'notification-permission';

/** At most one banner over the top edge: the connection's wins. */
export function topBannerKind(connectionText: string | null, promptVisible: boolean): TopBannerKind | null {
  if (connectionText !== null) return 'connection';
  return promptVisible ? 'notification-permission' : null;
}
