/*
 * Reads an owner's cached catalog back as plain records and writes a catalog into the cache. Each
 * structure row wraps its record in a field named after its kind, which the reads take out again.
 * A write stores the owner's metadata row first and then handles the given lists side by side. In
 * reconcile mode each list is followed by a prune of the rows it does not name, limited by a fence
 * that has to be taken before the server is asked.
 */
import type { IDBPDatabase } from 'idb';
import type {
  FolderItem,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  StreamBinding,
} from '../../../api/mapping/client-records';
import { nextCacheStamp } from '../database/cache-stamp';
import type { MessengerCacheDb } from '../database/cache-schema';
import { guardedRead, guardedWrite, ownerKeyPrefixRange } from '../database/guarded-operations';
import type { RealtimeCursorRow } from '../records/realtime-cursor';
import type { CachedConversationRecord, OwnerMetaRow, StructureStoreName } from './structure-rows';
import {
  conversationWrite,
  folderItemWrite,
  folderWrite,
  streamBindingWrite,
  streamWrite,
  topicWrite,
  writeStructureRecords,
  type StructureWriteSettings,
} from './structure-writes';
import { relaxedDurability, putCacheRow, inTransaction } from '../database/cache-transactions';

/**
 * `users` is typed so that it can only be empty; the field is there for the shape of the snapshot.
 */
export interface MessengerCacheSnapshot {
  ownerMeta: OwnerMetaRow | null;
  streams: MessengerStream[];
  topics: MessengerTopic[];
  conversations: CachedConversationRecord[];
  folders: MessengerFolder[];
  folderItems: FolderItem[];
  streamBindings: StreamBinding[];
  users: never[];
  realtimeCursor: RealtimeCursorRow | null;
}

/**
 * A missing list and an empty one differ: a missing list leaves its store alone, while an empty
 * one in reconcile mode names nothing, so every row of the owner up to the fence is pruned.
 */
export interface BootstrapSnapshotInput {
  lastHydratedAt?: number;
  streams?: readonly MessengerStream[];
  topics?: readonly MessengerTopic[];
  conversations?: readonly CachedConversationRecord[];
  folders?: readonly MessengerFolder[];
  folderItems?: readonly FolderItem[];
  streamBindings?: readonly StreamBinding[];
}

/**
 * `reconcileFence` counts only together with the reconcile mode; without the mode nothing is
 * pruned.
 */
export interface BootstrapSnapshotOptions {
  mode?: 'reconcile';
  reconcileFence?: number;
}

/**
 * Builds new arrays on every call, so a caller that changes its snapshot does not change
 * another's.
 */
export function emptyMessengerCacheSnapshot(): MessengerCacheSnapshot {
  return {
    ownerMeta: null,
    streams: [],
    topics: [],
    conversations: [],
    folders: [],
    folderItems: [],
    streamBindings: [],
    users: [],
    realtimeCursor: null,
  };
}

/** Taken before the server is asked: rows written after it by realtime events survive the prune. */
export function createMessengerCatalogCacheReconcileFence(): number {
  return nextCacheStamp();
}

/**
 * Typed over all store names, so a new structure store does not compile until its field is named
 * here.
 */
const wrappedField: Record<StructureStoreName, string> = {
  streams: 'stream',
  topics: 'topic',
  conversations: 'conversation',
  folders: 'folder',
  folderItems: 'folderItem',
  streamBindings: 'streamBinding',
};

// The owner's rows in key order, the order `byOwner` gives for one owner. Read by key range rather
// than through the index: the index costs one extra lookup per row, which is most of the time of
// a large catalog read.
async function readWrapped<T>(database: MessengerCacheDb, store: StructureStoreName, ownerKey: string): Promise<T[]> {
  const rows = (await (database as unknown as IDBPDatabase).getAll(store, ownerKeyPrefixRange(ownerKey))) as Record<
    string,
    unknown
  >[];
  const field = wrappedField[store];
  const records: T[] = [];
  // The range goes by the text of the key; the `ownerKey` field has the last word on whose row it
  // is.
  for (const row of rows) if (row.ownerKey === ownerKey) records.push(row[field] as T);
  return records;
}

/** What a cache-first start needs of the snapshot: no folder items, no metadata row. */
export type CatalogSnapshot = Pick<
  MessengerCacheSnapshot,
  'streams' | 'topics' | 'conversations' | 'folders' | 'streamBindings' | 'realtimeCursor'
>;

/**
 * Taken from the full empty snapshot, so the two cannot drift apart.
 */
function emptyCatalogSnapshot(): CatalogSnapshot {
  const { streams, topics, conversations, folders, streamBindings, realtimeCursor } = emptyMessengerCacheSnapshot();
  return { streams, topics, conversations, folders, streamBindings, realtimeCursor };
}

async function readCatalogRows(database: MessengerCacheDb, ownerKey: string): Promise<CatalogSnapshot> {
  // The reads start together, each in a transaction of its own.
  const [streams, topics, conversations, folders, streamBindings, realtimeCursor] = await Promise.all([
    readWrapped<MessengerStream>(database, 'streams', ownerKey),
    readWrapped<MessengerTopic>(database, 'topics', ownerKey),
    readWrapped<CachedConversationRecord>(database, 'conversations', ownerKey),
    readWrapped<MessengerFolder>(database, 'folders', ownerKey),
    readWrapped<StreamBinding>(database, 'streamBindings', ownerKey),
    database.get('realtimeCursor', ownerKey),
  ]);
  return { streams, topics, conversations, folders, streamBindings, realtimeCursor: realtimeCursor ?? null };
}

/** The snapshot's catalog part; skipping the folder items saves a thousand rows in a large organisation. */
export function readCatalogSnapshot(ownerKey: string): Promise<CatalogSnapshot> {
  return guardedRead(emptyCatalogSnapshot(), (database) => readCatalogRows(database, ownerKey));
}

export function readBootstrapSnapshot(ownerKey: string): Promise<MessengerCacheSnapshot> {
  // The catalog part comes from the same function as the catalog snapshot; only the metadata row
  // and the folder items are read in addition.
  return guardedRead(emptyMessengerCacheSnapshot(), async (database) => {
    const [ownerMeta, catalog, folderItems] = await Promise.all([
      database.get('ownerMeta', ownerKey),
      readCatalogRows(database, ownerKey),
      readWrapped<FolderItem>(database, 'folderItems', ownerKey),
    ]);
    return { ...catalog, ownerMeta: ownerMeta ?? null, folderItems, users: [] };
  });
}

/** Deletes the owner's unlisted rows of one store that were written at or before the fence. */
async function pruneStore(
  database: MessengerCacheDb,
  store: StructureStoreName,
  ownerKey: string,
  listedKeys: Set<string>,
  fence: number,
): Promise<void> {
  await inTransaction((database as unknown as IDBPDatabase).transaction(store, 'readwrite', relaxedDurability), async (transaction) => {
    // Nothing but requests of this transaction may be awaited in the loop: IndexedDB commits a
    // transaction that has no request pending, and the next cursor step would then fail.
    let cursor = await transaction.store.index('byOwner').openCursor(IDBKeyRange.only(ownerKey));
    while (cursor) {
      const row = cursor.value as { id: string; cacheUpdatedAt?: unknown };
      // A row without a numeric stamp counts as stamped 0, and so as old.
      const stamp = typeof row.cacheUpdatedAt === 'number' ? row.cacheUpdatedAt : 0;
      // With a fence of 100, an unlisted row stamped 100 is deleted and one stamped 101 stays. A
      // listed row stays whatever its stamp.
      if (!listedKeys.has(row.id) && stamp <= fence) await cursor.delete();
      cursor = await cursor.continue();
    }
  });
}

export function writeBootstrapSnapshot(
  ownerKey: string,
  snapshot: BootstrapSnapshotInput,
  options: BootstrapSnapshotOptions = {},
): Promise<void> {
  return guardedWrite(async (database) => {
    const reconcile = options.mode === 'reconcile';
    // A fence taken here is later than the server's answer, so it also covers rows that events
    // wrote while the answer was on its way. A caller that wants to keep those passes the fence it
    // took before asking.
    const fence = reconcile ? (options.reconcileFence ?? nextCacheStamp()) : undefined;
    // Awaited before the lists are touched, so a rejection here ends the write with no list
    // stored.
    await putCacheRow(database, 'ownerMeta', {
      ownerKey,
      schemaVersion: 7,
      lastHydratedAt: snapshot.lastHydratedAt ?? Date.now(),
      lastCompactedAt: null,
    });
    const writeOne = async <R extends { uuid?: string; id?: string; updatedAt?: unknown }>(
      records: readonly R[] | undefined,
      settings: StructureWriteSettings<R>,
    ) => {
      if (!records) return;
      // Comes before the prune, so a rejected write leaves the store's old rows in place.
      await writeStructureRecords(database, ownerKey, records, settings, { reconcileFence: fence });
      if (fence === undefined) return;
      // These strings must equal the `id` of the stored rows, for example `o:s1` for owner o and
      // stream s1; otherwise the prune would take listed rows for unlisted ones.
      const listed = new Set(records.map((record) => `${ownerKey}:${record.uuid ?? record.id}`));
      await pruneStore(database, settings.store, ownerKey, listed, fence);
    };
    // Each store on its own: one that fails leaves the others written.
    await Promise.allSettled([
      writeOne(snapshot.streams, streamWrite),
      writeOne(snapshot.topics, topicWrite),
      writeOne(snapshot.conversations, conversationWrite),
      writeOne(snapshot.folders, folderWrite),
      writeOne(snapshot.folderItems, folderItemWrite),
      writeOne(snapshot.streamBindings, streamBindingWrite),
    ]);
  });
}
