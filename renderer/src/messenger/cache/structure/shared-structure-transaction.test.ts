/*
 * Checks that cache writes asked for in one turn share a transaction per owner, and what becomes
 * of them when one fails. The tests start several writes without waiting in between, then read the
 * snapshot back. Where the result alone does not show how it came about, spies on the IndexedDB
 * prototypes note the transactions, commits or requests made, and still call the originals. Three
 * helpers each break a turn in a different way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { upsertCachedFolder, upsertCachedStream, upsertCachedTopic } from '../adapters/structure-adapters';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { messengerCacheLogger } from '../database/cache-errors';
import { readBootstrapSnapshot } from './bootstrap-snapshot';
import { putRealtimeCursor } from '../records/realtime-cursor';
import { writeRealtimeMessages } from '../messages/message-write';
import { inSharedStructureTransaction } from './shared-structure-transaction';
import { upsertCachedFolders, upsertCachedStreams } from './structure-writes';

/**
 * Two owners, because writes are gathered per owner: a failure or a transaction of one must not
 * involve the other.
 */
const ownerA = 'account:a:instance:i:organization:o:project:p:user:a';
const ownerB = 'account:b:instance:i:organization:o:project:p:user:b';

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

/** A write of owner A whose request fails: an `add` under a key that is taken. */
function failingAdd(): Promise<void> {
  // `add` refuses a key that exists, where `put` would overwrite it. The stream must therefore be
  // stored already, by an earlier turn or by an earlier write of the same turn.
  return inSharedStructureTransaction(
    ownerA,
    ['streams'],
    async (transaction) => {
      // Awaited, so the step itself rejects along with its request.
      await transaction.objectStore('streams').add({ id: `${ownerA}:${ids.stream}`, ownerKey: ownerA });
    },
    'upsert-streams',
  );
}

/** As `failingAdd`, with the request left to the transaction: the step returns before it fails. */
function failingAddNotWaitedFor(): Promise<void> {
  return inSharedStructureTransaction(
    ownerA,
    ['streams'],
    async (transaction) => {
      // The catch only keeps the rejection from going unhandled; the request's error still aborts
      // the transaction.
      transaction.objectStore('streams').add({ id: `${ownerA}:${ids.stream}`, ownerKey: ownerA }).catch(() => undefined);
    },
    'upsert-streams',
  );
}

/** A write of owner A that fails outside any request, after a put of its own. */
function failingStep(): Promise<void> {
  return inSharedStructureTransaction(ownerA, ['streams'], async (transaction) => {
    // Awaited, so the put has succeeded by the time the step throws. The row can then disappear
    // only if the transaction is undone.
    await transaction.objectStore('streams').put({ id: `${ownerA}:half-written`, ownerKey: ownerA });
    throw new Error('step broke');
  });
}

/** The stores of every read-write transaction made while `run` runs, in the order made. */
async function readWriteTransactionsDuring(run: () => Promise<unknown>): Promise<string[][]> {
  const opened: string[][] = [];
  // Kept so that the replacement can call it with the real database as `this`; the noted
  // transactions do their work as usual.
  const transaction = IDBDatabase.prototype.transaction;
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, stores, mode, options) {
    // The stores come as one name or as a list, and both are noted as a list. Read-only
    // transactions are left out, so reads do not disturb the expected order.
    if (mode === 'readwrite') opened.push([...(typeof stores === 'string' ? [stores] : stores)]);
    return transaction.call(this, stores, mode, options);
  });
  try {
    await run();
  } finally {
    // Restored even when `run` throws, or the spy would stay in place for later tests.
    spy.mockRestore();
  }
  return opened;
}

describe('the shared structure transaction', () => {
  it('asks the database to commit once the last step of the turn made its requests', async () => {
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    try {
      // Both writes are asked for before either is awaited, which puts them in one turn.
      await Promise.all([upsertCachedStreams(ownerA, [messengerStream({ name: 'asked' })]), putRealtimeCursor(ownerA, 7)]);
      // One commit for two writes shows that they shared a transaction and that it was committed
      // explicitly.
      expect(commit).toHaveBeenCalledTimes(1);
    } finally {
      commit.mockRestore();
    }
    const snapshot = await readBootstrapSnapshot(ownerA);
    // Asking for the commit early must lose neither the records nor the cursor.
    expect([snapshot.streams.map((stream) => stream.name), snapshot.realtimeCursor?.epochVersion]).toEqual([['asked'], 7]);
  });

  it.each([
    { case: 'a request of one step fails', failing: failingAdd },
    { case: 'a request of one step fails after the step returned', failing: failingAddNotWaitedFor },
    { case: 'one step throws after a write', failing: failingStep },
  ])("keeps the other writes of the turn when $case, of its owner's and of another owner's", async ({ failing }) => {
    // Gives the failing add a key that is taken, and the later update an older row to replace.
    await upsertCachedStreams(ownerA, [messengerStream({ name: 'before' })]);
    const warn = vi.spyOn(messengerCacheLogger, 'warn');
    // The failing write stands between others of the same owner, so writes asked for before it and
    // after it are both put to the test.
    const settled = await Promise.allSettled([
      upsertCachedTopic(ownerA, messengerTopic({ name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' })),
      failing(),
      upsertCachedStream(ownerA, messengerStream({ name: 'after', updatedAt: '2026-02-01T00:00:00Z' })),
      upsertCachedStream(ownerB, messengerStream({ name: 'other owner' })),
      // As in a transaction of its own, the event's cursor does not hang on its records' writes.
      putRealtimeCursor(ownerA, 9),
    ]);
    const warnings = warn.mock.calls.map(([, data]) => (data as { operation: string }).operation);
    warn.mockRestore();
    // Cache writes never fail their caller.
    expect(settled.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);

    const a = await readBootstrapSnapshot(ownerA);
    expect(a.realtimeCursor?.epochVersion).toBe(9);
    expect(a.topics.map((topic) => topic.name)).toEqual(['Renamed']);
    expect(a.streams.map((stream) => stream.name)).toEqual(['after']);
    // The topic and the stream each have a conversation row, and both must carry the new names.
    expect(a.conversations.map((row) => row.title).sort()).toEqual(['Renamed', 'after']);
    expect((await readBootstrapSnapshot(ownerB)).streams.map((stream) => stream.name)).toEqual(['other owner']);
    // Nothing of the failed write is kept, and only it is reported.
    const database = await openMessengerCacheDb();
    // Only the throwing step puts this row; in the other two cases it was never there.
    expect(await database.get('streams', `${ownerA}:half-written`)).toBeUndefined();
    // The two failing adds name their operation and are reported once each. The throwing step
    // names none, and no warning is expected for it.
    expect(warnings).toEqual(failing === failingStep ? [] : ['upsert-streams']);
  });

  it('writes a cursor asked for in the same turn after the records, in their transaction, when its test holds as it runs', async () => {
    let current = true;
    const opened = await readWriteTransactionsDuring(async () => {
      // Awaited while the test still holds, so 5 is stored.
      await Promise.all([upsertCachedTopic(ownerA, messengerTopic()), putRealtimeCursor(ownerA, 5, () => current)]);
      const later = Promise.all([upsertCachedTopic(ownerA, messengerTopic({ name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' })), putRealtimeCursor(ownerA, 6, () => current)]);
      // Runs before the turn does: the cursor write was asked for while `current` was true, but
      // its test is called only after the record steps and then answers false.
      current = false;
      await later;
    });
    // The second transaction includes the cursor store as well, although nothing is put there: its
    // stores are fixed before the test is asked.
    expect(opened).toEqual([
      ['streams', 'topics', 'conversations', 'realtimeCursor'],
      ['streams', 'topics', 'conversations', 'realtimeCursor'],
    ]);
    const snapshot = await readBootstrapSnapshot(ownerA);
    // Version 6 was turned down, while the topic of the same turn is still renamed.
    expect(snapshot.realtimeCursor?.epochVersion).toBe(5);
    expect(snapshot.topics.map((topic) => topic.name)).toEqual(['Renamed']);
  });

  it.each([
    ['an event of a later turn', () => putRealtimeCursor(ownerA, 6)],
    ['the live messages of a later event', () => writeRealtimeMessages(ownerA, [clientMessage(1)], 6)],
  ])('keeps the cursor asked for last when a write of its turn failed and the turn ran again after %s', async (_case, later) => {
    // Stores the stream whose key the failing add needs.
    await upsertCachedStreams(ownerA, [messengerStream()]);
    let asked: Promise<void> | undefined;
    const transaction = IDBDatabase.prototype.transaction;
    // Asked for once the failing turn's transaction exists, so that its own comes after that one and before the turn runs again.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, stores, mode, options) {
      const made = transaction.call(this, stores, mode, options);
      // Only the first read-write transaction, that of the failing turn, triggers the later write,
      // since `asked` is set at once. Going through a promise delays the write until that
      // transaction has been handed back.
      if (mode === 'readwrite' && !asked) asked = Promise.resolve().then(later);
      return made;
    });
    const warn = vi.spyOn(messengerCacheLogger, 'warn');
    try {
      // Say cursor 5 takes order n and cursor 6 then takes n + 1. The failed turn runs again after
      // 6 was stored, finds n + 1 above its own n, and leaves the row.
      await Promise.all([failingAdd(), putRealtimeCursor(ownerA, 5)]);
      // The later write is not part of the turn above, so it needs waiting for separately.
      await asked;
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
    expect((await readBootstrapSnapshot(ownerA)).realtimeCursor?.epochVersion).toBe(6);
    // A write asked for later still wins when nothing failed.
    await Promise.all([putRealtimeCursor(ownerA, 3), writeRealtimeMessages(ownerA, [clientMessage(2)], 2)]);
    // 2 beats 3 because it was asked for last; the size of the version plays no part.
    expect((await readBootstrapSnapshot(ownerA)).realtimeCursor?.epochVersion).toBe(2);
  });

  it('reads the folder writes of a turn together and loses only a failing one', async () => {
    // Each folder has its own uuid and a single item with its own, so the writes of different
    // folders do not overlap.
    const folder = (n: number, fields: Record<string, unknown> = {}) =>
      messengerFolder({ uuid: testUuid(6, n), title: `Folder ${n}`, items: [folderItem({ uuid: testUuid(7, n), folderUuid: testUuid(6, n) })], ...fields });
    const requests: string[] = [];
    const spies = (['get', 'put'] as const).map((method) => {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      const noted = function (this: IDBObjectStore, ...args: unknown[]) {
        // Other stores are read and written in the same turn and would blur the order checked
        // below.
        if (this.name === 'folders') requests.push(method);
        return original.apply(this, args);
      };
      return vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(noted as never);
    });
    const warn = vi.spyOn(messengerCacheLogger, 'warn');
    try {
      await Promise.all([1, 2, 3].map((n) => upsertCachedFolders(ownerA, [folder(n)], folder(n).items)));
      // All reads come before the first put. Folder writes handled one after another would give
      // get and put in turn.
      expect(requests).toEqual(['get', 'get', 'get', 'put', 'put', 'put']);
      // A function cannot be cloned into IndexedDB, so folder 4 fails to store. Folder 2 does not
      // fail: it is merely older than its stored row.
      await Promise.all([
        // Older than the stored one, which stays.
        upsertCachedFolders(ownerA, [folder(2, { title: 'Stale', updatedAt: '2020-01-01T00:00:00Z' })]),
        upsertCachedFolders(ownerA, [folder(4, { title: () => 'cannot be stored' })]),
      ]);
    } finally {
      for (const spy of spies) spy.mockRestore();
      warn.mockRestore();
    }
    const snapshot = await readBootstrapSnapshot(ownerA);
    // Neither 'Stale' nor a fourth folder shows up, and the three from the first turn are intact.
    expect(snapshot.folders.map((row) => row.title).sort()).toEqual(['Folder 1', 'Folder 2', 'Folder 3']);
    expect(snapshot.folderItems).toHaveLength(3);
  });

  // `reads` lists the `get` calls expected on the two folder stores. `puts` is null where the
  // number of puts is not checked, as a turn that ran again repeats them.
  it.each([
    { case: 'in one transaction', failing: null, reads: [], puts: ['folderItems', 'folderItems', 'folders', 'folders'] },
    { case: 'each on its own after a write of the turn failed', failing: failingAdd, reads: ['folders', 'folderItems', 'folders', 'folderItems'], puts: null },
  ])("decides the folder writes of a stream update's turn on the rows the stream's write left, $case", async ({ failing, reads, puts }) => {
    const folder = (n: number, fields: Partial<ReturnType<typeof messengerFolder>> = {}) =>
      messengerFolder({ uuid: testUuid(6, n), title: `Folder ${n}`, items: [folderItem({ uuid: testUuid(7, n), folderUuid: testUuid(6, n) })], ...fields });
    // Stored before the spies are set, so these requests are not counted.
    await upsertCachedFolders(ownerA, [folder(1), folder(2)], [...folder(1).items, ...folder(2).items]);
    const counted = { unreadCount: 2, activeUnreadCount: 2 };
    // A folder as a client holds it once the stream's counts have arrived: 2 unread on the folder
    // and 2 on its item.
    const asHeld = (n: number, fields: Partial<ReturnType<typeof messengerFolder>>) =>
      folder(n, { ...fields, unreadCount: 2, items: [folderItem({ uuid: testUuid(7, n), folderUuid: testUuid(6, n), ...counted })] });
    const requests: Record<'get' | 'put', string[]> = { get: [], put: [] };
    const spies = (['get', 'put'] as const).map((method) => {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      const noted = function (this: IDBObjectStore, ...args: unknown[]) {
        // Reads and puts go into separate lists, so that each can be compared without regard to
        // how they interleave.
        if (this.name === 'folders' || this.name === 'folderItems') requests[method].push(this.name);
        return original.apply(this, args);
      };
      return vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(noted as never);
    });
    const warn = vi.spyOn(messengerCacheLogger, 'warn');
    try {
      // The stream's write goes first because the folder writes are to decide on the rows it
      // leaves. The failing add, when there is one, goes last and finds the stream's key taken by
      // then.
      await Promise.all([
        upsertCachedStream(ownerA, messengerStream({ ...counted, updatedAt: '2026-02-01T00:00:00Z' })),
        upsertCachedFolder(ownerA, asHeld(1, { title: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' })),
        // Older than the row the stream's write left, which stays.
        upsertCachedFolder(ownerA, asHeld(2, { title: 'Stale', updatedAt: '2020-01-01T00:00:00Z' })),
        ...(failing ? [failing()] : []),
      ]);
    } finally {
      for (const spy of spies) spy.mockRestore();
      warn.mockRestore();
    }
    // In one transaction the folder writes use the rows already held and make no `get`. Run each
    // on its own, the two folder writes read their folder and their item, which makes four.
    expect(requests.get).toEqual(reads);
    // Each row once, though both the stream's write and the folders' put it.
    if (puts) expect(requests.put.sort()).toEqual(puts);
    const snapshot = await readBootstrapSnapshot(ownerA);
    // Folder 2 keeps its title since its own write was stale, yet shows 2 unread: that count can
    // only come from the stream's write.
    expect(snapshot.folders.map((row) => [row.title, row.unreadCount]).sort()).toEqual([
      ['Folder 2', 2],
      ['Renamed', 2],
    ]);
    expect(snapshot.folderItems.map((item) => item.unreadCount)).toEqual([2, 2]);
  });

  it("carries every stream update's counts into the folders when several go in one transaction", async () => {
    const other = testUuid(1, 9);
    // One folder with two items, each belonging to a different stream, so both stream updates
    // change the same folder row.
    const items = [folderItem({ uuid: testUuid(7, 1) }), folderItem({ uuid: testUuid(7, 2), streamUuid: other, conversationId: `stream:${other}` })];
    await upsertCachedFolders(ownerA, [messengerFolder({ unreadCount: 0, items })], items);
    const counts = (unreadCount: number) => ({ unreadCount, activeUnreadCount: unreadCount, updatedAt: '2026-02-01T00:00:00Z' });
    // The second update has to start from the folder the first one left. The counts then add up to
    // 2 + 3 = 5; starting from the row stored before the turn, it would drop the first update's
    // count.
    await Promise.all([upsertCachedStream(ownerA, messengerStream(counts(2))), upsertCachedStream(ownerA, messengerStream({ uuid: other, ...counts(3) }))]);
    const snapshot = await readBootstrapSnapshot(ownerA);
    expect(snapshot.folders.map((folder) => folder.unreadCount)).toEqual([5]);
    expect(snapshot.folderItems.map((item) => item.unreadCount).sort()).toEqual([2, 3]);
  });

  it("never puts two owners' writes in one transaction", async () => {
    // Both writes are asked for in the same turn and need the same store, so the owner is all that
    // keeps them apart.
    const opened = await readWriteTransactionsDuring(() =>
      Promise.all([upsertCachedStreams(ownerA, [messengerStream()]), upsertCachedStreams(ownerB, [messengerStream()])]),
    );
    expect(opened).toEqual([['streams'], ['streams']]);
  });
});
