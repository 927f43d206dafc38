/*
 * Holds two independent values that link the chat screen with direct calls: the conversation that
 * can start a call now, with the function that starts it, and the user uuid of a partner whose
 * call is still pending. The setters hand back the same state object when nothing changes.
 */
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';

/** The conversation on screen from which a call can be started. */
export interface ActiveChatCall {
  ownerKey: OwnerKey;
  runtimeGeneration: number;
  streamUuid: string;
  invoke: () => void;
}

export interface ChatDmCallBridgeState {
  activeChatCall: ActiveChatCall | null;
  pendingDmCallPartnerUserUuid: string | null;
}

export interface ChatDmCallBridgeStore extends ReadableStore<ChatDmCallBridgeState> {
  setActiveChatCall(value: ActiveChatCall | null): void;
  setPendingDmCallPartnerUserUuid(userUuid: string | null): void;
  clearPendingDmCallPartner(): void;
}

export function createChatDmCallBridgeStore(): ChatDmCallBridgeStore {
  const core = createStore<ChatDmCallBridgeState>('chatDmCallBridge', { activeChatCall: null, pendingDmCallPartnerUserUuid: null });

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    setActiveChatCall(value) {
      // Compared by reference: a new object with equal fields still replaces the old one, which
      // matters because its invoke function may differ.
      core.updateUntraced((state) => (state.activeChatCall === value ? state : { ...state, activeChatCall: value }));
    },

    setPendingDmCallPartnerUserUuid(userUuid) {
      core.update(
        'setPendingDmCallPartnerUserUuid',
        (state) => (state.pendingDmCallPartnerUserUuid === userUuid ? state : { ...state, pendingDmCallPartnerUserUuid: userUuid }),
        () => ({ userUuid: userUuid ?? null }),
      );
    },

    clearPendingDmCallPartner() {
      // Clearing twice is harmless, since the second call finds null and keeps the state as it is.
      core.update(
        'clearPendingDmCallPartner',
        (state) => (state.pendingDmCallPartnerUserUuid === null ? state : { ...state, pendingDmCallPartnerUserUuid: null }),
        () => ({}),
      );
    },
  };
}

export const chatDmCallBridgeStore: ChatDmCallBridgeStore = createChatDmCallBridgeStore();
