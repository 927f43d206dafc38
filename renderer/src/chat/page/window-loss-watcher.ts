/*
 * Watches the message store for the moment a conversation's loaded window goes away and calls back
 * once per loss, while the store still belongs to the same owner.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ConversationId } from '../../messenger/conversation-id';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';

/** When the open conversation's window disappears from a store that is still this owner's, the page loads it again. */
function useWindowLossWatcher({ conversationId, ownerKey, onLost }: { conversationId: ConversationId | null; ownerKey: OwnerKey | null; onLost(): void }): void {
  // Holds the newest callback, so a new function on each render does not renew the subscription.
  const lost = useRef(onLost);
  useLayoutEffect(() => {
    lost.current = onLost;
  });
  useEffect(() => {
    if (!conversationId || !ownerKey) return;
    const hasWindow = () => workspaceMessageStore.getState().conversationWindowsById.has(conversationId);
    // A window absent from the start is no loss; it must have been seen first.
    let existed = hasWindow();
    return workspaceMessageStore.subscribe(() => {
      const state = workspaceMessageStore.getState();
      const exists = hasWindow();
      if (existed && !exists && state.ownerKey === ownerKey) lost.current();
      existed = exists;
    });
  }, [conversationId, ownerKey]);
}

export const windowLossWatcher = useWindowLossWatcher;
