/*
 * Exercises the user cache and the external-account cache through their replace, upsert, clear and
 * read functions, then the shared open logic beneath both. Each expectation builds on the writes
 * before it in the same test, so the statements cannot be reordered. The last group creates
 * databases of its own, one name per setting, and so never touches the connections of the two
 * caches.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { externalAccountDto, workspaceUserDto } from '../../../../test/fixtures/wire-records';
import { clearCachedExternalAccounts, readCachedExternalAccounts, replaceCachedExternalAccounts } from './external-account-cache';
import { createOwnerRecordDatabase } from './owner-record-database';
import { clearCachedUsers, readCachedUser, readCachedUsers, replaceCachedUsers, upsertCachedUsers } from './user-cache';

const ownerA = 'account:a:instance:i:organization:o:project:p:user:a';
const ownerB = 'account:b:instance:i:organization:o:project:p:user:b';

const user = (uuid: string, username = uuid) => ({ ...workspaceUserDto(), uuid, username });
const account = (uuid: string) => ({ ...externalAccountDto(), uuid });

describe('user cache', () => {
  it('replaces, upserts and clears one owner and leaves the other alone', async () => {
    await replaceCachedUsers(ownerA, [user('u1'), user('u2')]);
    await replaceCachedUsers(ownerB, [user('u1')]);
    await upsertCachedUsers(ownerA, [user('u2', 'renamed')]);
    // Rows of one owner come back ordered by id, so `u1` stands before `u2` although `u2` was
    // written last.
    expect((await readCachedUsers(ownerA)).map((entry) => entry.username)).toEqual(['u1', 'renamed']);
    expect((await readCachedUser(ownerA, 'u2'))?.username).toBe('renamed');

    await replaceCachedUsers(ownerA, []);
    expect(await readCachedUsers(ownerA)).toEqual([]);
    expect(await readCachedUsers(ownerB)).toHaveLength(1);
    await clearCachedUsers(ownerB);
    expect(await readCachedUser(ownerB, 'u1')).toBeNull();
  });
});

describe('external-account cache', () => {
  it('keeps the old records when shouldApply turns false during the replace', async () => {
    await replaceCachedExternalAccounts(ownerA, [account('a1')]);
    // The test is asked before the open, after it and after the delete walk; `++asked < 3` answers
    // true, true, false. The third answer aborts the transaction, which brings `a1` back.
    let asked = 0;
    // True after the open, false once the old records have been walked.
    await replaceCachedExternalAccounts(ownerA, [account('a2')], () => ++asked < 3);
    expect((await readCachedExternalAccounts(ownerA)).map((entry) => entry.uuid)).toEqual(['a1']);
    await replaceCachedExternalAccounts(ownerA, [account('a2')]);
    expect((await readCachedExternalAccounts(ownerA)).map((entry) => entry.uuid)).toEqual(['a2']);
    await clearCachedExternalAccounts(ownerA);
    expect(await readCachedExternalAccounts(ownerA)).toEqual([]);
  });
});

describe('a failed open', () => {
  it.each([
    ['opens again', false, true],
    ['keeps failing', true, false],
  ])('%s when the cache is set so', async (_case, keepFailedOpen, opensAgain) => {
    const name = `owner-records-${keepFailedOpen}`;
    // Leaves the database at version 2, so the open at version 1 fails. The connection is closed
    // because an open one would hold up the deletion below.
    (await openDB(name, 2)).close();
    const database = createOwnerRecordDatabase({ name, store: 'records', keepFailedOpen });
    await expect(database.open()).rejects.toMatchObject({ name: 'VersionError' });
    await new Promise<void>((resolve) => {
      indexedDB.deleteDatabase(name).onsuccess = () => resolve();
    });
    // The database is gone by now, so a rejection here can only be the first attempt's kept
    // promise.
    const second = database.open();
    if (opensAgain) await expect(second).resolves.toBeDefined();
    else await expect(second).rejects.toMatchObject({ name: 'VersionError' });
  });
});
