/*
 * Exercises the messenger store through its public actions and checks the resulting state. Each
 * test starts with a fresh store already bootstrapped for one owner, because guarded actions do
 * nothing until the owner matches. Many checks use `toBe` on the whole state or on one map: they
 * prove that an action without effect returns the same object, which a deep comparison would miss.
 * Revision numbers are counted from the start of each test, so an extra action placed earlier in a
 * test shifts the expected values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MessengerCatalog, WorkspaceMessage } from '../../api/mapping/client-records';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic, streamBinding } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { getLocalReadMark, recordLocalReadMark } from '../local-read-marks';
import { personalFolderUuid } from '../system-folders';
import { selectFolders } from './folder-selectors';
import { createMessengerStore, type MessengerStore } from './messenger-store';
import { isStreamRemovedForOwner, markStreamRemovedForOwner, unmarkStreamRemovedForOwner } from './removed-streams';

const owner = `account:${numberedUuid(1, 'aaaaaaaa')}`;
const otherOwner = `account:${numberedUuid(2, 'aaaaaaaa')}`;
const otherStream = numberedUuid(7, 'bbbbbbbb');
/**
 * The literal types let these ids serve as conversation keys without a cast.
 */
const streamRow = `stream:${ids.stream}` as const;
const topicRow = `topic:${ids.stream}:${ids.topic}` as const;

let store: MessengerStore;

function catalog(fields: Partial<MessengerCatalog> = {}): MessengerCatalog {
  return { streams: [], streamBindings: [], topics: [], conversations: [], folders: [], ...fields };
}

// Removal marks are kept per owner outside the store, so a new store does not reset them. Without
// the two unmark calls, a stream removed in one test would be refused in the next.
beforeEach(() => {
  store = createMessengerStore();
  store.startBootstrap(owner);
  unmarkStreamRemovedForOwner(owner, ids.stream);
  unmarkStreamRemovedForOwner(owner, otherStream);
});

describe('bootstrap and owner', () => {
  it('keeps the realtime mark only for the owner it names, and versions only grow', () => {
    // This action is not guarded by the current owner: the mark for the other owner is accepted
    // while the store still belongs to the first one.
    store.setRealtimeInitialSyncReady(otherOwner, 3, true);
    const first = store.getState().bootstrapRequestVersion;
    const second = store.startBootstrap(otherOwner);
    expect(second).toBeGreaterThan(first);
    expect(store.getState()).toMatchObject({ ownerKey: otherOwner, realtimeReadyOwnerKey: otherOwner, realtimeReadyRuntimeGeneration: 3 });
    // The mark still names the other owner, so switching back drops it together with its
    // generation.
    store.startBootstrap(owner);
    expect(store.getState()).toMatchObject({ ownerKey: owner, realtimeReadyOwnerKey: null, realtimeReadyRuntimeGeneration: null });
  });

  it('refuses every guarded action of another owner and keeps contents for the same owner', () => {
    store.upsertStream(owner, messengerStream());
    const before = store.getState();
    store.upsertStream(otherOwner, messengerStream({ name: 'foreign' }));
    store.setRealtimeCursor(otherOwner, 5);
    store.replaceBootstrapState(otherOwner, catalog());
    store.removeStream(otherOwner, { uuid: ids.stream });
    // Identity proves that all four calls were ignored, not merely that the contents look alike.
    expect(store.getState()).toBe(before);
    // The removal mark is written inside the guarded change, so a refused removal leaves no mark
    // outside the store either.
    expect(isStreamRemovedForOwner(otherOwner, ids.stream)).toBe(false);
    // A bootstrap for the same owner only raises the loading flag and takes a version; the stream
    // stored above stays visible meanwhile.
    store.startBootstrap(owner);
    expect(store.getState()).toMatchObject({ isLoading: true, streamIds: [ids.stream] });
  });

  it('keeps the member lists when a snapshot has no bindings and replaces them when it has one', () => {
    const member = streamBinding();
    store.replaceStreamBindingsForStream(owner, ids.stream, [member]);
    // The snapshot carries no bindings at all, which is read as "not included" rather than "no
    // members", so the list and its loaded mark survive.
    store.replaceBootstrapState(owner, catalog({ streams: [messengerStream()] }));
    expect(store.getState().streamBindingIdsByStreamId.get(ids.stream)).toEqual([member.uuid]);
    expect(store.getState().streamBindingsLoadedByStreamId.get(ids.stream)).toBe(true);
    // Two by now: one raise from the list replacement and one from the snapshot, which raises even
    // when it brings no bindings.
    const revision = store.getState().streamBindingRevisionByStreamId.get(ids.stream) ?? 0;

    // A single binding of another stream is enough to make the snapshot replace every member list,
    // including the list of a stream it says nothing about.
    const elsewhere = streamBinding({ uuid: numberedUuid(3), streamUuid: otherStream });
    store.replaceBootstrapState(owner, catalog({ streams: [messengerStream()], streamBindings: [elsewhere] }));
    const state = store.getState();
    expect(state.streamBindingIds).toEqual([elsewhere.uuid]);
    expect(state.streamBindingIdsByStreamId.has(ids.stream)).toBe(false);
    // Bindings from a snapshot do not count as a complete member list, so no stream is marked as
    // loaded afterwards.
    expect(state.streamBindingsLoadedByStreamId.size).toBe(0);
    expect(state.streamBindingRevisionByStreamId.get(ids.stream)).toBe(revision + 1);
    expect(state.streamBindingRevisionByStreamId.get(otherStream)).toBe(1);
    expect(state).toMatchObject({ isLoading: false, error: null, lastEpochVersion: null });
    expect(typeof state.lastLoadedAt).toBe('number');
  });

  it('strips removed streams from a snapshot and recounts the folders that lose items', () => {
    markStreamRemovedForOwner(owner, otherStream);
    const removedItem = folderItem({ uuid: numberedUuid(4), streamUuid: otherStream, activeUnreadCount: 4, unreadCount: 4 });
    const keptItem = folderItem({ activeUnreadCount: 2, unreadCount: 2 });
    // The folder arrives with a count of 9 and items of 4 and 2. Losing the item of 4 leads to a
    // fresh sum of 2, not to 9 - 4 = 5. The type 'created' also gives way to 'personal' for this
    // folder uuid.
    store.replaceBootstrapState(
      owner,
      catalog({
        streams: [messengerStream(), messengerStream({ uuid: otherStream })],
        topics: [messengerTopic({ uuid: numberedUuid(5), streamUuid: otherStream })],
        folders: [messengerFolder({ uuid: personalFolderUuid, items: [removedItem, keptItem], unreadCount: 9, systemType: 'created' })],
      }),
    );
    const state = store.getState();
    expect(state.streamIds).toEqual([ids.stream]);
    expect(state.topicIds).toEqual([]);
    expect(state.foldersById.get(personalFolderUuid)).toMatchObject({ unreadCount: 2, systemType: 'personal', items: [keptItem] });
  });

  it('forgets the owner\'s removed streams and read marks on clear and takes a new version', () => {
    // The stream was not stored, yet the removal is remembered; that mark is what the clear has to
    // forget.
    store.removeStream(owner, { uuid: otherStream });
    const mark = recordLocalReadMark({ ownerKey: owner, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: 'x', messageUuid: 'y' });
    const version = store.getState().bootstrapRequestVersion;
    // Clearing has to reach beyond the store's own state: the removal marks and the local read
    // marks are held elsewhere under the owner's key.
    store.clear();
    expect(isStreamRemovedForOwner(owner, otherStream)).toBe(false);
    expect(getLocalReadMark(owner, ids.stream, ids.topic)).toBeNull();
    expect(store.getState()).toMatchObject({ ownerKey: null, streamIds: [] });
    expect(store.getState().bootstrapRequestVersion).toBeGreaterThan(version);
    expect(mark.ownerKey).toBe(owner);
  });
});

describe('streams, topics and rows', () => {
  it('stores a topic without a row until its stream arrives, then derives both rows', () => {
    // The topic record is kept although no row can be built for it, since a topic row also needs
    // its stream.
    store.upsertTopic(owner, messengerTopic({ unreadCount: 3 }));
    expect(store.getState().conversationIds).toEqual([]);
    store.upsertStream(owner, messengerStream({ name: 'team', isArchived: true }));
    const state = store.getState();
    // The stream row comes first because the rebuild adds it before the rows of the topics.
    expect(state.conversationIds).toEqual([streamRow, topicRow]);
    // The unread count is the topic's own, while the archived flag was given only to the stream
    // and reaches the topic row from there.
    expect(state.conversationsById.get(topicRow)).toMatchObject({ title: 'General', unreadCount: 3, isArchived: true, isDefaultTopic: true });
    expect(state.conversationsById.get(streamRow)).toMatchObject({ title: 'team' });
  });

  it('moves a topic row when the topic changes stream and drops it on removal', () => {
    store.upsertStream(owner, messengerStream());
    store.upsertStream(owner, messengerStream({ uuid: otherStream }));
    store.upsertTopic(owner, messengerTopic());
    // The topic keeps its uuid but its row id contains the stream, so the row under the old id has
    // to go or two rows would show one topic.
    store.upsertTopic(owner, messengerTopic({ streamUuid: otherStream }));
    expect(store.getState().conversationsById.has(topicRow)).toBe(false);
    expect(store.getState().conversationsById.has(`topic:${otherStream}:${ids.topic}`)).toBe(true);
    store.removeTopic(owner, { uuid: ids.topic, streamUuid: otherStream });
    expect(store.getState().topicIds).toEqual([]);
    expect(store.getState().conversationIds).toEqual([streamRow, `stream:${otherStream}`]);
  });

  it('refuses a removed stream until it is unmarked, and raises the binding revision on an owner or role change', () => {
    store.upsertStream(owner, messengerStream());
    store.upsertTopic(owner, messengerTopic());
    store.replaceStreamBindingsForStream(owner, ids.stream, [streamBinding()]);
    store.removeStream(owner, { uuid: ids.stream });
    expect(isStreamRemovedForOwner(owner, ids.stream)).toBe(true);
    const removed = store.getState();
    expect(removed).toMatchObject({ streamIds: [], topicIds: [], streamBindingIds: [], conversationIds: [] });
    // One raise each for the new stream, the replaced member list and the removal: 1, 2, 3. The
    // topic raises nothing, and the counter outlives the stream.
    expect(removed.streamBindingRevisionByStreamId.get(ids.stream)).toBe(3);
    store.upsertStream(owner, messengerStream());
    store.upsertTopic(owner, messengerTopic());
    store.upsertStreamBindings(owner, [streamBinding()]);
    store.markStreamBindingsLoaded(owner, ids.stream);
    // All four late writes for the removed stream are refused, so even the state object is the
    // same.
    expect(store.getState()).toBe(removed);

    unmarkStreamRemovedForOwner(owner, ids.stream);
    store.upsertStream(owner, messengerStream());
    // The stream is no longer stored, so its return counts as new and raises 3 to 4.
    expect(store.getState().streamBindingRevisionByStreamId.get(ids.stream)).toBe(4);
    store.upsertStream(owner, messengerStream({ name: 'renamed' }));
    // A new name says nothing about the members, so the revision stays at 4.
    expect(store.getState().streamBindingRevisionByStreamId.get(ids.stream)).toBe(4);
    store.upsertStream(owner, messengerStream({ role: 'member' }));
    expect(store.getState().streamBindingRevisionByStreamId.get(ids.stream)).toBe(5);
  });

  it('moves a binding between streams and raises both revisions, also for an unknown binding removed', () => {
    const binding = streamBinding();
    store.upsertStreamBindings(owner, [binding]);
    // The same binding uuid under a new stream is a move: it leaves the old list and joins the new
    // one.
    store.upsertStreamBindings(owner, [{ ...binding, streamUuid: otherStream }]);
    const state = store.getState();
    // The old stream keeps an empty list instead of losing its entry.
    expect(state.streamBindingIdsByStreamId.get(ids.stream)).toEqual([]);
    expect(state.streamBindingIdsByStreamId.get(otherStream)).toEqual([binding.uuid]);
    // The first stream was raised by the insert and again by the move; the second only by the
    // move.
    expect([state.streamBindingRevisionByStreamId.get(ids.stream), state.streamBindingRevisionByStreamId.get(otherStream)]).toEqual([2, 1]);
    // No such binding is stored, so the stream named by the caller is the one raised, from 2 to 3.
    store.removeStreamBinding(owner, { uuid: numberedUuid(8), streamUuid: ids.stream });
    expect(store.getState().streamBindingRevisionByStreamId.get(ids.stream)).toBe(3);
    // The caller names the old stream, but the stored binding belongs to the other one, and the
    // stored place decides.
    store.removeStreamBinding(owner, { uuid: binding.uuid, streamUuid: ids.stream });
    expect(store.getState().streamBindingRevisionByStreamId.get(otherStream)).toBe(2);
    expect(store.getState().streamBindingIds).toEqual([]);
  });
});

describe('message pointers', () => {
  const message = (value: number, second: number, fields: Partial<WorkspaceMessage> = {}) =>
    workspaceMessage(numberedUuid(value), { second, ...fields });

  function loaded(...messages: WorkspaceMessage[]) {
    return new Map(messages.map((entry) => [entry.uuid, entry]));
  }

  // Runs after the outer setup, so the store already has its owner. Stream and topic both point at
  // message 5, which each test may or may not supply as loaded.
  beforeEach(() => {
    store.upsertStream(owner, messengerStream({ lastMessageUuid: numberedUuid(5) }));
    store.upsertTopic(owner, messengerTopic({ lastMessageUuid: numberedUuid(5) }));
  });

  it('moves nothing for an older message or a pointer naming a message not loaded', () => {
    const before = store.getState();
    // Message 4 at second 1 is older than message 5 at second 2, so the pointer stays.
    store.applyMessagePointer(owner, message(4, 1), loaded(message(5, 2), message(4, 1)));
    // Message 6 is far later, but message 5 is missing from the loaded map, so there is nothing to
    // compare it with and the pointer stays.
    store.applyMessagePointer(owner, message(6, 9), loaded(message(6, 9)));
    store.applyMessagePointer(owner, message(5, 2), loaded(message(5, 2)));
    expect(store.getState()).toBe(before);
  });

  it('moves every pointer for an equal time with a greater uuid, and the updated time with it', () => {
    // Both messages share the same time, so the greater uuid decides the order.
    const newer = message(6, 400);
    store.applyMessagePointer(owner, newer, loaded(message(5, 400), newer));
    const state = store.getState();
    expect(state.streamsById.get(ids.stream)).toMatchObject({ lastMessageUuid: newer.uuid, updatedAt: newer.createdAt });
    expect(state.topicsById.get(ids.topic)?.lastMessageUuid).toBe(newer.uuid);
    expect(state.conversationsById.get(streamRow)?.lastMessageUuid).toBe(newer.uuid);
    expect(state.conversationsById.get(topicRow)?.lastMessageUuid).toBe(newer.uuid);
  });

  it('repairs only pointers still empty after a delete, with replacements of the deleted message\'s place', () => {
    const deleted = { uuid: numberedUuid(5), streamUuid: ids.stream, topicUuid: ids.topic };
    store.clearMessagePointer(owner, deleted);
    expect(store.getState().conversationsById.get(topicRow)?.lastMessageUuid).toBeNull();
    const arrived = message(9, 30);
    // The pointers are null after the clear, so the message is accepted although nothing else is
    // loaded.
    store.applyMessagePointer(owner, arrived, loaded(arrived));
    const targets = { stream: true, topic: true, streamConversation: true, topicConversation: true };
    // Neither replacement applies: the stream pointers are already taken by the arrived message,
    // and the topic replacement belongs to another topic.
    store.applyDeletedMessagePointerRepair(owner, deleted, targets, { stream: message(3, 0), topic: message(3, 0, { topicUuid: otherStream }) });
    const state = store.getState();
    expect(state.streamsById.get(ids.stream)?.lastMessageUuid).toBe(arrived.uuid);
    expect(state.topicsById.get(ids.topic)?.lastMessageUuid).toBe(arrived.uuid);

    store.clearMessagePointer(owner, { ...deleted, uuid: arrived.uuid });
    // With the pointers empty again the repair works, except for the topic row, whose flag is off
    // and which therefore stays null below.
    store.applyDeletedMessagePointerRepair(owner, deleted, { ...targets, topicConversation: false }, { stream: message(3, 0), topic: message(2, 0) });
    const repaired = store.getState();
    expect(repaired.streamsById.get(ids.stream)?.lastMessageUuid).toBe(numberedUuid(3));
    expect(repaired.conversationsById.get(streamRow)?.lastMessageUuid).toBe(numberedUuid(3));
    expect(repaired.topicsById.get(ids.topic)?.lastMessageUuid).toBe(numberedUuid(2));
    expect(repaired.conversationsById.get(topicRow)?.lastMessageUuid).toBeNull();
  });
});

describe('folders', () => {
  const work = numberedUuid(11, 'cccccccc');
  const home = numberedUuid(12, 'cccccccc');

  it('moves a folder by the change of a stream\'s active count, never below 0', () => {
    const item = folderItem({ unreadCount: 5, activeUnreadCount: 5 });
    store.applyFolderSnapshot(owner, messengerFolder({ uuid: work, items: [item], unreadCount: 7 }));
    store.applyFolderSnapshot(owner, messengerFolder({ uuid: home, items: [{ ...item, uuid: numberedUuid(13) }], unreadCount: 1 }));
    // The active count falls from 5 to 2, a change of -3: the first folder goes from 7 to 4, and
    // the second from 1 to -2, which is held at 0.
    store.upsertStream(owner, messengerStream({ unreadCount: 2, activeUnreadCount: 2 }));
    expect(store.getState().foldersById.get(work)?.unreadCount).toBe(4);
    expect(store.getState().foldersById.get(home)?.unreadCount).toBe(0);
    expect(store.getState().foldersById.get(work)?.items[0]).toMatchObject({ unreadCount: 2, activeUnreadCount: 2 });
    const before = store.getState().foldersById;
    // Only the name differs, so no folder item changes and the folder map must stay the same
    // object.
    store.upsertStream(owner, messengerStream({ unreadCount: 2, activeUnreadCount: 2, name: 'renamed' }));
    expect(store.getState().foldersById).toBe(before);
  });

  it('moves an item addressed to another folder, recounting both, and can keep a count on removal', () => {
    const item = folderItem({ folderUuid: work, unreadCount: 3, activeUnreadCount: 3 });
    store.applyFolderSnapshot(owner, messengerFolder({ uuid: work, items: [item], unreadCount: 3 }));
    store.applyFolderSnapshot(owner, messengerFolder({ uuid: home, items: [], unreadCount: 0 }));
    // The item keeps its uuid but names another folder, so it leaves the first one and both counts
    // are summed anew: 0 and 3.
    store.upsertFolderItem(owner, { ...item, folderUuid: home });
    expect(store.getState().foldersById.get(work)).toMatchObject({ items: [], unreadCount: 0 });
    expect(store.getState().foldersById.get(home)).toMatchObject({ unreadCount: 3 });
    // The folder is now empty, yet its count stays at 3 because the caller asked to keep it.
    store.removeFolderItem(owner, { uuid: item.uuid }, { preserveFolderUnreadCount: true });
    expect(store.getState().foldersById.get(home)).toMatchObject({ items: [], unreadCount: 3 });

    const before = store.getState();
    // An unknown target folder makes the whole action a no-op; the item is not taken out of other
    // folders either.
    store.upsertFolderItem(owner, { ...item, folderUuid: numberedUuid(99) });
    store.removeFolder(owner, { uuid: numberedUuid(99) });
    expect(store.getState()).toBe(before);
  });

  it('gives the same folder list while the folder maps are unchanged', () => {
    // Two stores without folders share the same empty collections, so even their selected lists
    // are identical.
    expect(selectFolders(store.getState())).toBe(selectFolders(createMessengerStore().getState()));
    store.replaceFolderSnapshots(owner, [messengerFolder({ uuid: work }), messengerFolder({ uuid: home, systemType: 'all' })]);
    const folders = selectFolders(store.getState());
    expect(folders.map((folder) => [folder.uuid, folder.systemType])).toEqual([
      [work, null],
      [home, null],
    ]);
    // The cursor changes the state object but not the folder maps, so the selected list must not
    // be rebuilt.
    store.setRealtimeCursor(owner, 1);
    expect(selectFolders(store.getState())).toBe(folders);
  });
});

describe('realtime cursor mirror', () => {
  it('never moves back, while a skipped event is always recorded', () => {
    store.setRealtimeCursor(owner, 10);
    const before = store.getState();
    store.setRealtimeCursor(owner, 10);
    store.setRealtimeCursor(owner, 9);
    expect(store.getState()).toBe(before);
    // Event 8 lies behind the cursor at 10, so it is listed but does not move it; event 12 does
    // both.
    store.markRealtimeEventSkipped(owner, 8, 'unsupported_event');
    store.markRealtimeEventSkipped(owner, 12, 'unsupported_event');
    expect(store.getState()).toMatchObject({
      lastEpochVersion: 12,
      skippedRealtimeEvents: [
        { epochVersion: 8, reason: 'unsupported_event' },
        { epochVersion: 12, reason: 'unsupported_event' },
      ],
    });
  });

  it('clears the ready mark of its owner only', () => {
    store.setRealtimeInitialSyncReady(owner, 2, true);
    const ready = store.getState();
    store.setRealtimeInitialSyncReady(owner, 2, true);
    store.setRealtimeInitialSyncReady(otherOwner, 2, false);
    expect(store.getState()).toBe(ready);
    // The generation differs from the stored 2, yet the mark is cleared: only the owner is
    // compared when clearing.
    store.setRealtimeInitialSyncReady(owner, 7, false);
    expect(store.getState().realtimeReadyOwnerKey).toBeNull();
  });
});
