/*
 * Tests the cache counts against a fake IndexedDB that the first import installs globally, so the
 * real cache code runs without a browser. Rows are written straight into the stores and the result
 * is compared field by field.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../../../messenger/cache';
import { readCacheCounts } from './cache-counts';

// Deleting the database keeps rows of one test out of the counts of the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await deleteMessengerCacheDatabase();
});

describe('readCacheCounts', () => {
  it('answers null for an empty or missing owner key without opening the database', async () => {
    // The spy still calls through; it only records whether an open was attempted.
    const open = vi.spyOn(indexedDB, 'open');
    expect(await readCacheCounts(null)).toBeNull();
    expect(await readCacheCounts('')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it("counts only the owner's rows", async () => {
    const database = await openMessengerCacheDb();
    // The rows carry only a few fields, hence the casts past the store types.
    await database.put('ownerMeta', { ownerKey: 'owner-a', lastHydratedAt: 42 } as never);
    // The third stream belongs to another owner, so a count of 2 shows that the owner filter
    // works.
    for (const [id, ownerKey] of [['s1', 'owner-a'], ['s2', 'owner-a'], ['s3', 'owner-b']]) {
      await database.put('streams', { id, ownerKey } as never);
    }
    await database.put('folders', { id: 'f1', ownerKey: 'owner-a' } as never);
    expect(await readCacheCounts('owner-a')).toEqual({
      ownerKey: 'owner-a',
      hasOwnerMeta: true,
      ownerMetaLastHydratedAt: 42,
      streamsCount: 2,
      conversationsCount: 0,
      messagesCount: 0,
      foldersCount: 1,
    });
    // This owner has a stream but no meta row: the result is still an object, with the flag false.
    expect((await readCacheCounts('owner-b'))?.hasOwnerMeta).toBe(false);
  });
});
