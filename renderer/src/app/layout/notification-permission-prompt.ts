/*
 * Decides whether to offer desktop notifications and carries out the user's answer. A dismissal is
 * kept per scope in local storage and also in component state, and either one hides the offer.
 * Enabling asks the notification service for permission, and the answer replaces the state from
 * which visibility is computed on the next render.
 */
import { useCallback, useState } from 'react';
import { notificationService } from '../../realtime/notifications/notification-services';
import type { NotificationService } from '../../realtime/notifications/notification-service';

const DISMISSED_KEY_PREFIX = 'workspace-notification-prompt-dismissed:';

/**
 * A null scope shares the one key ending in `default`.
 */
function dismissedKey(scope: string | null): string {
  return `${DISMISSED_KEY_PREFIX}${scope ?? 'default'}`;
}

export function isNotificationPromptDismissed(scope: string | null): boolean {
  try {
    return window.localStorage.getItem(dismissedKey(scope)) === '1';
  } catch {
    // Storage that cannot be read counts as not dismissed, so the offer may show again.
    return false;
  }
}

export function dismissNotificationPrompt(scope: string | null): void {
  try {
    window.localStorage.setItem(dismissedKey(scope), '1');
  } catch {
    // Then the prompt comes back with the next page.
  }
}

export function shouldOfferNotificationPrompt(input: { enabled: boolean; notificationsSupported: boolean; dismissed: boolean; permission: string }): boolean {
  // `default` is the browser's undecided state; once permission is granted or denied there is
  // nothing left to offer.
  return input.enabled && input.notificationsSupported && !input.dismissed && input.permission === 'default';
}

export interface NotificationPermissionPrompt {
  visible: boolean;
  enabling: boolean;
  enable(): void;
  dismiss(): void;
}

/** The banner offering desktop notifications; a dismissal holds for the scope (one owner). */
function useNotificationPermissionPrompt(
  { enabled, scope }: { enabled: boolean; scope: string | null },
  service: NotificationService = notificationService,
): NotificationPermissionPrompt {
  // Renders the dismissal at once and keeps it when storage refuses the write. It is a list, so
  // dismissing for one scope does not hide the offer in another.
  const [dismissedScopes, setDismissedScopes] = useState<readonly (string | null)[]>([]);
  const dismissed = dismissedScopes.includes(scope) || isNotificationPromptDismissed(scope);
  const [permission, setPermission] = useState(() => service.getPermission());
  const [enabling, setEnabling] = useState(false);

  const enable = useCallback(() => {
    setEnabling(true);
    void service
      .requestPermission()
      .catch(() => service.getPermission())
      .then((next) => {
        setPermission(next);
        setEnabling(false);
      });
  }, [service]);

  const dismiss = useCallback(() => {
    dismissNotificationPrompt(scope);
    setDismissedScopes((scopes) => [...scopes, scope]);
  }, [scope]);

  const visible = shouldOfferNotificationPrompt({ enabled, notificationsSupported: service.isSupported(), dismissed, permission });
  return { visible, enabling, enable, dismiss };
}

export const notificationPermissionPrompt = useNotificationPermissionPrompt;
