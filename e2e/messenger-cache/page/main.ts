import { readMessengerCatalogPayloadCache } from '../../../renderer/src/messenger/cache/adapters/catalog-adapters';
import { benchOwner, seedLargeCatalog, writeOneStream } from '../../../bench/messenger-cache-catalog';

declare global {
  interface Window {
    messengerCacheBench?: {
      seed(): Promise<void>;
      readCatalog(): Promise<number>;
      writeStream(): Promise<void>;
    };
  }
}

window.messengerCacheBench = {
  seed: seedLargeCatalog,
  async readCatalog() {
    const cached = await readMessengerCatalogPayloadCache(benchOwner);
    return cached?.payload.topics.length ?? 0;
  },
  writeStream: writeOneStream,
};

