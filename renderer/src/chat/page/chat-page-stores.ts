/*
 * Gathers what the page reads from the structure, users, message and outbox stores into one
 * result. Each store is read through a selector that builds a new object, and shallow comparison
 * keeps the earlier object while its fields are the same. Message data is cut to the given owner
 * inside the selector, while outgoing messages are filtered by owner afterwards in a memo.
 */
import { useMemo } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationId } from '../../messenger/conversation-id';
import { selectConversationMessages, selectConversationPagination } from '../../messenger/message-store/message-selectors';
import type { ConversationPagination, ConversationWindow } from '../../messenger/message-store/message-store-types';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import { messengerOutboxStore } from '../../messenger/outbox/outbox-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore, type UsersState } from '../../messenger/users/users-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';

/**
 * Shared frozen empties have one identity, so "nothing to show" compares equal from one selection
 * to the next; a new [] each time would count as a change.
 */
const noMessages: readonly WorkspaceMessage[] = Object.freeze([]);
const noOutgoing: readonly OutgoingMessage[] = Object.freeze([]);
const idlePagination: ConversationPagination = Object.freeze({ loading: false, error: null, nextPageMarker: null, hasMore: false });

/**
 * Returns a new object on each call, so it has to be paired with shallowEqual. A field the page
 * needs must be listed here, or a change to it causes no render.
 */
const selectStructure = (state: MessengerState) => ({
  ownerKey: state.ownerKey,
  isLoading: state.isLoading,
  conversationsById: state.conversationsById,
  streamsById: state.streamsById,
  streamIds: state.streamIds,
  topicsById: state.topicsById,
  topicIds: state.topicIds,
  streamBindingsById: state.streamBindingsById,
  streamBindingIdsByStreamId: state.streamBindingIdsByStreamId,
  realtimeReadyOwnerKey: state.realtimeReadyOwnerKey,
  realtimeReadyRuntimeGeneration: state.realtimeReadyRuntimeGeneration,
});

export type ChatPageStructure = ReturnType<typeof selectStructure>;

const selectUsers = (state: UsersState) => ({ ownerKey: state.ownerKey, usersById: state.usersById, userIds: state.userIds });

export interface ChatPageMessages {
  storeOwnerKey: OwnerKey | null;
  window: ConversationWindow | null;
  messages: readonly WorkspaceMessage[];
  loadState: ConversationPagination;
  /** Any conversation of this owner loading. */
  anyLoading: boolean;
}

/** The slices of the messenger stores that the page reads, each kept while nothing it holds changed. */
function useChatPageStores(ownerKey: OwnerKey | null, conversationId: ConversationId | null) {
  const structure = useStore(messengerStore, selectStructure, shallowEqual);
  const users = useStore(usersStore, selectUsers, shallowEqual);
  const messages = useStore(
    workspaceMessageStore,
    (state): ChatPageMessages => {
      // While the store still holds another owner, or there is no owner, the page gets the empty
      // values below instead of foreign messages. storeOwnerKey is passed on regardless, so a
      // reader can notice the mismatch.
      const own = ownerKey !== null && state.ownerKey === ownerKey;
      let anyLoading = false;
      if (own) for (const loading of state.messagesLoadingByConversationId.values()) anyLoading ||= loading;
      return {
        storeOwnerKey: state.ownerKey,
        window: own && conversationId ? (state.conversationWindowsById.get(conversationId) ?? null) : null,
        messages: own && conversationId ? selectConversationMessages(state, conversationId) : noMessages,
        loadState: own && conversationId ? selectConversationPagination(state, conversationId) : idlePagination,
        anyLoading,
      };
    },
    shallowEqual,
  );
  const outbox = useStore(
    messengerOutboxStore,
    (state) => ({
      uuids: conversationId ? state.outgoingMessagePlacementUuidsByConversationId.get(conversationId) : undefined,
      byUuid: state.outgoingMessagesByPlacementUuid,
    }),
    shallowEqual,
  );
  // Built outside the selector because map and filter create a new array each time, which shallow
  // comparison of the selection would take for a change.
  const outgoingMessages = useMemo(() => {
    if (!outbox.uuids || outbox.uuids.length === 0) return noOutgoing;
    // Keeps the order of the uuids and drops those without a record or with another owner's. Three
    // uuids, one unknown and one of another owner, leave a list of one.
    const list = outbox.uuids.map((uuid) => outbox.byUuid.get(uuid)).filter((entry): entry is OutgoingMessage => entry !== undefined && entry.ownerKey === ownerKey);
    return list.length === 0 ? noOutgoing : list;
  }, [outbox, ownerKey]);
  return { structure, users, messages, outgoingMessages };
}

/**
 * A hook despite the name, so the rules of hooks apply where it is called.
 */
export const chatPageStores = useChatPageStores;
