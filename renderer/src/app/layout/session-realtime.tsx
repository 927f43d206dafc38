import type { NavigateFunction } from 'react-router';
import type { BootstrapBoundary } from '../../realtime/bootstrap/bootstrap-boundary';
import { useWorkspaceRealtimeSync } from '../../realtime/manager/workspace-realtime-sync';
import { messageNotificationsPipeline } from '../../realtime/notifications/pipeline/message-notifications-pipeline';
import { getProjectionUnreadTotal, messengerBackgroundProjectionStore } from '../../realtime/projection';
import { connectAccountUnreadSource } from '../account-switcher/account-unread-source';

let followingProjections = false;

/** Points the account switcher at the background projections, which the runtimes below fill. */
export function connectProjectionUnreadTotals(): void {
  if (followingProjections) return;
  followingProjections = true;
  const connect = () => {
    const { projectionsByOwnerKey } = messengerBackgroundProjectionStore.getState();
    connectAccountUnreadSource((ownerKey) => getProjectionUnreadTotal(projectionsByOwnerKey.get(ownerKey)));
  };
  connect();
  messengerBackgroundProjectionStore.subscribe(connect);
}

connectProjectionUnreadTotals();

export interface SessionRealtimeProps {
  realtimeEnabled: boolean;
  notificationsEnabled: boolean;
  pathname: string;
  bootstrapBoundary: BootstrapBoundary | null;
  navigate: NavigateFunction;
}

/**
 * The layout's realtime runtimes and, after them, the notification pipeline. Their code (the event
 * socket, the appliers and message markdown) is not needed to paint the cached workspace: the
 * layout loads it once the bootstrap has its boundary, from which the runtimes start.
 */
export function SessionRealtime({ realtimeEnabled, notificationsEnabled, pathname, bootstrapBoundary, navigate }: SessionRealtimeProps) {
  useWorkspaceRealtimeSync({ enabled: realtimeEnabled, pathname, bootstrapBoundary });
  messageNotificationsPipeline({ enabled: notificationsEnabled, navigate, pathname });
  return null;
}
