// The cache-first start reads the whole cached catalog; a realtime stream event writes one stream.
// These figures are fake-indexeddb's; e2e/messenger-cache/ measures Chromium's IndexedDB.
import { bench, describe } from 'vitest';
import { readMessengerCatalogPayloadCache } from '../renderer/src/messenger/cache/adapters/catalog-adapters';
import { benchOwner, seedLargeCatalog, writeOneStream } from './messenger-cache-catalog';

await seedLargeCatalog();

describe('messenger cache with 1,000 streams, 10,000 topics and 50 folders (fake-indexeddb)', () => {
  bench('catalog read', async () => {
    await readMessengerCatalogPayloadCache(benchOwner);
  });

  bench('one stream write', writeOneStream);
});
