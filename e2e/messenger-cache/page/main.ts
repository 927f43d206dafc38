/*
 * Puts the cache operations on window so that a script driving the page can seed, read and write
 * the database inside the browser. The reads give back counts, not rows, which keeps large results
 * out of the reply.
 */
import { unwrap } from 'idb';
import { readMessengerCatalogPayloadCache } from '../../../renderer/src/messenger/cache/adapters/catalog-adapters';
import { openMessengerCacheDb } from '../../../renderer/src/messenger/cache/database/cache-connection';
import { ownerKeyPrefixRange } from '../../../renderer/src/messenger/cache/database/guarded-operations';
import { benchOwner, seedLargeCatalog, writeOneStream } from '../../../bench/messenger-cache-catalog';

declare global {
  interface Window {
    messengerCacheBench?: {
      seed(): Promise<void>;
      readCatalog(): Promise<number>;
      readCatalogRowsAlone(): Promise<number>;
      writeStream(): Promise<void>;
    };
  }
}

const catalogStores = ['streams', 'topics', 'conversations', 'folders', 'streamBindings'] as const;

function rowsOf(request: IDBRequest<unknown[]>): Promise<number> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result.length);
    request.onerror = () => reject(request.error);
  });
}

window.messengerCacheBench = {
  seed: seedLargeCatalog,
  async readCatalog() {
    const cached = await readMessengerCatalogPayloadCache(benchOwner);
    // A missing cache counts as 0 topics instead of failing.
    return cached?.payload.topics.length ?? 0;
  },
  // The rows the catalog read asks for, through IndexedDB alone: what the browser takes to hand them over.
  async readCatalogRowsAlone() {
    // unwrap gives the native database behind idb's wrapper, so the requests below are the plain
    // IDBRequests that rowsOf expects.
    const database = unwrap(await openMessengerCacheDb());
    // The five stores are read in a transaction each, all started before the first result is
    // awaited.
    const counts = await Promise.all(
      catalogStores.map((store) => rowsOf(database.transaction(store).objectStore(store).getAll(ownerKeyPrefixRange(benchOwner)))),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  },
  writeStream: writeOneStream,
};
