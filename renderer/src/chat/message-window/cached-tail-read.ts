/*
 * Starts reading a conversation's cached tail and notes the revisions that a later store write is
 * checked against. The promise does not reject: a failure is delivered as an `error` outcome, so
 * the caller may wait for other work first.
 */
import type { ConversationMessageWindow } from '../../messenger/cache/adapters/message-adapters';
import type { ConversationId } from '../../messenger/conversation-id';
import type { MessageWindowLoader } from './message-window-loader-scope';

export type CachedTailOutcome = { window: ConversationMessageWindow } | { error: unknown };

/** A read of a conversation's cached tail, with what its window was when the read began. */
export interface CachedTailRead {
  /**
   * Null when the conversation had no window yet.
   */
  capturedRevision: number | null;
  capturedMutationRevision: number;
  read: Promise<CachedTailOutcome>;
}

export function startCachedTailRead(loader: MessageWindowLoader, conversationId: ConversationId): CachedTailRead {
  const state = loader.store.getState();
  let read: Promise<CachedTailOutcome>;
  // Covers a throw from the call itself, which the rejection handler would miss.
  try {
    read = loader.cache.readConversationMessageWindow(loader.ownerKey, conversationId).then(
      (window) => ({ window }),
      (error: unknown) => ({ error }),
    );
  } catch (error) {
    read = Promise.resolve({ error });
  }
  return {
    capturedRevision: state.conversationWindowsById.get(conversationId)?.revision ?? null,
    capturedMutationRevision: state.messageMutationRevision,
    read,
  };
}
