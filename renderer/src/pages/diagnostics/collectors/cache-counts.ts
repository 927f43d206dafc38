/*
 * Counts what the local cache holds for one owner, for display in diagnostics. After the guards it
 * opens the database, reads the owner's meta row and four index counts in parallel, and combines
 * them into one record. Any failure on the way turns the whole result into null.
 */
import { cacheStoreNames, openMessengerCacheDb } from '../../../messenger/cache';
import { hasIndexedDb } from '../../../messenger/cache/database/cache-errors';

export interface DiagnosticsCacheCounts {
  ownerKey: string;
  hasOwnerMeta: boolean;
  /**
   * Can be null although `hasOwnerMeta` is true, when the meta row holds no finite time.
   */
  ownerMetaLastHydratedAt: number | null;
  streamsCount: number;
  conversationsCount: number;
  messagesCount: number;
  foldersCount: number;
}

/**
 * Stores counted through their `byOwner` index. The meta store is not among them because its row
 * is fetched directly by owner key.
 */
type CountedStore = typeof cacheStoreNames.streams | typeof cacheStoreNames.conversations | typeof cacheStoreNames.messages | typeof cacheStoreNames.folders;

/** The owner's rows in the local cache; null where the cache cannot be read. Never throws. */
export async function readCacheCounts(ownerKey: string | null): Promise<DiagnosticsCacheCounts | null> {
  // Tested before opening, so a call without an owner never touches the database.
  if (!hasIndexedDb() || ownerKey === null || ownerKey === '') return null;
  try {
    const database = await openMessengerCacheDb();
    // Each count runs in its own read-only transaction, so a write happening in between may show
    // in one figure and not in another.
    const count = (store: CountedStore) => database.transaction(store, 'readonly').store.index('byOwner').count(ownerKey);
    // One rejected read rejects them all, so partial counts are never returned.
    const [meta, streamsCount, conversationsCount, messagesCount, foldersCount] = await Promise.all([
      database.transaction(cacheStoreNames.ownerMeta, 'readonly').store.get(ownerKey),
      count(cacheStoreNames.streams),
      count(cacheStoreNames.conversations),
      count(cacheStoreNames.messages),
      count(cacheStoreNames.folders),
    ]);
    const hydratedAt = meta?.lastHydratedAt;
    return {
      ownerKey,
      hasOwnerMeta: meta !== undefined,
      ownerMetaLastHydratedAt: typeof hydratedAt === 'number' && Number.isFinite(hydratedAt) ? hydratedAt : null,
      streamsCount,
      conversationsCount,
      messagesCount,
      foldersCount,
    };
  } catch {
    return null;
  }
}
