/*
 * Exercises the structure cache from outside: rows go in through the upsert and snapshot calls,
 * and the outcome is read back as a snapshot or straight from the database. Two separate clocks
 * decide the results. A record's own updatedAt settles which copy of it wins, while the
 * cacheUpdatedAt stamp on its row tells whether the row was written before or after a reconcile
 * fence. The later groups cover what a snapshot read returns for one owner and which dependent
 * rows a deletion takes along. All tests share one database, which is dropped before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testUuid } from '../../../../test/fixtures/messenger-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic, streamBinding } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { nextCacheStamp } from '../database/cache-stamp';
import {
  createMessengerCatalogCacheReconcileFence,
  emptyMessengerCacheSnapshot,
  readBootstrapSnapshot,
  writeBootstrapSnapshot,
} from './bootstrap-snapshot';
import { deleteCachedStreamRecords, removeCachedFolderItemRecord } from './structure-deletions';
import { upsertCachedFolders, upsertCachedStreams, upsertCachedTopics, putCachedStreamBindings } from './structure-writes';

/**
 * Row keys start with the owner key, so these two owners can hold the same stream uuid in one
 * store without colliding.
 */
const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const other = 'account:b:instance:i:organization:o:project:p:user:b';
const may1 = '2025-05-01T00:00:00Z';
const may2 = '2025-05-02T00:00:00Z';

// Without this, rows and owner metadata of an earlier test would show up in the exact counts and
// the comparison with an empty snapshot.
beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

/**
 * Gives undefined when the owner has no stream; the tests using it store a single stream, so the
 * first is the one meant.
 */
async function cachedStream() {
  return (await readBootstrapSnapshot(owner)).streams[0];
}

describe('structure writes', () => {
  // The stored row is of 2 May. A record of 1 May loses, and one of 3 May wins. One of 2 May wins
  // as well, so a tie goes to the incoming record.
  it.each([
    ['an older record', { updatedAt: may1, name: 'older' }, 'kept'],
    ['a record of the same time', { updatedAt: may2, name: 'same' }, 'same'],
    ['a newer record', { updatedAt: '2025-05-03T00:00:00Z', name: 'newer' }, 'newer'],
  ])('keeps or replaces a stored stream against %s', async (_case, incoming, expected) => {
    await upsertCachedStreams(owner, [messengerStream({ updatedAt: may2, name: 'kept' })]);
    await upsertCachedStreams(owner, [messengerStream(incoming)]);
    expect((await cachedStream())?.name).toBe(expected);
  });

  // Comparing both copies with what was stored before the write, here nothing, would let the last
  // one win in either order. The second copy has to be compared with the first, so "newer" stays
  // even when "older" follows it.
  it.each([
    ['newer first', [{ updatedAt: may2, name: 'newer' }, { updatedAt: may1, name: 'older' }]],
    ['older first', [{ updatedAt: may1, name: 'older' }, { updatedAt: may2, name: 'newer' }]],
  ])('decides on the row the first copy left when one write names a stream twice (%s)', async (_case, copies) => {
    await upsertCachedStreams(owner, copies.map((copy) => messengerStream(copy)));
    expect((await cachedStream())?.name).toBe('newer');
  });

  // The records are merged rather than one simply winning: the name stays from the newer record,
  // and only the missing colour, null, is filled from the older one.
  it('lets an older stream bring the colour the stored one lacks, with a new stamp', async () => {
    await upsertCachedStreams(owner, [messengerStream({ updatedAt: may2, name: 'kept', color: null })]);
    const database = await openMessengerCacheDb();
    // Read from the store itself, because the stamp sits on the row beside the stream and not in
    // the stream record.
    const before = await database.get('streams', `${owner}:${ids.stream}`);
    await upsertCachedStreams(owner, [messengerStream({ updatedAt: may1, name: 'older', color: 255 })]);
    const after = await database.get('streams', `${owner}:${ids.stream}`);
    expect(after?.stream).toMatchObject({ name: 'kept', color: 255 });
    // A merged row has changed, so it must count as freshly written when a fence is compared with
    // it.
    expect(after!.cacheUpdatedAt).toBeGreaterThan(before!.cacheUpdatedAt);
  });

  it('never replaces a stored row with a record that has no time of its own', async () => {
    await upsertCachedTopics(owner, [messengerTopic({ name: 'kept' })]);
    // The time is taken out of an otherwise valid topic; the cast below gets the incomplete record
    // past the type check.
    const { updatedAt: _dropped, ...timeless } = messengerTopic({ name: 'timeless' });
    await upsertCachedTopics(owner, [timeless as never]);
    expect((await readBootstrapSnapshot(owner)).topics[0]?.name).toBe('kept');
  });

  it('keeps the known last-message time only while the pointer stays', async () => {
    const database = await openMessengerCacheDb();
    const key = `${owner}:${ids.topic}`;
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: 'm1', updatedAt: may1 })]);
    // The time is set on the row directly, so the upserts that follow find a known value to keep
    // or drop.
    await database.put('topics', { ...(await database.get('topics', key))!, lastMessageCreatedAt: may1 });
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: 'm1', updatedAt: may2 })]);
    expect((await database.get('topics', key))?.lastMessageCreatedAt).toBe(may1);
    // The time equals the stored one, so the record is applied, and its pointer moves from m1 to
    // m2. The stored time belonged to m1 and would be wrong for m2, hence null.
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: 'm2', updatedAt: may2 })]);
    expect((await database.get('topics', key))?.lastMessageCreatedAt).toBeNull();
  });

  it('skips the records that shouldApply refuses', async () => {
    await upsertCachedStreams(owner, [messengerStream()], { shouldApply: () => false });
    // The whole snapshot is compared, so a refused record must leave no trace in any list or in
    // the owner's metadata.
    expect(await readBootstrapSnapshot(owner)).toEqual(emptyMessengerCacheSnapshot());
  });
});

describe('snapshot write with a reconcile fence', () => {
  // Named for the side of the fence on which each stream is written, not for the order of their
  // uuids.
  const before = testUuid(1, 1);
  const after = testUuid(1, 2);

  // Both server records are older than the cached ones. The first stream was written before the
  // fence, so the server's word replaces it despite its earlier time. The second was written after
  // it, so the usual comparison of times applies and the realtime record stays.
  it('replaces rows written up to the fence and keeps newer ones against older records', async () => {
    await upsertCachedStreams(owner, [messengerStream({ uuid: before, updatedAt: may2, name: 'cached' })]);
    const fence = createMessengerCatalogCacheReconcileFence();
    await upsertCachedStreams(owner, [messengerStream({ uuid: after, updatedAt: may2, name: 'realtime' })]);
    await writeBootstrapSnapshot(
      owner,
      {
        streams: [
          messengerStream({ uuid: before, updatedAt: may1, name: 'server' }),
          messengerStream({ uuid: after, updatedAt: may1, name: 'server' }),
        ],
      },
      { mode: 'reconcile', reconcileFence: fence },
    );
    const names = Object.fromEntries((await readBootstrapSnapshot(owner)).streams.map((stream) => [stream.uuid, stream.name]));
    expect(names).toEqual({ [before]: 'server', [after]: 'realtime' });
  });

  it('prunes only unlisted rows written up to the fence, protects absent lists and empties listed empty ones', async () => {
    await upsertCachedStreams(owner, [messengerStream({ uuid: before })]);
    await putCachedStreamBindings(owner, [streamBinding()]);
    await upsertCachedFolders(owner, [messengerFolder()], [folderItem()]);
    await upsertCachedStreams(other, [messengerStream({ uuid: before })]);
    // A plain stamp serves as the fence: rows written earlier have lower stamps, and the stream
    // written next gets a higher one.
    const fence = nextCacheStamp();
    await upsertCachedStreams(owner, [messengerStream({ uuid: after })]);

    // An empty list says that the server has none of that kind, so older rows go. Folders and
    // folder items are not named at all, which says nothing about them, so they stay.
    await writeBootstrapSnapshot(owner, { streams: [], streamBindings: [] }, { mode: 'reconcile', reconcileFence: fence });
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams.map((stream) => stream.uuid)).toEqual([after]);
    expect(snapshot.streamBindings).toEqual([]);
    expect(snapshot.folders).toHaveLength(1);
    expect(snapshot.folderItems).toHaveLength(1);
    expect(snapshot.ownerMeta).toMatchObject({ ownerKey: owner, schemaVersion: 7, lastCompactedAt: null });
    // The other owner's stream has the same uuid and was also written before the fence; pruning
    // must not reach beyond the owner it was called for.
    expect((await readBootstrapSnapshot(other)).streams).toHaveLength(1);
  });

  it('prunes nothing in the plain mode', async () => {
    await upsertCachedStreams(owner, [messengerStream({ uuid: before })]);
    // With no mode given, a list only adds or updates, and the stream it leaves out remains.
    await writeBootstrapSnapshot(owner, { streams: [messengerStream({ uuid: after })] });
    expect((await readBootstrapSnapshot(owner)).streams).toHaveLength(2);
  });
});

describe('snapshot read', () => {
  it('answers one owner in key order, without the rows of an owner whose key extends it', async () => {
    // Rows of this owner have keys that also begin with the shorter owner key and a colon, so a
    // lookup by key prefix alone would mix the two.
    const longer = `${owner}:x`;
    // Stored in the order 2, 1 and expected back as 1, 2, which shows that key order counts and
    // not the order of writing.
    const streams = [testUuid(1, 2), testUuid(1, 1)].map((uuid) => messengerStream({ uuid, name: uuid }));
    await upsertCachedStreams(owner, streams);
    await upsertCachedStreams(longer, [messengerStream({ uuid: testUuid(1, 3) })]);
    await upsertCachedTopics(longer, [messengerTopic()]);
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams.map((stream) => stream.uuid)).toEqual([testUuid(1, 1), testUuid(1, 2)]);
    expect(snapshot.topics).toEqual([]);
    expect((await readBootstrapSnapshot(longer)).streams).toHaveLength(1);
  });
});

describe('structure deletions', () => {
  it('deletes a stream with its topics, conversations, bindings and folder items, and strips it from folders', async () => {
    const otherStream = testUuid(1, 9);
    // Each item is stored twice, as a row of its own and inside its folder's items, and the
    // deletion has to clear both places.
    const item = folderItem();
    const otherItem = folderItem({ uuid: testUuid(5, 9), streamUuid: otherStream });
    await Promise.all([
      upsertCachedStreams(owner, [messengerStream(), messengerStream({ uuid: otherStream })]),
      upsertCachedTopics(owner, [messengerTopic()]),
      putCachedStreamBindings(owner, [streamBinding()]),
      upsertCachedFolders(owner, [messengerFolder({ items: [item, otherItem] })], [item, otherItem]),
      upsertCachedStreams(other, [messengerStream()]),
    ]);
    await deleteCachedStreamRecords(owner, ids.stream);
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams.map((stream) => stream.uuid)).toEqual([otherStream]);
    expect(snapshot.topics).toEqual([]);
    expect(snapshot.streamBindings).toEqual([]);
    expect(snapshot.folderItems.map((entry) => entry.uuid)).toEqual([otherItem.uuid]);
    expect(snapshot.folders[0]?.items.map((entry) => entry.uuid)).toEqual([otherItem.uuid]);
    // Same stream uuid under another owner, so only the owner part of the key keeps it.
    expect((await readBootstrapSnapshot(other)).streams).toHaveLength(1);
  });

  // Checks both copies of the item: its own row and the entry inside the folder.
  it('takes a removed folder item out of every cached folder', async () => {
    const item = folderItem();
    await upsertCachedFolders(owner, [messengerFolder({ items: [item] })], [item]);
    await removeCachedFolderItemRecord(owner, item.uuid);
    const snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.folderItems).toEqual([]);
    expect(snapshot.folders[0]?.items).toEqual([]);
  });
});
