/*
 * Derives message lists and pagination from the message store's state while keeping results
 * identical between calls when nothing relevant changed. Lists are remembered per id list and
 * pagination per conversation, outside the state itself. The unread selector filters the list from
 * `selectConversationMessages`, so it profits from that list's stable identity.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { rememberedFilter } from '../../shared/lib/store/remembered-filter';
import type { ConversationId } from '../conversation-id';
import type { ConversationPagination, WorkspaceMessageState } from './message-store-types';

/**
 * One shared frozen list, so an unknown or empty window gives the same object on every call.
 */
const noMessages: readonly WorkspaceMessage[] = Object.freeze([]);

const defaultPagination: ConversationPagination = Object.freeze({ loading: false, error: null, nextPageMarker: null, hasMore: false });

interface RememberedMessages {
  messagesById: WorkspaceMessageState['messagesById'];
  messages: readonly WorkspaceMessage[];
}

// Keyed by the window's id list, which keeps its identity while the window's order is unchanged.
const rememberedMessages = new WeakMap<readonly string[], RememberedMessages>();
const rememberedPagination = new Map<ConversationId, ConversationPagination>();

export function selectMessageById(state: WorkspaceMessageState, uuid: string): WorkspaceMessage | null {
  return state.messagesById.get(uuid) ?? null;
}

function sameItems<Item>(left: readonly Item[], right: readonly Item[]): boolean {
  return left.length === right.length && left.every((item, index) => item === right[index]);
}

/** The window's loaded messages in order; the same list while neither the ids nor the records changed. */
export function selectConversationMessages(state: WorkspaceMessageState, conversationId: ConversationId): readonly WorkspaceMessage[] {
  const ids = state.conversationWindowsById.get(conversationId)?.messageUuids;
  if (!ids || ids.length === 0) return noMessages;
  const remembered = rememberedMessages.get(ids);
  // The map is compared by identity, so this shortcut relies on the store replacing `messagesById`
  // whenever a record changes.
  if (remembered?.messagesById === state.messagesById) return remembered.messages;
  const messages: WorkspaceMessage[] = [];
  for (const id of ids) {
    const message = state.messagesById.get(id);
    // An id whose record is not loaded is skipped, so the list can be shorter than the window.
    if (message) messages.push(message);
  }
  // If a message of another conversation changes, the map is new but this window's records are the
  // same, so the earlier list is returned and its readers see no change.
  const result = remembered && sameItems(remembered.messages, messages) ? remembered.messages : messages.length === 0 ? noMessages : messages;
  // The new map is remembered even when the old list is kept, so the next call can take the
  // shortcut.
  rememberedMessages.set(ids, { messagesById: state.messagesById, messages: result });
  return result;
}

/** The unread messages of a list, in its order. */
export const unreadMessagesOf = rememberedFilter<WorkspaceMessage>((message) => !message.read);

/** The window's loaded unread messages in order. */
export function selectUnreadConversationMessages(state: WorkspaceMessageState, conversationId: ConversationId): readonly WorkspaceMessage[] {
  return unreadMessagesOf(selectConversationMessages(state, conversationId));
}

export function selectConversationPagination(state: WorkspaceMessageState, conversationId: ConversationId): ConversationPagination {
  const loading = state.messagesLoadingByConversationId.get(conversationId) ?? false;
  const error = state.messagesErrorByConversationId.get(conversationId) ?? null;
  const nextPageMarker = state.conversationWindowsById.get(conversationId)?.beforePageMarker ?? null;
  // An idle conversation with no error and no further page shares one frozen object and needs no
  // remembered entry.
  if (!loading && error === null && nextPageMarker === null) return defaultPagination;
  const remembered = rememberedPagination.get(conversationId);
  if (remembered && remembered.loading === loading && remembered.error === error && remembered.nextPageMarker === nextPageMarker) {
    return remembered;
  }
  const pagination: ConversationPagination = { loading, error, nextPageMarker, hasMore: nextPageMarker !== null };
  // Only the latest value per conversation is kept; going back to an earlier combination builds a
  // new object.
  rememberedPagination.set(conversationId, pagination);
  return pagination;
}
