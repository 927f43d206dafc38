/*
 * Drives the active messenger applier against the shared in-memory stores and a recording cache,
 * then checks three results: what the stores hold, which cache methods ran in which order, and
 * where the event cursor stands. An event goes through `applyEvent` or, for a catch-up, through
 * `applyEvents`. Since the stores are module singletons, the hooks seed them for one owner before
 * a test and empty them after it. The cursor assertions matter as much as the data: a cursor past
 * an event that was not applied would lose that event, so failures and owner changes must leave it
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessengerCatalog } from '../../api/mapping/client-records';
import { getFileVersion } from '../../api/files/file-versions';
import { composerDraftStore } from '../../composer/drafts';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { clearOwnerLocalReadMarks, getLocalReadMark } from '../../messenger/local-read-marks';
import { messengerOutboxStore } from '../../messenger/outbox';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { isStreamRemovedForOwner, unmarkStreamRemovedForOwner } from '../../messenger/structure-store/removed-streams';
import { clearDeletedStreamMark } from '../../messenger/cache';
import { isStreamMarkedDeleted } from '../../messenger/cache/adapters/deleted-stream-marks';
import { folderItem, messengerFolder, messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import {
  allCacheKeys,
  applyContext,
  createRecordingCache,
  messageDeletedEvent,
  messageEvent,
  numberedMessageDto,
} from '../../../test/fixtures/realtime-records';
import { folderDto, folderItemDto, ids, streamDto, topicDto, workspaceFileDto } from '../../../test/fixtures/wire-records';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import type { RealtimeTransportState } from '../realtime-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import { createMessengerRealtimeApplier, type MessengerRealtimeApplierOptions } from './messenger-realtime-applier';

const context = applyContext('a');
const K = context.ownerKey;
const otherKey = applyContext('bb').ownerKey;

/**
 * Each given field replaces the whole default list, it is not merged into it: `catalog({ folders:
 * [...] })` still has the one stream and the one topic.
 */
function catalog(fields: Partial<MessengerCatalog> = {}): MessengerCatalog {
  return { streams: [messengerStream()], streamBindings: [], topics: [messengerTopic()], conversations: [], folders: [], ...fields };
}

/**
 * `keys` decides which cache methods exist at all. The applier asks whether optional methods such
 * as `writeCreatedMessages` are there and takes another path without them, so a shorter list is
 * how a test reaches the fallbacks. `options` is spread last, so a cache given in it would win
 * over the recording one.
 */
function setup(options: MessengerRealtimeApplierOptions = {}, keys: readonly (typeof allCacheKeys)[number][] = allCacheKeys) {
  const recording = createRecordingCache(keys);
  const applier = createMessengerRealtimeApplier({ cache: recording.cache, ...options });
  return { applier, ...recording };
}

function streamEvent(kind: 'stream.created' | 'stream.updated', epochVersion: number, fields: Partial<ReturnType<typeof streamDto>> = {}): WorkspaceRealtimeEvent {
  return { type: 'stream', kind, epoch_version: epochVersion, stream: { ...streamDto(), ...fields } };
}

// The message store must belong to K, because the applier compares its owner with the context's
// owner and refuses events on a mismatch. The bootstrap leaves `lastEpochVersion` null, which the
// refusal tests rely on to show that no cursor moved.
beforeEach(() => {
  workspaceMessageStore.setOwner(K, false);
  messengerStore.startBootstrap(K);
  messengerStore.replaceBootstrapState(K, catalog());
});

// Clearing the stores is not enough. Read marks, removed-stream marks, deleted-stream marks and
// draft removals are cleared by calls of their own, and a stream left marked as removed would make
// a later test's `stream.updated` have no effect.
afterEach(() => {
  workspaceMessageStore.clear();
  messengerStore.clear();
  messengerOutboxStore.clear();
  messengerBackgroundProjectionStore.clear();
  clearOwnerLocalReadMarks(K);
  unmarkStreamRemovedForOwner(K, ids.stream);
  clearDeletedStreamMark(K, ids.stream);
  composerDraftStore.clearStreamDraftRemoval(K, ids.stream);
});

describe('created messages', () => {
  it('removes the matching outgoing entry, stores the cursor with the message, and a second delivery changes nothing visible', async () => {
    const { applier, of } = setup();
    const entry = messengerOutboxStore.enqueueOutgoingMessage({
      ownerKey: K,
      conversationId: `topic:${ids.stream}:${ids.topic}`,
      projectId: ids.project,
      streamUuid: ids.stream,
      topicUuid: ids.topic,
      authorUuid: ids.user,
      markdown: 'Hello **there**',
      status: 'sending',
      includeStreamConversation: false,
    });
    // The echo carries the entry's `placementUuid` as its message uuid and the same author. That
    // shared uuid is what ties the server's message to the entry waiting in the outbox.
    const echo = messageEvent('message.created', { ...numberedMessageDto(1), uuid: entry.placementUuid, author_uuid: ids.user }, 7);
    await applier.applyEvent(echo, context);
    expect(messengerOutboxStore.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
    expect(messengerStore.getState().streamsById.get(ids.stream)?.lastMessageUuid).toBe(entry.placementUuid);
    // The cursor is stored with the message, in its write.
    expect(of('writeCreatedMessages').map((args) => args[2])).toEqual([7]);
    // A created message must not ask for a second cursor write when `writeCreatedMessages` exists:
    // version 7 already travelled as its third argument, and a separate write could be stored
    // without the message.
    expect(of('writeRealtimeCursor')).toEqual([]);
    expect(messengerStore.getState().lastEpochVersion).toBe(7);

    // The structure state is compared by identity afterwards, so the second delivery may not even
    // put an equal copy in its place. The message is compared by value only.
    const structure = messengerStore.getState();
    const message = workspaceMessageStore.getState().messagesById.get(entry.placementUuid);
    await applier.applyEvent(echo, context);
    expect(messengerStore.getState()).toBe(structure);
    expect(workspaceMessageStore.getState().messagesById.get(entry.placementUuid)).toEqual(message);
  });

  it('falls back to conversation pages and calls back only for live messages it may notify', async () => {
    const created: string[] = [];
    // With only the page method in the cache, there is no batched message write and no cursor
    // write. The three messages differ in one thing each: the first may notify, the second has
    // notifications off in its context, the third is marked as backfill. Only the first may reach
    // the callback.
    const { applier, of } = setup({ onMessageCreated: (_owner, message) => void created.push(message.uuid) }, ['writeConversationMessagePage']);
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context);
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(2), 2), { ...context, notificationsEnabled: false });
    const backfill = numberedMessageDto(3, { provider: { kind: 'zulip', external_id: null, delivery_class: 'backfill' } });
    await applier.applyEvent(messageEvent('message.created', backfill, 3), context);
    expect(created).toEqual([numberedMessageDto(1).uuid]);
    // The first two page writes belong to message 1, which is listed in two conversations: its
    // topic's first, then its stream's.
    expect(of('writeConversationMessagePage').slice(0, 2).map((args) => args[1])).toEqual([
      `topic:${ids.stream}:${ids.topic}`,
      `stream:${ids.stream}`,
    ]);
  });

  it('is not failed by a throwing callback or a failing cache write', async () => {
    // The second argument names the methods that fail when called. Both places where the cursor
    // could be stored are among them.
    const recording = createRecordingCache(allCacheKeys, ['writeCreatedMessages', 'writeRealtimeCursor']);
    const applier = createMessengerRealtimeApplier({
      cache: recording.cache,
      onMessageCreated: () => {
        throw new Error('callback failed');
      },
    });
    // The event still resolves and the in-memory cursor moves to 1. Neither a broken listener nor
    // a lost cache write of a created message may hold up the events after it.
    await expect(applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context)).resolves.toBeUndefined();
    expect(messengerStore.getState().lastEpochVersion).toBe(1);
  });
});

describe('read and updated messages', () => {
  it('records the read mark of a message that is not loaded and patches no cached message', async () => {
    const { applier, of } = setup();
    // No creation came before this read, so message 5 is in no store. The mark is kept per stream
    // and topic with version 9, and the boundary is written to the cache, while there is no loaded
    // message that could be patched.
    const read = numberedMessageDto(5);
    await applier.applyEvent(messageEvent('message.read', read, 9), context);
    expect(getLocalReadMark(K, ids.stream, ids.topic)).toMatchObject({ messageUuid: read.uuid, epochVersion: 9 });
    expect(of('advanceReadBoundary')).toEqual([[expect.objectContaining({ ownerKey: K, messageUuid: read.uuid })]]);
    expect(of('patchCachedMessage')).toEqual([]);
  });

  it('patches a loaded message read and fails the event when the read boundary cannot be written', async () => {
    const { applier, of } = setup();
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(5), 1), context);
    await applier.applyEvent(messageEvent('message.read', numberedMessageDto(5), 2), context);
    expect(of('patchCachedMessage')).toEqual([[K, expect.objectContaining({ uuid: numberedMessageDto(5).uuid, read: true })]]);

    // Unlike the cache write of a created message, the read boundary is strict. The applier waits
    // for the event's own step before it moves the cursor, so the rejection leaves the cursor at
    // 2, where the first applier put it in the shared store, and event 3 still counts as not
    // applied.
    const failing = createRecordingCache(allCacheKeys, ['advanceReadBoundary']);
    const strict = createMessengerRealtimeApplier({ cache: failing.cache });
    await expect(strict.applyEvent(messageEvent('message.read', numberedMessageDto(6), 3), context)).rejects.toThrow('advanceReadBoundary failed');
    expect(messengerStore.getState().lastEpochVersion).toBe(2);
  });

  // The last column is the number of callback calls. The fixture message starts with two thumbs
  // up, so 3 is a change and 2 is not. The cached message is patched once in both cases, so only
  // the callback depends on the comparison.
  it.each([
    ['changed counts', { thumbs_up: 3 }, 1],
    ['equal counts', { thumbs_up: 2 }, 0],
  ])('calls the reaction callback for %s as often as they differ', async (_name, reactions, calls) => {
    const updates: string[] = [];
    const { applier, of } = setup({ onMessageReactionAggregateUpdated: (_owner, message) => void updates.push(message.uuid) });
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context);
    await applier.applyEvent(messageEvent('message.updated', numberedMessageDto(1, { reactions }), 2), context);
    expect(updates).toHaveLength(calls);
    expect(of('patchCachedMessage')).toHaveLength(1);
  });

  it('deletes a message from store, pointers and cache and hands the repair plan on', async () => {
    const deletions: unknown[] = [];
    const { applier, of } = setup({ onMessageDeleted: (_owner, deleted, plan) => void deletions.push({ deleted, plan }) });
    const dto = numberedMessageDto(1);
    await applier.applyEvent(messageEvent('message.created', dto, 1), context);
    await applier.applyEvent(messageDeletedEvent(dto.uuid, 2), context);
    expect(workspaceMessageStore.getState().messagesById.has(dto.uuid)).toBe(false);
    expect(messengerStore.getState().streamsById.get(ids.stream)?.lastMessageUuid ?? null).toBeNull();
    // The cache is told both conversations the message was listed in, so that it can be taken out
    // of the stream's list as well as the topic's.
    expect(of('deleteCachedMessage')).toEqual([[K, dto.uuid, [`stream:${ids.stream}`, `topic:${ids.stream}:${ids.topic}`]]]);
    // The deletion event names the message by uuid, yet the callback also gets its stream and
    // topic. The plan marks the stream as a target, since its last-message pointer named the
    // deleted message and is now empty.
    expect(deletions).toEqual([{ deleted: { uuid: dto.uuid, streamUuid: ids.stream, topicUuid: ids.topic }, plan: expect.objectContaining({ targets: expect.objectContaining({ stream: true }) }) }]);
  });
});

describe('structure events', () => {
  it('removes a deleted topic\'s loaded messages from store and cache before its own records', async () => {
    const { applier, calls } = setup();
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context);
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(2), 2), context);
    // Emptying the array in place keeps the one the recorder writes to, and drops the writes of
    // the two creations so that only the deletion's calls are compared.
    calls.length = 0;
    await applier.applyEvent({ type: 'topic', kind: 'topic.deleted', epoch_version: 3, topic: { uuid: ids.topic, stream_uuid: ids.stream } }, context);
    expect(workspaceMessageStore.getState().messagesById.size).toBe(0);
    expect(messengerStore.getState().topicsById.has(ids.topic)).toBe(false);
    // The order is the rule here: one delete for each of the two loaded messages, then the topic,
    // then the cursor. With the cursor last, it is not asked for before the removals it stands
    // for.
    expect(calls.map((call) => call.key)).toEqual(['deleteCachedMessage', 'deleteCachedMessage', 'deleteCachedTopic', 'writeRealtimeCursor']);
  });

  it("asks for a record event's cursor with its records, to be stored while the event is still the owner's, and not when applying fails", async () => {
    const { applier, calls } = setup();
    const controller = new AbortController();
    const topicUpdated = (epochVersion: number): WorkspaceRealtimeEvent => ({ type: 'topic', kind: 'topic.updated', epoch_version: epochVersion, topic: topicDto() });
    await applier.applyEvent(topicUpdated(5), { ...context, signal: controller.signal });
    expect(calls.map((call) => call.key)).toEqual(['upsertCachedTopic', 'writeRealtimeCursor']);
    // The third argument is a check for the cache to run at the time of storing, not a result
    // worked out when the write was asked for. It reads the context's signal anew on each call,
    // which is why the same function answers true before the abort and false after it.
    const cursor = calls[1]!.args;
    expect(cursor.slice(0, 2)).toEqual([K, 5]);
    const stillTheOwners = cursor[2] as () => boolean;
    expect(stillTheOwners()).toBe(true);
    controller.abort();
    expect(stillTheOwners()).toBe(false);

    calls.length = 0;
    // The store fails during dispatch, before the applier gets to ask for the cursor. That is why
    // no cache call at all is expected and the cursor stays at 5 instead of moving to 6.
    const broken = vi.spyOn(messengerStore, 'upsertTopic').mockImplementation(() => {
      throw new Error('store broke');
    });
    // The spy sits on a shared store object, so it has to be restored even when the assertion
    // fails; otherwise later tests would meet the throwing `upsertTopic`.
    try {
      await expect(applier.applyEvent(topicUpdated(6), context)).rejects.toThrow('store broke');
    } finally {
      broken.mockRestore();
    }
    expect(calls).toEqual([]);
    expect(messengerStore.getState().lastEpochVersion).toBe(5);
  });

  it('keeps a deleted stream removed against a late update and brings it back on creation', async () => {
    const { applier, of } = setup();
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context);
    await applier.applyEvent({ type: 'stream', kind: 'stream.deleted', epoch_version: 2, stream: { uuid: ids.stream } }, context);
    expect(of('deleteCachedStream')).toEqual([[K, ids.stream]]);
    // Version 3 is newer than the deletion at 2 and is still ignored: a higher version alone does
    // not bring a stream back, only a `stream.created` event does.
    await applier.applyEvent(streamEvent('stream.updated', 3), context);
    expect(messengerStore.getState().streamsById.has(ids.stream)).toBe(false);
    // The removal is held in several places: the structure store, the hidden flag of the message
    // store and the deleted mark of the cache. The creation at version 4 has to lift each of them,
    // or the stream would be listed while its messages stay hidden.
    expect(workspaceMessageStore.isStreamHidden(ids.stream)).toBe(true);
    expect(isStreamMarkedDeleted(K, ids.stream)).toBe(true);

    await applier.applyEvent(streamEvent('stream.created', 4), context);
    expect(messengerStore.getState().streamsById.has(ids.stream)).toBe(true);
    expect(isStreamRemovedForOwner(K, ids.stream)).toBe(false);
    expect(workspaceMessageStore.isStreamHidden(ids.stream)).toBe(false);
    expect(isStreamMarkedDeleted(K, ids.stream)).toBe(false);
    expect(of('upsertCachedStream').map((args) => args[0])).toEqual([K, K]);
  });

  it('writes the folders whose counts a stream update changed, and a folder item deletion keeps the folder count', async () => {
    // The folder starts with 4 unread, all from its single stream item. Raising the stream to 6
    // therefore changes the folder too, and the changed folder has to be written along with the
    // stream.
    messengerStore.replaceBootstrapState(K, catalog({ folders: [messengerFolder({ unreadCount: 4, items: [folderItem({ unreadCount: 4, activeUnreadCount: 4 })] })] }));
    const { applier, of } = setup();
    await applier.applyEvent(streamEvent('stream.updated', 1, { unread_count: 6, active_unread_count: 6 }), context);
    expect(of('upsertCachedFolder')).toHaveLength(1);
    // The count is read after the stream update and must survive the removal of the item. The item
    // list becomes empty, but the folder's total is not worked out again from it.
    const count = messengerStore.getState().foldersById.get(ids.folder)?.unreadCount;
    await applier.applyEvent({ type: 'folder_item', kind: 'folder_item.deleted', epoch_version: 2, folder_item: { uuid: ids.folderItem } }, context);
    expect(messengerStore.getState().foldersById.get(ids.folder)).toMatchObject({ unreadCount: count, items: [] });
    expect(of('deleteCachedFolderItem')).toEqual([[K, ids.folderItem]]);
  });

  it('bumps a changed file\'s version and neither records it in the projection nor writes it to the cache', async () => {
    const { applier, calls } = setup();
    // File versions are not reset between tests, so the check is relative to the value before the
    // event.
    const before = getFileVersion(K, ids.file);
    await applier.applyEvent({ type: 'file', kind: 'file.updated', epoch_version: 1, file: workspaceFileDto() }, context);
    expect(getFileVersion(K, ids.file)).toBe(before + 1);
    expect(calls.map((call) => call.key)).toEqual(['writeRealtimeCursor']);
    expect(messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.size).toBe(0);
  });
});

describe('catch-up batches', () => {
  it('writes 250 created messages in batches of 100, 100 and 50; a stream update between two messages joins their batch', async () => {
    const created: string[] = [];
    const { applier, of } = setup({ onMessageCreated: () => void created.push('called') });
    const cursorMoves: number[] = [];
    // The listener sees each change of the in-memory cursor. It shows that the cursor moves once
    // per written batch and not once per message.
    const unsubscribe = messengerStore.select((state) => state.lastEpochVersion, (version) => void cursorMoves.push(version ?? -1));
    const events: WorkspaceRealtimeEvent[] = [];
    for (let n = 1; n <= 250; n += 1) events.push(messageEvent('message.created', numberedMessageDto(n), n));
    // Batching needs a cache with `writeCreatedMessages`, the source `catch_up` and notifications
    // off for the batch as a whole. If one of these is missing, the events are applied one at a
    // time. Each batch stores the version of its last event: 100, 200 and 250.
    await applier.applyEvents!(events, { ...context, source: 'catch_up', notificationsEnabled: false });
    expect(of('writeCreatedMessages').map((args) => [(args[1] as unknown[]).length, args[2]])).toEqual([[100, 100], [100, 200], [50, 250]]);
    expect(cursorMoves).toEqual([100, 200, 250]);
    expect(created).toEqual([]);
    expect(messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K)?.lastEpochVersion).toBe(250);

    const mixed = [messageEvent('message.created', numberedMessageDto(301), 301), streamEvent('stream.updated', 302), messageEvent('message.created', numberedMessageDto(303), 303)];
    const before = of('writeCreatedMessages').length;
    await applier.applyEvents!(mixed, { ...context, source: 'catch_up', notificationsEnabled: false });
    // The stream update commutes with the messages around it: one batch, one cursor move.
    expect(of('writeCreatedMessages').slice(before).map((args) => [(args[1] as { uuid: string }[]).length, args[2]])).toEqual([[2, 303]]);
    expect(cursorMoves.slice(3)).toEqual([303]);
    unsubscribe();
  });

  /** Post n as the server sends it: the message, then its topic, its stream and its folder, n unread. */
  const post = (n: number): WorkspaceRealtimeEvent[] => {
    const message = numberedMessageDto(n);
    const counts = { unread_count: n, active_unread_count: n, passive_unread_count: 0, last_message_uuid: message.uuid, updated_at: message.created_at };
    // Each post takes four versions in a row. Post 1 has 1 to 4, post 2 has 5 to 8 and post 3 has
    // 9 to 12, with the message first in each group.
    const first = (n - 1) * 4 + 1;
    return [
      messageEvent('message.created', message, first),
      { type: 'topic', kind: 'topic.updated', epoch_version: first + 1, topic: { ...topicDto(), ...counts } },
      streamEvent('stream.updated', first + 2, counts),
      { type: 'folder', kind: 'folder.updated', epoch_version: first + 3, folder: { ...folderDto([{ ...folderItemDto(), ...counts }]), unread_count: n, updated_at: message.created_at } },
    ];
  };
  const catchUp = { ...context, source: 'catch_up' as const, notificationsEnabled: false };

  it('writes posts with their counter events as one batch, each record once with its newest update', async () => {
    const { applier, calls } = setup();
    const events = [1, 2, 3].flatMap(post);
    await applier.applyEvents!(events, catchUp);
    const streamUpserts = calls.filter((call) => call.key === 'upsertCachedStream');
    // Three stream updates carry 1, 2 and 3 unread. Only the one with 3 reaches the cache, since
    // each update replaces the one before it.
    expect(streamUpserts.map((call) => (call.args[1] as { unreadCount: number }).unreadCount)).toEqual([3]);
    expect(calls.filter((call) => call.key === 'upsertCachedTopic').map((call) => (call.args[1] as { unreadCount: number }).unreadCount)).toEqual([3]);
    expect(calls.filter((call) => call.key === 'upsertCachedFolder').map((call) => (call.args[1] as { unreadCount: number }).unreadCount)).toEqual([3]);
    const writes = calls.filter((call) => call.key === 'writeCreatedMessages');
    // The cursor stored with the messages is 12, the version of the last folder update, although
    // message 3 itself has version 9. The write closes the whole run, counter events included.
    expect(writes.map((call) => [(call.args[1] as { uuid: string }[]).map((message) => message.uuid), call.args[2]])).toEqual([
      [[1, 2, 3].map((n) => numberedMessageDto(n).uuid), 12],
    ]);
    // The records are written before the messages, so that the cached pointers move on past them.
    expect(calls.findIndex((call) => call.key === 'writeCreatedMessages')).toBe(calls.length - 1);
    expect(calls.filter((call) => call.key === 'writeRealtimeCursor')).toEqual([]);
    const state = messengerStore.getState();
    expect(state.streamsById.get(ids.stream)).toMatchObject({ unreadCount: 3, lastMessageUuid: numberedMessageDto(3).uuid });
    expect(state.lastEpochVersion).toBe(12);
    const recorded = messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K)?.recentEvents.map((record) => record.epochVersion);
    // Collapsing the record writes must not thin out the projection: all 12 events are recorded
    // one by one. Its list has the newest first, hence the reversed comparison.
    expect(recorded).toEqual(events.map((event) => event.epoch_version).reverse());
  });

  it('never moves a pointer back to what an older record update names', async () => {
    const { applier } = setup();
    // The stream's newest update names message 1; message 2 came after it.
    const events = [...post(1).slice(0, 3), messageEvent('message.created', numberedMessageDto(2), 10)];
    // The versions are 1, 2 and 3 for the first post without its folder event, then 10 for message
    // 2. Records are written after being collapsed, so a stream or topic update naming message 1
    // must not overwrite the pointer that message 2 sets.
    await applier.applyEvents!(events, catchUp);
    const state = messengerStore.getState();
    expect(state.streamsById.get(ids.stream)?.lastMessageUuid).toBe(numberedMessageDto(2).uuid);
    expect(state.topicsById.get(ids.topic)?.lastMessageUuid).toBe(numberedMessageDto(2).uuid);
  });

  it.each([
    { case: 'an edit', second: messageEvent('message.updated', numberedMessageDto(1, { payload: { kind: 'markdown', content: 'edited' }, updated_at: '2025-03-01T11:00:00.000Z' }), 2), shows: { payload: { kind: 'markdown', content: 'edited' } } },
    { case: 'a read', second: messageEvent('message.read', numberedMessageDto(1, { read: true }), 2), shows: { read: true } },
  ])('applies $case right after the creation of the same message in one batch, on top of it', async ({ second, shows }) => {
    const { applier, calls } = setup();
    const first = numberedMessageDto(1);
    // The second event changes a message that the same batch creates. Applied before the creation,
    // it would find nothing to change, or the unchanged creation would then cover it.
    await applier.applyEvents!([messageEvent('message.created', first, 1), second, messageEvent('message.created', numberedMessageDto(2), 3)], catchUp);
    expect(workspaceMessageStore.getState().messagesById.get(first.uuid)).toMatchObject(shows);
    // The creation is written before what changes it, and the later post after both.
    const order = calls.filter((call) => ['writeCreatedMessages', 'patchCachedMessage'].includes(call.key)).map((call) => call.key);
    expect(order[0]).toBe('writeCreatedMessages');
    expect(order.at(-1)).toBe('writeCreatedMessages');
    const patched = calls.filter((call) => call.key === 'patchCachedMessage').map((call) => call.args[1]);
    // A patch must carry the message as it is after the change. Writing the created form again
    // would undo the edit or the read in the cache.
    for (const message of patched) expect(message).toMatchObject({ uuid: first.uuid, ...shows });
    expect(messengerStore.getState().lastEpochVersion).toBe(3);
  });

  it('keeps a deletion in its place between the batches around it', async () => {
    const { applier, calls } = setup();
    const first = numberedMessageDto(1);
    // Post 1 has versions 1 to 4 and the deletion 5. Post 2 would start at 5 as well, so its
    // events are moved up by one to 6 to 9, which gives the final cursor of 9.
    await applier.applyEvents!([...post(1), messageDeletedEvent(first.uuid, 5), ...post(2).map((event) => ({ ...event, epoch_version: event.epoch_version + 1 }))], catchUp);
    // Two separate message writes with the deletion between them show that the run is cut there.
    // If the posts were joined across it, message 1 could be written after its own deletion and
    // come back.
    expect(calls.map((call) => call.key).filter((key) => key === 'writeCreatedMessages' || key === 'deleteCachedMessage')).toEqual([
      'writeCreatedMessages',
      'deleteCachedMessage',
      'writeCreatedMessages',
    ]);
    expect(workspaceMessageStore.getState().messagesById.has(first.uuid)).toBe(false);
    expect(workspaceMessageStore.getState().messagesById.has(numberedMessageDto(2).uuid)).toBe(true);
    expect(messengerStore.getState().lastEpochVersion).toBe(9);
  });
});

describe('catch-up batches that may notify', () => {
  // The creation time is worked out anew on each call: message 3 is 997 milliseconds old when
  // built. Two calls for the same number may differ in time but share the uuid, so the tests
  // compare uuids only.
  const recent = (n: number) => numberedMessageDto(n, { created_at: new Date(Date.now() - 1000 + n).toISOString(), mentioned: false });
  // Notifications stay off for the batch, which keeps it on the batched path. The set names the
  // versions that may notify all the same, and the applier settles this for each event when it
  // derives that event's own context.
  const notifying = (versions: number[]) => ({ ...context, source: 'catch_up' as const, notificationsEnabled: false, notifyingEpochVersions: new Set(versions) });
  const candidates = () => messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K)?.notificationCandidates ?? [];

  it('makes each candidate from the projection as it stood before its event', async () => {
    const { applier } = setup();
    await applier.applyEvents!(
      [messageEvent('message.created', recent(1), 1), streamEvent('stream.updated', 2, { name: 'Engineering' }), messageEvent('message.created', recent(3), 3)],
      notifying([1, 3]),
    );
    // At version 1 the projection does not know the stream yet, so the candidate has no name and
    // an unknown audience. The update at 2 supplies both for the message at 3. Making the
    // candidates from the final projection would give the first one the name too. The list has the
    // newest first and is reversed.
    expect(candidates().map((candidate) => [candidate.messageUuid, candidate.audience, candidate.streamName]).reverse()).toEqual([
      [recent(1).uuid, 'unknown', null],
      [recent(3).uuid, 'channel', 'Engineering'],
    ]);
  });

  it('records the whole batch in one change, so a message read later in it is never seen unread', async () => {
    const { applier } = setup();
    const changes: boolean[] = [];
    // Each change of the projection notes whether message 1 is read at that moment. Recording the
    // two events one after the other would give false and then true; a single true means that
    // listeners meet only the finished state.
    const unsubscribe = messengerBackgroundProjectionStore.subscribe(() => {
      const projection = messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K);
      changes.push(projection?.messageIdSnapshotsById.get(recent(1).uuid)?.read === true);
    });
    await applier.applyEvents!([messageEvent('message.created', recent(1), 1), messageEvent('message.read', recent(1), 2)], notifying([1]));
    unsubscribe();
    expect(changes).toEqual([true]);
    const snapshots = messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K)?.messageIdSnapshotsById;
    expect(candidates().filter((candidate) => snapshots?.get(candidate.messageUuid)?.read !== true)).toEqual([]);
  });

  it('calls back for the messages that may notify once the batch is recorded, in order', async () => {
    const seen: [string, number][] = [];
    const { applier } = setup({
      // The number of candidates is noted at the time of each call. Both calls see 2, so the
      // recording was complete before the first one; with recording and calling in turns, the
      // first would see 1. Message 2 is not in the notifying set and gets no call.
      onMessageCreated: (_owner, message) => void seen.push([message.uuid, candidates().length]),
    });
    await applier.applyEvents!([1, 2, 3].map((n) => messageEvent('message.created', recent(n), n)), notifying([1, 3]));
    expect(seen).toEqual([
      [recent(1).uuid, 2],
      [recent(3).uuid, 2],
    ]);
  });
});

describe('the active gate', () => {
  it('refuses an event as stale while the message store belongs to another owner, changing nothing', async () => {
    const { applier, calls } = setup();
    // Handing the message store to another owner is enough to close the gate, even though the
    // context's signal is not aborted. Both entry points must reject instead of returning quietly,
    // because a normal return would count as applied.
    workspaceMessageStore.setOwner(otherKey, false);
    const structure = messengerStore.getState();
    await expect(applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 1), context)).rejects.toBeInstanceOf(RealtimeStaleOwnerError);
    await expect(
      applier.applyEvents!([messageEvent('message.created', numberedMessageDto(1), 1)], { ...context, source: 'catch_up', notificationsEnabled: false }),
    ).rejects.toBeInstanceOf(RealtimeStaleOwnerError);
    expect(calls).toEqual([]);
    expect(messengerStore.getState()).toBe(structure);
  });

  it('refuses a batch whose owner went away during its cache write, before the cursor moves', async () => {
    const recording = createRecordingCache(allCacheKeys);
    const controller = new AbortController();
    // The write itself succeeds and the owner goes away during it. The applier checks the gate
    // again after the wait, so neither the in-memory cursor nor the projection, which both come
    // after that check, is touched.
    recording.cache.writeCreatedMessages = async () => controller.abort();
    const applier = createMessengerRealtimeApplier({ cache: recording.cache });
    const catchUp = { ...context, signal: controller.signal, source: 'catch_up' as const, notificationsEnabled: false };
    await expect(applier.applyEvents!([messageEvent('message.created', numberedMessageDto(1), 1)], catchUp)).rejects.toBeInstanceOf(RealtimeStaleOwnerError);
    expect(messengerStore.getState().lastEpochVersion).toBeNull();
    expect(messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.size).toBe(0);
  });

  it('leaves events of other appliers and of the background surface alone', async () => {
    const { applier, calls } = setup();
    // The empty payload does no harm because the type is sorted out before the payload is read.
    // This path also leaves the cursor alone, and a message for the background surface is dropped
    // at the entry.
    await applier.applyEvent({ type: 'user', kind: 'user.updated', epoch_version: 1, user: {} as never }, context);
    await applier.applyEvent(messageEvent('message.created', numberedMessageDto(1), 2), { ...context, surface: 'background' });
    expect(calls).toEqual([]);
  });

  // `kept` means the state leaves the mark as it was. A failed transport still counts as ready,
  // while reconnecting clears the mark unless the reason is a failed catch-up.
  it.each<[RealtimeTransportState['mode'], string | undefined, boolean | 'kept']>([
    ['connected', undefined, true],
    ['failed', undefined, true],
    ['catching_up', undefined, false],
    ['reconnecting', 'socket_closed', false],
    ['reconnecting', 'catch_up_failed', 'kept'],
    ['idle', undefined, 'kept'],
  ])('transport %s (%s) sets the ready mark to %s', (mode, reason, expected) => {
    const { applier } = setup();
    // The mark is set first, so that a cleared mark can be told from one that was left alone; both
    // `true` and `kept` then end as true.
    messengerStore.setRealtimeInitialSyncReady(K, 1, true);
    applier.onTransportStateChange({ owner: context.owner, ownerKey: K, surface: 'active', mode, lastEpochVersion: null, reconnectAttempt: 0, ...(reason ? { reason } : {}) }, context);
    const ready = messengerStore.getState().realtimeReadyOwnerKey === K;
    expect(ready).toBe(expected === 'kept' ? true : expected);
  });

  it('records its transport states in the projection, where the notifications see a catch-up end', async () => {
    const { applier } = setup();
    const state = (mode: RealtimeTransportState['mode']): RealtimeTransportState => ({ owner: context.owner, ownerKey: K, surface: 'active', mode, lastEpochVersion: 1, reconnectAttempt: 0 });
    await applier.onTransportStateChange(state('catching_up'), context);
    await applier.onTransportStateChange(state('connecting'), context);
    expect(messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K)?.lastTransportState?.mode).toBe('connecting');
  });

  it('marks the connection ready once the socket is connected, not while catching up', async () => {
    // Connection health is module state that earlier tests may already have set to ready. After
    // the reset, both imports get fresh modules and share the same health instance; the applier
    // imported at the top would report to the old one. The fresh message store has no owner yet,
    // which the gate accepts.
    vi.resetModules();
    const health = await import('../../shared/lib/monitors/connection-health');
    const fresh = await import('./messenger-realtime-applier');
    const applier = fresh.createMessengerRealtimeApplier({ cache: createRecordingCache(allCacheKeys).cache });
    const state = (mode: RealtimeTransportState['mode']): RealtimeTransportState =>
      ({ owner: context.owner, ownerKey: K, surface: 'active', mode, lastEpochVersion: null, reconnectAttempt: 0 }) as RealtimeTransportState;
    applier.onTransportStateChange(state('catching_up'), context);
    expect(health.getConnectionHealth().phase).toBe('connecting');
    applier.onTransportStateChange(state('connected'), context);
    expect(health.getConnectionHealth().phase).toBe('ready');
  });

  it('tells the owner\'s listeners that its server answers on every connected socket, and on nothing else', async () => {
    vi.resetModules();
    const answers = await import('../../shared/lib/monitors/server-answers');
    const fresh = await import('./messenger-realtime-applier');
    const applier = fresh.createMessengerRealtimeApplier({ cache: createRecordingCache(allCacheKeys).cache });
    const state = (mode: RealtimeTransportState['mode']): RealtimeTransportState =>
      ({ owner: context.owner, ownerKey: K, surface: 'active', mode, lastEpochVersion: null, reconnectAttempt: 0 }) as RealtimeTransportState;
    const heard = vi.fn();
    // The listener is registered on the fresh module that the fresh applier reports to, under the
    // same owner key.
    answers.onServerAnswered(K, heard);
    for (const mode of ['catching_up', 'connecting', 'connected', 'reconnecting', 'failed', 'catching_up', 'connected'] as const) {
      applier.onTransportStateChange(state(mode), context);
    }
    // The seven states contain `connected` twice, so two calls are expected. The second one, after
    // a reconnect, must be reported again, and `failed` is not an answer although it sets the
    // ready mark.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
