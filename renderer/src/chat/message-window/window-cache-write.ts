import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationId } from '../../messenger/conversation-id';
import type { MessageWindowLoader } from './message-window-loader-scope';

/**
 * Writes the applied tail window back to the cache in the background; the write is dropped when
 * the window or its messages moved on, and its failures are the cache's business.
 */
export function writeConversationPageToCache(
  loader: MessageWindowLoader,
  conversationId: ConversationId,
  appliedRevision: number,
  nextPageMarker: string | null,
  hasMore: boolean,
): void {
  const state = loader.store.getState();
  const window = state.conversationWindowsById.get(conversationId);
  if (!window || window.revision !== appliedRevision) return;
  const messages: WorkspaceMessage[] = [];
  for (const uuid of window.messageUuids) {
    const message = state.messagesById.get(uuid);
    if (message) messages.push(message);
  }
  const capturedMutationRevision = state.messageMutationRevision;
  const isWriteCurrent = () => {
    const now = loader.store.getState();
    return (
      !loader.isRuntimeStale() &&
      now.messageMutationRevision === capturedMutationRevision &&
      now.conversationWindowsById.get(conversationId)?.revision === appliedRevision
    );
  };
  try {
    loader.cache.writeConversationMessagePage(loader.ownerKey, conversationId, { messages, nextPageMarker, hasMore }, isWriteCurrent).catch(() => {});
  } catch {
    // A synchronous failure is ignored like an asynchronous one.
  }
}
