/*
 * Follows the cache database through its life: first creation, upgrades from older versions,
 * sharing and reopening the connection, and deletion while another connection holds on. It then
 * covers the deletion of one owner's rows and the stamps that must keep rising. Direct `openDB`
 * and `indexedDB` calls play the part of other tabs and of other schema versions, while the
 * cache's own functions are the side being tested. Each test starts from a deleted database, and a
 * directly opened connection has to be closed, since it would otherwise block the next deletion.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testUuid } from '../../../../test/fixtures/messenger-records';
import { messengerStream } from '../../../../test/fixtures/structure-records';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { upsertCachedStreams } from '../structure/structure-writes';
import { putRealtimeCursor } from '../records/realtime-cursor';
import { closeMessengerCacheConnection, deleteMessengerCacheDatabase, openMessengerCacheDb } from './cache-connection';
import { cacheStoreDefinitions, MESSENGER_CACHE_DB_NAME, MESSENGER_CACHE_DB_VERSION, upgradeMessengerCacheSchema } from './cache-schema';
import { nextCacheStamp } from './cache-stamp';
import { deleteOwnerCache } from './owner-deletion';

const ownerA = 'account:a:instance:i:organization:o:project:p:user:a';
/**
 * Same instance, organization and project as `ownerA`, so only the account and user parts keep the
 * two sets of rows apart.
 */
const ownerB = 'account:b:instance:i:organization:o:project:p:user:b';

beforeEach(async () => {
  // Also drops the shared connection promise, so no test inherits an open connection from the one
  // before.
  await deleteMessengerCacheDatabase();
});

afterEach(() => {
  // The stamp test fakes the clock; restoring it here works even when that test fails midway.
  vi.useRealTimers();
});

describe('messenger cache database', () => {
  it('creates every store with its indexes on a first open, and a second open changes nothing', async () => {
    const database = await openMessengerCacheDb();
    const describeSchema = () =>
      [...database.objectStoreNames].map((name) => {
        const store = database.transaction(name).store;
        return {
          name,
          keyPath: store.keyPath,
          indexes: [...store.indexNames].map((index) => ({
            name: index,
            keyPath: store.index(index as never).keyPath,
            unique: store.index(index as never).unique,
          })),
        };
      });
    const created = describeSchema();
    // The loop below looks up each definition but would not notice a surplus store; the fixed
    // count does. Adding a store means raising it here and in the reopening test.
    expect(created).toHaveLength(16);
    for (const definition of cacheStoreDefinitions) {
      const store = created.find((entry) => entry.name === definition.name);
      expect(store?.keyPath).toBe(definition.keyPath);
      // Index names come back sorted by name, so the comparison ignores order. It would also
      // accept extra indexes, which the length check after it rules out.
      expect(store?.indexes).toEqual(
        expect.arrayContaining(
          definition.indexes.map((index) => ({ name: index.name, keyPath: index.keyPath, unique: index.unique ?? false })),
        ),
      );
      expect(store?.indexes).toHaveLength(definition.indexes.length);
    }
    // Written out in full, because a comparison with the definitions alone would follow any change
    // made to them. Uniqueness means one bucket row per owner, conversation and order key.
    expect(created.find((entry) => entry.name === 'messageBuckets')?.indexes).toContainEqual({
      name: 'byConversationOrder',
      keyPath: ['ownerKey', 'conversationId', 'orderKey'],
      unique: true,
    });
    database.close();
    await deleteMessengerCacheDatabase().catch(() => {});
  });

  it('upgrades an older database by adding what it lacks and keeps its records', async () => {
    // A version 6 database with two stores and no indexes, so that the upgrade has both stores and
    // an index to add.
    const old = await openDB(MESSENGER_CACHE_DB_NAME, 6, {
      upgrade(database) {
        database.createObjectStore('composerDrafts', { keyPath: 'id' });
        database.createObjectStore('streams', { keyPath: 'id' });
      },
    });
    await old.put('composerDrafts', { id: `${ownerA}:stream:x`, ownerKey: ownerA, snapshotId: 's', content: 'hi' });
    await old.put('streams', { id: `${ownerA}:legacy`, ownerKey: ownerA });
    old.close();

    const database = await openMessengerCacheDb();
    expect(database.objectStoreNames.contains('readBoundaries')).toBe(true);
    // This store existed before the upgrade and still gains its index. Creating an index also
    // covers rows already stored, which is why the lookup by owner further down finds the old
    // draft.
    expect([...database.transaction('composerDrafts').store.indexNames]).toEqual(['byOwner']);
    // Existing stores are left as they were: no index is added to them.
    expect([...database.transaction('streams').store.indexNames]).toEqual([]);
    expect(await database.getAllFromIndex('composerDrafts', 'byOwner', ownerA)).toHaveLength(1);
    expect(await database.get('streams', `${ownerA}:legacy`)).toBeDefined();
  });

  it('forgets on upgrade which windows an older version may have left stale, and keeps every other field and row', async () => {
    const marked = { id: `${ownerA}:stream:s`, ownerKey: ownerA, conversationId: 'stream:s', windowSize: 3, oldestMessageUuid: 'a', newestMessageUuid: 'c', hasGaps: false };
    // The three fields the upgrade has to drop; everything in `marked` has to survive it.
    const mark = { bucketsExact: true, runStart: { messageUuid: 'b', orderKey: 'b' }, looseBuckets: [{ messageUuid: 'a', orderKey: 'a' }] };
    // Built by the real upgrade function from version 0, so the stores have their proper shape
    // before the rows go in.
    const old = await openDB(MESSENGER_CACHE_DB_NAME, 7, {
      upgrade: (database, oldVersion, _new, transaction) => void upgradeMessengerCacheSchema(database as never, transaction as never, oldVersion),
    });
    await old.put('messageWindows', { ...marked, ...mark });
    // A second row without the marks shows that rows with nothing to drop come through unchanged.
    await old.put('messageWindows', { ...marked, id: `${ownerA}:stream:t`, conversationId: 'stream:t' });
    old.close();

    const database = await openMessengerCacheDb();
    expect(database.version).toBe(MESSENGER_CACHE_DB_VERSION);
    expect(await database.getAll('messageWindows')).toEqual([marked, { ...marked, id: `${ownerA}:stream:t`, conversationId: 'stream:t' }]);
    // Marks this version writes stay through later opens.
    await database.put('messageWindows', { ...marked, ...mark } as never);
    database.close();
    // Closing the connection by hand fires no `close` event, so the cached promise would still
    // hand out the closed one. This call clears it and makes the next open a real one.
    await closeMessengerCacheConnection();
    expect(await (await openMessengerCacheDb()).get('messageWindows', marked.id)).toEqual({ ...marked, ...mark });
  });

  it('shares one connection between concurrent first opens and opens again after a failed open', async () => {
    const [first, second] = await Promise.all([openMessengerCacheDb(), openMessengerCacheDb()]);
    // The first call stores its promise before anything is awaited, so the second call receives
    // that same promise.
    expect(first).toBe(second);
    await deleteMessengerCacheDatabase();

    // A newer version on disk makes the open fail.
    (await openDB(MESSENGER_CACHE_DB_NAME, 9)).close();
    // Version 9 has to stay above `MESSENGER_CACHE_DB_VERSION`; once the schema reaches it, this
    // open would succeed and the test needs a higher number.
    await expect(openMessengerCacheDb()).rejects.toMatchObject({ name: 'VersionError' });
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(MESSENGER_CACHE_DB_NAME);
      request.onsuccess = () => resolve();
    });
    // Works because a failed open clears the cached promise; otherwise this call would get the old
    // rejection again.
    await expect(openMessengerCacheDb()).resolves.toBeDefined();
  });

  it('closes its connection when another tab deletes the database', async () => {
    await openMessengerCacheDb();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(MESSENGER_CACHE_DB_NAME);
      request.onsuccess = () => resolve();
      // Fires when a connection is still open after the version-change notice, so a connection
      // that ignores the notice fails the test at once instead of letting it hang.
      request.onblocked = () => reject(new Error('blocked by the cache connection'));
    });
    // The next call opens a fresh database.
    const reopened = await openMessengerCacheDb();
    expect(reopened.objectStoreNames).toHaveLength(16);
  });

  it(
    'answers deletion and later reads within the bounded wait while another connection stays open',
    async () => {
      const stream = messengerStream({ uuid: testUuid(1, 1) });
      await upsertCachedStreams(ownerA, [stream]);
      // An older client in another window that never closes on version-change notices.
      const stubborn = await openDB(MESSENGER_CACHE_DB_NAME);
      const started = Date.now();
      expect(await deleteMessengerCacheDatabase()).toBe('blocked');
      // The wait gives up after 3,000 ms, which leaves 2,000 ms of slack for a slow machine.
      expect(Date.now() - started).toBeLessThan(5000);

      const readStarted = Date.now();
      // The open behind this read queues after the pending deletion and gets no event, so its own
      // 3,000 ms timer ends it and the read answers empty.
      expect((await readBootstrapSnapshot(ownerA)).streams).toEqual([]);
      expect(Date.now() - readStarted).toBeLessThan(5000);

      // Lets the deletion finish. The open that timed out may then succeed late, and it closes its
      // connection itself because its promise is already settled.
      stubborn.close();
      // The deletion went through once the other window closed, and the next call opens afresh.
      await vi.waitFor(async () => expect(await openMessengerCacheDb()).toBeDefined(), { timeout: 5000 });
      expect((await readBootstrapSnapshot(ownerA)).streams).toEqual([]);
    },
    20_000,
  );
});

describe('deleting one owner', () => {
  it('removes every row of the owner and leaves the other owner whole', async () => {
    for (const owner of [ownerA, ownerB]) {
      // Both owners store a stream with the same uuid, so a deletion that matched on the uuid
      // alone would take the other owner's row too.
      await upsertCachedStreams(owner, [messengerStream({ uuid: testUuid(1, 1) })]);
      await putRealtimeCursor(owner, 5);
      const database = await openMessengerCacheDb();
      await database.put('ownerMeta', { ownerKey: owner, schemaVersion: 7, lastHydratedAt: 1, lastCompactedAt: null });
    }
    await deleteOwnerCache(ownerA);
    const [a, b] = await Promise.all([readBootstrapSnapshot(ownerA), readBootstrapSnapshot(ownerB)]);
    expect(a).toMatchObject({ ownerMeta: null, realtimeCursor: null, streams: [] });
    expect(b.ownerMeta?.ownerKey).toBe(ownerB);
    expect(b.realtimeCursor?.epochVersion).toBe(5);
    expect(b.streams).toHaveLength(1);
  });

  it('leaves no row of the owner when a write races the deletion', async () => {
    // The five writes are called before the deletion, so it has to cover rows whose transactions
    // may still be under way.
    const writes = Array.from({ length: 5 }, (_, index) => upsertCachedStreams(ownerA, [messengerStream({ uuid: testUuid(1, index) })]));
    await Promise.all([...writes, deleteOwnerCache(ownerA)]);
    expect((await readBootstrapSnapshot(ownerA)).streams).toEqual([]);
  });

  it('rejects when the deletion fails', async () => {
    await deleteMessengerCacheDatabase();
    (await openDB(MESSENGER_CACHE_DB_NAME, 9)).close();
    // Reads turn a failed open into empty values, but a deletion must report it, or the caller
    // would believe the rows were gone.
    await expect(deleteOwnerCache(ownerA)).rejects.toBeInstanceOf(Error);
    await new Promise<void>((resolve) => {
      indexedDB.deleteDatabase(MESSENGER_CACHE_DB_NAME).onsuccess = () => resolve();
    });
  });
});

describe('cache stamps', () => {
  it('strictly increase when the clock stands still or goes back', () => {
    // Fakes `Date` alone, leaving timers and promises running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000_000_000_000);
    const first = nextCacheStamp();
    const second = nextCacheStamp();
    vi.setSystemTime(4_000_000_000_000);
    const third = nextCacheStamp();
    expect(second).toBe(first + 1);
    // The clock went back by 1,000,000,000,000 ms, yet the stamp continues from the last one:
    // `first`, `first + 1`, `first + 2`.
    expect(third).toBe(second + 1);
  });
});
