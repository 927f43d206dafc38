import type { DesktopApi } from '../../../../contract/desktop-api';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { browserStorage } from '../../shared/lib/storage/browser-storage';
import type { NotificationPermissionState, NotificationService } from './notification-service';

/** Set once the shell has shown the test notification; the shell has no permission of its own to ask. */
export const DESKTOP_NOTIFICATIONS_ENABLED_KEY = 'workspace-desktop-notifications-enabled';

export const PERMISSION_CHECK_TAG = 'notification-permission-check';
export const PERMISSION_CHECK_TITLE = 'Notifications enabled';
export const PERMISSION_CHECK_BODY = 'Workspace can now show desktop notifications.';

export interface DesktopNotificationServiceOptions {
  bridge?: DesktopApi | null;
  storage?: () => Storage | null;
}

function readEnabledFlag(storage: () => Storage | null): boolean {
  try {
    return storage()?.getItem(DESKTOP_NOTIFICATIONS_ENABLED_KEY) === '1';
  } catch {
    return false;
  }
}

function writeEnabledFlag(storage: () => Storage | null): void {
  try {
    storage()?.setItem(DESKTOP_NOTIFICATIONS_ENABLED_KEY, '1');
  } catch {
    // The shell showed the notification; a flag that cannot be kept only means asking again.
  }
}

export function createDesktopNotificationService(options: DesktopNotificationServiceOptions = {}): NotificationService {
  const bridge = options.bridge === undefined ? getDesktopBridge() : options.bridge;
  const storage = options.storage ?? browserStorage;
  const notifications = bridge?.notifications;
  const clickHandlers = new Map<string, () => void>();

  notifications?.onClick?.((tag) => {
    const handler = clickHandlers.get(tag);
    if (!handler) return;
    clickHandlers.delete(tag);
    try {
      handler();
    } catch {
      // The shell opens the click route itself; a failing handler loses nothing else.
    }
  });

  return {
    getPermission: (): NotificationPermissionState => (readEnabledFlag(storage) ? 'granted' : 'default'),

    async requestPermission() {
      if (!notifications) return 'unsupported';
      const shown = await notifications.show(PERMISSION_CHECK_TITLE, PERMISSION_CHECK_BODY, {
        tag: PERMISSION_CHECK_TAG,
        silent: false,
      });
      if (shown === false) return 'default';
      writeEnabledFlag(storage);
      return 'granted';
    },

    async show({ title, body, tag, silent, clickRoute, onClick }) {
      if (!notifications) return false;
      if (tag && onClick) clickHandlers.set(tag, onClick);
      // The flag is not consulted: the shell decides whether the system shows anything.
      return notifications.show(title, body, { tag, silent, clickRoute });
    },

    async closeByTag(tag) {
      clickHandlers.delete(tag);
      await notifications?.closeByTag?.(tag);
    },

    // The desktop badge belongs to the operating-system integration, not to notifications.
    setBadgeCount: () => Promise.resolve(),
    clearBadge: () => Promise.resolve(),
    isSupported: () => true,
  };
}
