/*
 * Keeps every composer draft in memory, one record per owner and draft uuid, and passes changes on
 * to a queue that writes them to the local cache. Edits enter through setDraft, cached rows
 * through hydration, and server state through applyServerDrafts and the sync marks, which move a
 * record between local, saving, saved, failed, conflict and deleting. A new snapshotId on each
 * edit lets later steps tell whether the text they worked on is still current. Text with a secret
 * is kept out of the records and lives only as an in-memory shadow. Disposing an owner raises a
 * generation number, so reads still running for that owner are dropped when they return.
 */
import type { ConversationId } from '../../../messenger/conversation-id';
import { logStoreAction } from '../../../shared/lib/logging/log-helpers';
import { createStore } from '../../../shared/lib/store/create-store';
import { LayeredMap, withMapChanges, withMapEntry, withoutMapEntry } from '../../../shared/lib/store/layered-map';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import { messengerDraftCache, type DraftCachePort } from './draft-cache-port';
import {
  draftContainsSecret,
  emptyDraftContent,
  isDraftContentEmpty,
  normalizeDraftContent,
  normalizeDraftText,
  type DraftContent,
} from '../content/draft-content';
import { newDraftSnapshotId, newDraftUuid, nextDraftStamp } from '../content/draft-ids';
import { createDraftPersistQueue } from './draft-persist-queue';
import {
  activeConversationDraft,
  emptyComposerDraftState,
  pickConversationDraft,
  type ComposerDraftState,
} from './draft-picking';
import {
  conversationDraftKey,
  conversationStreamUuid,
  draftRecordKey,
  streamBlockKey,
  type ComposerDraft,
  type DraftTarget,
} from './draft-record';
import { cachedRowHoldsSecret, cachedRowToDraft, legacyDraftTarget } from './draft-rows';

/**
 * What the server returned for a finished save. Its updatedAt goes into serverUpdatedAt and leaves
 * the record's own updatedAt alone, which comes from local stamps.
 */
export interface DraftSyncConfirmation {
  etag: string;
  updatedAt: string;
}

export interface ServerListingOptions {
  /** Mark taken before the listing's first request; saves confirmed after it outrank the listing. */
  listingMark?: number;
}

/**
 * Removes the two conflict fields entirely instead of setting them to undefined, so a resolved
 * record has the same shape as one that never had a conflict.
 */
function withoutConflict(draft: ComposerDraft): ComposerDraft {
  const { conflictServerContent: _content, conflictServerEtag: _etag, ...rest } = draft;
  return rest;
}

/**
 * Iterates the original map while the result is rebuilt, and returns the same map when no key
 * matches. Callers end the prefix with a colon, so an owner ending in "user:u" does not also match
 * one ending in "user:uv".
 */
function withoutKeysOf<Value>(map: ReadonlyMap<string, Value>, prefix: string): ReadonlyMap<string, Value> {
  let next = map;
  for (const key of map.keys()) if (key.startsWith(prefix)) next = withoutMapEntry(next, key);
  return next;
}

/**
 * Builds one independent store. Hydration progress, stream blocks and confirmation marks live in
 * the closure and not in the observable state, so changing them causes no state update, and two
 * stores over the same cache do not share them.
 */
export function createComposerDraftStore(cache: DraftCachePort = messengerDraftCache) {
  const store = createStore<ComposerDraftState>('workspaceComposerDraft', emptyComposerDraftState);
  // The queue gets a lookup instead of a record, so whatever it reads through it is the record as
  // it stands at that moment.
  const queue = createDraftPersistQueue(cache, (key) => store.getState().draftsByKey.get(key));
  const hydratedDraftOwners = new Set<OwnerKey>();
  const draftHydrationsInFlight = new Map<OwnerKey, Promise<void>>();
  const blockedDraftStreams = new Set<string>();
  // Which saves were confirmed after a listing started, so that the listing cannot undo them.
  const syncConfirmationMarks = new Map<string, number>();
  // Shared by all owners and only ever raised, so comparing two values tells which confirmation
  // came later without relying on a clock.
  let syncConfirmationCount = 0;

  // An empty stream uuid means that the draft has no known stream, so no block can apply to it.
  const isBlocked = (ownerKey: OwnerKey, streamUuid: string) =>
    streamUuid !== '' && blockedDraftStreams.has(streamBlockKey(ownerKey, streamUuid));

  const record = (ownerKey: OwnerKey, draftUuid: string) => store.getState().draftsByKey.get(draftRecordKey(ownerKey, draftUuid));

  // The state changes before the write is queued, so the queue's lookup already finds the new
  // record. Trace data holds keys and conversation ids only; draft text must not be put there.
  const storeRecord = (draft: ComposerDraft, trace?: { action: string; data: unknown }) => {
    const updater = (state: ComposerDraftState) => ({ ...state, draftsByKey: withMapEntry(state.draftsByKey, draft.key, draft) });
    if (trace) store.update(trace.action, updater, () => trace.data);
    else store.updateUntraced(updater);
    queue.queueDraftWrite(draft);
    return draft;
  };

  // Removes the record and queues the cache delete but does not end the conversation visit. Both
  // callers therefore call completeDraftVisit afterwards.
  const dropRecord = (draft: ComposerDraft) => {
    store.updateUntraced((state) =>
      state.draftsByKey.has(draft.key) ? { ...state, draftsByKey: withoutMapEntry(state.draftsByKey, draft.key) } : state,
    );
    syncConfirmationMarks.delete(draft.key);
    queue.queueDraftDelete(draft.ownerKey, draft.draftUuid);
  };

  const setActive = (ownerKey: OwnerKey, conversationId: string, draftUuid: string) => {
    const key = conversationDraftKey(ownerKey, conversationId);
    store.updateUntraced((state) =>
      state.activeDraftUuidByConversationKey.get(key) === draftUuid
        ? state
        : { ...state, activeDraftUuidByConversationKey: withMapEntry(state.activeDraftUuidByConversationKey, key, draftUuid) },
    );
  };

  // Acts only if the given draft is the active one. With c active, completing b changes nothing,
  // so a late removal of an older draft cannot close the visit of the one being edited.
  const completeDraftVisit = (ownerKey: OwnerKey, conversationId: string, draftUuid: string) => {
    const key = conversationDraftKey(ownerKey, conversationId);
    store.updateUntraced((state) =>
      state.activeDraftUuidByConversationKey.get(key) !== draftUuid
        ? state
        : {
            ...state,
            activeDraftUuidByConversationKey: withoutMapEntry(state.activeDraftUuidByConversationKey, key),
            completedConversationVisits: withMapEntry(state.completedConversationVisits, key, true as const),
          },
    );
  };

  // More than a read: the picked draft becomes the active one, and later calls in the same visit
  // return it even when they ask for another uuid.
  const selectDraftForConversation = (ownerKey: OwnerKey, conversationId: string, draftUuid?: string | null) => {
    const draft = pickConversationDraft(store.getState(), ownerKey, conversationId, draftUuid);
    if (draft) setActive(ownerKey, conversationId, draft.draftUuid);
    return draft;
  };

  // Works only on drafts in memory. For an unknown uuid it returns without queueing a cache
  // delete.
  const removeDraftByUuid = (ownerKey: OwnerKey, draftUuid: string) => {
    const draft = record(ownerKey, draftUuid);
    if (!draft) return;
    dropRecord(draft);
    completeDraftVisit(ownerKey, draft.conversationId, draftUuid);
  };

  // Removes the draft only if it is unchanged since the caller took the snapshot id. If the caller
  // holds s1 and an edit has since made it s2, the draft stays and the result is false, so newly
  // typed text is not lost.
  const clearDraftIfSnapshotMatches = (ownerKey: OwnerKey, conversationId: string, snapshotId: string) => {
    const draft = selectDraftForConversation(ownerKey, conversationId);
    if (!draft || draft.snapshotId !== snapshotId) return false;
    dropRecord(draft);
    completeDraftVisit(ownerKey, conversationId, draft.draftUuid);
    logStoreAction(store.name, 'clearDraft', { ownerKey, conversationId });
    return true;
  };

  // Takes any content: with a secret the shadow is set, without one an existing shadow is removed.
  // Nothing here touches the persistence queue, and that is what keeps secret text in memory only.
  const setPrivateDraftShadow = (ownerKey: OwnerKey, conversationId: ConversationId, content: DraftContent) => {
    if (isBlocked(ownerKey, conversationStreamUuid(conversationId))) return;
    const key = conversationDraftKey(ownerKey, conversationId);
    store.updateUntraced((state) => {
      const shadow = state.privateShadowsByConversationKey.get(key);
      // Compares by object identity, so equal content in a new object still replaces the shadow.
      if (shadow?.content === content) return state;
      if (draftContainsSecret(content)) {
        return {
          ...state,
          privateShadowsByConversationKey: withMapEntry(state.privateShadowsByConversationKey, key, { ownerKey, conversationId, content }),
        };
      }
      if (!shadow) return state;
      return { ...state, privateShadowsByConversationKey: withoutMapEntry(state.privateShadowsByConversationKey, key) };
    });
  };

  // The loop runs over the map it started with while the variable moves on to reduced copies. If
  // nothing matched, the variable still holds the original map and the state object is returned
  // unchanged.
  const dropShadows = (ownerKey: OwnerKey, matches: (conversationId: string) => boolean) => {
    store.updateUntraced((state) => {
      let shadows = state.privateShadowsByConversationKey;
      for (const [key, shadow] of shadows) {
        if (shadow.ownerKey === ownerKey && matches(shadow.conversationId)) shadows = withoutMapEntry(shadows, key);
      }
      return shadows === state.privateShadowsByConversationKey ? state : { ...state, privateShadowsByConversationKey: shadows };
    });
  };

  // Returns the stored record, or null for secret, blocked or empty content. The first two leave
  // an existing draft as it is; only empty content removes it.
  const setDraft = (ownerKey: OwnerKey, conversationId: ConversationId, rawContent: DraftContent, target?: DraftTarget | null) => {
    const content = normalizeDraftContent(rawContent);
    // Must come before any state change or queued write, because a record that enters storeRecord
    // is on its way to the disk.
    if (draftContainsSecret(content)) return null;
    const current = activeConversationDraft(store.getState(), ownerKey, conversationId);
    // Without a target the draft's known stream decides, so a block also holds for edits that do
    // not name their stream.
    const streamUuid = target?.streamUuid ?? current?.streamUuid ?? '';
    if (isBlocked(ownerKey, streamUuid)) return null;
    if (isDraftContentEmpty(content)) {
      if (current) clearDraftIfSnapshotMatches(ownerKey, conversationId, current.snapshotId);
      return null;
    }
    let next: ComposerDraft;
    if (!current) {
      const draftUuid = newDraftUuid();
      next = {
        key: draftRecordKey(ownerKey, draftUuid),
        draftUuid,
        ownerKey,
        conversationId,
        streamUuid: target?.streamUuid ?? '',
        topicUuid: target?.topicUuid ?? '',
        snapshotId: newDraftSnapshotId(),
        content,
        etag: null,
        disposition: 'editable',
        syncStatus: 'local',
        serverUpdatedAt: null,
        updatedAt: nextDraftStamp(),
        pendingCreatePayload: null,
      };
    } else {
      // Only the text is compared, so a change to the reply tabs alone leaves a saved draft saved.
      const sameText = normalizeDraftText(current.content.text) === normalizeDraftText(content.text);
      // A conflict stays until one of the three resolving methods ends it. A draft that was saving
      // becomes local, since the running save carries older content.
      const syncStatus =
        current.syncStatus === 'conflict' ? 'conflict' : current.syncStatus === 'saved' && sameText ? 'saved' : 'local';
      // The spread keeps the uuid, the etag and pendingCreatePayload, so an edit continues the
      // same server draft instead of starting a second one.
      next = {
        ...current,
        ...(target ? { streamUuid: target.streamUuid, topicUuid: target.topicUuid } : {}),
        snapshotId: newDraftSnapshotId(),
        content,
        updatedAt: nextDraftStamp(),
        syncStatus,
      };
    }
    storeRecord(next, { action: 'setDraft', data: { ownerKey, conversationId } });
    setActive(ownerKey, conversationId, next.draftUuid);
    return next;
  };

  // Loads an owner's cached rows once. Callers that arrive during the read share its promise, and
  // later ones return at once.
  const hydrateOwnerDrafts = (ownerKey: OwnerKey): Promise<void> => {
    if (hydratedDraftOwners.has(ownerKey)) return Promise.resolve();
    const running = draftHydrationsInFlight.get(ownerKey);
    if (running) return running;
    // Taken before the read. If disposeOwner runs in the meantime the numbers differ, and the rows
    // are dropped instead of bringing back drafts of a removed session.
    const generation = queue.ownerGeneration(ownerKey);
    const hydration = (async () => {
      const rows = await cache.readOwnerDrafts(ownerKey);
      if (queue.ownerGeneration(ownerKey) !== generation) return;
      // Set only after a successful read, so a failed one can be tried again by a later call.
      hydratedDraftOwners.add(ownerKey);
      const loaded: ComposerDraft[] = [];
      for (const row of rows) {
        if (typeof row.draftUuid !== 'string') continue;
        if (isBlocked(ownerKey, typeof row.streamUuid === 'string' ? row.streamUuid : '')) continue;
        if (cachedRowHoldsSecret(row)) {
          // Written by an older client; secret text must not stay on disk.
          void cache.deleteCachedDraft(ownerKey, row.draftUuid);
          continue;
        }
        loaded.push(cachedRowToDraft(ownerKey, row as typeof row & { draftUuid: string }));
      }
      store.updateUntraced((state) => {
        let drafts = state.draftsByKey;
        // A record already in memory wins over its cached row, because it may have been edited
        // while the read was running.
        for (const draft of loaded) if (!drafts.has(draft.key)) drafts = withMapEntry(drafts, draft.key, draft);
        return drafts === state.draftsByKey ? state : { ...state, draftsByKey: drafts };
      });
    })();
    draftHydrationsInFlight.set(ownerKey, hydration);
    void hydration.finally(() => {
      // Disposal may have removed this entry and a new hydration may have taken its place; the
      // identity check stops the old one from deleting the newer entry.
      if (draftHydrationsInFlight.get(ownerKey) === hydration) draftHydrationsInFlight.delete(ownerKey);
    });
    return hydration;
  };

  // Tries the owner's hydrated drafts first and only then the legacy row, which is stored under
  // the conversation id instead of a draft uuid. Such a row is turned into a normal record with a
  // uuid of its own.
  const hydrateDraft = async (ownerKey: OwnerKey, conversationId: ConversationId, draftUuid?: string | null) => {
    await hydrateOwnerDrafts(ownerKey);
    const found = selectDraftForConversation(ownerKey, conversationId, draftUuid);
    if (found) return found;
    const generation = queue.ownerGeneration(ownerKey);
    const row = await cache.readLegacyConversationDraft(ownerKey, conversationId);
    if (!row || queue.ownerGeneration(ownerKey) !== generation) return null;
    // An edit during the read may have created a draft. That draft takes precedence, and the
    // legacy row is left where it is.
    if (selectDraftForConversation(ownerKey, conversationId)) return null;
    const target = legacyDraftTarget(conversationId);
    if (isBlocked(ownerKey, target.streamUuid)) return null;
    const content = normalizeDraftContent(row.content);
    if (cachedRowHoldsSecret(row)) {
      // A secret never becomes a stored draft: it lives on only as the conversation's shadow.
      if (draftContainsSecret(content)) setPrivateDraftShadow(ownerKey, conversationId, content);
      await cache.deleteCachedDraft(ownerKey, conversationId);
      return null;
    }
    const newUuid = newDraftUuid();
    const draft: ComposerDraft = {
      key: draftRecordKey(ownerKey, newUuid),
      draftUuid: newUuid,
      ownerKey,
      conversationId,
      ...target,
      snapshotId: typeof row.snapshotId === 'string' && row.snapshotId !== '' ? row.snapshotId : newDraftSnapshotId(),
      content,
      etag: null,
      disposition: 'editable',
      syncStatus: 'local',
      serverUpdatedAt: null,
      updatedAt: typeof row.updatedAt === 'number' && Number.isFinite(row.updatedAt) ? row.updatedAt : nextDraftStamp(),
      pendingCreatePayload: null,
    };
    // The cache swaps the old row for the new record before the state learns of it; if the swap is
    // refused, nothing is shown. The generation is compared once more because the owner may have
    // been disposed during this wait.
    if (!(await cache.replaceCachedDraft(ownerKey, conversationId, draft))) return null;
    if (queue.ownerGeneration(ownerKey) !== generation) return null;
    // Skips storeRecord on purpose: the cache already received this record through the
    // replacement, so another queued write would be redundant.
    store.updateUntraced((state) => ({ ...state, draftsByKey: withMapEntry(state.draftsByKey, draft.key, draft) }));
    setActive(ownerKey, conversationId, draft.draftUuid);
    return draft;
  };

  // With mark 3, a draft confirmed as number 4 is newer than the listing and one confirmed as 3 is
  // not. A draft without a confirmation counts as 0, and without a mark the listing always wins.
  const confirmedAfter = (key: string, mark: number | undefined) => mark !== undefined && (syncConfirmationMarks.get(key) ?? 0) > mark;

  // One listing is one state change, however many drafts it brings.
  const applyServerDrafts = (ownerKey: OwnerKey, drafts: readonly ComposerDraft[], options: ServerListingOptions = {}) => {
    // The listing must be complete for the owner: a saved draft missing from it is taken as
    // deleted on the server and removed here. Drafts in any other status hold local work and are
    // neither removed nor overwritten.
    const state = store.getState();
    const listed = drafts.filter((draft) => draft.ownerKey === ownerKey);
    const listedKeys = new Set(listed.map((draft) => draft.key));
    const removed: ComposerDraft[] = [];
    const stored: ComposerDraft[] = [];
    for (const local of state.draftsByKey.values()) {
      if (local.ownerKey !== ownerKey || local.syncStatus !== 'saved' || listedKeys.has(local.key)) continue;
      if (!confirmedAfter(local.key, options.listingMark)) removed.push(local);
    }
    for (const server of listed) {
      if (isBlocked(ownerKey, server.streamUuid)) continue;
      const local = state.draftsByKey.get(server.key);
      // Also skips drafts saved after the listing began, since the listing may still carry their
      // earlier text and etag.
      if (local && (local.syncStatus !== 'saved' || confirmedAfter(local.key, options.listingMark))) continue;
      if (local && normalizeDraftText(local.content.text) === normalizeDraftText(server.content.text)) {
        // Same text: the local record keeps its reply tabs and snapshot, but lives where the server
        // puts it, so that a draft written in a stream conversation opens on its topic.
        const placed = { conversationId: server.conversationId, streamUuid: server.streamUuid, topicUuid: server.topicUuid };
        const moved = local.conversationId !== placed.conversationId || local.streamUuid !== placed.streamUuid || local.topicUuid !== placed.topicUuid;
        // Writes only on a real difference, so repeated listings with the same content cause no
        // cache writes.
        if (moved || local.etag !== server.etag || local.serverUpdatedAt !== server.serverUpdatedAt) {
          stored.push({ ...local, ...placed, etag: server.etag, serverUpdatedAt: server.serverUpdatedAt });
        }
        continue;
      }
      stored.push(server);
    }
    const changes = new Map<string, ComposerDraft | typeof LayeredMap.removed>();
    for (const draft of removed) changes.set(draft.key, LayeredMap.removed);
    for (const draft of stored) changes.set(draft.key, draft);
    store.updateUntraced((current) => {
      const next = withMapChanges(current.draftsByKey, changes);
      return next === current.draftsByKey ? current : { ...current, draftsByKey: next };
    });
    // Cache operations are queued after the state change, so the queue's lookup sees the result of
    // the whole listing.
    for (const draft of removed) {
      syncConfirmationMarks.delete(draft.key);
      queue.queueDraftDelete(ownerKey, draft.draftUuid);
    }
    for (const draft of stored) queue.queueDraftWrite(draft);
  };

  // Common path for changes to an existing record. A callback that returns null refuses the
  // change: nothing is stored or queued, and the caller gets null, the same as for an unknown
  // uuid.
  const changeRecord = (
    ownerKey: OwnerKey,
    draftUuid: string,
    change: (draft: ComposerDraft) => ComposerDraft | null,
    trace?: (draft: ComposerDraft) => { action: string; data: unknown },
  ): ComposerDraft | null => {
    const draft = record(ownerKey, draftUuid);
    if (!draft) return null;
    const next = change(draft);
    if (!next) return null;
    return storeRecord(next, trace?.(next));
  };

  // For a create, the text of the first attempt is kept. If "a" was sent without a confirmation
  // and the draft now reads "ab", a second create still leaves "a" in pendingCreatePayload. An
  // update clears it. Drafts in conflict or being deleted are refused.
  const markDraftSyncing = (ownerKey: OwnerKey, draftUuid: string, mode: 'create' | 'update', createText?: string | null) =>
    changeRecord(
      ownerKey,
      draftUuid,
      (draft) =>
        draft.syncStatus === 'conflict' || draft.syncStatus === 'deleting'
          ? null
          : {
              ...draft,
              syncStatus: 'saving',
              pendingCreatePayload: mode === 'create' ? (draft.pendingCreatePayload ?? createText ?? null) : null,
            },
      () => ({ action: `sync:${mode}`, data: { ownerKey } }),
    );

  // The new etag is taken even if the draft changed during the save, because it describes what the
  // server now holds. Only the status depends on the snapshot: if s1 was saved and the draft is at
  // s2, it becomes local again. A pending deletion stays pending.
  const applyDraftSyncSuccess = (ownerKey: OwnerKey, draftUuid: string, snapshotId: string, confirmation: DraftSyncConfirmation) => {
    const next = changeRecord(ownerKey, draftUuid, (draft) => ({
      ...draft,
      etag: confirmation.etag,
      serverUpdatedAt: confirmation.updatedAt,
      pendingCreatePayload: null,
      syncStatus: draft.syncStatus === 'deleting' ? 'deleting' : draft.snapshotId === snapshotId ? 'saved' : 'local',
    }));
    if (next) {
      // Raised before it is stored, so the first confirmation is 1 and is greater than a mark of 0
      // taken before it.
      syncConfirmationCount += 1;
      syncConfirmationMarks.set(next.key, syncConfirmationCount);
    }
    return next;
  };

  // Leaves disposition and pendingCreatePayload alone, so a failed deletion is still marked
  // consumed and an unconfirmed create still knows the text it sent.
  const markDraftSyncFailed = (ownerKey: OwnerKey, draftUuid: string) =>
    changeRecord(
      ownerKey,
      draftUuid,
      (draft) => (draft.syncStatus === 'conflict' ? null : { ...draft, syncStatus: 'failed' }),
      () => ({ action: 'sync:failed', data: { ownerKey } }),
    );

  // The record remains in the state and the cache with its etag; only removeDraftByUuid or another
  // removal takes it away.
  const markDraftDeleting = (ownerKey: OwnerKey, draftUuid: string) =>
    changeRecord(
      ownerKey,
      draftUuid,
      (draft) => (draft.syncStatus === 'conflict' ? null : { ...draft, disposition: 'consumed', syncStatus: 'deleting' }),
      () => ({ action: 'deletePending', data: { ownerKey } }),
    );

  // Empties the draft at once and keeps just what is needed to delete the server copy. The emptied
  // record goes through the queue too, so it replaces the earlier text in the cache.
  const protectDraft = (ownerKey: OwnerKey, draftUuid: string) => {
    const next = changeRecord(ownerKey, draftUuid, (draft) => {
      // True when a create may have reached the server without its etag coming back. A failed
      // draft with no etag gives true; an untouched local one, or one with an etag, gives false.
      // The last condition carries the answer over to a repeated call, since the first call has
      // already cleared the payload and set the status to deleting.
      const privateCreateUncertain =
        draft.etag === null &&
        (draft.pendingCreatePayload !== null ||
          draft.syncStatus === 'saving' ||
          draft.syncStatus === 'failed' ||
          draft.privateCreateUncertain === true);
      return {
        ...withoutConflict(draft),
        content: emptyDraftContent,
        pendingCreatePayload: null,
        privateDeletion: true,
        privateCreateUncertain,
        etag: draft.conflictServerEtag ?? draft.etag,
        snapshotId: newDraftSnapshotId(),
        disposition: 'consumed',
        syncStatus: 'deleting',
      };
    });
    if (next) completeDraftVisit(ownerKey, next.conversationId, draftUuid);
    return next;
  };

  // Keeps the local content next to the server's, so either side can still be chosen. A second
  // conflict overwrites the stored server version with the newer one.
  const markDraftConflict = (ownerKey: OwnerKey, draftUuid: string, serverContent: DraftContent, serverEtag: string) => {
    changeRecord(ownerKey, draftUuid, (draft) => ({
      ...draft,
      syncStatus: 'conflict',
      conflictServerContent: normalizeDraftContent(serverContent),
      conflictServerEtag: serverEtag,
    }));
  };

  // Replaces the local text with the server's. The new snapshot id makes work begun on the old
  // text fail its snapshot comparison.
  const acceptDraftConflictServerVersion = (ownerKey: OwnerKey, draftUuid: string) =>
    changeRecord(ownerKey, draftUuid, (draft) =>
      draft.syncStatus !== 'conflict' || !draft.conflictServerContent || draft.conflictServerEtag === undefined
        ? null
        : {
            ...withoutConflict(draft),
            content: draft.conflictServerContent,
            etag: draft.conflictServerEtag,
            snapshotId: newDraftSnapshotId(),
            disposition: 'editable',
            syncStatus: 'saved',
            pendingCreatePayload: null,
            updatedAt: nextDraftStamp(),
          },
    );

  // Keeps the local text and snapshot but adopts the server's etag, so the next save builds on the
  // version that caused the conflict. The local status marks the text as not yet saved.
  const retryDraftConflictWithLocalVersion = (ownerKey: OwnerKey, draftUuid: string) =>
    changeRecord(ownerKey, draftUuid, (draft) =>
      draft.syncStatus !== 'conflict' || draft.conflictServerEtag === undefined
        ? null
        : {
            ...withoutConflict(draft),
            etag: draft.conflictServerEtag,
            disposition: 'editable',
            syncStatus: 'local',
            updatedAt: nextDraftStamp(),
          },
    );

  // Takes the server's etag as well, so the deletion refers to the version the conflict reported
  // and not to the older one known before.
  const deleteDraftConflictWithServerVersion = (ownerKey: OwnerKey, draftUuid: string) =>
    changeRecord(ownerKey, draftUuid, (draft) =>
      draft.syncStatus !== 'conflict' || draft.conflictServerEtag === undefined
        ? null
        : {
            ...withoutConflict(draft),
            etag: draft.conflictServerEtag,
            disposition: 'consumed',
            syncStatus: 'deleting',
            pendingCreatePayload: null,
          },
    );

  // Ends the visit but keeps the drafts. Clearing both entries lets the next pick start afresh,
  // including drafts hidden by a completed visit.
  const leaveConversation = (ownerKey: OwnerKey, conversationId: string) => {
    const key = conversationDraftKey(ownerKey, conversationId);
    store.updateUntraced((state) =>
      !state.activeDraftUuidByConversationKey.has(key) && !state.completedConversationVisits.has(key)
        ? state
        : {
            ...state,
            activeDraftUuidByConversationKey: withoutMapEntry(state.activeDraftUuidByConversationKey, key),
            completedConversationVisits: withoutMapEntry(state.completedConversationVisits, key),
          },
    );
  };

  // Passes the draft's own current snapshot, so the comparison always holds and the draft is
  // removed whatever its sync status.
  const clearDraft = (ownerKey: OwnerKey, conversationId: string) => {
    const draft = selectDraftForConversation(ownerKey, conversationId);
    if (draft) clearDraftIfSnapshotMatches(ownerKey, conversationId, draft.snapshotId);
  };

  // The block is set before anything else, so neither an edit nor a running hydration can bring a
  // draft back during the wait. Rows not yet loaded are not deleted here; hydration skips them
  // while the block stands.
  const purgeStreamDrafts = async (ownerKey: OwnerKey, streamUuid: string) => {
    blockedDraftStreams.add(streamBlockKey(ownerKey, streamUuid));
    dropShadows(ownerKey, (conversationId) => conversationStreamUuid(conversationId) === streamUuid);
    const purged = [...store.getState().draftsByKey.values()].filter(
      (draft) => draft.ownerKey === ownerKey && draft.streamUuid === streamUuid,
    );
    for (const draft of purged) removeDraftByUuid(ownerKey, draft.draftUuid);
    // Flushing makes the returned promise wait for the cache deletes instead of leaving them to
    // the write delay.
    await Promise.all(purged.map((draft) => queue.flushDraft(ownerKey, draft.draftUuid)));
  };

  // Only allows new drafts again; purged ones are not restored.
  const clearStreamDraftRemoval = (ownerKey: OwnerKey, streamUuid: string) => {
    blockedDraftStreams.delete(streamBlockKey(ownerKey, streamUuid));
  };

  // The order matters. Raising the generation first invalidates running reads, then the queue
  // settles, and only then is the state emptied, so records added during the wait are removed as
  // well.
  const disposeOwner = async (ownerKey: OwnerKey) => {
    dropShadows(ownerKey, () => true);
    queue.raiseOwnerGeneration(ownerKey);
    hydratedDraftOwners.delete(ownerKey);
    draftHydrationsInFlight.delete(ownerKey);
    // Block keys separate owner and stream with a null character, not a colon, hence the different
    // prefix. Deleting from a Set during its own iteration is well defined.
    for (const key of blockedDraftStreams) if (key.startsWith(`${ownerKey}\u0000`)) blockedDraftStreams.delete(key);
    await queue.settleOwner(ownerKey);
    // Repeated because a shadow may have been set while the queue was settling.
    dropShadows(ownerKey, () => true);
    const prefix = `${ownerKey}:`;
    for (const key of syncConfirmationMarks.keys()) if (key.startsWith(prefix)) syncConfirmationMarks.delete(key);
    store.updateUntraced((state) => ({
      ...state,
      draftsByKey: withoutKeysOf(state.draftsByKey, prefix),
      activeDraftUuidByConversationKey: withoutKeysOf(state.activeDraftUuidByConversationKey, prefix),
      completedConversationVisits: withoutKeysOf(state.completedConversationVisits, prefix),
    }));
  };

  // Finds owners by their drafts, so an owner with only a shadow or a completed visit is not
  // disposed; the final reset empties those entries too.
  const clear = async () => {
    const owners = new Set([...store.getState().draftsByKey.values()].map((draft) => draft.ownerKey));
    await Promise.all([...owners].map(disposeOwner));
    store.updateUntraced(() => ({
      draftsByKey: new Map(),
      activeDraftUuidByConversationKey: new Map(),
      completedConversationVisits: new Map(),
      privateShadowsByConversationKey: new Map(),
    }));
  };

  // These are closures that do not use "this", so callers may destructure them, as the shared
  // instance does.
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    select: store.select,
    setDraft,
    setPrivateDraftShadow,
    hydrateOwnerDrafts,
    hydrateDraft,
    selectDraftForConversation,
    leaveConversation,
    completeDraftVisit,
    applyServerDrafts,
    /** The mark a listing takes before its first request (see `ServerListingOptions`). */
    draftListingMark: () => syncConfirmationCount,
    markDraftSyncing,
    applyDraftSyncSuccess,
    markDraftSyncFailed,
    markDraftDeleting,
    protectDraft,
    markDraftConflict,
    acceptDraftConflictServerVersion,
    retryDraftConflictWithLocalVersion,
    deleteDraftConflictWithServerVersion,
    removeDraftByUuid,
    flushDraft: queue.flushDraft,
    flushAllDrafts: queue.flushAllDrafts,
    clearDraft,
    clearDraftIfSnapshotMatches,
    purgeStreamDrafts,
    clearStreamDraftRemoval,
    disposeOwner,
    clear,
  };
}

/**
 * Derived from the returned object, so a method added there becomes part of the type without a
 * second declaration.
 */
export type ComposerDraftStore = ReturnType<typeof createComposerDraftStore>;
