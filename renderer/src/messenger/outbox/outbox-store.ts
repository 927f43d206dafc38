/*
 * Keeps messages that are being sent or have failed, in memory, until they are removed or their
 * owner is cleared. Two maps are held in step: entries by placement uuid, and per conversation the
 * ordered list of those uuids. Each change builds new maps and entry objects, and a change that
 * does nothing returns the same state object. A message is enqueued first, may then have its
 * encrypted output retained once, and moves between `sending` and `failed` until removal. The
 * shared instance at the end is also tied to owner cleanup.
 */
import type { E2eeMessagePayload } from '../../e2ee/codec';
import { logStoreAction } from '../../shared/lib/logging/log-helpers';
import { registerOwnerCleanup } from '../../shared/lib/session/owner-cleanup';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import type { ConversationId } from '../conversation-id';
import { copyEncryptedPayload, copyEncryption, type OutgoingMessage, type OutgoingMessageInput } from './outgoing-message';
import { allocateOutgoingMessageIds } from './placement-uuid';

export interface MessengerOutboxState {
  outgoingMessagesByPlacementUuid: ReadonlyMap<string, OutgoingMessage>;
  /** Insertion order; a conversation whose list became empty has no key. */
  outgoingMessagePlacementUuidsByConversationId: ReadonlyMap<ConversationId, readonly string[]>;
}

export interface MessengerOutboxStore extends ReadableStore<MessengerOutboxState> {
  enqueueOutgoingMessage(input: OutgoingMessageInput): OutgoingMessage;
  /**
   * Also used for a retry. A new `markdown` without `sourceMarkdown` sets both; omitted options
   * keep the stored texts.
   */
  markOutgoingMessageSending(placementUuid: string, options?: { markdown?: string; sourceMarkdown?: string }): void;
  /** Raises "stale" when the entry is gone or was made for another key. */
  retainEncryptedPayload(placementUuid: string, payload: E2eeMessagePayload): void;
  /**
   * Raises "stale" when the entry is gone, is not in `fragments` mode, or any fragment has another
   * key. Later calls for the same entry leave the first output in place.
   */
  retainEncryptedFragments(placementUuid: string, fragments: readonly E2eeMessagePayload[], preparedMarkdown: string): void;
  markOutgoingMessageFailed(placementUuid: string, error: string): void;
  removeOutgoingMessage(placementUuid: string): void;
  clearOwner(ownerKey: OwnerKey): void;
  clear(): void;
}

const traceName = 'messengerOutbox';

function emptyOutboxState(): MessengerOutboxState {
  return { outgoingMessagesByPlacementUuid: new Map(), outgoingMessagePlacementUuidsByConversationId: new Map() };
}

/**
 * Removes entries from both maps at once, so that no list names an entry that is gone. Unknown
 * uuids are skipped.
 */
function withoutPlacements(state: MessengerOutboxState, placementUuids: ReadonlySet<string>): MessengerOutboxState {
  // Returning the same object when nothing matches marks the action as a no-op; copying the maps
  // first would make it look like a change.
  if (![...placementUuids].some((uuid) => state.outgoingMessagesByPlacementUuid.has(uuid))) return state;
  const entries = new Map(state.outgoingMessagesByPlacementUuid);
  const lists = new Map(state.outgoingMessagePlacementUuidsByConversationId);
  for (const placementUuid of placementUuids) {
    const entry = entries.get(placementUuid);
    if (!entry) continue;
    entries.delete(placementUuid);
    // The entry's own `conversationId` locates its list, so it has to be read before the entry is
    // forgotten. From `[a, b]`, removing `a` leaves `[b]`; removing `b` as well deletes the key.
    const list = (lists.get(entry.conversationId) ?? []).filter((uuid) => uuid !== placementUuid);
    if (list.length === 0) lists.delete(entry.conversationId);
    else lists.set(entry.conversationId, list);
  }
  return { outgoingMessagesByPlacementUuid: entries, outgoingMessagePlacementUuidsByConversationId: lists };
}

/**
 * Replaces or adds the entry only. It leaves the conversation lists alone, so a caller adding a
 * new entry must extend the list itself, as enqueueing does.
 */
function withEntry(state: MessengerOutboxState, entry: OutgoingMessage): MessengerOutboxState {
  const entries = new Map(state.outgoingMessagesByPlacementUuid);
  entries.set(entry.placementUuid, entry);
  return { ...state, outgoingMessagesByPlacementUuid: entries };
}

function stale(): Error {
  return new Error('stale');
}

export function createMessengerOutboxStore(): MessengerOutboxStore {
  const core = createStore<MessengerOutboxState>(traceName, emptyOutboxState());

  // Refused actions still leave their trace, so an action on a vanished entry can be followed.
  const act = (action: string, updater: (state: MessengerOutboxState) => MessengerOutboxState, data: Record<string, unknown>) => {
    if (!core.update(action, updater, () => data)) logStoreAction(traceName, action, data);
  };

  // Runs `change` on the current entry and stores the result; an unknown uuid returns the state
  // untouched. `change` must return a new object, because the old one may still be held by
  // readers.
  const changeEntry = (
    action: string,
    placementUuid: string,
    change: (entry: OutgoingMessage) => OutgoingMessage,
  ) => {
    act(
      action,
      (state) => {
        const entry = state.outgoingMessagesByPlacementUuid.get(placementUuid);
        return entry ? withEntry(state, change(entry)) : state;
      },
      { placementUuid },
    );
  };

  // Gives the current entry together with its encryption, narrowed to be present. An entry without
  // encryption raises the same "stale" as a missing one, since there is nowhere to retain output.
  const requireEntry = (placementUuid: string) => {
    const entry = core.getState().outgoingMessagesByPlacementUuid.get(placementUuid);
    if (!entry?.encryption) throw stale();
    return { entry, encryption: entry.encryption };
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    enqueueOutgoingMessage(input) {
      // Runs before anything is stored: a malformed topic or canonical uuid throws here and leaves
      // the state as it was.
      const ids = allocateOutgoingMessageIds(input.topicUuid, input.canonicalMessageUuid);
      const createdAt = input.createdAt ?? new Date().toISOString();
      const entry: OutgoingMessage = {
        canonicalMessageUuid: ids.canonicalMessageUuid,
        placementUuid: ids.placementUuid,
        ownerKey: input.ownerKey,
        conversationId: input.conversationId,
        projectId: input.projectId,
        streamUuid: input.streamUuid,
        topicUuid: input.topicUuid,
        authorUuid: input.authorUuid,
        markdown: input.markdown,
        sourceMarkdown: input.sourceMarkdown ?? input.markdown,
        status: input.status,
        createdAt,
        updatedAt: createdAt,
        attempt: 1,
        error: null,
        includeStreamConversation: input.includeStreamConversation,
      };
      // Copied so that later writes to the caller's byte arrays cannot alter what a retry sends.
      // The property is not set at all for a plain message.
      if (input.encryption) entry.encryption = copyEncryption(input.encryption);
      act(
        'enqueueOutgoingMessage',
        (state) => {
          // The same identifier enqueued again replaces its entry and keeps one list position.
          const previous = state.outgoingMessagesByPlacementUuid.get(entry.placementUuid);
          // The placement uuid depends on the topic and canonical uuid, not on the conversation.
          // The same pair can thus arrive first under a `topic:` and then under a `stream:`
          // conversation, and the old list must lose it.
          const moved = previous !== undefined && previous.conversationId !== entry.conversationId;
          const base = moved ? withoutPlacements(state, new Set([entry.placementUuid])) : state;
          const lists = new Map(base.outgoingMessagePlacementUuidsByConversationId);
          const list = lists.get(entry.conversationId) ?? [];
          // A repeat within one conversation finds its uuid already listed and keeps its position:
          // `[a, b]` stays `[a, b]` when `a` is enqueued again. The entry itself is replaced and
          // starts over at attempt 1.
          if (!list.includes(entry.placementUuid)) lists.set(entry.conversationId, [...list, entry.placementUuid]);
          return { ...withEntry(base, entry), outgoingMessagePlacementUuidsByConversationId: lists };
        },
        { placementUuid: entry.placementUuid, ownerKey: entry.ownerKey, conversationId: entry.conversationId, status: entry.status },
      );
      // This is the entry as enqueued. Later actions store new objects, so callers need the
      // placement uuid to look up the current status.
      return entry;
    },

    markOutgoingMessageSending(placementUuid, options = {}) {
      changeEntry('markOutgoingMessageSending', placementUuid, (entry) => ({
        ...entry,
        status: 'sending',
        markdown: options.markdown ?? entry.markdown,
        sourceMarkdown: options.sourceMarkdown ?? options.markdown ?? entry.sourceMarkdown,
        updatedAt: new Date().toISOString(),
        attempt: entry.status === 'failed' ? entry.attempt + 1 : entry.attempt,
        error: null,
      }));
    },

    retainEncryptedPayload(placementUuid, payload) {
      const { entry, encryption } = requireEntry(placementUuid);
      // Checked before the early return, so output for another key is refused even when a payload
      // is already held.
      if (encryption.keyUuid !== payload.keyUuid) throw stale();
      // The first ciphertext wins. Encrypting the same text again would normally give different
      // bytes, and the echo is recognised by comparing bytes.
      if (encryption.payload) return;
      // Writes back the entry read just above. No `await` may be placed between the two, or a
      // change made meanwhile would be overwritten.
      core.updateUntraced((state) =>
        withEntry(state, { ...entry, encryption: { ...encryption, payload: copyEncryptedPayload(payload) } }),
      );
    },

    retainEncryptedFragments(placementUuid, fragments, preparedMarkdown) {
      const { entry, encryption } = requireEntry(placementUuid);
      // One fragment with a foreign key refuses the whole set, so nothing is stored partially.
      if (encryption.mode !== 'fragments' || fragments.some((fragment) => fragment.keyUuid !== encryption.keyUuid)) throw stale();
      // Tests for `undefined` rather than truthiness, so an empty prepared text also counts as
      // retained.
      if (encryption.preparedMarkdown !== undefined) return;
      core.updateUntraced((state) =>
        withEntry(state, {
          ...entry,
          encryption: { ...encryption, fragments: fragments.map(copyEncryptedPayload), preparedMarkdown },
        }),
      );
    },

    markOutgoingMessageFailed(placementUuid, error) {
      // Keeps the attempt number and any retained ciphertext; the number rises only when the
      // failed entry is marked as sending again.
      changeEntry('markOutgoingMessageFailed', placementUuid, (entry) => ({
        ...entry,
        status: 'failed',
        updatedAt: new Date().toISOString(),
        error,
      }));
    },

    removeOutgoingMessage(placementUuid) {
      act('removeOutgoingMessage', (state) => withoutPlacements(state, new Set([placementUuid])), { placementUuid });
    },

    clearOwner(ownerKey) {
      act(
        'clearOwner',
        (state) => {
          // Collects the owner's uuids first, so that all of them go in a single state change.
          const owned = new Set<string>();
          for (const entry of state.outgoingMessagesByPlacementUuid.values()) if (entry.ownerKey === ownerKey) owned.add(entry.placementUuid);
          return withoutPlacements(state, owned);
        },
        { ownerKey },
      );
    },

    clear() {
      // An already empty store keeps its state object; otherwise both maps are replaced together.
      act('clear', (state) => (state.outgoingMessagesByPlacementUuid.size === 0 ? state : emptyOutboxState()), {});
    },
  };
}

/** Memory only: closing the client drops every entry, and signing an account out drops its own. */
export const messengerOutboxStore = createMessengerOutboxStore();

// Registered once, when the module loads, and for the shared instance only; stores made by
// `createMessengerOutboxStore` elsewhere are not cleaned up through it.
registerOwnerCleanup('messengerOutbox', (ownerKey) => messengerOutboxStore.clearOwner(ownerKey));
