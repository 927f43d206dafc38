/**
 * Remembers the conversations one owner viewed most recently, in module state that lasts until
 * another owner is set, and decides whether a first position may be set. The readiness check does
 * not read the set itself; its caller passes the answer in as conversationViewed.
 */
export const VIEWED_CONVERSATIONS_LIMIT = 12;

let ownerKey: string | null = null;
// Oldest first; re-inserting moves an id to the end.
const viewed = new Set<string>();

export function resetViewedConversations(owner: string): void {
  if (owner === ownerKey) return;
  ownerKey = owner;
  viewed.clear();
}

export function rememberViewedConversation(conversationId: string): void {
  // Adding an id that a Set already holds keeps its old place, so it is deleted first.
  viewed.delete(conversationId);
  viewed.add(conversationId);
  while (viewed.size > VIEWED_CONVERSATIONS_LIMIT) {
    const oldest = viewed.values().next();
    if (oldest.done) break;
    viewed.delete(oldest.value);
  }
}

export function wasConversationViewed(conversationId: string): boolean {
  return viewed.has(conversationId);
}

export interface InitialPositionReadinessInputs {
  hasRuntimeContext: boolean;
  hasConversationWindow: boolean;
  hasFocusTarget: boolean;
  historyReady?: boolean;
  conversationViewed: boolean;
  realtimeReady: boolean;
}

/** A conversation seen before in this session can be placed before realtime has caught up. */
export function isInitialPositionReady(inputs: InitialPositionReadinessInputs): boolean {
  if (!inputs.hasRuntimeContext || !inputs.hasConversationWindow) return false;
  // A focus target skips the history and realtime conditions, but not the two checks above.
  if (inputs.hasFocusTarget) return true;
  return (inputs.historyReady ?? true) && (inputs.conversationViewed || inputs.realtimeReady);
}
