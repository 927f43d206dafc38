import type { ConversationId } from '../../messenger/conversation-id';
import type { WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';

export type MessageWindowRequestKind = 'conversation-messages-request' | 'message-window-page-request' | 'message-window-apply-request';

export interface MessageWindowRequest {
  kind: MessageWindowRequestKind;
  store: WorkspaceMessageStore;
  conversationId: ConversationId;
  token: symbol;
}

// The newest request per store and conversation; an older one of the same conversation is stale.
const tokensByStore = new WeakMap<WorkspaceMessageStore, Map<ConversationId, symbol>>();

export function claimMessageWindowRequest(
  store: WorkspaceMessageStore,
  conversationId: ConversationId,
  kind: MessageWindowRequestKind,
): MessageWindowRequest {
  const request = { kind, store, conversationId, token: Symbol(kind) };
  let tokens = tokensByStore.get(store);
  if (!tokens) {
    tokens = new Map();
    tokensByStore.set(store, tokens);
  }
  tokens.set(conversationId, request.token);
  return request;
}

export function isMessageWindowRequestCurrent(request: MessageWindowRequest): boolean {
  return tokensByStore.get(request.store)?.get(request.conversationId) === request.token;
}

/** Drops the token if it is still the conversation's, leaving the store alone. */
export function releaseMessageWindowRequest(request: MessageWindowRequest): boolean {
  if (!isMessageWindowRequestCurrent(request)) return false;
  const tokens = tokensByStore.get(request.store);
  tokens?.delete(request.conversationId);
  if (tokens?.size === 0) tokensByStore.delete(request.store);
  return true;
}

/**
 * Ends the conversation's loading when this request still owns it; an error given (null too)
 * replaces the conversation's error, an absent one leaves it.
 */
export function finishMessageWindowRequest(request: MessageWindowRequest, error?: string | null): boolean {
  if (!releaseMessageWindowRequest(request)) return false;
  request.store.setMessagesLoading(request.conversationId, false);
  if (error !== undefined) request.store.setMessagesError(request.conversationId, error);
  return true;
}
