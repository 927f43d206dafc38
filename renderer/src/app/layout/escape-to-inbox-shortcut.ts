/*
 * Turns Escape into navigation to the inbox of the route's own org and project: the route decides
 * whether a document listener exists at all, and each key press is then checked for earlier
 * handling, dialogs and focus.
 */
import { useEffect } from 'react';
import type { NavigateFunction } from 'react-router';
import { isBlockingDialogOpen } from '../../shared/lib/hotkeys/blocking-dialog';
import { inboxRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { isInteractiveElementFocused } from './interactive-focus';

const LEAVES_FOR_INBOX = new Set(['stream', 'topic', 'message']);

/** Escape on a conversation goes back to the inbox, unless a field or a dialog wants the key. */
function useEscapeToInboxShortcut({ enabled, route, navigate }: { enabled: boolean; route: ParsedMessengerRoute | null; navigate: NavigateFunction }): void {
  useEffect(() => {
    if (!enabled || route === null || !LEAVES_FOR_INBOX.has(route.kind)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A handler that ran earlier and called preventDefault has claimed the key.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Checked at key time, because focus and dialogs can change without rendering this hook
      // again.
      if (isBlockingDialogOpen() || isInteractiveElementFocused()) return;
      event.preventDefault();
      void navigate(inboxRoute(route.orgId, route.projectId));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, route, navigate]);
}

export const escapeToInboxShortcut = useEscapeToInboxShortcut;
