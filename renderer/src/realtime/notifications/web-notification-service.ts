/*
 * Implements the notification service on the browser's Notification and badge APIs. Open
 * notifications are tracked by tag in a map private to each service, so showing a tag again or
 * closing it by tag reaches the right one. Permission is read afresh on each use, while the
 * platform objects are fixed when the service is created.
 */
import type { NotificationPermissionState, NotificationService } from './notification-service';

export const WEB_NOTIFICATION_ICON = '/pwa-192x192.png';

export interface WebNotificationPlatform {
  Notification?: typeof Notification;
  navigator?: Navigator;
  focusWindow?: () => void;
}

function browserPlatform(): WebNotificationPlatform {
  // Outside a browser window the platform is empty, which makes the service report 'unsupported'
  // and show nothing.
  if (typeof window === 'undefined') return {};
  return {
    Notification: typeof window.Notification === 'function' ? window.Notification : undefined,
    navigator: window.navigator,
    focusWindow: () => window.focus(),
  };
}

export function createWebNotificationService(platform: WebNotificationPlatform = browserPlatform()): NotificationService {
  const openByTag = new Map<string, Notification>();
  const WebNotification = platform.Notification;

  const closeAndForget = (tag: string) => {
    const open = openByTag.get(tag);
    if (!open) return;
    // The entry goes before close is called, so the close listener finds nothing of its own left
    // to remove.
    openByTag.delete(tag);
    open.close();
  };

  return {
    getPermission: (): NotificationPermissionState => (WebNotification ? WebNotification.permission : 'unsupported'),

    async requestPermission() {
      if (!WebNotification) return 'unsupported';
      return WebNotification.requestPermission();
    },

    async show({ title, body, icon, tag, silent, onClick }) {
      if (!WebNotification || WebNotification.permission !== 'granted') return false;
      if (tag) closeAndForget(tag);
      const notification = new WebNotification(title, { body, icon: icon ?? WEB_NOTIFICATION_ICON, tag, silent });
      // An empty tag is not tracked: such notifications never replace each other through the map,
      // and closeByTag cannot reach them.
      if (tag) {
        openByTag.set(tag, notification);
        notification.addEventListener('close', () => {
          // A replaced notification closes late; it must not forget its successor.
          if (openByTag.get(tag) === notification) openByTag.delete(tag);
        });
      }
      if (onClick) {
        notification.addEventListener('click', () => {
          platform.focusWindow?.();
          onClick();
          notification.close();
        });
      }
      return true;
    },

    async closeByTag(tag) {
      closeAndForget(tag);
    },

    async setBadgeCount(count) {
      // If navigator or the badge method is absent, the optional chain stops before catch and
      // undefined is awaited. A rejection is swallowed, so a failed badge never reaches the
      // caller.
      await platform.navigator?.setAppBadge?.(count).catch(() => {});
    },

    async clearBadge() {
      await platform.navigator?.clearAppBadge?.().catch(() => {});
    },

    isSupported: () => WebNotification !== undefined,
  };
}
