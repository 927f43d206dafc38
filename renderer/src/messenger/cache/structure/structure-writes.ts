import type { IDBPDatabase, IDBPTransaction } from 'idb';
import type { FolderItem, MessengerFolder, MessengerStream, MessengerTopic, StreamBinding } from '../../../api/mapping/client-records';
import { nextCacheStamp } from '../database/cache-stamp';
import { guardedWrite } from '../database/guarded-operations';
import type { MessengerCacheDb } from '../database/cache-schema';
import {
  conversationRow,
  folderItemRow,
  folderRow,
  ownUpdatedAt,
  shouldReplaceCachedRecord,
  streamBindingRow,
  streamRow,
  topicRow,
  type CachedConversationRecord,
  type CachedStreamRow,
  type RowContext,
  type StructureStoreName,
} from './structure-rows';
import { ignoreRequestFailure, relaxedDurability, WRITES_PER_STEP, inTransaction } from '../database/cache-transactions';
import type { CacheWriteOperation } from '../database/cache-errors';
import { heldOwnerRows } from './held-folder-rows';
import { inSharedStructureTransaction } from './shared-structure-transaction';

export interface StructureWriteOptions {
  shouldApply?: () => boolean;
  /** A transaction the caller holds over the write's stores; the write then runs inside it. */
  transaction?: StructureTransaction;
  /** Rows the caller read in that transaction, by key (a key mapped to nothing: none stored), which need not be read again. */
  stored?: ReadonlyMap<string, unknown>;
  /**
   * Puts of rows the transaction holds wait for the end of its steps, and a later write of the
   * same row in it stands in for them: the rows stored are the same, each written once.
   */
  putLast?: boolean;
}

export interface StructureWriteSettings<Record> {
  store: StructureStoreName;
  build(context: RowContext, record: Record, stored: never): object;
  /** Asked when the replace rule keeps the stored row; a row to put instead, or null. */
  patch?(context: RowContext, record: Record, stored: never): object | null;
  honoursShouldApply: boolean;
}

/** A transaction over the stores of the records it writes. */
export type StructureTransaction = IDBPTransaction<unknown, string[], 'readwrite'>;

/**
 * Reads and puts inside one transaction, so overlapping writes of one store are serialised and
 * each decides on the row the other left.
 */
export async function writeStructureRecords<Record extends { uuid?: string; id?: string; updatedAt?: unknown }>(
  database: MessengerCacheDb,
  ownerKey: string,
  records: readonly Record[],
  settings: StructureWriteSettings<Record>,
  options: { reconcileFence?: number; shouldApply?: () => boolean } = {},
): Promise<void> {
  if (records.length === 0) return;
  const raw = database as unknown as IDBPDatabase;
  await inTransaction(raw.transaction([settings.store], 'readwrite', relaxedDurability), async (transaction) => {
    await putStructureRecords(transaction, ownerKey, records, settings, options);
  });
}

/** The records' reads and puts inside a transaction the caller holds, which covers their store. */
export async function putStructureRecords<Record extends { uuid?: string; id?: string; updatedAt?: unknown }>(
  transaction: StructureTransaction,
  ownerKey: string,
  records: readonly Record[],
  settings: StructureWriteSettings<Record>,
  options: { reconcileFence?: number; shouldApply?: () => boolean; stored?: ReadonlyMap<string, unknown>; putLast?: boolean } = {},
): Promise<void> {
  if (records.length === 0) return;
  const shouldApply = settings.honoursShouldApply ? options.shouldApply : undefined;
  if (shouldApply && !shouldApply()) return;
  const context: RowContext = { ownerKey, stamp: nextCacheStamp(), nowIso: new Date().toISOString() };
  const store = transaction.objectStore(settings.store);
  const keys = records.map((record) => `${ownerKey}:${record.uuid ?? record.id}`);
  const rowFor = (record: Record, stored: never): object | null => {
    if (shouldReplaceCachedRecord(stored, ownUpdatedAt(record), options.reconcileFence)) return settings.build(context, record, stored);
    return settings.patch ? settings.patch(context, record, stored) : null;
  };
  const held = heldOwnerRows(transaction, settings.store, ownerKey);
  const putLast = options.putLast === true;
  if (new Set(keys).size < keys.length) {
    // A record named twice decides on the row its first copy left.
    for (const [index, record] of records.entries()) {
      const key = keys[index]!;
      const stored = (held ? held.get(key) : await store.get(key)) as never;
      if (shouldApply && !shouldApply()) continue;
      const row = rowFor(record, stored);
      if (!row) continue;
      await (held ? held.put(store, key, row, putLast) : store.put(row));
    }
    return;
  }
  // Asked for a step at a time, each step's reads at once: the transaction runs its requests in
  // order, and each round trip to the database waits behind whatever the page is drawing.
  const known = options.stored;
  for (let start = 0; start < records.length; start += WRITES_PER_STEP) {
    const end = Math.min(records.length, start + WRITES_PER_STEP);
    const stepKeys = keys.slice(start, end);
    const storedRows = (
      held
        ? stepKeys.map((key) => held.get(key))
        : known && stepKeys.every((key) => known.has(key))
          ? stepKeys.map((key) => known.get(key))
          : await Promise.all(stepKeys.map((key) => (known?.has(key) ? known.get(key) : store.get(key))))
    ) as never[];
    if (shouldApply && !shouldApply()) return;
    const puts: Promise<unknown>[] = [];
    try {
      for (let index = start; index < end; index += 1) {
        const row = rowFor(records[index]!, storedRows[index - start]!);
        if (!row) continue;
        const put = held ? held.put(store, keys[index]!, row, putLast) : store.put(row);
        if (put) puts.push(put);
      }
    } catch (failure) {
      // A row the database cannot store throws at once; the transaction's abort fails the puts before it.
      for (const put of puts) put.catch(ignoreRequestFailure);
      throw failure;
    }
    if (end === records.length) {
      // The last step is not waited for: later requests of the transaction see its rows, and a
      // failed put aborts the transaction, which its holder learns from.
      for (const put of puts) put.catch(ignoreRequestFailure);
    } else {
      await Promise.all(puts);
    }
  }
}

export const streamWrite: StructureWriteSettings<MessengerStream> = {
  store: 'streams',
  build: streamRow,
  // A stream record that lost the race on time still brings the colour an older copy lacked.
  patch(context, stream, stored: CachedStreamRow | undefined) {
    if (!stored || stored.stream.color != null || stream.color == null) return null;
    return { ...stored, stream: { ...stored.stream, color: stream.color }, cacheUpdatedAt: context.stamp };
  },
  honoursShouldApply: true,
};
export const topicWrite: StructureWriteSettings<MessengerTopic> = {
  store: 'topics',
  build: topicRow,
  honoursShouldApply: false,
};
export const conversationWrite: StructureWriteSettings<CachedConversationRecord> = {
  store: 'conversations',
  build: conversationRow,
  honoursShouldApply: true,
};
export const folderWrite: StructureWriteSettings<MessengerFolder> = {
  store: 'folders',
  build: folderRow,
  honoursShouldApply: true,
};
export const folderItemWrite: StructureWriteSettings<FolderItem> = {
  store: 'folderItems',
  build: folderItemRow,
  honoursShouldApply: true,
};
export const streamBindingWrite: StructureWriteSettings<StreamBinding> = {
  store: 'streamBindings',
  build: streamBindingRow,
  honoursShouldApply: false,
};

/**
 * Where a structure write runs: with `transaction`, inside a transaction the caller holds over
 * the write's stores, whose failure is the caller's; without it, in the owner's shared structure
 * transaction of this turn, as a write that never fails.
 */
function writeInStructureTransaction<Record extends { uuid?: string; id?: string; updatedAt?: unknown }>(
  ownerKey: string,
  records: readonly Record[],
  settings: StructureWriteSettings<Record>,
  options: StructureWriteOptions,
  operation?: CacheWriteOperation,
): Promise<void> {
  if (records.length === 0) return Promise.resolve();
  const { transaction, shouldApply, stored, putLast } = options;
  const write = (held: StructureTransaction) =>
    putStructureRecords(held, ownerKey, records, settings, { ...(shouldApply ? { shouldApply } : {}), ...(stored ? { stored } : {}), ...(putLast ? { putLast } : {}) });
  if (transaction) return write(transaction);
  return inSharedStructureTransaction(ownerKey, [settings.store], write, operation);
}

export function upsertCachedStreams(
  ownerKey: string,
  streams: readonly MessengerStream[],
  options: StructureWriteOptions = {},
): Promise<void> {
  return writeInStructureTransaction(ownerKey, streams, streamWrite, options, 'upsert-streams');
}

export function upsertCachedTopics(ownerKey: string, topics: readonly MessengerTopic[], options: Pick<StructureWriteOptions, 'transaction'> = {}): Promise<void> {
  return writeInStructureTransaction(ownerKey, topics, topicWrite, options, 'upsert-topics');
}

export function upsertCachedConversations(
  ownerKey: string,
  conversations: readonly CachedConversationRecord[],
  options: StructureWriteOptions = {},
): Promise<void> {
  return writeInStructureTransaction(ownerKey, conversations, conversationWrite, options, 'upsert-conversations');
}

interface FolderRecords {
  ownerKey: string;
  folders: readonly MessengerFolder[];
  folderItems: readonly FolderItem[];
  shouldApply: (() => boolean) | undefined;
  stored?: ReadonlyMap<string, unknown> | undefined;
  putLast?: boolean | undefined;
}

function writeFolderRecords(transaction: StructureTransaction, { ownerKey, folders, folderItems, shouldApply, stored, putLast }: FolderRecords): Promise<void> {
  const options = { transaction, ...(shouldApply ? { shouldApply } : {}), ...(stored ? { stored } : {}), ...(putLast ? { putLast } : {}) };
  return Promise.all([
    writeInStructureTransaction(ownerKey, folders, folderWrite, options),
    writeInStructureTransaction(ownerKey, folderItems, folderItemWrite, options),
  ]).then(() => undefined);
}

/** Several folder writes of a turn as one: as written one after another, with one round of reads. */
async function writeJoinedFolderRecords(transaction: StructureTransaction, writes: readonly FolderRecords[]): Promise<void> {
  const tests = writes.flatMap((write) => (write.shouldApply ? [write.shouldApply] : []));
  await writeFolderRecords(transaction, {
    ownerKey: writes[0]!.ownerKey,
    folders: writes.flatMap((write) => write.folders),
    folderItems: writes.flatMap((write) => write.folderItems),
    shouldApply: tests.length === 0 ? undefined : () => tests.every((test) => test()),
  });
}

export async function upsertCachedFolders(
  ownerKey: string,
  folders: readonly MessengerFolder[],
  folderItems: readonly FolderItem[] = [],
  options: StructureWriteOptions = {},
): Promise<void> {
  const records: FolderRecords = { ownerKey, folders, folderItems, shouldApply: options.shouldApply, stored: options.stored, putLast: options.putLast };
  if (options.transaction) return writeFolderRecords(options.transaction, records);
  if (folders.length === 0 && folderItems.length === 0) return;
  // A folder and its items are one step: one round trip to the database for both, and for the
  // folders written next to it in the turn.
  return inSharedStructureTransaction(ownerKey, ['folders', 'folderItems'], (transaction) => writeFolderRecords(transaction, records), undefined, {
    kind: 'folder-records',
    payload: records,
    runJoined: writeJoinedFolderRecords,
  });
}

export function putCachedStreamBindings(ownerKey: string, bindings: readonly StreamBinding[]): Promise<void> {
  return guardedWrite((database) => writeStructureRecords(database, ownerKey, bindings, streamBindingWrite));
}
