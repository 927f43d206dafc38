/*
 * Builds a draft sync over the shared composer draft store and exports its operations unbound,
 * which works because they are closures that never use `this`.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import { composerDraftStore } from '../store/composer-draft-store-instance';
import { createDraftSync } from './draft-sync';

export const draftSync = createDraftSync({
  store: composerDraftStore,
  clientOptions: (context, signal) => messengerClientOptions(context, undefined, signal),
});

export const { scheduleDraftSync, requestDraftDeletion, discardDraftOnServer, resumePendingDraftSync, loadServerDrafts, ensureDraftSyncJob } =
  draftSync;
