// What the rest of the client uses of the local caches; the database operations behind the
// adapters stay inside this folder.
export { cacheStoreNames } from './database/cache-schema';
export { deleteMessengerCacheDatabase, openMessengerCacheDb, type CacheDatabaseDeletion } from './database/cache-connection';
export { deleteOwnerCache } from './database/owner-deletion';
export { nextCacheStamp } from './database/cache-stamp';
export { createMessengerCatalogCacheReconcileFence } from './structure/bootstrap-snapshot';
export { clearCachedSearchResults } from './records/search-results';
export {
  deleteCachedDraft,
  deleteCachedStreamDrafts,
  putCachedDraft,
  readLegacyConversationDraft,
  readOwnerDrafts,
  replaceCachedDraft,
  type CachedDraftRecord,
  type DraftInput,
} from './records/drafts';
export type { OwnReactionRow } from './records/own-reactions';
export type { ReadBoundaryPosition } from './messages/message-rows';
export { clearDeletedStreamMark, markStreamDeleted } from './adapters/deleted-stream-marks';
export { stripLocalMessageFields } from './adapters/local-message-fields';
export {
  readMessengerCatalogPayloadCache,
  replaceMessengerFolderSnapshotsCache,
  writeMessengerCatalogPayloadCache,
  type CachedCatalogPayload,
  type CatalogWriteOptions,
} from './adapters/catalog-adapters';
export {
  deleteReadBoundary,
  readConversationMessageWindow,
  readMessageBodies,
  readRecentMessageBodies,
  readReadBoundaries,
  writeConversationWindowPage,
  writeMessageBodies,
  type StoreMessage,
} from './adapters/message-adapters';
export {
  messageActionCacheAdapters,
  messengerCacheAdapters,
  messengerCacheAdaptersCopy,
  ownReactionCacheAdapters,
  readActionCacheAdapters,
  type MessengerCacheAdapters,
  type OwnReactionCacheAdapters,
} from './adapters/messenger-cache-adapters';
export {
  clearCachedExternalAccounts,
  openExternalAccountCacheDb,
  readCachedExternalAccounts,
  replaceCachedExternalAccounts,
} from './account-caches/external-account-cache';
export {
  clearCachedUsers,
  openUserCacheDb,
  readCachedUser,
  readCachedUsers,
  replaceCachedUsers,
  upsertCachedUsers,
} from './account-caches/user-cache';
export { registerCacheOwnerCleanups } from './owner-cleanup-registration';
