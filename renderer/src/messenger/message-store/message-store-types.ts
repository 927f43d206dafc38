import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { ConversationId } from '../conversation-id';

export type ConversationWindowMode = 'tail' | 'around-anchor';

/** Opaque server page markers; null when that end of the conversation is loaded. */
export interface ConversationPageMarkers {
  beforePageMarker: string | null;
  afterPageMarker: string | null;
}

export interface ConversationWindow extends ConversationPageMarkers {
  mode: ConversationWindowMode;
  anchorMessageUuid: string | null;
  /** In message order, without duplicates. */
  messageUuids: readonly string[];
  revision: number;
}

export interface WorkspaceMessageState {
  ownerKey: OwnerKey | null;
  messagesById: ReadonlyMap<string, WorkspaceMessage>;
  conversationWindowsById: ReadonlyMap<ConversationId, ConversationWindow>;
  messagesLoadingByConversationId: ReadonlyMap<ConversationId, boolean>;
  messagesErrorByConversationId: ReadonlyMap<ConversationId, string | null>;
  messageMutationRevision: number;
  /** The counter's value at each message's last live change; absent means 0. */
  messageMutationRevisionById: ReadonlyMap<string, number>;
  /** The counter's value when each message was deleted; absent means 0. */
  deletedMessageRevisionById: ReadonlyMap<string, number>;
}

/** Position n of `projectedMessages` is the read copy of position n of `previousMessages`. */
export interface MessageReadProjection {
  previousMessages: WorkspaceMessage[];
  projectedMessages: WorkspaceMessage[];
}

export interface ConversationPagination {
  loading: boolean;
  error: string | null;
  nextPageMarker: string | null;
  hasMore: boolean;
}

export interface MessageReadOptions {
  conversationIds?: readonly ConversationId[];
}

export type PageDirection = 'before' | 'after';

const emptyMap: ReadonlyMap<never, never> = new Map<never, never>();

export function emptyMessageState(ownerKey: OwnerKey | null): WorkspaceMessageState {
  return {
    ownerKey,
    messagesById: emptyMap,
    conversationWindowsById: emptyMap,
    messagesLoadingByConversationId: emptyMap,
    messagesErrorByConversationId: emptyMap,
    messageMutationRevision: 0,
    messageMutationRevisionById: emptyMap,
    deletedMessageRevisionById: emptyMap,
  };
}

export function isEmptyMessageState(state: WorkspaceMessageState): boolean {
  return (
    state.messageMutationRevision === 0 &&
    state.messagesById.size === 0 &&
    state.conversationWindowsById.size === 0 &&
    state.messagesLoadingByConversationId.size === 0 &&
    state.messagesErrorByConversationId.size === 0 &&
    state.messageMutationRevisionById.size === 0 &&
    state.deletedMessageRevisionById.size === 0
  );
}
