// What the rest of the client uses of the drafts: the content model, the secret-segment rules,
// the one draft store and its server synchronisation.
export * from './content/draft-content';
export * from './content/secret-segments';
export { newDraftSnapshotId, newDraftUuid, nextDraftStamp } from './content/draft-ids';
export {
  conversationDraftKey,
  draftRecordKey,
  isEditableDraft,
  type ComposerDraft,
  type DraftDisposition,
  type DraftSyncStatus,
  type DraftTarget,
  type PrivateDraftShadow,
} from './store/draft-record';
export { selectConversationDraft, type ComposerDraftState } from './store/draft-picking';
export { DRAFT_PERSIST_DEBOUNCE_MS } from './store/draft-persist-queue';
export type { ComposerDraftStore } from './store/composer-draft-store';
export { clearStreamDraftRemoval, composerDraftStore, purgeStreamDrafts } from './store/composer-draft-store-instance';
export {
  DRAFT_SYNC_DELAY_MS,
  PRIVATE_DELETION_RETRY_MS,
  type DraftDeleteResult,
  type DraftSaveResult,
  type DraftSyncJob,
} from './sync/draft-sync';
export { serverDraftToLocal } from './sync/server-draft-to-local';
export {
  discardDraftOnServer,
  draftSync,
  ensureDraftSyncJob,
  loadServerDrafts,
  requestDraftDeletion,
  resumePendingDraftSync,
  scheduleDraftSync,
} from './sync/draft-sync-instance';
