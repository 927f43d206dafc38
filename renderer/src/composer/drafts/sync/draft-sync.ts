/*
 * Sends local drafts to the server, removes them there and merges the server's list into the
 * store. Scheduling or requesting a deletion registers a job for the draft; a timer or the end of
 * a cache flush starts it, and its loop re-reads the record before each step until nothing is left
 * to send. The store holds text, status and etag, while a job holds timing, the deletion flag and
 * the runtime context. That context is checked again after waiting, and a stale one ends the work
 * without touching the store.
 */
import {
  classifyDraftFailure,
  createServerDraft,
  deleteServerDraft,
  getServerDraft,
  listServerDrafts,
  updateServerDraft,
  type TaggedServerDraft,
} from '../../../api/endpoints/drafts';
import type { MessengerClientOptions } from '../../../api/rest';
import { buildOwnerKey, type OwnerKey } from '../../../shared/lib/session/owner-key';
import { isRuntimeStale, type RuntimeContext, type RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { emptyReplySession, normalizeDraftText } from '../content/draft-content';
import type { ComposerDraftStore } from '../store/composer-draft-store';
import { draftRecordKey, type ComposerDraft } from '../store/draft-record';
import { isDraftSyncable, serverDraftToLocal } from './server-draft-to-local';

/**
 * Serves both as the quiet time after a change and as the wait before a retry.
 */
export const DRAFT_SYNC_DELAY_MS = 1000;
export const PRIVATE_DELETION_RETRY_MS = 30000;
const draftListPageLimit = 100;
// A wiped draft whose create may have reached the server is given up after this many 404 probes.
const missingProbeLimit = 3;

/**
 * `saved` also covers an update refused with a 412 whose newer etag was adopted, so the record may
 * still have text to send.
 */
export type DraftSaveResult = 'saved' | 'retry' | 'failed';
/**
 * `created` means that the record now has an etag to delete with, so the loop must run once more;
 * it does not always follow a create request.
 */
export type DraftDeleteResult = 'deleted' | 'created' | 'retry' | 'failed';

export interface DraftSyncJob {
  key: string;
  ownerKey: OwnerKey;
  draftUuid: string;
  /**
   * Replaced whenever the draft is scheduled again, so later requests use the newest context.
   */
  runtimeContext: RuntimeContext;
  getRuntimeContext: RuntimeContextGetter;
  timer: ReturnType<typeof setTimeout> | null;
  running: boolean;
  /**
   * Stays set for the life of the job: from then on the loop deletes and no longer saves on its
   * own account.
   */
  deleteRequested: boolean;
  deleteFlush: Promise<void> | null;
  missingProbes: number;
}

export interface DraftSyncDeps {
  store: ComposerDraftStore;
  clientOptions(context: RuntimeContext, signal?: AbortSignal): MessengerClientOptions;
}

/** Per-draft jobs that keep the server copies of the store's drafts, one request at a time. */
export function createDraftSync({ store, clientOptions }: DraftSyncDeps) {
  const draftSyncJobs = new Map<string, DraftSyncJob>();
  // Kept by draft key outside the job, so a create that is still unanswered is known even after
  // its job was dropped.
  const createsInFlight = new Set<string>();

  const recordOf = (job: DraftSyncJob) => store.getState().draftsByKey.get(job.key);
  const isDraftSyncJobCurrent = (job: DraftSyncJob) => !isRuntimeStale(job.runtimeContext, job.getRuntimeContext);
  // Compares identity, because after a job is dropped another one may be registered under the same
  // key.
  const isActive = (job: DraftSyncJob) => draftSyncJobs.get(job.key) === job;
  // Passes no abort signal, so a save or delete that has started is not cancelled from here; the
  // listing passes its own.
  const optionsOf = (job: DraftSyncJob) => clientOptions(job.runtimeContext);

  const clearTimer = (job: DraftSyncJob) => {
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
  };

  const dropDraftSyncJob = (job: DraftSyncJob) => {
    clearTimer(job);
    if (isActive(job)) draftSyncJobs.delete(job.key);
  };

  // Replacing the earlier timer gives the quiet period: changes at 0 and 500 ms lead to one run at
  // 1500 ms.
  const arm = (job: DraftSyncJob, delayMs: number) => {
    clearTimer(job);
    job.timer = setTimeout(() => {
      job.timer = null;
      void runDraftSyncJob(job);
    }, delayMs);
  };

  const ensureDraftSyncJob = (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => {
    if (buildOwnerKey(runtimeContext) !== draft.ownerKey) return null;
    const existing = draftSyncJobs.get(draft.key);
    if (existing) {
      existing.runtimeContext = runtimeContext;
      existing.getRuntimeContext = getRuntimeContext;
      return existing;
    }
    const job: DraftSyncJob = {
      key: draft.key,
      ownerKey: draft.ownerKey,
      draftUuid: draft.draftUuid,
      runtimeContext,
      getRuntimeContext,
      timer: null,
      running: false,
      deleteRequested: false,
      deleteFlush: null,
      missingProbes: 0,
    };
    draftSyncJobs.set(job.key, job);
    return job;
  };

  // A draft in conflict must be deleted under the server's etag, which the separate store call
  // arranges. A falsy result means that the deletion cannot start.
  const markDraftForDeletion = (draft: ComposerDraft) =>
    draft.syncStatus === 'conflict'
      ? store.deleteDraftConflictWithServerVersion(draft.ownerKey, draft.draftUuid)
      : store.markDraftDeleting(draft.ownerKey, draft.draftUuid);

  const adoptServerCopy = (job: DraftSyncJob, snapshotId: string, copy: TaggedServerDraft) =>
    store.applyDraftSyncSuccess(job.ownerKey, job.draftUuid, snapshotId, { etag: copy.etag, updatedAt: copy.draft.updated_at });

  // The server copy has text only, so its side of the conflict gets an empty reply session.
  const markDraftConflictFromError = (job: DraftSyncJob, copy: TaggedServerDraft) =>
    store.markDraftConflict(job.ownerKey, job.draftUuid, { text: copy.draft.payload.content, replySession: emptyReplySession }, copy.etag);

  // Creates the draft when it has no etag and updates it under its etag otherwise. The record may
  // change during the request, so the answer is matched against both the draft passed in and the
  // record as it is afterwards.
  const saveDraftToServer = async (job: DraftSyncJob, draft: ComposerDraft): Promise<DraftSaveResult> => {
    if (!isDraftSyncJobCurrent(job) || !isDraftSyncable(draft)) return 'failed';
    const etag = draft.etag;
    // An earlier create may have arrived without its answer, so a repeat sends the same text.
    // After `one` was sent and `one two` typed, this is still `one`; the rest follows as an
    // update.
    const createText = draft.pendingCreatePayload ?? draft.content.text;
    const mode = etag === null ? 'create' : 'update';
    // A create that comes before a delete leaves the record in `deleting`.
    if (!(job.deleteRequested && etag === null)) {
      if (!store.markDraftSyncing(job.ownerKey, job.draftUuid, mode, mode === 'create' ? createText : null)) return 'failed';
    }
    let answer: TaggedServerDraft;
    try {
      if (etag === null) {
        createsInFlight.add(job.key);
        answer = await createServerDraft(optionsOf(job), {
          uuid: draft.draftUuid,
          stream_uuid: draft.streamUuid,
          topic_uuid: draft.topicUuid,
          payload: { kind: 'markdown', content: createText },
        }).finally(() => createsInFlight.delete(job.key));
      } else {
        answer = await updateServerDraft(optionsOf(job), draft.draftUuid, { payload: { kind: 'markdown', content: draft.content.text } }, etag);
      }
    } catch (error) {
      if (!isDraftSyncJobCurrent(job)) return 'failed';
      const failure = classifyDraftFailure(error);
      if (failure.kind === 'conflict') {
        const current = recordOf(job);
        const privateDeletion = job.deleteRequested && current?.privateDeletion === true;
        // A private deletion takes any server copy, since it is going to be deleted anyway. An
        // update adopts the etag only if the server already has exactly the current text;
        // everything else is a conflict.
        if (current && (privateDeletion || (mode === 'update' && current.content.text === failure.current.draft.payload.content))) {
          adoptServerCopy(job, current.snapshotId, failure.current);
          return 'saved';
        }
        markDraftConflictFromError(job, failure.current);
        return 'failed';
      }
      if (failure.kind === 'retryable') return 'retry';
      store.markDraftSyncFailed(job.ownerKey, job.draftUuid);
      return 'failed';
    }
    if (!isDraftSyncJobCurrent(job)) return 'failed';
    const sentText = normalizeDraftText(mode === 'create' ? createText : draft.content.text);
    const current = recordOf(job);
    // Names the snapshot that the server now has, so the store can tell whether newer text
    // remains. If the current text was sent, it is the current snapshot. With `first` sent and
    // more typed meanwhile, it is the snapshot from the start. With a repeated `one` and `one two`
    // in both records, neither fits, and an id of its own keeps the draft from counting as saved.
    const confirmedSnapshot =
      current && normalizeDraftText(current.content.text) === sentText
        ? current.snapshotId
        : normalizeDraftText(draft.content.text) === sentText
          ? draft.snapshotId
          : `create-payload:${draft.draftUuid}:${answer.draft.revision}`;
    adoptServerCopy(job, confirmedSnapshot, answer);
    return 'saved';
  };

  // Asks whether the create of a wiped draft arrived, since its text can no longer be sent. A
  // found copy yields the etag for the delete.
  const probeUncertainCreate = async (job: DraftSyncJob, draft: ComposerDraft): Promise<DraftDeleteResult> => {
    try {
      const copy = await getServerDraft(optionsOf(job), draft.draftUuid);
      if (!isDraftSyncJobCurrent(job)) return 'failed';
      job.missingProbes = 0;
      adoptServerCopy(job, draft.snapshotId, copy);
      return 'created';
    } catch (error) {
      if (!isDraftSyncJobCurrent(job)) return 'failed';
      // A 404 proves nothing while the create is still under way, so it is not counted then. Other
      // errors lead to a retry without counting either.
      if (classifyDraftFailure(error).kind === 'gone' && !createsInFlight.has(job.key)) {
        job.missingProbes += 1;
        if (job.missingProbes >= missingProbeLimit) {
          store.removeDraftByUuid(job.ownerKey, job.draftUuid);
          return 'deleted';
        }
      }
      return 'retry';
    }
  };

  // Makes one step towards deletion: a delete, a create or a probe. The last two return `created`
  // when they obtain an etag, and the caller's loop comes back to delete.
  const deleteDraftOnServer = async (job: DraftSyncJob): Promise<DraftDeleteResult> => {
    if (!isDraftSyncJobCurrent(job)) return 'failed';
    const start = recordOf(job);
    if (!start || !markDraftForDeletion(start)) return 'failed';
    // The deleting state reaches the cache before the server hears of it.
    await store.flushDraft(job.ownerKey, job.draftUuid);
    // The flush gave time for changes, so the record is read again and its etag is the one used
    // below.
    const draft = recordOf(job);
    if (!isDraftSyncJobCurrent(job) || !draft) return 'failed';
    if (draft.etag === null) {
      // Nothing can be sent for such a draft. Unless a private create is in doubt, the server has
      // no copy to remove and the local record goes at once.
      if (!isDraftSyncable(draft)) {
        if (draft.privateDeletion && draft.privateCreateUncertain) return probeUncertainCreate(job, draft);
        store.removeDraftByUuid(job.ownerKey, job.draftUuid);
        return 'deleted';
      }
      // An earlier create attempt may have reached the server, so create first, then delete.
      const saved = await saveDraftToServer(job, draft);
      return saved === 'saved' ? 'created' : saved;
    }
    try {
      await deleteServerDraft(optionsOf(job), draft.draftUuid, draft.etag);
    } catch (error) {
      if (!isDraftSyncJobCurrent(job)) return 'failed';
      const failure = classifyDraftFailure(error);
      // A copy that is already missing is the wanted result, so this counts as deleted.
      if (failure.kind === 'gone') {
        store.removeDraftByUuid(job.ownerKey, job.draftUuid);
        return 'deleted';
      }
      if (failure.kind === 'conflict') {
        const current = recordOf(job);
        const sameText =
          current?.syncStatus === 'deleting' &&
          normalizeDraftText(current.content.text) === normalizeDraftText(failure.current.draft.payload.content);
        // Compares trimmed text, more loosely than an update does: `  bye ` on the server still
        // lets `bye` be deleted. Really different text becomes a conflict and the server copy
        // stays.
        if (current && (current.privateDeletion || sameText)) {
          adoptServerCopy(job, current.snapshotId, failure.current);
          return 'created';
        }
        markDraftConflictFromError(job, failure.current);
        return 'failed';
      }
      if (failure.kind === 'retryable') return 'retry';
      store.markDraftSyncFailed(job.ownerKey, job.draftUuid);
      return 'failed';
    }
    if (!isDraftSyncJobCurrent(job)) return 'failed';
    store.removeDraftByUuid(job.ownerKey, job.draftUuid);
    return 'deleted';
  };

  // Runs until the draft is settled, dropped or waiting for a retry. The `running` flag keeps a
  // second run out, which is what limits a job to one request at a time.
  const runDraftSyncJob = async (job: DraftSyncJob): Promise<void> => {
    if (job.running) return;
    job.running = true;
    clearTimer(job);
    try {
      while (isActive(job)) {
        const draft = recordOf(job);
        if (!isDraftSyncJobCurrent(job) || !draft) return dropDraftSyncJob(job);
        if (job.deleteRequested) {
          const flush = job.deleteFlush;
          if (flush) {
            await flush;
            // A repeated deletion request may have stored a newer flush during the wait; that one
            // must stay for the next pass.
            if (job.deleteFlush === flush) job.deleteFlush = null;
            if (!isDraftSyncJobCurrent(job) || !isActive(job)) return dropDraftSyncJob(job);
          }
          const result = await deleteDraftOnServer(job);
          if (result === 'retry' && isActive(job)) {
            // The job stays registered and the timer starts the loop afresh: after 30 s for a
            // private deletion, after 1 s for others.
            arm(job, draft.privateDeletion ? PRIVATE_DELETION_RETRY_MS : DRAFT_SYNC_DELAY_MS);
            return;
          }
          if (result !== 'created' || !isActive(job) || !recordOf(job)) return dropDraftSyncJob(job);
          continue;
        }
        if (draft.syncStatus === 'conflict' || !isDraftSyncable(draft)) return dropDraftSyncJob(job);
        const result = await saveDraftToServer(job, draft);
        // A deletion requested during the save takes over whatever the save returned, even a
        // failure, and starts without a delay.
        if (job.deleteRequested) continue;
        if (result === 'retry' && isActive(job)) {
          arm(job, DRAFT_SYNC_DELAY_MS);
          return;
        }
        if (result !== 'saved' || !isActive(job)) return dropDraftSyncJob(job);
        const after = recordOf(job);
        // Any other status means that the text changed during the request, so the loop sends it at
        // once.
        if (!after || after.syncStatus === 'conflict' || after.syncStatus === 'saved') return dropDraftSyncJob(job);
      }
    } finally {
      job.running = false;
    }
  };

  const scheduleDraftSync = (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => {
    if (draft.syncStatus === 'saved' || draft.syncStatus === 'conflict') return;
    const job = ensureDraftSyncJob(runtimeContext, getRuntimeContext, draft);
    // A running job needs no timer, because its loop looks at the record again after the answer.
    if (!job || !isDraftSyncJobCurrent(job) || job.running) return;
    arm(job, DRAFT_SYNC_DELAY_MS);
  };

  // Returns true once the record is marked and the work is queued, not when the server has
  // deleted. False means a stale context, another owner or a record that could not be marked.
  const requestDraftDeletion = (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => {
    const job = ensureDraftSyncJob(runtimeContext, getRuntimeContext, draft);
    if (!job || !isDraftSyncJobCurrent(job)) return false;
    const current = store.getState().draftsByKey.get(draft.key);
    if (!current || !markDraftForDeletion(current)) return false;
    job.deleteRequested = true;
    const flush = store.flushDraft(job.ownerKey, job.draftUuid);
    job.deleteFlush = flush;
    if (!job.running) {
      clearTimer(job);
      // The run waits for the flush so that the deletion survives in the cache first. By then the
      // job may have been dropped, started or gone stale, hence the repeated checks.
      void flush.then(() => {
        if (isActive(job) && job.deleteRequested && !job.running && isDraftSyncJobCurrent(job)) arm(job, 0);
      });
    }
    return true;
  };

  const discardDraftOnServer = (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter, draft: ComposerDraft) => {
    // Checked before the wipe, since a stale context could no longer request the deletion that
    // must follow it.
    if (isRuntimeStale(runtimeContext, getRuntimeContext)) return;
    const wiped = store.protectDraft(draft.ownerKey, draft.draftUuid);
    if (wiped) requestDraftDeletion(runtimeContext, getRuntimeContext, wiped);
  };

  const resumePendingDraftSync = (runtimeContext: RuntimeContext, getRuntimeContext: RuntimeContextGetter) => {
    if (isRuntimeStale(runtimeContext, getRuntimeContext)) return;
    const ownerKey = buildOwnerKey(runtimeContext);
    for (const draft of store.getState().draftsByKey.values()) {
      if (draft.ownerKey !== ownerKey) continue;
      // `saving` is included because a record keeps that status when its answer never came. Failed
      // drafts and conflicts wait for the user.
      if (draft.syncStatus === 'local' || draft.syncStatus === 'saving') scheduleDraftSync(runtimeContext, getRuntimeContext, draft);
      else if (draft.syncStatus === 'deleting') requestDraftDeletion(runtimeContext, getRuntimeContext, draft);
    }
  };

  const loadServerDrafts = async (
    runtimeContext: RuntimeContext,
    getRuntimeContext: RuntimeContextGetter,
    signal?: AbortSignal,
    resumePending = false,
  ): Promise<void> => {
    const stale = () => isRuntimeStale(runtimeContext, getRuntimeContext, signal);
    if (stale()) return;
    const ownerKey = buildOwnerKey(runtimeContext);
    await store.hydrateOwnerDrafts(ownerKey);
    if (stale()) return;
    // Taken before the first page is requested, so that the store can recognize drafts saved while
    // the listing ran and keep them.
    const listingMark = store.draftListingMark();
    const listed: ComposerDraft[] = [];
    let pageMarker: string | null = null;
    do {
      const page = await listServerDrafts(clientOptions(runtimeContext, signal), {
        pageLimit: draftListPageLimit,
        ...(pageMarker !== null ? { pageMarker } : {}),
        sortKey: 'updated_at',
        sortDir: 'desc',
      });
      if (stale()) return;
      for (const item of page.items) listed.push(serverDraftToLocal(ownerKey, item));
      pageMarker = page.nextPageMarker;
    } while (pageMarker !== null);
    // Reached only after the last page; a failed page rejects earlier, so a partial list is never
    // taken for the whole one.
    store.applyServerDrafts(ownerKey, listed, { listingMark });
    if (resumePending && !stale()) resumePendingDraftSync(runtimeContext, getRuntimeContext);
  };

  return {
    scheduleDraftSync,
    requestDraftDeletion,
    discardDraftOnServer,
    resumePendingDraftSync,
    loadServerDrafts,
    ensureDraftSyncJob,
    /** The registered job of a draft, for diagnostics and tests. */
    draftSyncJob: (ownerKey: OwnerKey, draftUuid: string) => draftSyncJobs.get(draftRecordKey(ownerKey, draftUuid)) ?? null,
  };
}

export type DraftSync = ReturnType<typeof createDraftSync>;
