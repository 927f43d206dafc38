/*
 * Runs the messenger cache adapters against an indexed database and checks the rows they leave.
 * Most tests arrange a state, write through the adapter set and read back through the snapshot or
 * the raw connection. Where a state must not pass through the adapters' own rules, it is set with
 * the lower `upsertCached…` helpers, which lets a test place a stale pointer or an odd date. The
 * database is deleted before each test, while the deletion mark lives in memory and is cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic, streamBinding } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { markOwnerRemoving } from '../../../shared/lib/session/owner-removal';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { readCachedMessages } from '../messages/message-reads';
import { putRealtimeCursor } from '../records/realtime-cursor';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { upsertCachedConversations, upsertCachedFolders, upsertCachedStreams, upsertCachedTopics } from '../structure/structure-writes';
import { readMessengerCatalogPayloadCache, writeMessengerCatalogPayloadCache } from './catalog-adapters';
import { cachedTopicConversation } from './conversation-records';
import { clearDeletedStreamMark, markStreamDeleted } from './deleted-stream-marks';
import { readConversationMessageWindow, readMessageBodies, writeConversationWindowPage } from './message-adapters';
import { messengerCacheAdapters as cache } from './messenger-cache-adapters';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
/**
 * Conversation ids spell out their stream, and for a topic the topic as well, which is how the
 * adapters can tell from the id alone which stream a page belongs to.
 */
const topicId = `topic:${ids.stream}:${ids.topic}` as const;
const streamId = `stream:${ids.stream}` as const;

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});
// The marks sit in a module-level set that deleting the database does not touch. One left behind
// would make later tests lose their writes for this stream.
afterEach(() => {
  clearDeletedStreamMark(owner, ids.stream);
});

/**
 * Reads the rows straight from the owner index, so the result shows what is stored and not what an
 * adapter's read makes of it.
 */
async function cachedUuids() {
  const database = await openMessengerCacheDb();
  return (await database.getAllFromIndex('messages', 'byOwner', owner)).map((row) => row.messageUuid);
}

describe('the full adapter set', () => {
  it('has the seventeen keys', () => {
    expect(Object.keys(cache)).toHaveLength(17);
  });
});

describe('deleted streams', () => {
  it('writes nothing of a deleted stream until its mark is cleared', async () => {
    await cache.upsertCachedStream(owner, messengerStream());
    // The deletion also marks the stream. The three writes below each meet that mark another way:
    // by the message's stream, by the conversation id and by the topic's stream.
    await cache.deleteCachedStream(owner, ids.stream);
    await cache.writeCreatedMessages(owner, [clientMessage(1)]);
    await cache.writeConversationMessagePage(owner, topicId, { messages: [clientMessage(2)] });
    await cache.upsertCachedTopic(owner, messengerTopic());
    expect(await cachedUuids()).toEqual([]);
    expect((await readBootstrapSnapshot(owner)).topics).toEqual([]);

    clearDeletedStreamMark(owner, ids.stream);
    await cache.writeCreatedMessages(owner, [clientMessage(1)]);
    // Message 2 does not turn up: the refused writes were dropped, not held until the mark was
    // cleared.
    expect(await cachedUuids()).toEqual([clientMessage(1).uuid]);
  });

  it('undoes what writes of a marked stream left, also when they raced the deletion', async () => {
    await cache.upsertCachedStream(owner, messengerStream());
    // These calls are started without being awaited, so the deletion below begins while they are
    // still running. The outcome has to be empty whichever of them finishes first.
    const racing = [
      cache.writeCreatedMessages(owner, [clientMessage(1)]),
      cache.upsertCachedStream(owner, messengerStream({ updatedAt: '2026-01-01T00:00:00Z' })),
      cache.upsertCachedStreamBindings(owner, [streamBinding()]),
    ];
    await Promise.all([...racing, cache.deleteCachedStream(owner, ids.stream)]);
    let snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams, snapshot.conversations, snapshot.streamBindings]).toEqual([[], [], []]);
    expect(await cachedUuids()).toEqual([]);

    // A stream marked by the local purge alone: the next write that names it removes what is cached.
    clearDeletedStreamMark(owner, ids.stream);
    // With the mark cleared, this stream and message 2 are really cached, which gives the next
    // write something to remove.
    await cache.upsertCachedStream(owner, messengerStream());
    await cache.writeCreatedMessages(owner, [clientMessage(2)]);
    markStreamDeleted(owner, ids.stream);
    // Message 3 is filtered out before storing, but its stream is still handed to the undo step.
    // That removes the stream, its conversation row and message 2.
    await cache.writeCreatedMessages(owner, [clientMessage(3)]);
    snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams, snapshot.conversations]).toEqual([[], []]);
    expect(await cachedUuids()).toEqual([]);
  });

  it('leaves a catalog write without the marked stream and its folder items', async () => {
    markStreamDeleted(owner, ids.stream);
    // This item belongs to an unmarked stream and is the one that survives. The folder comes in
    // with a count of 5 and has to end at 1, the count of this item, so the total is worked out
    // again after the drop.
    const kept = folderItem({ uuid: testUuid(5, 2), streamUuid: testUuid(1, 2), unreadCount: 1, activeUnreadCount: 1 });
    await writeMessengerCatalogPayloadCache(owner, {
      streams: [messengerStream(), messengerStream({ uuid: testUuid(1, 2) })],
      streamBindings: [streamBinding()],
      topics: [messengerTopic()],
      conversations: [],
      folders: [messengerFolder({ items: [folderItem({ activeUnreadCount: 4 }), kept], unreadCount: 5 })],
    });
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams.map((stream) => stream.uuid)).toEqual([testUuid(1, 2)]);
    expect([snapshot.topics, snapshot.streamBindings]).toEqual([[], []]);
    expect(snapshot.folders[0]).toMatchObject({ unreadCount: 1, items: [expect.objectContaining({ uuid: kept.uuid })] });
  });
});

describe('local-only message fields', () => {
  it('never reach the cache and never come back from it', async () => {
    // Takes the reaction users away so that the strip has to supply them: a message without the
    // field must come back with an empty object.
    const { reactionUserUuidsByEmojiName: _dropped, ...withoutUsers } = clientMessage(1);
    const local = {
      ...withoutUsers,
      pendingOwnReactionsByEmojiName: { tada: { requestId: 'r', operation: 'add' as const, previousCount: 0, previousOwnReactionUuid: null } },
      optimisticReactionUserUuidsByEmojiName: { tada: ['u'] },
    };
    await cache.writeCreatedMessages(owner, [local as never]);
    // The loader's page form writes as given; the reads strip.
    await writeConversationWindowPage(owner, topicId, { messages: [{ ...clientMessage(2), ...local, uuid: clientMessage(2).uuid }] });
    const database = await openMessengerCacheDb();
    // Only message 1 is checked in its raw row, because only its write strips. Message 2 was
    // stored with the extra fields and is judged by the reads below.
    const stored = await database.get('messages', `${owner}:${clientMessage(1).uuid}`);
    expect(stored?.message).not.toHaveProperty('pendingOwnReactionsByEmojiName');
    // Both read paths are covered, the window of a conversation and the lookup by uuid, since each
    // does its own stripping.
    for (const message of [
      ...(await readConversationMessageWindow(owner, topicId)).messages,
      ...(await readMessageBodies(owner, [clientMessage(1).uuid, clientMessage(2).uuid])),
    ]) {
      expect(message).not.toHaveProperty('pendingOwnReactionsByEmojiName');
      expect(message).not.toHaveProperty('optimisticReactionUserUuidsByEmojiName');
      expect(message.reactionUserUuidsByEmojiName).toBeTypeOf('object');
    }
  });
});

describe('pointer repair on delete', () => {
  // Sets both pointers below the adapters, so a test decides which message they name. It is called
  // after the messages are written, so that its pointers are the last ones stored.
  async function pointAt(messageUuid: string) {
    await upsertCachedStreams(owner, [messengerStream({ lastMessageUuid: messageUuid })]);
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: messageUuid })]);
  }

  it('moves the stream and topic pointers to the newest other cached message of each window', async () => {
    const [older, newer, deleted] = [clientMessage(1), clientMessage(2), clientMessage(3)];
    await cache.writeCreatedMessages(owner, [older, newer, deleted]);
    await pointAt(deleted.uuid);
    // The ids passed along name the windows to repair. Both pointers stood at message 3; with it
    // gone the windows hold 1 and 2, so both move to 2.
    await cache.deleteCachedMessage(owner, deleted.uuid, [streamId, topicId]);
    const snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams[0]?.lastMessageUuid, snapshot.topics[0]?.lastMessageUuid]).toEqual([newer.uuid, newer.uuid]);
    expect(await readCachedMessages(owner, [deleted.uuid])).toEqual([]);
  });

  // With nothing to fall back on the pointers become null instead of naming a message that is no
  // longer cached.
  it('leaves both pointers null when no other message is cached', async () => {
    const only = clientMessage(1);
    await cache.writeCreatedMessages(owner, [only]);
    await pointAt(only.uuid);
    await cache.deleteCachedMessage(owner, only.uuid, [streamId, topicId]);
    const snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams[0]?.lastMessageUuid, snapshot.topics[0]?.lastMessageUuid]).toEqual([null, null]);
  });

  it('moves a conversation row that points at the message and keeps pointers at other messages', async () => {
    const [older, newer, deleted] = [clientMessage(1), clientMessage(2), clientMessage(3)];
    await cache.writeCreatedMessages(owner, [older, newer, deleted]);
    // The stream points at message 1, which is not the one deleted. It has to stay there even
    // though message 2 is newer, while the topic and the conversation row move from 3 to 2.
    await upsertCachedStreams(owner, [messengerStream({ lastMessageUuid: older.uuid })]);
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: deleted.uuid })]);
    const conversation = {
      id: topicId, streamUuid: ids.stream, topicUuid: ids.topic, title: 't', audience: 'members', isPrivate: false, unreadCount: 0,
      activeUnreadCount: 0, passiveUnreadCount: 0, isArchived: false, directUserUuid: null, lastMessageUuid: deleted.uuid,
      notificationMode: 'default', isDone: false, isDefaultTopic: false,
    } as const;
    await upsertCachedConversations(owner, [conversation as never]);
    // The last id names no conversation; it must be passed over without keeping the other two from
    // being repaired.
    await cache.deleteCachedMessage(owner, deleted.uuid, [streamId, topicId, 'not-a-conversation']);
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams[0]?.lastMessageUuid).toBe(older.uuid);
    expect(snapshot.topics[0]?.lastMessageUuid).toBe(newer.uuid);
    expect(snapshot.conversations.find((row) => row.id === topicId)?.lastMessageUuid).toBe(newer.uuid);
  });
});

describe('folder counts on a stream write', () => {
  it('raises the folder by the difference and leaves matching folders unwritten', async () => {
    const otherStream = testUuid(1, 2);
    // The item holds 1 while its stream arrives with 3 below, so the folder goes from 1 to 1 + (3
    // - 1) = 3.
    const behind = folderItem({ unreadCount: 1, activeUnreadCount: 1 });
    // This item already agrees with the counts its stream brings, so its folder has nothing to
    // change.
    const matching = folderItem({ uuid: testUuid(5, 2), folderUuid: testUuid(4, 2), streamUuid: otherStream });
    await upsertCachedFolders(
      owner,
      [
        messengerFolder({ items: [behind], unreadCount: 1 }),
        messengerFolder({ items: [matching], uuid: testUuid(4, 2), unreadCount: 0 }),
      ],
      [behind, matching],
    );
    const database = await openMessengerCacheDb();
    // The stamp on the row serves as the sign of a write, since the folder's content would look
    // the same either way. It is read before the stream writes and compared after them.
    const stampOf = async (uuid: string) => (await database.get('folders', `${owner}:${uuid}`))?.cacheUpdatedAt;
    const matchingStamp = await stampOf(testUuid(4, 2));

    await cache.upsertCachedStream(owner, messengerStream({ unreadCount: 3, activeUnreadCount: 3 }));
    await cache.upsertCachedStream(owner, messengerStream({ uuid: otherStream }));
    const snapshot = await readBootstrapSnapshot(owner);
    const folder = snapshot.folders.find((entry) => entry.uuid === ids.folder);
    expect(folder).toMatchObject({ unreadCount: 3, items: [expect.objectContaining({ activeUnreadCount: 3 })] });
    expect(await stampOf(testUuid(4, 2))).toBe(matchingStamp);
    // Each stream write also leaves the stream's own conversation row, hence one row per stream.
    // No topics are cached, so there are no topic rows.
    expect(snapshot.conversations.map((conversation) => conversation.id).sort()).toEqual([`stream:${otherStream}`, streamId]);
  });
});

describe('conversation rows derived from the structure', () => {
  it("writes a topic's row only beside a cached stream, and a stream's rows for each cached topic", async () => {
    // A topic's conversation row is built from the topic and its stream together, so without a
    // cached stream there is nothing to build it from.
    await cache.upsertCachedTopic(owner, messengerTopic());
    expect((await readBootstrapSnapshot(owner)).conversations).toEqual([]);
    // Placed with the lower helper, which writes no conversation row. The topic's row therefore
    // has to come from the adapter calls that follow.
    await upsertCachedStreams(owner, [messengerStream()]);
    await cache.upsertCachedTopic(owner, messengerTopic({ name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' }));
    // Adds the stream's own row and goes through the cached topics again; the topic keeps its own
    // title and does not take the stream's.
    await cache.upsertCachedStream(owner, messengerStream({ name: 'general', updatedAt: '2026-03-01T00:00:00Z' }));
    const rows = (await readBootstrapSnapshot(owner)).conversations;
    expect(rows.map((row) => [row.id, row.title]).sort()).toEqual([
      [streamId, 'general'],
      [topicId, 'Renamed'],
    ]);
    expect(rows.find((row) => row.id === topicId)).toMatchObject({ isDefaultTopic: true, audience: 'channel' });
  });
});

describe('record writes older than the stored rows', () => {
  it('keep the stream and its conversations as they are', async () => {
    await upsertCachedTopics(owner, [messengerTopic({ name: 'Topic', updatedAt: '2026-03-01T00:00:00Z' })]);
    // This write also derives a row titled 'Topic' for the cached topic, which the next call
    // replaces with 'Listed', dated June.
    await cache.upsertCachedStream(owner, messengerStream({ name: 'newer', unreadCount: 5, activeUnreadCount: 5, updatedAt: '2026-03-01T00:00:00Z' }));
    // A conversation row newer than its topic's.
    await upsertCachedConversations(owner, [{ ...cachedTopicConversation(messengerTopic(), messengerStream()), title: 'Listed', updatedAt: '2026-06-01T00:00:00Z' }]);
    // January is older than the stored March, so neither the stream's name nor its conversation
    // row may change.
    await cache.upsertCachedStream(owner, messengerStream({ name: 'older', unreadCount: 1, activeUnreadCount: 1, updatedAt: '2026-01-01T00:00:00Z' }));
    // April is later than the stored topic's March but earlier than the conversation row's June.
    // The row is compared by its own date and so keeps 'Listed'.
    await cache.upsertCachedTopic(owner, messengerTopic({ name: 'Older topic', updatedAt: '2026-04-01T00:00:00Z' }));
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams.map((stream) => stream.name)).toEqual(['newer']);
    expect(snapshot.conversations.map((row) => [row.id, row.title]).sort()).toEqual([
      [streamId, 'newer'],
      [topicId, 'Listed'],
    ]);
  });
});

describe('record writes of one turn', () => {
  it('commit in one transaction, each seeing what the ones before it wrote', async () => {
    await upsertCachedStreams(owner, [messengerStream()]);
    const database = await openMessengerCacheDb();
    const opened: string[][] = [];
    const transaction = IDBDatabase.prototype.transaction;
    // Records the store names of each readwrite transaction and then calls the original, so the
    // writes still take place. It is a plain function because the original needs the database as
    // `this`.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, stores, mode, options) {
      // The names may come as one string or as a list; sorting them makes the comparison
      // independent of the order they were given in.
      if (mode === 'readwrite') opened.push([...(typeof stores === 'string' ? [stores] : stores)].sort());
      return transaction.call(this, stores, mode, options);
    });
    try {
      // The three calls start in the same turn with nothing awaited between them, which is what
      // lets them share a transaction. Awaiting one before starting the next would break this.
      await Promise.all([
        cache.upsertCachedTopic(owner, messengerTopic({ name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' })),
        cache.upsertCachedStream(owner, messengerStream({ name: 'general', unreadCount: 2, activeUnreadCount: 2, updatedAt: '2026-02-01T00:00:00Z' })),
        cache.upsertCachedFolder(owner, messengerFolder({ unreadCount: 2, items: [folderItem({ unreadCount: 2, activeUnreadCount: 2 })] })),
      ]);
    } finally {
      // The spy sits on the shared prototype, so it has to be taken off even if a write throws.
      spy.mockRestore();
    }
    // One entry means one transaction, and its stores are those of the topic, stream and folder
    // writes taken together.
    expect(opened).toEqual([['conversations', 'folderItems', 'folders', 'streams', 'topics']]);
    // The stream's rows were built with the topic written just before them in the same transaction.
    const rows = (await readBootstrapSnapshot(owner)).conversations;
    expect(rows.map((row) => [row.id, row.title]).sort()).toEqual([
      [streamId, 'general'],
      [topicId, 'Renamed'],
    ]);
    expect((await database.get('folders', `${owner}:${ids.folder}`))?.folder.unreadCount).toBe(2);
  });
});

describe('the cached catalog', () => {
  it('is null with only folder items cached and reports the cursor epoch otherwise', async () => {
    // Writes a folder item without any folder. The five lists that make up a catalog are all empty
    // then, so the read gives null although a row exists.
    await upsertCachedFolders(owner, [], [folderItem()]);
    expect(await readMessengerCatalogPayloadCache(owner)).toBeNull();
    await upsertCachedStreams(owner, [messengerStream()]);
    // The 12 stored here comes back as the payload's `epochVersion`.
    await putRealtimeCursor(owner, 12);
    expect(await readMessengerCatalogPayloadCache(owner)).toMatchObject({ epochVersion: 12, payload: { streams: [expect.anything()] } });
  });

  it('answers the snapshot\'s catalog records, none of an owner whose key extends this one', async () => {
    // This key starts with the whole of the other owner's key, so a read that matched by bare
    // prefix would pick up its rows too.
    const longer = `${owner}:x`;
    const item = folderItem();
    await Promise.all([
      upsertCachedStreams(owner, [messengerStream({ uuid: testUuid(1, 2) }), messengerStream({ uuid: testUuid(1, 1) })]),
      upsertCachedTopics(owner, [messengerTopic()]),
      cache.upsertCachedStreamBindings(owner, [streamBinding()]),
      upsertCachedFolders(owner, [messengerFolder({ items: [item] })], [item]),
      upsertCachedStreams(longer, [messengerStream({ uuid: testUuid(1, 3) })]),
      upsertCachedTopics(longer, [messengerTopic({ uuid: testUuid(2, 3) })]),
    ]);
    await writeMessengerCatalogPayloadCache(longer, { streams: [], streamBindings: [streamBinding()], topics: [], conversations: [], folders: [messengerFolder()] });
    const { streams, streamBindings, topics, conversations, folders } = await readBootstrapSnapshot(owner);
    // The payload has to equal these five lists exactly, so the snapshot's folder items and cursor
    // must not appear in it.
    expect((await readMessengerCatalogPayloadCache(owner))?.payload).toEqual({ streams, streamBindings, topics, conversations, folders });
    // Written as 2 then 1 and read as 1 then 2: the order follows the keys, not the writes.
    expect(streams.map((stream) => stream.uuid)).toEqual([testUuid(1, 1), testUuid(1, 2)]);
    expect([topics.length, streamBindings.length, folders.length]).toEqual([1, 1, 1]);
  });

  it('keeps cached bindings and folders through a bootstrap reconcile that carries none', async () => {
    await cache.upsertCachedStreamBindings(owner, [streamBinding()]);
    await cache.upsertCachedFolder(owner, messengerFolder());
    // Lies about 11.6 days ahead (1e9 ms), later than the stamps of the rows just written, so
    // their survival cannot be put down to being newer than the fence.
    const fence = Date.now() + 1e9;
    // The empty bindings and the false folder flag both leave their keys out of the snapshot.
    // Passing empty lists instead would tell the reconcile that the owner has none.
    await writeMessengerCatalogPayloadCache(
      owner,
      { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] },
      { mode: 'reconcile', reconcileFence: fence, reconcileFolders: false },
    );
    const snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streamBindings.length, snapshot.folders.length, snapshot.folderItems.length]).toEqual([1, 1, 1]);
  });
});

describe('an owner being removed', () => {
  it('gets nothing written', async () => {
    // The mark lasts until `release` is called, so the call stands in a finally block; otherwise a
    // throwing write would leave the owner blocked for whatever runs next.
    const release = markOwnerRemoving(owner);
    try {
      await cache.upsertCachedStream(owner, messengerStream());
      // Carries an epoch as well, so the null cursor below shows that this path stores none, just
      // as the direct cursor write does not.
      await cache.writeCreatedMessages(owner, [clientMessage(1)], 3);
      await cache.upsertCachedFolder(owner, messengerFolder());
      await cache.writeRealtimeCursor(owner, 4);
    } finally {
      release();
    }
    // Read after the release, so the empty result shows that the writes were dropped and not put
    // off until the owner was free again.
    expect(await readBootstrapSnapshot(owner)).toMatchObject({ streams: [], folders: [], realtimeCursor: null });
    expect(await cachedUuids()).toEqual([]);
  });
});
