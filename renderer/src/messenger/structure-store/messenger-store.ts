/*
 * Holds the messenger's streams, topics, member bindings, conversation rows and folders for one
 * owner at a time, and offers the actions that change them. Nearly every action passes through one
 * guard, which compares the caller's owner with the stored one and hands over the streams that
 * owner has removed, so late results for another owner have no effect. Starting a bootstrap sets
 * the owner and must come first. Stream and topic changes also rebuild the derived rows, and a
 * stream change carries its unread counts on into the folders. Changes build new maps and lists,
 * and many return the same state when nothing differs.
 */
import type {
  ConversationRecord,
  FolderItem,
  MessengerCatalog,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  StreamBinding,
  WorkspaceMessage,
} from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { LayeredMap, withMapChanges, withMapEntry, withoutMapEntry } from '../../shared/lib/store/layered-map';
import type { ConversationId } from '../conversation-id';
import { clearOwnerLocalReadMarks } from '../local-read-marks';
import { acceptFolder, buildBootstrapState, stripRemovedStreams } from './bootstrap-state';
import { nextBootstrapRequestVersion } from './bootstrap-version';
import { streamConversationRecord, topicConversationRecord } from './conversation-rows';
import { filterFolderItems, propagateStreamUnreadToFolders, withFolderItems } from './folder-unread';
import {
  advanceMessagePointers,
  clearMessagePointers,
  repairDeletedMessagePointers,
  type DeletedMessageRef,
  type PointerRepairReplacements,
  type PointerRepairTargets,
} from './message-pointers';
import { initialMessengerState, type MessengerState } from './messenger-state';
import { forgetRemovedStreamsForOwner, markStreamRemovedForOwner, removedStreamsForOwner } from './removed-streams';

export interface MessengerStore extends ReadableStore<MessengerState> {
  /**
   * Returns the version taken for this bootstrap, the same number that is stored in the state.
   */
  startBootstrap(ownerKey: OwnerKey): number;
  finishBootstrapSilently(ownerKey: OwnerKey): void;
  setBootstrapError(ownerKey: OwnerKey, error: string): void;
  replaceBootstrapState(ownerKey: OwnerKey, catalog: MessengerCatalog): void;
  replaceFolderSnapshots(ownerKey: OwnerKey, folders: readonly MessengerFolder[]): void;

  upsertStream(ownerKey: OwnerKey, stream: MessengerStream): void;
  removeStream(ownerKey: OwnerKey, stream: { uuid: string }): void;
  upsertStreamBindings(ownerKey: OwnerKey, bindings: readonly StreamBinding[]): void;
  replaceStreamBindingsForStream(ownerKey: OwnerKey, streamUuid: string, bindings: readonly StreamBinding[]): void;
  markStreamBindingsLoaded(ownerKey: OwnerKey, streamUuid: string): void;
  removeStreamBinding(ownerKey: OwnerKey, binding: { uuid: string; streamUuid: string }): void;
  upsertTopic(ownerKey: OwnerKey, topic: MessengerTopic): void;
  removeTopic(ownerKey: OwnerKey, topic: { uuid: string; streamUuid: string }): void;

  applyMessagePointer(ownerKey: OwnerKey, message: WorkspaceMessage, messagesById: ReadonlyMap<string, WorkspaceMessage>): void;
  applyMessagePointers(
    ownerKey: OwnerKey,
    messages: readonly WorkspaceMessage[],
    messagesById: ReadonlyMap<string, WorkspaceMessage>,
  ): void;
  clearMessagePointer(ownerKey: OwnerKey, deleted: DeletedMessageRef): void;
  applyDeletedMessagePointerRepair(
    ownerKey: OwnerKey,
    deleted: DeletedMessageRef,
    targets: PointerRepairTargets,
    replacements: PointerRepairReplacements,
  ): void;

  applyFolderSnapshot(ownerKey: OwnerKey, folder: MessengerFolder): void;
  removeFolder(ownerKey: OwnerKey, folder: { uuid: string }): void;
  upsertFolderItem(ownerKey: OwnerKey, item: FolderItem): void;
  /**
   * Without the option, a folder that loses the item gets the sum of its remaining items as its
   * count.
   */
  removeFolderItem(ownerKey: OwnerKey, item: { uuid: string }, options?: { preserveFolderUnreadCount?: boolean }): void;

  setRealtimeInitialSyncReady(ownerKey: OwnerKey, runtimeGeneration: number, ready: boolean): void;
  setRealtimeCursor(ownerKey: OwnerKey, epochVersion: number): void;
  markRealtimeEventSkipped(ownerKey: OwnerKey, epochVersion: number, reason: string): void;
  clear(): void;
}

/**
 * A known item keeps its position and the list its identity, so updating a stored record does not
 * reorder anything.
 */
function appended<Item>(list: readonly Item[], item: Item): readonly Item[] {
  return list.includes(item) ? list : [...list, item];
}

function withoutItem<Item>(list: readonly Item[], item: Item): readonly Item[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : list;
}

/**
 * Each raise is computed from the incoming map, so a stream named twice still goes up by one, for
 * example from 4 to 5. A stream without an entry starts at 1.
 */
function raiseBindingRevisions(revisions: ReadonlyMap<string, number>, streamUuids: Iterable<string>): ReadonlyMap<string, number> {
  const changes = new Map<string, number>();
  for (const streamUuid of streamUuids) changes.set(streamUuid, (revisions.get(streamUuid) ?? 0) + 1);
  return withMapChanges(revisions, changes);
}

/** The stream's row and the rows of its loaded topics, rebuilt from the stored records. */
function withStreamRows(state: MessengerState, streamUuid: string): MessengerState {
  const stream = state.streamsById.get(streamUuid);
  // Without the stream no row can be built. Topics that arrived earlier stay stored and get their
  // rows when the stream is upserted.
  if (!stream) return state;
  // The stream row is entered first, so for a new stream its id is appended ahead of its topics'
  // ids.
  const rows = new Map<ConversationId, ConversationRecord>([[`stream:${stream.uuid}`, streamConversationRecord(stream)]]);
  for (const topic of state.topicsById.values()) {
    if (topic.streamUuid === streamUuid) rows.set(`topic:${streamUuid}:${topic.uuid}`, topicConversationRecord(topic, stream));
  }
  let conversationIds = state.conversationIds;
  // Existing rows keep their place in the list; only new ids go to the end.
  for (const id of rows.keys()) conversationIds = appended(conversationIds, id);
  return { ...state, conversationsById: withMapChanges(state.conversationsById, rows), conversationIds };
}

function withoutConversations(state: MessengerState, ids: ReadonlySet<ConversationId>): MessengerState {
  if (ids.size === 0) return state;
  const changes = new Map<ConversationId, typeof LayeredMap.removed>();
  // Only rows that exist are marked for removal, so a request for unknown ids returns the same
  // state instead of a new one.
  for (const id of ids) if (state.conversationsById.has(id)) changes.set(id, LayeredMap.removed);
  if (changes.size === 0) return state;
  return {
    ...state,
    conversationsById: withMapChanges<ConversationId, ConversationRecord>(state.conversationsById, changes),
    conversationIds: state.conversationIds.filter((id) => !ids.has(id)),
  };
}

function withChangedFolders(state: MessengerState, changed: ReadonlyMap<string, MessengerFolder>): MessengerState {
  return changed.size === 0 ? state : { ...state, foldersById: withMapChanges(state.foldersById, changed) };
}

/**
 * A callback must return the same folder object when it changes nothing; that identity decides
 * which folders are written and whether the state changes at all.
 */
function mapFolders(state: MessengerState, change: (folder: MessengerFolder) => MessengerFolder): MessengerState {
  const changed = new Map<string, MessengerFolder>();
  for (const [uuid, folder] of state.foldersById) {
    const next = change(folder);
    if (next !== folder) changed.set(uuid, next);
  }
  return withChangedFolders(state, changed);
}

/** Stores the bindings; the streams whose members may have changed are returned with the state. */
function mergeStreamBindings(state: MessengerState, bindings: readonly StreamBinding[]) {
  // Collects old and new streams alike, since a binding that moves changes the members of both.
  // The revisions are not raised here; that is left to the caller.
  const touched = new Set<string>();
  let next = state;
  for (const binding of bindings) {
    // Read from the running result rather than the incoming state, so a uuid that occurs twice in
    // one batch is handled like an update of the first occurrence.
    const stored = next.streamBindingsById.get(binding.uuid);
    let lists = next.streamBindingIdsByStreamId;
    // The binding moved to another stream. Its id has to leave the old list first, or it would
    // appear as a member of both.
    if (stored && stored.streamUuid !== binding.streamUuid) {
      touched.add(stored.streamUuid);
      const previousList = lists.get(stored.streamUuid);
      if (previousList) lists = withMapEntry(lists, stored.streamUuid, withoutItem(previousList, binding.uuid));
    }
    touched.add(binding.streamUuid);
    const list = lists.get(binding.streamUuid) ?? [];
    const nextList = appended(list, binding.uuid);
    if (nextList !== list || !lists.has(binding.streamUuid)) lists = withMapEntry(lists, binding.streamUuid, nextList);
    next = {
      ...next,
      streamBindingsById: withMapEntry(next.streamBindingsById, binding.uuid, binding),
      streamBindingIds: appended(next.streamBindingIds, binding.uuid),
      streamBindingIdsByStreamId: lists,
    };
  }
  // Once per stream rather than per binding: a member list can be long and rebuilding walks every topic.
  for (const streamUuid of new Set(bindings.map((binding) => binding.streamUuid))) next = withStreamRows(next, streamUuid);
  return { state: next, touched };
}

export function createMessengerStore(): MessengerStore {
  const core = createStore<MessengerState>('messenger', initialMessengerState());

  /** The action's change for the store's own owner; any other owner leaves the state alone. */
  const ownerUpdate = (
    action: string,
    ownerKey: OwnerKey,
    change: (state: MessengerState, removed: ReadonlySet<string>) => MessengerState,
    trace?: () => Record<string, unknown>,
  ) => {
    // The owner is compared when the update runs, against the state being changed. The set of
    // removed streams is fetched at the same time, so it includes earlier removals.
    const updater = (state: MessengerState) => (state.ownerKey === ownerKey ? change(state, removedStreamsForOwner(ownerKey)) : state);
    // The trace details are built by a callback passed on to the core. An action without one takes
    // the untraced path.
    if (trace) core.update(action, updater, () => ({ ownerKey, ...trace() }));
    else core.updateUntraced(updater);
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    startBootstrap(ownerKey) {
      // Taken before the update so that the state, the trace and the return value all carry the
      // same number.
      const version = nextBootstrapRequestVersion();
      core.update(
        'startBootstrap',
        (state) => {
          // A reload for the same owner leaves the stored contents in place while it is loading.
          if (state.ownerKey === ownerKey) return { ...state, isLoading: true, error: null, bootstrapRequestVersion: version };
          // The ready mark may have been set for the new owner before this switch, so it survives
          // when it names that owner. Everything else of the previous owner is dropped.
          const keepReady = state.realtimeReadyOwnerKey === ownerKey;
          return {
            ...initialMessengerState(version),
            ownerKey,
            isLoading: true,
            realtimeReadyOwnerKey: keepReady ? state.realtimeReadyOwnerKey : null,
            realtimeReadyRuntimeGeneration: keepReady ? state.realtimeReadyRuntimeGeneration : null,
          };
        },
        () => ({ ownerKey, bootstrapRequestVersion: version }),
      );
      return version;
    },

    // Ends loading without touching the contents or lastLoadedAt. When nothing is loading and no
    // error is stored, the state stays the same object.
    finishBootstrapSilently(ownerKey) {
      ownerUpdate(
        'finishBootstrapSilently',
        ownerKey,
        (state) => (!state.isLoading && state.error === null ? state : { ...state, isLoading: false, error: null }),
        () => ({}),
      );
    },

    // Stored contents stay as they are, so a failed reload leaves the earlier data in place beside
    // the error.
    setBootstrapError(ownerKey, error) {
      ownerUpdate(
        'setBootstrapError',
        ownerKey,
        (state) => (!state.isLoading && state.error === error ? state : { ...state, isLoading: false, error }),
        () => ({ error }),
      );
    },

    replaceBootstrapState(ownerKey, catalog) {
      ownerUpdate(
        'replaceBootstrapState',
        ownerKey,
        (state, removed) => {
          // Stripping has to come first: a stream removed while the snapshot was on its way would
          // otherwise return with its topics, bindings and folder items.
          const stripped = stripRemovedStreams(catalog, removed);
          const built = buildBootstrapState(stripped);
          // Judged after the stripping, so a snapshot whose bindings all belong to removed streams
          // counts as having none, and the loaded member lists are kept.
          const hasBindings = stripped.streamBindings.length > 0;
          // Joins the streams known before with those in the snapshot, because a stream that loses
          // its member list through the replacement has changed just as much as one that gains a
          // list.
          const bindingStreams = new Set<string>([
            ...state.streamIds,
            ...state.streamBindingRevisionByStreamId.keys(),
            ...state.streamBindingIdsByStreamId.keys(),
            ...stripped.streams.map((stream) => stream.uuid),
            ...stripped.streamBindings.map((binding) => binding.streamUuid),
          ]);
          // The order of the spreads matters: the built collections cover the old ones, then the
          // four binding fields are put back from the old state if the snapshot had none. The
          // revisions come after both and continue from the old numbers.
          return {
            ...state,
            ...built,
            ...(hasBindings
              ? {}
              : {
                  streamBindingsById: state.streamBindingsById,
                  streamBindingIds: state.streamBindingIds,
                  streamBindingIdsByStreamId: state.streamBindingIdsByStreamId,
                  streamBindingsLoadedByStreamId: state.streamBindingsLoadedByStreamId,
                }),
            streamBindingRevisionByStreamId: raiseBindingRevisions(state.streamBindingRevisionByStreamId, bindingStreams),
            ownerKey,
            isLoading: false,
            error: null,
            lastLoadedAt: Date.now(),
          };
        },
        () => ({
          streams: catalog.streams.length,
          streamBindings: catalog.streamBindings.length,
          topics: catalog.topics.length,
          conversations: catalog.conversations.length,
          folders: catalog.folders.length,
        }),
      );
    },

    replaceFolderSnapshots(ownerKey, folders) {
      ownerUpdate(
        'replaceFolderSnapshots',
        ownerKey,
        (state, removed) => {
          // A complete replacement: folders not listed disappear. For a uuid given twice the last
          // folder wins, and the ids are read from the map, so the uuid is listed once.
          const foldersById = new Map<string, MessengerFolder>();
          for (const folder of folders) foldersById.set(folder.uuid, acceptFolder(folder, removed));
          return { ...state, foldersById, folderIds: [...foldersById.keys()] };
        },
        () => ({ folders: folders.length }),
      );
    },

    upsertStream(ownerKey, stream) {
      ownerUpdate(
        'upsertStream',
        ownerKey,
        (state, removed) => {
          // An update still on its way when the stream was removed must not bring it back; this
          // holds until the removal mark is lifted.
          if (removed.has(stream.uuid)) return state;
          const stored = state.streamsById.get(stream.uuid);
          let next: MessengerState = {
            ...state,
            streamsById: withMapEntry(state.streamsById, stream.uuid, stream),
            streamIds: appended(state.streamIds, stream.uuid),
          };
          // A new stream, a new owner or a changed role may mean different members. Other changes,
          // such as a new name, leave the revision alone.
          if (!stored || stored.ownerUuid !== stream.ownerUuid || stored.role !== stream.role) {
            next = { ...next, streamBindingRevisionByStreamId: raiseBindingRevisions(next.streamBindingRevisionByStreamId, [stream.uuid]) };
          }
          // Topic rows are built from the stream as well as the topic, so all rows of this stream
          // have to follow when it changes.
          next = withStreamRows(next, stream.uuid);
          // The folder items still hold the stream's earlier counts, and the difference moves the
          // folder: an item going from 5 to 2 takes a folder from 7 to 4.
          return withChangedFolders(next, propagateStreamUnreadToFolders(next.foldersById, stream));
        },
        () => ({ streamUuid: stream.uuid }),
      );
    },

    removeStream(ownerKey, { uuid }) {
      ownerUpdate(
        'removeStream',
        ownerKey,
        (state) => {
          // Set within the guarded change, so another owner's call marks nothing. It is set even
          // if the stream is not stored, which also blocks a first arrival after the removal.
          markStreamRemovedForOwner(ownerKey, uuid);
          const topicUuids = state.topicIds.filter((topicUuid) => state.topicsById.get(topicUuid)?.streamUuid === uuid);
          // Found by the stream uuid on the row, which takes in the stream's own row and those of
          // its topics.
          const rows = new Set<ConversationId>(state.conversationIds.filter((id) => state.conversationsById.get(id)?.streamUuid === uuid));
          const bindingUuids = new Set(state.streamBindingIds.filter((bindingUuid) => state.streamBindingsById.get(bindingUuid)?.streamUuid === uuid));
          // Gathers bindings from the stream's own list too, so an id that appears there without a
          // matching record is dropped from the lists as well.
          for (const bindingUuid of state.streamBindingIdsByStreamId.get(uuid) ?? []) bindingUuids.add(bindingUuid);
          const removedTopics = new Map(topicUuids.map((topicUuid) => [topicUuid, LayeredMap.removed] as const));
          const removedBindings = new Map([...bindingUuids].map((bindingUuid) => [bindingUuid, LayeredMap.removed] as const));
          // The records go, but the revision is raised rather than deleted. If it started again at
          // 1 when the stream returned, it could repeat a number seen before.
          let next: MessengerState = {
            ...state,
            streamsById: withoutMapEntry(state.streamsById, uuid),
            streamIds: withoutItem(state.streamIds, uuid),
            topicsById: withMapChanges<string, MessengerTopic>(state.topicsById, removedTopics),
            topicIds: topicUuids.length === 0 ? state.topicIds : state.topicIds.filter((topicUuid) => !removedTopics.has(topicUuid)),
            streamBindingsById: withMapChanges<string, StreamBinding>(state.streamBindingsById, removedBindings),
            streamBindingIds: bindingUuids.size === 0 ? state.streamBindingIds : state.streamBindingIds.filter((id) => !bindingUuids.has(id)),
            streamBindingIdsByStreamId: withoutMapEntry(state.streamBindingIdsByStreamId, uuid),
            streamBindingsLoadedByStreamId: withoutMapEntry(state.streamBindingsLoadedByStreamId, uuid),
            streamBindingRevisionByStreamId: raiseBindingRevisions(state.streamBindingRevisionByStreamId, [uuid]),
          };
          next = withoutConversations(next, rows);
          // Folders that held the stream lose its items and are summed again; the others keep
          // their identity.
          return mapFolders(next, (folder) => filterFolderItems(folder, (item) => item.streamUuid !== uuid));
        },
        () => ({ streamUuid: uuid }),
      );
    },

    upsertStreamBindings(ownerKey, bindings) {
      ownerUpdate(
        'upsertStreamBindings',
        ownerKey,
        (state, removed) => {
          // Bindings of removed streams are left out one by one, so the rest of the batch is still
          // stored.
          const accepted = bindings.filter((binding) => !removed.has(binding.streamUuid));
          if (accepted.length === 0) return state;
          const { state: next, touched } = mergeStreamBindings(state, accepted);
          // Both streams of a moved binding are raised, each once however many bindings of the
          // batch touch it.
          return { ...next, streamBindingRevisionByStreamId: raiseBindingRevisions(next.streamBindingRevisionByStreamId, touched) };
        },
        () => ({ bindings: bindings.length }),
      );
    },

    replaceStreamBindingsForStream(ownerKey, streamUuid, bindings) {
      ownerUpdate(
        'replaceStreamBindingsForStream',
        ownerKey,
        (state, removed) => {
          if (removed.has(streamUuid)) return state;
          const listed = new Set(bindings.map((binding) => binding.uuid));
          // The given list is taken as complete, so stored members missing from it are dropped.
          // With a and b stored and b and c given, a goes, b stays in place and c is appended.
          const dropped = (state.streamBindingIdsByStreamId.get(streamUuid) ?? []).filter((uuid) => !listed.has(uuid));
          const droppedSet = new Set(dropped);
          let next: MessengerState = state;
          if (dropped.length > 0) {
            const list = state.streamBindingIdsByStreamId.get(streamUuid) ?? [];
            next = {
              ...state,
              streamBindingsById: withMapChanges<string, StreamBinding>(
                state.streamBindingsById,
                new Map(dropped.map((uuid) => [uuid, LayeredMap.removed] as const)),
              ),
              streamBindingIds: state.streamBindingIds.filter((uuid) => !droppedSet.has(uuid)),
              streamBindingIdsByStreamId: withMapEntry(state.streamBindingIdsByStreamId, streamUuid, list.filter((uuid) => !droppedSet.has(uuid))),
            };
          }
          // Runs on the state already freed of the dropped members, so the merge only has to add
          // and update.
          const merged = mergeStreamBindings(next, bindings);
          next = merged.state;
          // An empty answer for a stream without a list still has to leave one, so that "loaded,
          // no members" can be told from "no list yet".
          if (!next.streamBindingIdsByStreamId.has(streamUuid)) {
            next = { ...next, streamBindingIdsByStreamId: withMapEntry(next.streamBindingIdsByStreamId, streamUuid, []) };
          }
          // One raise for the whole replacement, even if the members turn out to be the same.
          return {
            ...next,
            streamBindingRevisionByStreamId: raiseBindingRevisions(next.streamBindingRevisionByStreamId, [streamUuid]),
            streamBindingsLoadedByStreamId: withMapEntry(next.streamBindingsLoadedByStreamId, streamUuid, true),
          };
        },
        () => ({ streamUuid, bindings: bindings.length }),
      );
    },

    // Sets the mark alone and leaves list and revision as they are. A repeated call returns the
    // same state.
    markStreamBindingsLoaded(ownerKey, streamUuid) {
      ownerUpdate(
        'markStreamBindingsLoaded',
        ownerKey,
        (state, removed) =>
          removed.has(streamUuid) || state.streamBindingsLoadedByStreamId.has(streamUuid)
            ? state
            : { ...state, streamBindingsLoadedByStreamId: withMapEntry(state.streamBindingsLoadedByStreamId, streamUuid, true) },
        () => ({ streamUuid }),
      );
    },

    removeStreamBinding(ownerKey, binding) {
      // The stored binding decides which stream loses the member; the caller's stream is used only
      // when the binding is unknown. It is resolved here because the trace needs it as well.
      const streamUuid = core.getState().streamBindingsById.get(binding.uuid)?.streamUuid ?? binding.streamUuid;
      ownerUpdate(
        'removeStreamBinding',
        ownerKey,
        (state) => {
          const stream = streamUuid;
          const list = state.streamBindingIdsByStreamId.get(stream);
          // The revision goes up even for an unknown binding, since its removal still means that
          // the members may have changed.
          return {
            ...state,
            streamBindingsById: withoutMapEntry(state.streamBindingsById, binding.uuid),
            streamBindingIds: withoutItem(state.streamBindingIds, binding.uuid),
            streamBindingIdsByStreamId:
              list && list.includes(binding.uuid)
                ? withMapEntry(state.streamBindingIdsByStreamId, stream, withoutItem(list, binding.uuid))
                : state.streamBindingIdsByStreamId,
            streamBindingRevisionByStreamId: raiseBindingRevisions(state.streamBindingRevisionByStreamId, [stream]),
          };
        },
        () => ({ bindingUuid: binding.uuid, streamUuid }),
      );
    },

    upsertTopic(ownerKey, topic) {
      ownerUpdate(
        'upsertTopic',
        ownerKey,
        (state, removed) => {
          if (removed.has(topic.streamUuid)) return state;
          const stored = state.topicsById.get(topic.uuid);
          let next: MessengerState = state;
          // A topic's row id contains its stream, so after a move the new row gets a different id
          // and the old one has to be removed explicitly.
          if (stored && stored.streamUuid !== topic.streamUuid) {
            next = withoutConversations(next, new Set<ConversationId>([`topic:${stored.streamUuid}:${topic.uuid}`]));
          }
          next = { ...next, topicsById: withMapEntry(next.topicsById, topic.uuid, topic), topicIds: appended(next.topicIds, topic.uuid) };
          const stream = next.streamsById.get(topic.streamUuid);
          // The topic waits here without a row; the later upsert of its stream builds it.
          if (!stream) return next;
          const id: ConversationId = `topic:${stream.uuid}:${topic.uuid}`;
          // Only this topic's row is rebuilt, as nothing else derived from the stream has changed.
          return {
            ...next,
            conversationsById: withMapEntry(next.conversationsById, id, topicConversationRecord(topic, stream)),
            conversationIds: appended(next.conversationIds, id),
          };
        },
        () => ({ topicUuid: topic.uuid }),
      );
    },

    removeTopic(ownerKey, topic) {
      ownerUpdate(
        'removeTopic',
        ownerKey,
        (state) => {
          // An unknown topic leaves the state as it is, but the row removal below still runs. If
          // there is no such row either, the same state comes back.
          const next = state.topicsById.has(topic.uuid)
            ? { ...state, topicsById: withoutMapEntry(state.topicsById, topic.uuid), topicIds: withoutItem(state.topicIds, topic.uuid) }
            : state;
          return withoutConversations(next, new Set<ConversationId>([`topic:${topic.streamUuid}:${topic.uuid}`]));
        },
        () => ({ topicUuid: topic.uuid }),
      );
    },

    // Messages of removed streams are skipped, and a message that moves no pointer leaves the
    // state object unchanged.
    applyMessagePointer(ownerKey, message, messagesById) {
      ownerUpdate(
        'applyMessagePointer',
        ownerKey,
        (state, removed) => (removed.has(message.streamUuid) ? state : advanceMessagePointers(state, message, messagesById)),
        () => ({ messageUuid: message.uuid }),
      );
    },

    applyMessagePointers(ownerKey, messages, messagesById) {
      ownerUpdate('applyMessagePointers', ownerKey, (state, removed) => {
        let next = state;
        // Each message meets the pointers left by the one before. `messagesById` should therefore
        // hold the batch itself: once the first message takes a pointer, the second can be
        // compared only if the first is found there.
        for (const message of messages) {
          if (!removed.has(message.streamUuid)) next = advanceMessagePointers(next, message, messagesById);
        }
        // Replaced even when nothing moved, so that subscribers of the three maps see the batch.
        return {
          ...next,
          streamsById: new Map(next.streamsById),
          topicsById: new Map(next.topicsById),
          conversationsById: new Map(next.conversationsById),
        };
      });
    },

    // Needs no check for removed streams, because clearing can only empty pointers on records that
    // are still stored.
    clearMessagePointer(ownerKey, deleted) {
      ownerUpdate('clearMessagePointer', ownerKey, (state) => clearMessagePointers(state, deleted), () => ({ messageUuid: deleted.uuid }));
    },

    // Has to follow the clear for the same message, since only empty pointers are filled. A stream
    // removed in the meantime is left alone.
    applyDeletedMessagePointerRepair(ownerKey, deleted, targets, replacements) {
      ownerUpdate(
        'applyDeletedMessagePointerRepair',
        ownerKey,
        (state, removed) => (removed.has(deleted.streamUuid) ? state : repairDeletedMessagePointers(state, deleted, targets, replacements)),
        () => ({ messageUuid: deleted.uuid }),
      );
    },

    // Stores the folder with the count it was given, unless it loses items of removed streams. A
    // known folder keeps its place in the order.
    applyFolderSnapshot(ownerKey, folder) {
      ownerUpdate(
        'applyFolderSnapshot',
        ownerKey,
        (state, removed) => ({
          ...state,
          foldersById: withMapEntry(state.foldersById, folder.uuid, acceptFolder(folder, removed)),
          folderIds: appended(state.folderIds, folder.uuid),
        }),
        () => ({ folderUuid: folder.uuid }),
      );
    },

    // Map and list are both checked, so an id left in only one of them is still cleaned up, and an
    // unknown folder changes nothing.
    removeFolder(ownerKey, { uuid }) {
      ownerUpdate(
        'removeFolder',
        ownerKey,
        (state) =>
          state.foldersById.has(uuid) || state.folderIds.includes(uuid)
            ? { ...state, foldersById: withoutMapEntry(state.foldersById, uuid), folderIds: withoutItem(state.folderIds, uuid) }
            : state,
        () => ({ folderUuid: uuid }),
      );
    },

    upsertFolderItem(ownerKey, item) {
      ownerUpdate(
        'upsertFolderItem',
        ownerKey,
        (state, removed) => {
          const target = state.foldersById.get(item.folderUuid);
          // With an unknown target nothing is touched, so the item also stays in the folder that
          // holds it now instead of vanishing from both.
          if (removed.has(item.streamUuid) || !target) return state;
          return mapFolders(state, (folder) => {
            // An item belongs to one folder, so any other folder holding this uuid gives it up and
            // is summed again.
            if (folder.uuid !== item.folderUuid) return filterFolderItems(folder, (entry) => entry.uuid !== item.uuid);
            const index = folder.items.findIndex((entry) => entry.uuid === item.uuid);
            // A known item is replaced at its position; a new one goes to the end.
            const items = index === -1 ? [...folder.items, item] : folder.items.map((entry, position) => (position === index ? item : entry));
            // From here on the folder's count is the sum of its items, even if a snapshot had
            // given a different number.
            return withFolderItems(folder, items);
          });
        },
        () => ({ folderItemUuid: item.uuid, folderUuid: item.folderUuid }),
      );
    },

    // The folder is not named by the caller, so all folders are searched; those without the item
    // keep their identity.
    removeFolderItem(ownerKey, { uuid }, options = {}) {
      ownerUpdate(
        'removeFolderItem',
        ownerKey,
        (state) => mapFolders(state, (folder) => filterFolderItems(folder, (item) => item.uuid !== uuid, options.preserveFolderUnreadCount === true)),
        () => ({ folderItemUuid: uuid }),
      );
    },

    setRealtimeInitialSyncReady(ownerKey, runtimeGeneration, ready) {
      // Bypasses the owner guard on purpose of order: the mark may arrive before the bootstrap
      // that makes this owner current, and that bootstrap then keeps it.
      core.update(
        'setRealtimeInitialSyncReady',
        (state) => {
          if (ready) {
            return state.realtimeReadyOwnerKey === ownerKey && state.realtimeReadyRuntimeGeneration === runtimeGeneration
              ? state
              : { ...state, realtimeReadyOwnerKey: ownerKey, realtimeReadyRuntimeGeneration: runtimeGeneration };
          }
          // Clearing compares the owner but not the generation, so a call with another generation
          // also removes the mark.
          return state.realtimeReadyOwnerKey === ownerKey ? { ...state, realtimeReadyOwnerKey: null, realtimeReadyRuntimeGeneration: null } : state;
        },
        () => ({ ownerKey, runtimeGeneration, ready }),
      );
    },

    // The cursor only moves forward: at 10, both 10 and 9 leave the state unchanged. The first
    // value is taken whatever it is.
    setRealtimeCursor(ownerKey, epochVersion) {
      ownerUpdate(
        'setRealtimeCursor',
        ownerKey,
        (state) => (state.lastEpochVersion !== null && state.lastEpochVersion >= epochVersion ? state : { ...state, lastEpochVersion: epochVersion }),
        () => ({ epochVersion }),
      );
    },

    // The event is recorded even when it lies behind the cursor. With the cursor at 10, event 8
    // only joins the list, while event 12 also moves the cursor to 12.
    markRealtimeEventSkipped(ownerKey, epochVersion, reason) {
      ownerUpdate(
        'markRealtimeEventSkipped',
        ownerKey,
        (state) => ({
          ...state,
          skippedRealtimeEvents: [...state.skippedRealtimeEvents, { epochVersion, reason }],
          lastEpochVersion: state.lastEpochVersion === null || state.lastEpochVersion < epochVersion ? epochVersion : state.lastEpochVersion,
        }),
        () => ({ epochVersion, reason }),
      );
    },

    clear() {
      // Read before the reset, because afterwards the owner whose outside marks must be forgotten
      // is no longer known.
      const ownerKey = core.getState().ownerKey;
      if (ownerKey !== null) {
        forgetRemovedStreamsForOwner(ownerKey);
        clearOwnerLocalReadMarks(ownerKey);
      }
      // A fresh version rather than 0 keeps the numbers growing across a clear, so a bootstrap
      // begun earlier does not match the state's version any more.
      const version = nextBootstrapRequestVersion();
      core.update('clear', () => initialMessengerState(version));
    },
  };
}

/** The messenger structure of the current owner. */
export const messengerStore = createMessengerStore();
