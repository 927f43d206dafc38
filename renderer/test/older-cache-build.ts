// The messenger cache as a build of the client from before window rows said whether they match
// their conversation's buckets used it, on the same database at version 7: a removal and a single
// rewrite leave window rows as they are, and a write counts each conversation it touches whole and
// builds its window row from the fields that build knows. Like every build, it closes its
// connection when another asks for a newer version, and an open that fails leaves it without a
// cache: reads answer nothing and writes do nothing.
import { openDB, type IDBPDatabase } from 'idb';
import type { WorkspaceMessage } from '../src/api/mapping/client-records';
import { MESSENGER_CACHE_DB_NAME, allCacheStoreNames, upgradeMessengerCacheSchema } from '../src/messenger/cache/database/cache-schema';
import { closeMessengerCacheConnection } from '../src/messenger/cache/database/cache-connection';
import { prefixRange } from '../src/messenger/cache/database/guarded-operations';
import {
  messageBucket,
  messageCacheConversationIds,
  messageRow,
  messageRowKey,
  windowKey,
  type CachedMessageRow,
  type CachedMessageWindow,
  type MessageBucket,
} from '../src/messenger/cache/messages/message-rows';

/**
 * Opening at this version fails once the database has been upgraded past it, which is how the
 * build below ends up without a cache.
 */
const OLDER_VERSION = 7;

/** The database as a build that kept it at version 7 left it: the same stores and records. */
export async function leaveDatabaseAtOlderVersion(): Promise<void> {
  // The deletion below can't finish while a connection to the database is open, which is also why
  // the reading connection is closed before it.
  await closeMessengerCacheConnection();
  // Without a version this opens whatever version exists. The database must already hold its
  // stores, since reading a store that isn't there rejects.
  const current = await openDB(MESSENGER_CACHE_DB_NAME);
  const records = new Map<(typeof allCacheStoreNames)[number], unknown[]>();
  for (const name of allCacheStoreNames) records.set(name, await current.getAll(name));
  current.close();
  // IndexedDB refuses to open a database at a lower version than it has, so going back to 7 takes
  // a deletion and a rebuild from the records read above.
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(MESSENGER_CACHE_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deletion failed'));
  });
  const older = await openDB(MESSENGER_CACHE_DB_NAME, OLDER_VERSION, {
    // After the deletion oldVersion is 0, so the stores are built from nothing.
    upgrade: (database, oldVersion, _new, transaction) => void upgradeMessengerCacheSchema(database as never, transaction as never, oldVersion),
  });
  const transaction = older.transaction(allCacheStoreNames, 'readwrite');
  // The puts aren't awaited one by one; transaction.done settles after all of them. No separate
  // key is passed, so each record has to carry its own.
  for (const [name, rows] of records) for (const row of rows) void transaction.objectStore(name).put(row);
  await transaction.done;
  older.close();
}

export interface OlderCacheBuild {
  removeCachedMessageFromConversations(ownerKey: string, messageUuid: string): Promise<void>;
  upsertCachedMessage(ownerKey: string, message: WorkspaceMessage): Promise<void>;
  writeRealtimeMessages(ownerKey: string, messages: readonly WorkspaceMessage[]): Promise<void>;
  /** Whether its last operation found the database. */
  readonly lastOpened: boolean;
  close(): void;
}

/** A window of that build, holding one connection from its first operation on. */
export function olderCacheBuild(): OlderCacheBuild {
  // Holds the promise rather than the database, so operations started together share one opening.
  let connection: Promise<IDBPDatabase | null> | null = null;
  let lastOpened = false;
  const open = () => {
    connection ??= openDB(MESSENGER_CACHE_DB_NAME, OLDER_VERSION).then(
      (database) => {
        // Closing here lets the newer version's upgrade go ahead. With the field cleared, the next
        // operation opens again at 7 and gets null if the upgrade has gone through by then.
        database.addEventListener('versionchange', () => {
          database.close();
          connection = null;
        });
        return database;
      },
      () => {
        // A failed opening isn't kept, so each later operation tries afresh.
        connection = null;
        return null;
      },
    );
    return connection;
  };
  const guarded = async (operation: (database: IDBPDatabase) => Promise<void>) => {
    const database = await open();
    // Tells only whether the database opened: an operation that then fails inside still leaves
    // this true.
    lastOpened = database !== null;
    if (!database) return;
    try {
      await operation(database);
    } catch {
      // Its cache writes were silent too.
    }
  };
  return {
    get lastOpened() {
      return lastOpened;
    },
    removeCachedMessageFromConversations: (ownerKey, messageUuid) =>
      guarded(async (database) => {
        // Window rows are outside this transaction: one that says windowSize 3 still says 3 when
        // two buckets remain.
        const transaction = database.transaction(['messages', 'messageBuckets'], 'readwrite');
        const buckets = transaction.objectStore('messageBuckets');
        // The index finds the message's buckets in each conversation, so the caller needn't know
        // where it is filed.
        const filed = (await buckets.index('byMessage').getAll([ownerKey, messageUuid])) as MessageBucket[];
        for (const bucket of filed) await buckets.delete(bucket.id);
        await transaction.objectStore('messages').delete(messageRowKey(ownerKey, messageUuid));
        await transaction.done;
        // A second transaction, started after the first has committed: if it fails, the message
        // stays removed.
        const reactions = database.transaction('ownMessageReactions', 'readwrite');
        for (const key of await reactions.store.index('byOwnerMessage').getAllKeys([ownerKey, messageUuid])) await reactions.store.delete(key);
        await reactions.done;
      }),
    upsertCachedMessage: (ownerKey, message) =>
      guarded(async (database) => {
        const transaction = database.transaction(['messages', 'messageBuckets'], 'readwrite');
        const buckets = transaction.objectStore('messageBuckets');
        const filed = (await buckets.index('byMessage').getAll([ownerKey, message.uuid])) as MessageBucket[];
        // A message already filed is rewritten just where it is filed, with the Set dropping
        // repeated conversations. Only one without buckets is filed by what the message itself
        // says.
        const conversationIds = filed.length > 0 ? [...new Set(filed.map((bucket) => bucket.conversationId))] : messageCacheConversationIds(message);
        const messages = transaction.objectStore('messages');
        // Read before the put, which would otherwise overwrite the row that messageRow is given;
        // it is undefined for a new message.
        const stored = (await messages.get(messageRowKey(ownerKey, message.uuid))) as CachedMessageRow | undefined;
        await messages.put(messageRow(ownerKey, message, stored));
        for (const conversationId of conversationIds) await buckets.put(messageBucket(ownerKey, conversationId, message));
        await transaction.done;
      }),
    writeRealtimeMessages: (ownerKey, written) =>
      guarded(async (database) => {
        const transaction = database.transaction(['messages', 'messageBuckets', 'messageWindows'], 'readwrite');
        const messages = transaction.objectStore('messages');
        const buckets = transaction.objectStore('messageBuckets');
        const order = buckets.index('byConversationOrder');
        const windows = transaction.objectStore('messageWindows');
        // Collected across the batch, so ten messages in one conversation lead to one count and
        // one window row.
        const touched = new Set<string>();
        for (const message of written) {
          const stored = (await messages.get(messageRowKey(ownerKey, message.uuid))) as CachedMessageRow | undefined;
          await messages.put(messageRow(ownerKey, message, stored));
          for (const conversationId of messageCacheConversationIds(message)) {
            touched.add(conversationId);
            await buckets.put(messageBucket(ownerKey, conversationId, message));
          }
        }
        const dropped = new Set<string>();
        for (const conversationId of touched) {
          const range = prefixRange(ownerKey, conversationId);
          const count = await order.count(range);
          // The limit is 500 buckets: 503 give an excess of 3, while 480 would give -20 and are
          // held at 0.
          const excess = Math.max(0, count - 500);
          // The index runs oldest first, so a limit of 3 returns the three oldest. The zero case
          // must skip the call, because getAll takes a limit of 0 as no limit and would hand back
          // the whole conversation for deletion.
          const oldest = excess > 0 ? ((await order.getAll(range, excess)) as MessageBucket[]) : [];
          for (const bucket of oldest) {
            await buckets.delete(bucket.id);
            dropped.add(bucket.messageUuid);
          }
          // Read after the deletions in the same transaction, so the ends and the size describe
          // what is left.
          const remaining = (await order.getAll(range)) as MessageBucket[];
          const stored = (await windows.get(windowKey(ownerKey, conversationId))) as CachedMessageWindow | undefined;
          // Trimming cuts off the old end, so the stored page marker and reachedOldest no longer
          // hold and are reset. Without trimming the stored values carry over, or the defaults
          // apply when there is no window row yet.
          const trimmed = excess > 0;
          await windows.put({
            id: windowKey(ownerKey, conversationId),
            ownerKey,
            conversationId,
            oldestMessageUuid: remaining[0]?.messageUuid ?? null,
            newestMessageUuid: remaining.at(-1)?.messageUuid ?? null,
            nextPageMarker: trimmed ? null : (stored?.nextPageMarker ?? null),
            hasMore: trimmed ? true : (stored?.hasMore ?? false),
            reachedOldest: trimmed ? false : (stored?.reachedOldest ?? false),
            reachedNewest: trimmed ? true : (stored?.reachedNewest ?? true),
            hasGaps: trimmed ? true : (stored?.hasGaps ?? false),
            windowSize: remaining.length,
            lastSyncedAt: Date.now(),
          } satisfies Omit<CachedMessageWindow, 'bucketsExact' | 'runStart' | 'looseBuckets'>);
        }
        for (const uuid of dropped) {
          // A message trimmed from one conversation may still be filed in another, and its row
          // goes only when no bucket is left. This waits until each touched conversation is
          // trimmed, so that the count is final.
          if ((await buckets.index('byMessage').count([ownerKey, uuid])) === 0) await messages.delete(messageRowKey(ownerKey, uuid));
        }
        await transaction.done;
      }),
    close() {
      // Waits for an opening still under way; the result is null when that opening failed.
      void connection?.then((database) => database?.close());
      connection = null;
    },
  };
}
