import { registerOwnerCleanup } from '../../../shared/lib/session/owner-cleanup';
import { createComposerDraftStore } from './composer-draft-store';
import { flushDraftsOnPageExit } from './draft-page-exit';

export const composerDraftStore = createComposerDraftStore();

// Session removal waits for this before the owner's cache rows are deleted.
registerOwnerCleanup('composerDrafts', composerDraftStore.disposeOwner);

if (typeof window !== 'undefined') flushDraftsOnPageExit(window, composerDraftStore.flushAllDrafts);

export const { purgeStreamDrafts, clearStreamDraftRemoval } = composerDraftStore;
