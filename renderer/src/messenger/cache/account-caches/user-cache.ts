/*
 * Stores users per owner and offers a list read, a single read, a full replace, a merge and a
 * clear. The list read and the writes run through the shared owner-record helpers, while the
 * single read uses the connection directly. A database failure ends as an empty list, null or a
 * write without effect.
 */
import type { WorkspaceUserDto } from '../../../api/wire/user-records';
import { hasIndexedDb } from '../database/cache-errors';
import {
  createOwnerRecordDatabase,
  deleteOwnerRecords,
  ownerRecordKey,
  readOwnerRecords,
  writeOwnerRecords,
} from './owner-record-database';

const userCacheDatabase = createOwnerRecordDatabase({ name: 'workspace-user-cache-v1', store: 'users', keepFailedOpen: true });

export const openUserCacheDb = userCacheDatabase.open;

/** Rows hold the user record their writer chose; the directory writes its own reduced record. */
export interface CachedUserRecord {
  uuid: string;
}

function userRecord(ownerKey: string, user: CachedUserRecord, cacheUpdatedAt: number) {
  return { id: ownerRecordKey(ownerKey, user.uuid), ownerKey, userUuid: user.uuid, user, cacheUpdatedAt };
}

export function readCachedUsers<User extends CachedUserRecord = WorkspaceUserDto>(ownerKey: string): Promise<User[]> {
  return readOwnerRecords<User>(userCacheDatabase, ownerKey, 'user');
}

export async function readCachedUser<User extends CachedUserRecord = WorkspaceUserDto>(
  ownerKey: string,
  userUuid: string,
): Promise<User | null> {
  if (!hasIndexedDb()) return null;
  try {
    // This reads by primary key, not through the owner index, so the key has to be built just as
    // `userRecord` builds `id`.
    const row = (await (await openUserCacheDb()).get('users', ownerRecordKey(ownerKey, userUuid))) as
      | { user: User }
      | undefined;
    return row?.user ?? null;
  } catch {
    return null;
  }
}

export function replaceCachedUsers(ownerKey: string, users: readonly CachedUserRecord[]): Promise<void> {
  return writeOwnerRecords(userCacheDatabase, async (store) => {
    // Deletes and puts share one transaction, so a reader does not meet a half-replaced list. With
    // no users only the deletes remain, which empties the owner.
    await deleteOwnerRecords(store, ownerKey);
    const now = Date.now();
    await Promise.all(users.map((user) => store.put(userRecord(ownerKey, user, now))));
  });
}

/**
 * Nothing is deleted first: a put overwrites the row with the same id and leaves the owner's other
 * users. If a uuid occurs twice, the later entry stays.
 */
export function upsertCachedUsers(ownerKey: string, users: readonly CachedUserRecord[]): Promise<void> {
  return writeOwnerRecords(userCacheDatabase, async (store) => {
    const now = Date.now();
    await Promise.all(users.map((user) => store.put(userRecord(ownerKey, user, now))));
  });
}

export function clearCachedUsers(ownerKey: string): Promise<void> {
  return writeOwnerRecords(userCacheDatabase, (store) => deleteOwnerRecords(store, ownerKey));
}
