/*
 * Mirrors the unread state to the badge and, outside the desktop shell, to the favicon.
 */
import { useEffect } from 'react';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { applyUnreadFavicon } from '../../shared/lib/url/unread-favicon';
import { desktopOsIntegration, type DesktopOsIntegration } from './desktop-os-integration';

export interface UnreadBadgeSyncInputs {
  personalDmUnread: number;
  mentionsUnread: number;
}

/** The badge is a marker, not a count: 1 while anything is unread, 0 otherwise and on stop. */
function useUnreadBadgeSync(
  { personalDmUnread, mentionsUnread }: UnreadBadgeSyncInputs,
  integration: DesktopOsIntegration = desktopOsIntegration,
): void {
  // The effect depends on this boolean, so going from 3 mentions to 2 sends nothing.
  const hasUnread = personalDmUnread > 0 || mentionsUnread > 0;
  useEffect(() => {
    void integration.setBadgeCount(hasUnread ? 1 : 0);
    const cancelFavicon = isDesktopShell() ? null : applyUnreadFavicon({ hasUnread });
    return () => cancelFavicon?.();
  }, [hasUnread, integration]);
  // Kept apart from the effect above so its cleanup runs only on unmount or when the integration
  // is replaced, not at each change of hasUnread.
  useEffect(
    () => () => {
      void integration.setBadgeCount(0);
    },
    [integration],
  );
}

export const unreadBadgeSync = useUnreadBadgeSync;
