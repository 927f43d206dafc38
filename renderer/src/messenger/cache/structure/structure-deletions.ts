/*
 * Removes one owner's structure records from the cache along with the rows that depend on them.
 * Each removal runs through guardedWrite, and those touching several stores use a single readwrite
 * transaction, so their changes are kept or dropped together. Rows whose keys can be built from
 * the arguments are deleted directly; the others are found through the byOwner index and filtered
 * by the uuid they refer to. Folder rows carry their own copy of their items, so taking an item
 * away also means rewriting folders.
 */
import { nextCacheStamp } from '../database/cache-stamp';
import { guardedWrite } from '../database/guarded-operations';
import type { CachedFolderRow } from './structure-rows';
import { relaxedDurability, deleteCacheRow, requestInSteps, inTransaction } from '../database/cache-transactions';

/**
 * Builds a changed copy and leaves the given row as it was; everything in the folder other than
 * its items is carried over untouched.
 */
function withoutItems(row: CachedFolderRow, stamp: number, drop: (item: { uuid: string; streamUuid: string }) => boolean) {
  const items = row.folder.items;
  // A folder whose items are not an array is passed on unchanged, though its row still gets the
  // new stamp.
  const folder = Array.isArray(items) ? { ...row.folder, items: items.filter((item) => !drop(item)) } : row.folder;
  return { ...row, folder, cacheUpdatedAt: stamp };
}

export function removeCachedStreamBinding(ownerKey: string, bindingUuid: string): Promise<void> {
  return guardedWrite((database) => deleteCacheRow(database, 'streamBindings', `${ownerKey}:${bindingUuid}`));
}

/**
 * The stream uuid is needed because the conversation's key contains it: owner, "topic", stream,
 * topic. With both uuids known, the two keys are built without reading any row first.
 */
export function removeCachedTopicRecords(ownerKey: string, topicUuid: string, streamUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    await inTransaction(database.transaction(['topics', 'conversations'], 'readwrite', relaxedDurability), async (transaction) => {
      await Promise.all([
        transaction.objectStore('topics').delete(`${ownerKey}:${topicUuid}`),
        transaction.objectStore('conversations').delete(`${ownerKey}:topic:${streamUuid}:${topicUuid}`),
      ]);
    });
  });
}

export function removeCachedFolderRecords(ownerKey: string, folderUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    // An item's key holds its own uuid and not its folder's, so the folder's items can only be
    // picked out by their folderUuid.
    const items = await database.getAllFromIndex('folderItems', 'byOwner', ownerKey);
    await inTransaction(database.transaction(['folders', 'folderItems'], 'readwrite', relaxedDurability), async (transaction) => {
      const itemStore = transaction.objectStore('folderItems');
      // The deletes are wrapped in functions so that none is issued until requestInSteps calls it.
      await requestInSteps(
        [() => transaction.objectStore('folders').delete(`${ownerKey}:${folderUuid}`), ...items.filter((item) => item.folderUuid === folderUuid).map((item) => () => itemStore.delete(item.id))],
        (request) => request(),
      );
    });
  });
}

/** The folders' unread counts are left to the caller, which knows the stream's counts. */
export function removeCachedFolderItemRecord(ownerKey: string, folderItemUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    const folders = await database.getAllFromIndex('folders', 'byOwner', ownerKey);
    // One stamp for all folders rewritten by this removal, so they count as written at the same
    // moment.
    const stamp = nextCacheStamp();
    await inTransaction(database.transaction(['folders', 'folderItems'], 'readwrite', relaxedDurability), async (transaction) => {
      const folderStore = transaction.objectStore('folders');
      // Every folder of the owner is put back, including those that never held the item; for them
      // only the stamp changes.
      await requestInSteps(
        [
          () => transaction.objectStore('folderItems').delete(`${ownerKey}:${folderItemUuid}`),
          ...folders.map((row) => () => folderStore.put(withoutItems(row, stamp, (item) => item.uuid === folderItemUuid))),
        ],
        (request) => request(),
      );
    });
  });
}

/** The stream with everything that hangs on it; folders keep their counts until the caller recomputes them. */
export function deleteCachedStreamRecords(ownerKey: string, streamUuid: string): Promise<void> {
  return guardedWrite(async (database) => {
    const [topics, conversations, bindings, items, folders] = await Promise.all([
      database.getAllFromIndex('topics', 'byOwner', ownerKey),
      database.getAllFromIndex('conversations', 'byOwner', ownerKey),
      database.getAllFromIndex('streamBindings', 'byOwner', ownerKey),
      database.getAllFromIndex('folderItems', 'byOwner', ownerKey),
      database.getAllFromIndex('folders', 'byOwner', ownerKey),
    ]);
    const stamp = nextCacheStamp();
    // All six stores must be named here, since a transaction refuses access to a store outside its
    // scope.
    await inTransaction(database.transaction( ['streams', 'topics', 'conversations', 'streamBindings', 'folderItems', 'folders'], 'readwrite', relaxedDurability, ), async (transaction) => {
      // Topics, conversations, bindings and folder items all name their stream, so one test picks
      // the dependents in each list.
      const ofStream = (row: { streamUuid: string }) => row.streamUuid === streamUuid;
      const folderStore = transaction.objectStore('folders');
      await requestInSteps(
        [
          () => transaction.objectStore('streams').delete(`${ownerKey}:${streamUuid}`),
          ...topics.filter(ofStream).map((row) => () => transaction.objectStore('topics').delete(row.id)),
          ...conversations.filter(ofStream).map((row) => () => transaction.objectStore('conversations').delete(row.id)),
          ...bindings.filter(ofStream).map((row) => () => transaction.objectStore('streamBindings').delete(row.id)),
          ...items.filter(ofStream).map((row) => () => transaction.objectStore('folderItems').delete(row.id)),
          ...folders.map((row) => () => folderStore.put(withoutItems(row, stamp, (item) => item.streamUuid === streamUuid))),
        ],
        (request) => request(),
      );
    });
  });
}
