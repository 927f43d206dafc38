/*
 * Supplies the actions behind the draft cards by joining the draft store, the sync, the session
 * and navigation. The store and sync are narrowed to the few methods used, so tests can pass small
 * substitutes. Opening, deleting and keeping the local version do nothing without a session.
 */
import type { ComposerDraftStore } from '../../../composer/drafts/store/composer-draft-store';
import { draftRecordKey, type ComposerDraft } from '../../../composer/drafts/store/draft-record';
import type { DraftSync } from '../../../composer/drafts/sync/draft-sync';
import { topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';

export interface DraftHandlerDeps {
  store: Pick<ComposerDraftStore, 'getState' | 'acceptDraftConflictServerVersion' | 'retryDraftConflictWithLocalVersion'>;
  sync: Pick<DraftSync, 'requestDraftDeletion' | 'scheduleDraftSync'>;
  getRuntimeContext: RuntimeContextGetter;
  navigate(path: string): void;
}

export interface DraftHandlers {
  open(draft: ComposerDraft): void;
  remove(draft: ComposerDraft): void;
  acceptServer(draft: ComposerDraft): void;
  keepLocal(draft: ComposerDraft): void;
}

/** What the cards' buttons do; each reads the session at the moment of the click. */
export function createDraftHandlers({ store, sync, getRuntimeContext, navigate }: DraftHandlerDeps): DraftHandlers {
  return {
    open(draft) {
      const context = getRuntimeContext();
      if (!context) return;
      const route = topicRoute({ orgId: context.organizationId, projectId: context.projectId, streamUuid: draft.streamUuid, topicUuid: draft.topicUuid });
      // The draft's uuid travels in the query string, encoded so that it cannot alter the rest of
      // the URL.
      navigate(`${route}?draft_uuid=${encodeURIComponent(draft.draftUuid)}`);
    },
    remove(draft) {
      const context = getRuntimeContext();
      if (!context) return;
      // The card may hold an older copy, so the record is looked up again under the current owner.
      // The deletion then works on the stored state, and a draft that has vanished is ignored.
      const current = store.getState().draftsByKey.get(draftRecordKey(buildOwnerKey(context), draft.draftUuid));
      if (current) sync.requestDraftDeletion(context, getRuntimeContext, current);
    },
    acceptServer(draft) {
      // Uses the owner key carried by the draft and schedules no sync afterwards.
      store.acceptDraftConflictServerVersion(draft.ownerKey, draft.draftUuid);
    },
    keepLocal(draft) {
      const context = getRuntimeContext();
      if (!context) return;
      const updated = store.retryDraftConflictWithLocalVersion(buildOwnerKey(context), draft.draftUuid);
      // Only the record returned by the store is scheduled, not the card's copy. Without a
      // returned record nothing is sent.
      if (updated) sync.scheduleDraftSync(context, getRuntimeContext, updated);
    },
  };
}
