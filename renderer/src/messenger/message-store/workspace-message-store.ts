/*
 * Builds an in-memory store of messages together with per-conversation windows, which are ordered
 * lists of message uuids pointing into one shared message map. Live events raise a mutation
 * revision for the message they touch, and snapshot writes carry the revision captured earlier, so
 * that loaded data can be checked against what happened meanwhile. Windows have their own
 * revision, which a caller must quote to replace or extend them. Optimistic read and reaction
 * changes are begun first and later settled or rolled back. Streams can also be hidden, and a set
 * kept beside the state then holds back their incoming messages and window writes.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { LayeredMap, withMapChanges, withMapEntry as withEntry, withoutMapEntry as withoutEntry } from '../../shared/lib/store/layered-map';
import { parseConversationId, type ConversationId } from '../conversation-id';
import { beginOwnReaction, isBlankEmojiName, rollbackOwnReaction, settleOwnReaction, type OwnReactionOperation } from './own-reaction-projection';
import {
  emptyMessageState,
  isEmptyMessageState,
  type ConversationPageMarkers,
  type ConversationWindow,
  type ConversationWindowMode,
  type MessageReadOptions,
  type MessageReadProjection,
  type PageDirection,
  type WorkspaceMessageState,
} from './message-store-types';
import { emptyReadProjection, isHeldByWindows, markReadProjection, replaceWithOneRevision, selectReadUpTo } from './read-projection';
import { acceptSnapshotMessages, isUntouchedSince, mergeMessageBody, withLateLiveMessages } from './snapshot-acceptance';
import { insertMessageUuidSorted, isWithinWindowRange, mergeWindowMessageUuids } from './window-ids';

export { compareMessages } from '../message-order';

/**
 * Own reactions come either as a list of pairs or as a record from emoji name to reaction uuid;
 * ownReactionsFrom turns both into the record form that messages store.
 */
export type OwnReactionsInput = readonly { emojiName: string; reactionUuid: string }[] | Readonly<Record<string, string>>;

export interface WorkspaceMessageStore extends ReadableStore<WorkspaceMessageState> {
  setOwner(ownerKey: OwnerKey | null, adopt: boolean): void;
  /**
   * Returns the revision of the window it built, or null when the write was refused and the state
   * left as it was. A null expectedRevision means that the caller expects no window to exist yet.
   */
  replaceConversationWindow(
    conversationId: ConversationId,
    expectedRevision: number | null,
    capturedMutationRevision: number,
    mode: ConversationWindowMode,
    anchorMessageUuid: string | null,
    messages: readonly WorkspaceMessage[],
    markers: ConversationPageMarkers,
  ): number | null;
  /**
   * Extends an existing window by one page. Both the window revision and the page marker must
   * still be what the caller saw when it asked for the page; otherwise the result is null and
   * nothing changes.
   */
  mergeConversationWindowPage(
    conversationId: ConversationId,
    expectedRevision: number,
    expectedPageMarker: string | null,
    capturedMutationRevision: number,
    direction: PageDirection,
    messages: readonly WorkspaceMessage[],
    pageMarker: string | null,
  ): number | null;
  setMessagesLoading(conversationId: ConversationId, loading: boolean): void;
  setMessagesError(conversationId: ConversationId, error: string | null): void;
  removeMessagesForStream(streamUuid: string): void;
  restoreMessagesForStream(streamUuid: string): void;
  isStreamHidden(streamUuid: string): boolean;
  clear(): void;

  applyLiveCreatedMessages(messages: readonly WorkspaceMessage[]): void;
  applyLiveCreatedMessage(message: WorkspaceMessage): void;
  /**
   * Returns false when the stream is hidden or the message has changed since the captured
   * revision. True means the mutation was recorded, even if the message is not loaded.
   */
  applyLiveKnownBodyMutation(message: WorkspaceMessage, capturedMutationRevision?: number): boolean;
  upsertMessageBodyFromSnapshot(message: WorkspaceMessage, capturedMutationRevision: number): boolean;
  removeMessageFromSnapshot(uuid: string, capturedMutationRevision: number): boolean;
  removeMessage(uuid: string): void;
  applyMessageEdit(uuid: string, edit: { markdown: string; updatedAt?: string }): void;

  applyOwnMessageReactions(uuid: string, ownReactions: OwnReactionsInput): void;
  setOwnMessageReaction(uuid: string, emojiName: string, reactionUuid: string): void;
  removeOwnMessageReaction(uuid: string, emojiName: string): void;
  applyMessageReactionAggregate(uuid: string, counts: Readonly<Record<string, number>>): void;
  beginOptimisticOwnMessageReaction(
    uuid: string,
    emojiName: string,
    operation: OwnReactionOperation,
    requestId: string,
    ownUserUuid: string,
  ): void;
  settleOptimisticOwnMessageReaction(uuid: string, emojiName: string, requestId: string): void;
  rollbackOptimisticOwnMessageReaction(uuid: string, emojiName: string, requestId: string): void;

  markMessageRead(uuid: string, options?: MessageReadOptions): void;
  markMessagesRead(uuids: readonly string[], options?: MessageReadOptions): void;
  markMessagesReadUpTo(uuid: string, options?: MessageReadOptions): WorkspaceMessage[];
  /**
   * The returned projection pairs the messages before and after the change; keep it to pass to
   * rollbackOptimisticMessagesRead if the request fails.
   */
  beginOptimisticMessagesReadUpTo(uuid: string, options?: MessageReadOptions): MessageReadProjection;
  beginOptimisticMessagesRead(target: { streamUuid: string; topicUuid?: string | null }): MessageReadProjection;
  rollbackOptimisticMessagesRead(projection: MessageReadProjection): void;
}

/**
 * Gives null for an id that does not parse, which isHiddenConversation treats as hidden.
 */
function streamOfConversation(conversationId: ConversationId): string | null {
  return parseConversationId(conversationId)?.streamUuid ?? null;
}

/**
 * Shallow comparison that ignores key order. Equal key counts plus each left key being an own key
 * on the right are enough to show that both sides have the same keys.
 */
function sameStringRecord(left: Readonly<Record<string, unknown>>, right: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && right[key] === left[key]);
}

/**
 * Blank emoji names are filtered out of the list form, while the record form is taken as it is.
 */
function ownReactionsFrom(input: OwnReactionsInput): Record<string, string> {
  const entries: [string, string][] = Array.isArray(input)
    ? (input as readonly { emojiName: string; reactionUuid: string }[])
        .filter((reaction) => !isBlankEmojiName(reaction.emojiName))
        .map((reaction) => [reaction.emojiName, reaction.reactionUuid])
    : Object.entries(input as Readonly<Record<string, string>>);
  // From entries, so that an emoji named like an object key stays a key; a later duplicate wins.
  return Object.fromEntries(entries);
}

export function createWorkspaceMessageStore(): WorkspaceMessageStore {
  const core = createStore<WorkspaceMessageState>('workspaceMessage', emptyMessageState(null));
  // Kept outside the store state, so adding or removing a stream here does not by itself change
  // the state or produce a new version of it.
  const hiddenStreamUuids = new Set<string>();

  // An id without a readable stream counts as hidden, so the window, loading and error writers
  // refuse it instead of storing an entry that removeMessagesForStream could never match.
  const isHiddenConversation = (conversationId: ConversationId) => {
    const streamUuid = streamOfConversation(conversationId);
    return streamUuid === null || hiddenStreamUuids.has(streamUuid);
  };
  const visible = (messages: readonly WorkspaceMessage[]) => messages.filter((message) => !hiddenStreamUuids.has(message.streamUuid));

  // Hidden streams belong to the old session and are forgotten even when the state is already
  // empty. In that case the same state object is returned, so no new version is made.
  const reset = (ownerKey: OwnerKey | null) => {
    hiddenStreamUuids.clear();
    core.updateUntraced((state) => (state.ownerKey === ownerKey && isEmptyMessageState(state) ? state : emptyMessageState(ownerKey)));
  };

  /** Replaces one loaded message; the action does nothing when the message is not loaded or `change` refuses. */
  const updateMessage = (
    action: string,
    uuid: string,
    change: (message: WorkspaceMessage) => WorkspaceMessage | null,
    trace: Record<string, unknown>,
  ) => {
    core.update(
      action,
      (state) => {
        const message = state.messagesById.get(uuid);
        const next = message ? change(message) : null;
        // A null from change and an unchanged message object both hand back the old state object.
        // Callers rely on this to express "nothing to do" by returning the message they were
        // given.
        if (!next || next === message) return state;
        return { ...state, messagesById: withEntry(state.messagesById, uuid, next) };
      },
      () => trace,
    );
  };

  // Last step shared by replacing and extending a window: stores the message map and the new
  // window together, so that no state exists in which a window names messages that are not yet in
  // the map.
  const finishWindow = (
    state: WorkspaceMessageState,
    conversationId: ConversationId,
    messagesById: WorkspaceMessageState['messagesById'],
    previousWindow: ConversationWindow | undefined,
    built: ConversationWindow,
    capturedMutationRevision: number,
  ): WorkspaceMessageState => {
    // The new messages must be in the state before withLateLiveMessages runs, because it works on
    // the state it is given and would otherwise see the old map.
    const withMessages = { ...state, messagesById };
    const window = withLateLiveMessages(withMessages, conversationId, previousWindow, built, capturedMutationRevision);
    return { ...withMessages, conversationWindowsById: withEntry(state.conversationWindowsById, conversationId, window) };
  };

  // Marks the given messages as read where they are loaded, unread and held by a window, with
  // options.conversationIds passed on to that check. The projection is dropped, so these changes
  // cannot be rolled back.
  const markRead = (action: string, uuids: readonly string[], options: MessageReadOptions, trace: Record<string, unknown>) => {
    core.update(
      action,
      (state) => {
        const selected: WorkspaceMessage[] = [];
        // The Set keeps a uuid that was passed twice from being selected twice.
        for (const uuid of new Set(uuids)) {
          const message = state.messagesById.get(uuid);
          if (message && !message.read && isHeldByWindows(state, uuid, options.conversationIds)) selected.push(message);
        }
        return markReadProjection(state, selected).state;
      },
      () => trace,
    );
  };

  // Shared by the plain and the optimistic variant, which differ in what they return to the
  // caller. An unknown uuid or an empty selection leaves the state alone and yields the empty
  // projection.
  const readUpTo = (action: string, uuid: string, options: MessageReadOptions): MessageReadProjection => {
    let projection = emptyReadProjection();
    core.update(
      action,
      (state) => {
        const selected = selectReadUpTo(state, uuid, options);
        if (!selected || selected.length === 0) return state;
        const result = markReadProjection(state, selected);
        // Carried out of the updater through the outer variable, which relies on core.update
        // having run the updater by the time it returns.
        projection = result.projection;
        return result.state;
      },
      () => ({ messageUuid: uuid }),
    );
    return projection;
  };

  // Merges a batch of live messages into the map and into the windows whose range covers them.
  // Messages of hidden streams are dropped first, and a batch with none left causes no update at
  // all.
  const applyLiveCreatedMessages = (messages: readonly WorkspaceMessage[]) => {
    const incoming = visible(messages);
    if (incoming.length === 0) return;
    core.update(
      'applyLiveCreatedMessages',
      (state) => {
        // A batch changes each map once: one version per map rather than one per message.
        let messagesById = state.messagesById;
        // Holds merged messages that are not yet written to messagesById; they are flushed when a
        // window needs them for comparison, and at the end.
        const bodies = new Map<string, WorkspaceMessage>();
        const revisions = new Map<string, number>();
        const undeleted = new Map<string, typeof LayeredMap.removed>();
        // Looks at the pending bodies first, so that a uuid occurring twice in one batch merges
        // with its earlier occurrence and not with the older stored message.
        const loaded = (uuid: string) => bodies.get(uuid) ?? messagesById.get(uuid);
        // Stays null until a window really changes; the state then keeps its existing window map,
        // and readers comparing by reference see no change.
        let windows: Map<ConversationId, ConversationWindow> | null = null;
        // Counts up once per message. Starting at 10, a batch of three gets 11, 12 and 13, and the
        // state ends at 13, so a snapshot captured at 10 can be told to be older than all three.
        let revision = state.messageMutationRevision;
        for (const message of incoming) {
          const previous = loaded(message.uuid);
          const merged = mergeMessageBody(previous, message);
          bodies.set(message.uuid, merged);
          revision += 1;
          revisions.set(message.uuid, revision);
          // A message that arrives again after being deleted loses its deletion mark; the removed
          // marker tells withMapChanges to take the entry out.
          if (state.deletedMessageRevisionById.has(message.uuid)) undeleted.set(message.uuid, LayeredMap.removed);
          // A message can appear in its own conversation and in the window of the whole stream, so
          // both are tried.
          const conversationIds: ConversationId[] = [merged.conversationId, `stream:${merged.streamUuid}`];
          for (const conversationId of conversationIds) {
            const window = (windows ?? state.conversationWindowsById).get(conversationId);
            // Window ids name loaded messages only, so a message that was not loaded is in no window.
            const held = previous !== undefined && window?.messageUuids.includes(merged.uuid);
            if (!window || held) continue;
            // Placing a message in a window compares it with loaded ones, this batch's included.
            messagesById = withMapChanges(messagesById, bodies);
            // Flushed entries can be forgotten, since loaded falls back to messagesById, which now
            // contains them.
            bodies.clear();
            // Outside the window's range the message body is still stored, but the window does not
            // list it, as that would suggest there is no gap in between.
            if (!isWithinWindowRange(window, merged, messagesById)) continue;
            windows ??= new Map(state.conversationWindowsById);
            // The window revision rises with each insertion. A window at 4 that takes in two
            // messages ends at 6, and a page merge still expecting 4 is then refused.
            windows.set(conversationId, {
              ...window,
              messageUuids: insertMessageUuidSorted(window.messageUuids, merged, messagesById, previous, false),
              revision: window.revision + 1,
            });
          }
        }
        return {
          ...state,
          messagesById: withMapChanges(messagesById, bodies),
          conversationWindowsById: windows ?? state.conversationWindowsById,
          messageMutationRevision: revision,
          messageMutationRevisionById: withMapChanges(state.messageMutationRevisionById, revisions),
          deletedMessageRevisionById: withMapChanges(state.deletedMessageRevisionById, undeleted),
        };
      },
      () => ({ count: incoming.length }),
    );
  };

  // Takes the message out of the map and out of the windows listing it, and records the deletion.
  // This happens for a message that is not loaded too, so that a snapshot requested earlier can be
  // recognised as outdated for it.
  const removeMessage = (uuid: string) => {
    core.update(
      'removeMessage',
      (state) => {
        // One revision serves as both the mutation and the deletion mark of this message.
        const revision = state.messageMutationRevision + 1;
        let windows: Map<ConversationId, ConversationWindow> | null = null;
        for (const [conversationId, window] of state.conversationWindowsById) {
          // Windows without the message keep their object and revision, so page loads pending for
          // them stay valid.
          if (!window.messageUuids.includes(uuid)) continue;
          windows ??= new Map(state.conversationWindowsById);
          windows.set(conversationId, {
            ...window,
            messageUuids: window.messageUuids.filter((id) => id !== uuid),
            revision: window.revision + 1,
          });
        }
        return {
          ...state,
          messagesById: withoutEntry(state.messagesById, uuid),
          conversationWindowsById: windows ?? state.conversationWindowsById,
          messageMutationRevision: revision,
          messageMutationRevisionById: withEntry(state.messageMutationRevisionById, uuid, revision),
          deletedMessageRevisionById: withEntry(state.deletedMessageRevisionById, uuid, revision),
        };
      },
      () => ({ messageUuid: uuid }),
    );
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    // Three outcomes: the same owner keeps the state, an adopted first owner takes over what was
    // loaded without one, and other changes start empty. Going from one owner key to another
    // resets even with adopt set.
    setOwner(ownerKey, adopt) {
      const current = core.getState().ownerKey;
      if (current === ownerKey) {
        // Setting no owner again without adopt still discards messages gathered while there was no
        // owner, so a later sign-in cannot adopt them.
        if (ownerKey === null && !adopt) reset(null);
        return;
      }
      // Changes just the key: the messages, windows and hidden streams collected before the owner
      // was known are kept.
      if (current === null && ownerKey !== null && adopt) {
        core.updateUntraced((state) => ({ ...state, ownerKey }));
        return;
      }
      reset(ownerKey);
    },

    replaceConversationWindow(conversationId, expectedRevision, capturedMutationRevision, mode, anchorMessageUuid, messages, markers) {
      let result: number | null = null;
      core.update(
        'replaceConversationWindow',
        (state) => {
          if (isHiddenConversation(conversationId)) return state;
          const previous = state.conversationWindowsById.get(conversationId);
          // Null demands that no window exists, whereas a number must match the current revision,
          // with a missing window counting as 0. So 0 passes for an absent window, and 3 passes
          // only if the window is still at 3.
          if (expectedRevision === null ? previous !== undefined : expectedRevision !== (previous?.revision ?? 0)) return state;
          const { messagesById, accepted } = acceptSnapshotMessages(state, visible(messages), capturedMutationRevision);
          // The id list starts from an empty one, so the old window's ids are not carried over
          // here; finishWindow receives the old window to add late live messages. The revision
          // does continue from the old window: none gives 1, and 4 gives 5.
          const built: ConversationWindow = {
            mode,
            anchorMessageUuid,
            beforePageMarker: markers.beforePageMarker,
            afterPageMarker: markers.afterPageMarker,
            messageUuids: mergeWindowMessageUuids([], accepted, messagesById),
            revision: (previous?.revision ?? 0) + 1,
          };
          const next = finishWindow(state, conversationId, messagesById, previous, built, capturedMutationRevision);
          // Set after the checks have passed, so a refused write leaves null for the caller.
          result = built.revision;
          // A successful replacement also ends the loading state and clears an earlier error, in
          // the same update, so subscribers never see new messages beside a stale error.
          return {
            ...next,
            messagesLoadingByConversationId: withEntry(state.messagesLoadingByConversationId, conversationId, false),
            messagesErrorByConversationId: withEntry(state.messagesErrorByConversationId, conversationId, null),
          };
        },
        () => ({ conversationId, messageCount: messages.length }),
      );
      return result;
    },

    mergeConversationWindowPage(conversationId, expectedRevision, expectedPageMarker, capturedMutationRevision, direction, messages, pageMarker) {
      let result: number | null = null;
      core.update(
        'mergeConversationWindowPage',
        (state) => {
          if (isHiddenConversation(conversationId)) return state;
          const previous = state.conversationWindowsById.get(conversationId);
          // Paging needs an existing window, and a live insertion or removal in the meantime
          // raises its revision and makes this page stale.
          if (!previous || previous.revision !== expectedRevision) return state;
          const markerField = direction === 'before' ? 'beforePageMarker' : 'afterPageMarker';
          // Checks the marker of the side being extended, so a page fetched from a different
          // position is not joined on.
          if (previous[markerField] !== expectedPageMarker) return state;
          const { messagesById, accepted } = acceptSnapshotMessages(state, visible(messages), capturedMutationRevision);
          // The other side's marker, the mode and the anchor are kept. A null pageMarker is stored
          // like any other value.
          const built: ConversationWindow = {
            ...previous,
            [markerField]: pageMarker,
            messageUuids: mergeWindowMessageUuids(previous.messageUuids, accepted, messagesById),
            revision: previous.revision + 1,
          };
          result = built.revision;
          return finishWindow(state, conversationId, messagesById, previous, built, capturedMutationRevision);
        },
        () => ({ conversationId, direction, messageCount: messages.length }),
      );
      return result;
    },

    // A missing entry reads as false, so setting false on a conversation that was never loading
    // writes nothing.
    setMessagesLoading(conversationId, loading) {
      core.update(
        'setMessagesLoading',
        (state) =>
          isHiddenConversation(conversationId) || (state.messagesLoadingByConversationId.get(conversationId) ?? false) === loading
            ? state
            : { ...state, messagesLoadingByConversationId: withEntry(state.messagesLoadingByConversationId, conversationId, loading) },
        () => ({ conversationId, loading }),
      );
    },

    // A missing entry reads as null, so clearing an error that is not there keeps the state object
    // unchanged.
    setMessagesError(conversationId, error) {
      core.update(
        'setMessagesError',
        (state) =>
          isHiddenConversation(conversationId) || (state.messagesErrorByConversationId.get(conversationId) ?? null) === error
            ? state
            : { ...state, messagesErrorByConversationId: withEntry(state.messagesErrorByConversationId, conversationId, error) },
        () => ({ conversationId, error }),
      );
    },

    // Hides the stream and drops its messages, windows, loading flags and errors. The stream is
    // added to the hidden set first, so that responses arriving afterwards are held back by the
    // checks in the other methods.
    removeMessagesForStream(streamUuid) {
      hiddenStreamUuids.add(streamUuid);
      const ofStream = (conversationId: ConversationId) => streamOfConversation(conversationId) === streamUuid;
      core.update(
        'removeMessagesForStream',
        (state) => {
          const messagesById = new Map([...state.messagesById].filter(([, message]) => message.streamUuid !== streamUuid));
          // Copies a map without the stream's conversations; ids that do not parse have a null
          // stream and therefore stay.
          const drop = <Value>(map: ReadonlyMap<ConversationId, Value>) => new Map([...map].filter(([id]) => !ofStream(id)));
          const windows = drop(state.conversationWindowsById);
          const loading = drop(state.messagesLoadingByConversationId);
          const errors = drop(state.messagesErrorByConversationId);
          // Filtering can only take entries away, so equal sizes prove that nothing was removed
          // and the copies can be thrown away.
          const unchanged =
            messagesById.size === state.messagesById.size &&
            windows.size === state.conversationWindowsById.size &&
            loading.size === state.messagesLoadingByConversationId.size &&
            errors.size === state.messagesErrorByConversationId.size;
          if (unchanged) return state;
          return {
            ...state,
            messagesById,
            conversationWindowsById: windows,
            messagesLoadingByConversationId: loading,
            messagesErrorByConversationId: errors,
          };
        },
        () => ({ streamUuid }),
      );
    },

    // Lets new writes for the stream through again. It does not bring back the dropped messages
    // and windows, which have to be loaded anew.
    restoreMessagesForStream(streamUuid) {
      hiddenStreamUuids.delete(streamUuid);
    },

    isStreamHidden: (streamUuid) => hiddenStreamUuids.has(streamUuid),

    // Empties the store for the same owner and also lifts the hiding of streams.
    clear() {
      hiddenStreamUuids.clear();
      core.update('clear', (state) => (isEmptyMessageState(state) ? state : emptyMessageState(state.ownerKey)));
    },

    applyLiveCreatedMessages,
    applyLiveCreatedMessage: (message) => applyLiveCreatedMessages([message]),

    // Applies a live change to a message body. Without a captured revision it applies
    // unconditionally for visible streams.
    applyLiveKnownBodyMutation(message, capturedMutationRevision) {
      if (hiddenStreamUuids.has(message.streamUuid)) return false;
      let applied = false;
      core.update(
        'applyLiveKnownBodyMutation',
        (state) => {
          if (capturedMutationRevision !== undefined && !isUntouchedSince(state, message.uuid, capturedMutationRevision)) return state;
          applied = true;
          const revision = state.messageMutationRevision + 1;
          // A message that is not loaded is not added to the map, but its mutation revision is
          // still raised, so that an older snapshot body can be recognised when it comes in.
          const stored = state.messagesById.get(message.uuid);
          return {
            ...state,
            messagesById: stored ? withEntry(state.messagesById, message.uuid, mergeMessageBody(stored, message)) : state.messagesById,
            messageMutationRevision: revision,
            messageMutationRevisionById: withEntry(state.messageMutationRevisionById, message.uuid, revision),
          };
        },
        () => ({ messageUuid: message.uuid }),
      );
      return applied;
    },

    // Stores a body loaded outside any window, adding the message if it is absent. No mutation
    // revision is recorded and no window changes, because a snapshot is not a live event.
    upsertMessageBodyFromSnapshot(message, capturedMutationRevision) {
      if (hiddenStreamUuids.has(message.streamUuid)) return false;
      return core.updateUntraced((state) => {
        if (!isUntouchedSince(state, message.uuid, capturedMutationRevision)) return state;
        const merged = mergeMessageBody(state.messagesById.get(message.uuid), message);
        return { ...state, messagesById: withEntry(state.messagesById, message.uuid, merged) };
      });
    },

    removeMessageFromSnapshot(uuid, capturedMutationRevision) {
      // Check and removal run without an await between them, so no other task can change the
      // message in between. The removal itself then counts as a new mutation.
      if (!isUntouchedSince(core.getState(), uuid, capturedMutationRevision)) return false;
      removeMessage(uuid);
      return true;
    },

    removeMessage,

    // Replaces the payload with markdown and keeps the previous updatedAt when the edit brings
    // none. A message that is not loaded is left out.
    applyMessageEdit(uuid, edit) {
      updateMessage(
        'applyMessageEdit',
        uuid,
        (message) => ({ ...message, payload: { kind: 'markdown', content: edit.markdown }, updatedAt: edit.updatedAt ?? message.updatedAt }),
        { messageUuid: uuid },
      );
    },

    // Replaces the whole set of own reactions; a reaction missing from the input is gone
    // afterwards. Equal sets keep the message object, so nothing is updated.
    applyOwnMessageReactions(uuid, ownReactions) {
      const ownReactionUuidsByEmojiName = ownReactionsFrom(ownReactions);
      updateMessage(
        'applyOwnMessageReactions',
        uuid,
        (message) =>
          sameStringRecord(message.ownReactionUuidsByEmojiName, ownReactionUuidsByEmojiName) ? message : { ...message, ownReactionUuidsByEmojiName },
        { messageUuid: uuid },
      );
    },

    // Appends the new pair and rebuilds the record, where the later pair wins: smile with uuid a,
    // set to b, ends as a single smile entry with b. Object.hasOwn keeps inherited names such as
    // constructor from passing as reactions.
    setOwnMessageReaction(uuid, emojiName, reactionUuid) {
      if (isBlankEmojiName(emojiName)) return;
      updateMessage(
        'setOwnMessageReaction',
        uuid,
        (message) =>
          Object.hasOwn(message.ownReactionUuidsByEmojiName, emojiName) && message.ownReactionUuidsByEmojiName[emojiName] === reactionUuid
            ? message
            : { ...message, ownReactionUuidsByEmojiName: Object.fromEntries([...Object.entries(message.ownReactionUuidsByEmojiName), [emojiName, reactionUuid]]) },
        { messageUuid: uuid, emojiName },
      );
    },

    // Returns null from the change when there is no such reaction, which updateMessage takes as
    // nothing to do.
    removeOwnMessageReaction(uuid, emojiName) {
      updateMessage(
        'removeOwnMessageReaction',
        uuid,
        (message) =>
          Object.hasOwn(message.ownReactionUuidsByEmojiName, emojiName)
            ? { ...message, ownReactionUuidsByEmojiName: Object.fromEntries(Object.entries(message.ownReactionUuidsByEmojiName).filter(([name]) => name !== emojiName)) }
            : null,
        { messageUuid: uuid, emojiName },
      );
    },

    // Replaces all counts at once. They are copied, so a later change to the caller's record does
    // not reach the stored message.
    applyMessageReactionAggregate(uuid, counts) {
      updateMessage(
        'applyMessageReactionAggregate',
        uuid,
        (message) => (sameStringRecord(message.reactions, counts) ? message : { ...message, reactions: Object.fromEntries(Object.entries(counts)) }),
        { messageUuid: uuid },
      );
    },

    // The requestId goes into the projection here and must be passed again to settle or roll back,
    // so that the outcome can be matched to the request it belongs to.
    beginOptimisticOwnMessageReaction(uuid, emojiName, operation, requestId, ownUserUuid) {
      updateMessage(
        'beginOptimisticOwnMessageReaction',
        uuid,
        (message) => beginOwnReaction(message, emojiName, operation, requestId, ownUserUuid),
        { messageUuid: uuid, emojiName, operation },
      );
    },

    settleOptimisticOwnMessageReaction(uuid, emojiName, requestId) {
      updateMessage('settleOptimisticOwnMessageReaction', uuid, (message) => settleOwnReaction(message, emojiName, requestId), {
        messageUuid: uuid,
        emojiName,
      });
    },

    rollbackOptimisticOwnMessageReaction(uuid, emojiName, requestId) {
      updateMessage('rollbackOptimisticOwnMessageReaction', uuid, (message) => rollbackOwnReaction(message, emojiName, requestId), {
        messageUuid: uuid,
        emojiName,
      });
    },

    markMessageRead(uuid, options = {}) {
      markRead('markMessageRead', [uuid], options, { messageUuid: uuid });
    },

    markMessagesRead(uuids, options = {}) {
      if (uuids.length === 0) return;
      markRead('markMessagesRead', uuids, options, { count: uuids.length });
    },

    markMessagesReadUpTo: (uuid, options = {}) => readUpTo('markMessagesReadUpTo', uuid, options).projectedMessages,

    beginOptimisticMessagesReadUpTo: (uuid, options = {}) => readUpTo('beginOptimisticMessagesReadUpTo', uuid, options),

    // Selects unread messages from the whole loaded map, with no check that a window holds them. A
    // null or absent topicUuid covers the entire stream, otherwise just that topic.
    beginOptimisticMessagesRead(target) {
      let projection = emptyReadProjection();
      core.update(
        'beginOptimisticMessagesRead',
        (state) => {
          const selected = [...state.messagesById.values()].filter(
            (message) =>
              !message.read && message.streamUuid === target.streamUuid && (target.topicUuid == null || message.topicUuid === target.topicUuid),
          );
          const result = markReadProjection(state, selected);
          projection = result.projection;
          return result.state;
        },
        () => ({ streamUuid: target.streamUuid, topicUuid: target.topicUuid ?? null }),
      );
      return projection;
    },

    // Undoes an optimistic read by putting the earlier message objects back. An empty projection
    // is skipped without an update.
    rollbackOptimisticMessagesRead(projection) {
      if (projection.previousMessages.length === 0) return;
      core.update(
        'rollbackOptimisticMessagesRead',
        (state) => {
          // The two lists are paired by index, and a message is restored only if the store still
          // holds the very object the projection put there. If one of three was edited since, two
          // are restored and the edited one keeps its newer content and read state.
          const restored = projection.previousMessages.filter(
            (previous, index) => state.messagesById.get(previous.uuid) === projection.projectedMessages[index],
          );
          return replaceWithOneRevision(state, restored);
        },
        () => ({ count: projection.previousMessages.length }),
      );
    },
  };
}

/** The messages of the current owner; owner changes reset it through `setOwner`. */
export const workspaceMessageStore = createWorkspaceMessageStore();
