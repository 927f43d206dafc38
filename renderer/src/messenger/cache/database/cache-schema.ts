/*
 * Describes the cache database and brings older copies of it up to date. The schema type tells the
 * compiler what each store holds, while the definition list is what the upgrade creates at run
 * time. Store names are checked between the two, but index names and key paths are plain strings,
 * so a change to one side has to be repeated in the other by hand. The upgrade creates missing
 * stores first and then, for databases of certain older versions, clears the marks on the window
 * rows.
 */
import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type {
  CachedConversationRow,
  CachedFolderItemRow,
  CachedFolderRow,
  CachedStreamBindingRow,
  CachedStreamRow,
  CachedTopicRow,
  OwnerMetaRow,
} from '../structure/structure-rows';
import type { CachedMessageRow, CachedMessageWindow, MessageBucket, ReadBoundary } from '../messages/message-rows';
import type { OwnReactionRow } from '../records/own-reactions';
import { forgetWindowMarks } from './window-mark-reset';
import type { RealtimeCursorRow } from '../records/realtime-cursor';
import type { CachedDraftRecord } from '../records/drafts';

/**
 * The name identifies the database: a different one would open an empty database and leave the old
 * one on disk, so a schema change raises the version and leaves the `v1` here alone.
 */
export const MESSENGER_CACHE_DB_NAME = 'workspace-messenger-cache-v1';
/**
 * Raised past 7 when window rows began to say whether they match their buckets: a build that does
 * not know that says nothing when it changes buckets, so it must no longer open the database.
 */
export const MESSENGER_CACHE_DB_VERSION = 8;

/** The last version whose builds change buckets without keeping window rows true to them. */
export const LAST_VERSION_WITHOUT_WINDOW_MARKS = 7;

/** Role to store name; the diagnostics screen counts an owner's records through it. */
export const cacheStoreNames = {
  ownerMeta: 'ownerMeta',
  streams: 'streams',
  topics: 'topics',
  conversations: 'conversations',
  folders: 'folders',
  folderItems: 'folderItems',
  users: 'users',
  streamBindings: 'streamBindings',
  messages: 'messages',
  messageBuckets: 'messageBuckets',
  messageWindows: 'messageWindows',
  ownMessageReactions: 'ownMessageReactions',
  realtimeCursor: 'realtimeCursor',
  searchResults: 'searchResults',
  composerDrafts: 'composerDrafts',
  readBoundaries: 'readBoundaries',
} as const;

/**
 * Compound index keys compare part by part, so with the owner key first, one owner's entries lie
 * together, sorted by the second part.
 */
type Pair = [string, string];
type Triple = [string, string, string];

/**
 * Row shape for `users` and `searchResults`, where just the id and the owner are typed. A row
 * without a valid value in an indexed field is still stored but is absent from that index: a user
 * without `updatedAt` is found through `byOwner` and not through `byOwnerUpdatedAt`.
 */
interface OwnedRecord {
  id: string;
  ownerKey: string;
  [field: string]: unknown;
}

export interface MessengerCacheSchema extends DBSchema {
  /**
   * Keyed by the owner itself, so an owner has at most one row, and a second put replaces the
   * first.
   */
  ownerMeta: { key: string; value: OwnerMetaRow };
  streams: { key: string; value: CachedStreamRow; indexes: { byOwner: string; byOwnerUpdatedAt: Pair } };
  topics: { key: string; value: CachedTopicRow; indexes: { byOwner: string; byOwnerStream: Pair } };
  conversations: {
    key: string;
    value: CachedConversationRow;
    indexes: { byOwner: string; byOwnerUpdatedAt: Pair };
  };
  folders: { key: string; value: CachedFolderRow; indexes: { byOwner: string; byOwnerUpdatedAt: Pair } };
  folderItems: { key: string; value: CachedFolderItemRow; indexes: { byOwner: string; byOwnerFolder: Pair } };
  users: { key: string; value: OwnedRecord; indexes: { byOwner: string; byOwnerUpdatedAt: Pair } };
  streamBindings: { key: string; value: CachedStreamBindingRow; indexes: { byOwner: string; byOwnerStream: Pair } };
  messages: { key: string; value: CachedMessageRow; indexes: { byOwner: string; byOwnerCreatedAt: Pair } };
  messageBuckets: {
    key: string;
    value: MessageBucket;
    /**
     * Fixing the owner and the conversation in `byConversationOrder` walks that conversation's
     * buckets in `orderKey` order. `byMessage` goes the other way and finds every conversation a
     * message is filed under.
     */
    indexes: { byOwner: string; byConversationOrder: Triple; byMessage: Pair };
  };
  messageWindows: { key: string; value: CachedMessageWindow; indexes: { byOwner: string } };
  ownMessageReactions: {
    key: string;
    value: OwnReactionRow;
    indexes: { byOwner: string; byOwnerMessage: Pair; byOwnerReactionUuid: Pair };
  };
  realtimeCursor: { key: string; value: RealtimeCursorRow };
  searchResults: { key: string; value: OwnedRecord; indexes: { byOwner: string; byOwnerExpiresAt: Pair } };
  composerDrafts: { key: string; value: CachedDraftRecord; indexes: { byOwner: string } };
  readBoundaries: { key: string; value: ReadBoundary; indexes: { byOwner: string; byOwnerTopic: Triple } };
}

export type CacheStoreName = StoreNames<MessengerCacheSchema>;
export type MessengerCacheDb = IDBPDatabase<MessengerCacheSchema>;

interface IndexDefinition {
  name: string;
  keyPath: string | string[];
  /**
   * Left out means not unique. In a unique index, a put whose index key already belongs to another
   * row fails, and unless that failure is handled it aborts the whole transaction.
   */
  unique?: boolean;
}

interface StoreDefinition {
  name: CacheStoreName;
  keyPath: string;
  indexes: IndexDefinition[];
}

const byOwner: IndexDefinition = { name: 'byOwner', keyPath: 'ownerKey' };
/**
 * For example, `ownerPair('byOwnerStream', 'streamUuid')` gives the key path `['ownerKey',
 * 'streamUuid']`, which is looked up with the owner key and the stream's uuid, in that order.
 */
const ownerPair = (name: string, field: string): IndexDefinition => ({ name, keyPath: ['ownerKey', field] });

/** In creation order; `readBoundaries` comes last, after every store older databases may already hold. */
export const cacheStoreDefinitions: readonly StoreDefinition[] = [
  { name: 'ownerMeta', keyPath: 'ownerKey', indexes: [] },
  { name: 'streams', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerUpdatedAt', 'updatedAt')] },
  { name: 'topics', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerStream', 'streamUuid')] },
  { name: 'conversations', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerUpdatedAt', 'updatedAt')] },
  { name: 'folders', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerUpdatedAt', 'updatedAt')] },
  { name: 'folderItems', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerFolder', 'folderUuid')] },
  { name: 'users', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerUpdatedAt', 'updatedAt')] },
  { name: 'streamBindings', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerStream', 'streamUuid')] },
  { name: 'messages', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerCreatedAt', 'createdAt')] },
  {
    name: 'messageBuckets',
    keyPath: 'id',
    indexes: [
      byOwner,
      { name: 'byConversationOrder', keyPath: ['ownerKey', 'conversationId', 'orderKey'], unique: true },
      ownerPair('byMessage', 'messageUuid'),
    ],
  },
  { name: 'messageWindows', keyPath: 'id', indexes: [byOwner] },
  {
    name: 'ownMessageReactions',
    keyPath: 'id',
    indexes: [byOwner, ownerPair('byOwnerMessage', 'messageUuid'), ownerPair('byOwnerReactionUuid', 'reactionUuid')],
  },
  { name: 'realtimeCursor', keyPath: 'ownerKey', indexes: [] },
  { name: 'searchResults', keyPath: 'id', indexes: [byOwner, ownerPair('byOwnerExpiresAt', 'expiresAt')] },
  { name: 'composerDrafts', keyPath: 'id', indexes: [byOwner] },
  {
    name: 'readBoundaries',
    keyPath: 'id',
    indexes: [byOwner, { name: 'byOwnerTopic', keyPath: ['ownerKey', 'streamUuid', 'topicUuid'], unique: true }],
  },
];

/**
 * Owner deletion and the listing of cached owners both walk this list, so a store defined above
 * joins them. The listing finds owners in a new store through its `byOwner` index, or through its
 * key if the store is also named in that module's set of stores keyed by owner.
 */
export const allCacheStoreNames: CacheStoreName[] = cacheStoreDefinitions.map((definition) => definition.name);

/**
 * Adds what an older database lacks: existing stores keep their indexes and records, whatever
 * version wrote them. A database that builds unaware of window marks may have used loses every
 * mark, since any of them may have gone stale there: each conversation is counted whole once.
 */
export function upgradeMessengerCacheSchema(
  database: IDBPDatabase<MessengerCacheSchema>,
  transaction: IDBPTransaction<MessengerCacheSchema, CacheStoreName[], 'versionchange'>,
  oldVersion: number,
): Promise<void> {
  // The typed wrappers cannot express creating stores by a computed name; the raw objects can.
  const raw = database as unknown as IDBPDatabase;
  const rawTransaction = transaction as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
  for (const definition of cacheStoreDefinitions) {
    // Creating a store that exists would throw and abort the upgrade, so it is skipped. This also
    // means that an index newly added to the definition of an existing store does not reach older
    // databases by itself; it needs a step of its own, as `composerDrafts` has.
    if (raw.objectStoreNames.contains(definition.name)) {
      if (definition.name === 'composerDrafts') {
        const drafts = rawTransaction.objectStore('composerDrafts');
        // Creating the index also enters the drafts already stored, so old drafts are found by
        // owner without being rewritten.
        if (!drafts.indexNames.contains('byOwner')) drafts.createIndex('byOwner', 'ownerKey', { unique: false });
      }
      continue;
    }
    const store = raw.createObjectStore(definition.name, { keyPath: definition.keyPath });
    for (const index of definition.indexes) {
      store.createIndex(index.name, index.keyPath, { unique: index.unique ?? false });
    }
  }
  // The loop above makes its changes without waiting, so the stores are in place before the window
  // rows are walked. A new database reports version 0 and has no rows to clear; versions 1 to 7
  // are cleared; an upgrade from 8 or later keeps its marks.
  return oldVersion > 0 && oldVersion <= LAST_VERSION_WITHOUT_WINDOW_MARKS ? forgetWindowMarks(transaction) : Promise.resolve();
}

/**
 * Typed over every store, whichever ones the transaction was opened with: the compiler accepts any
 * store name here, but asking for a store outside the transaction's scope throws at run time.
 */
export type CacheReadWriteTransaction = IDBPTransaction<MessengerCacheSchema, CacheStoreName[], 'readwrite'>;
