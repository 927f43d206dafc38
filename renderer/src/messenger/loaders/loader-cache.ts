import { messengerCacheAdapters, readMessageBodies, writeMessageBodies, type MessengerCacheAdapters } from '../cache';

/** The message resolver's cache keys. */
export const messageResolverCacheAdapters: MessengerCacheAdapters = Object.freeze({
  readMessageBodies,
  writeMessageBodies,
  deleteMessage: messengerCacheAdapters.deleteCachedMessage,
});

/** The member loader's cache key. */
export const streamBindingsCacheAdapters: MessengerCacheAdapters = Object.freeze({
  upsertStreamBindings: messengerCacheAdapters.upsertCachedStreamBindings,
});
