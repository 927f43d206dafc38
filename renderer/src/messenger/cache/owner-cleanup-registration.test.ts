/*
 * Runs a session removal with the cache clean-ups registered and checks both ends: the owner's
 * streams and users read back empty, and a clean-up that fails is logged while the removal still
 * resolves. The removal works on a stub store, so the clean-ups do the visible work.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { ownerSession } from '../../../test/owner-sessions';
import { createSessionRemoval } from '../../api/auth/session-removal';
import { clearLogHistory, getLogHistory } from '../../shared/lib/logging/log-history';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { readCachedUsers, replaceCachedUsers } from './account-caches/user-cache';
import { deleteMessengerCacheDatabase } from './database/cache-connection';
import { MESSENGER_CACHE_DB_NAME } from './database/cache-schema';
import { registerCacheOwnerCleanups } from './owner-cleanup-registration';
import { readBootstrapSnapshot } from './structure/bootstrap-snapshot';
import { upsertCachedStreams } from './structure/structure-writes';

let unregister = () => {};
afterEach(async () => {
  unregister();
  await deleteMessengerCacheDatabase();
});

/**
 * The state holds just the one session and `removeSession` leaves it there; the cast covers the
 * fields not filled in.
 */
function removal(session: ReturnType<typeof ownerSession>) {
  const state = { sessions: [session], currentAccountId: session.accountId } as unknown as WorkspaceAuthState;
  return createSessionRemoval({ store: { getState: () => state, removeSession: () => {} }, resetRefreshFailures: () => {} });
}

describe('cache clean-up on session removal', () => {
  it("deletes the removed owner's cached messenger data and users", async () => {
    unregister = registerCacheOwnerCleanups();
    const session = ownerSession('a');
    const ownerKey = buildOwnerKey(session);
    await upsertCachedStreams(ownerKey, [messengerStream()]);
    await replaceCachedUsers(ownerKey, [workspaceUserDto()]);
    await removal(session).removeWorkspaceSession(session.accountId);
    expect((await readBootstrapSnapshot(ownerKey)).streams).toEqual([]);
    expect(await readCachedUsers(ownerKey)).toEqual([]);
  });

  it('logs the failure when the messenger cache cannot be cleaned', async () => {
    unregister = registerCacheOwnerCleanups();
    // Emptied first, so an entry left by an earlier test cannot satisfy the check below.
    clearLogHistory();
    await deleteMessengerCacheDatabase();
    // With no upgrade callback this creates a database of the cache's name at version 9 without
    // any stores. It is closed at once because an open connection would block a later deletion.
    (await openDB(MESSENGER_CACHE_DB_NAME, 9)).close();
    const session = ownerSession('b');
    // A rejection here would fail the test, so this also shows that a failed clean-up does not
    // stop the removal.
    await removal(session).removeWorkspaceSession(session.accountId);
    expect(getLogHistory().map((entry) => entry.message)).toContain(
      'Workspace messenger cache cleanup failed during session removal',
    );
    // Waits for the deletion to succeed, so the database made by hand does not outlive this test.
    await new Promise<void>((resolve) => {
      indexedDB.deleteDatabase(MESSENGER_CACHE_DB_NAME).onsuccess = () => resolve();
    });
  });
});
