/*
 * Exercises the deletion of cached records whose owner no stored session names, against a real
 * cache database that is recreated for each test. Records are written for several owners, the
 * session list in local storage is then set, and per-store counts tell whose records survived. Two
 * tests call the deletion directly; the last goes through the started watcher, which needs a
 * storage event to look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../test/fixtures/messenger-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { olderCacheBuild } from '../../../test/older-cache-build';
import { ownerSession } from '../../../test/owner-sessions';
import { AUTH_SESSIONS_STORAGE_KEY } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { toStoredSession } from '../../shared/lib/session/session-parser';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from './database/cache-connection';
import { allCacheStoreNames } from './database/cache-schema';
import { writeRealtimeMessages } from './messages/message-write';
import { deleteOrphanedOwnerCaches, startOrphanedOwnerCacheCleanup } from './orphaned-owner-cleanup';
import { putCachedDraft } from './records/drafts';
import { putRealtimeCursor } from './records/realtime-cursor';
import { upsertCachedStreams } from './structure/structure-writes';

const kept = ownerSession('kept');
const gone = ownerSession('gone');
const unreadable = ownerSession('unreadable');

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

/**
 * Does nothing by default, so the hook below can call it after tests that start no watcher.
 */
let stop = () => {};
afterEach(() => {
  stop();
  stop = () => {};
});

async function fill(ownerKey: string) {
  await upsertCachedStreams(ownerKey, [messengerStream()]);
  await writeRealtimeMessages(ownerKey, [clientMessage(1), clientMessage(2)]);
  await putRealtimeCursor(ownerKey, 4);
  await putCachedDraft(ownerKey, { draftUuid: `draft-${ownerKey.length}`, conversationId: 'stream:s', content: 'typed' } as never);
}

/** How many records the owner has in each store that holds any. */
async function recordsOf(ownerKey: string): Promise<Record<string, number>> {
  // Stores with no row of the owner are left out, so an owner whose records are all gone gives
  // exactly `{}`, which the tests compare with.
  const database = await openMessengerCacheDb();
  const counts: Record<string, number> = {};
  for (const name of allCacheStoreNames) {
    const count = (await database.getAll(name)).filter((row) => (row as { ownerKey?: string }).ownerKey === ownerKey).length;
    if (count > 0) counts[name] = count;
  }
  return counts;
}

function storeSessions(...sessions: ReturnType<typeof ownerSession>[]) {
  localStorage.setItem(AUTH_SESSIONS_STORAGE_KEY, JSON.stringify(sessions.map(toStoredSession)));
}

describe('cached records of owners that signed out elsewhere', () => {
  it('go, while every owner with a stored session keeps its records, also one whose tokens could not be read', async () => {
    for (const session of [kept, gone, unreadable]) await fill(buildOwnerKey(session));
    // Every owner is filled alike, so the counts of this one also serve as the expected counts of
    // the third.
    const before = await recordsOf(buildOwnerKey(kept));
    storeSessions(kept, unreadable);
    await deleteOrphanedOwnerCaches();
    expect(await recordsOf(buildOwnerKey(gone))).toEqual({});
    expect(await recordsOf(buildOwnerKey(kept))).toEqual(before);
    expect(await recordsOf(buildOwnerKey(unreadable))).toEqual(before);
  });

  it('stay when the stored sessions cannot be read', async () => {
    await fill(buildOwnerKey(gone));
    // Invalid JSON makes the set of live owners null, and the deletion returns before it removes
    // anything: an unreadable list must not pass for an empty one.
    localStorage.setItem(AUTH_SESSIONS_STORAGE_KEY, '{not json');
    await deleteOrphanedOwnerCaches();
    expect(await recordsOf(buildOwnerKey(gone))).not.toEqual({});
  });

  it('go once an older version signed the owner out in another window, where its own deletion found no database', async () => {
    const goneKey = buildOwnerKey(gone);
    await fill(buildOwnerKey(kept));
    await fill(goneKey);
    // Both are stored before the watcher starts, so a first pass that runs early still finds both
    // owners named.
    storeSessions(kept, gone);
    stop = startOrphanedOwnerCacheCleanup();
    // The older version's sign-out: its cache cannot be opened, then the session leaves the list.
    const older = olderCacheBuild();
    await older.removeCachedMessageFromConversations(goneKey, clientMessage(1).uuid);
    expect(older.lastOpened).toBe(false);
    older.close();
    storeSessions(kept);
    // A browser sends this event only to other windows, so the test dispatches it itself; an event
    // with another non-null key would be ignored.
    window.dispatchEvent(new StorageEvent('storage', { key: AUTH_SESSIONS_STORAGE_KEY }));
    // The pass is queued through `whenIdle` with 5,000 ms, so polling allows twice that.
    await vi.waitFor(async () => expect(await recordsOf(goneKey)).toEqual({}), { timeout: 10_000 });
    expect(await recordsOf(buildOwnerKey(kept))).not.toEqual({});
  });
});
