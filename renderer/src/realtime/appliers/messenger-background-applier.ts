/*
 * Turns realtime events of the background surface into cache writes, read marks, outbox removals
 * and projection records. A single event goes through applyBackgroundEvent, which writes it and
 * answers whether to record it; a batch is split into steps, and flushRun writes each commuting
 * run with one cursor. Applied events are recorded only after their writes have finished. The
 * owner is checked again after the waits, and one that is no longer current ends the apply with
 * RealtimeStaleOwnerError.
 */
import { mapMessage } from '../../api/mapping/map-messages';
import { clearStreamDraftRemoval } from '../../composer/drafts';
import { clearDeletedStreamMark, messengerCacheAdaptersCopy, type MessengerCacheAdapters } from '../../messenger/cache';
import { applyLocalReadMarks, recordLocalReadMark } from '../../messenger/local-read-marks';
import { removeOutboxEntryForMessage } from '../../messenger/outbox';
import { unmarkStreamRemovedForOwner } from '../../messenger/structure-store/removed-streams';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { withFrameBatchedWrites } from '../../shared/lib/store/frame-batched-writes';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext } from '../realtime-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import { writeRealtimeEventToCache, type BackgroundCacheWriteResult } from './background-cache-write';
import { planCommutingRuns, type CommutingRun } from './commuting-runs';
import { purgeStreamLocally, type StreamPurge } from './purge-stream';

export interface MessengerBackgroundApplierOptions {
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  /** Overrides of the background cache writer's keys. */
  cache?: MessengerCacheAdapters;
  removeProjection?: StreamPurge;
}

/**
 * Passed over without a write, a record or a skip. Inside a batch they may sit in a run without
 * ending it, and the run's cursor then covers them.
 */
const otherAppliersTypes = new Set(['user', 'external_account', 'external_chat', 'external_operation']);
const messengerTypes = new Set(['message', 'messages', 'stream', 'stream_binding', 'topic', 'folder', 'folder_item', 'file']);
/**
 * A successful write of these still answers false, so the projection does not record them.
 */
const unrecordedTypes = new Set(['stream_binding', 'file']);

type SurfaceContext = Pick<RealtimeApplyContext, 'owner' | 'ownerKey' | 'surface' | 'signal'>;

function backgroundWriter(overrides: MessengerCacheAdapters | undefined): MessengerCacheAdapters {
  if (!overrides) return messengerCacheAdaptersCopy;
  // With overrides, created messages are batched only by the overrides' own write.
  const writer: MessengerCacheAdapters = { ...messengerCacheAdaptersCopy, ...overrides };
  // The spread alone would keep the default batched write, and created messages would then go past
  // the overrides.
  if (overrides.writeCreatedMessages) writer.writeCreatedMessages = overrides.writeCreatedMessages;
  else delete writer.writeCreatedMessages;
  return writer;
}

/**
 * The messenger events of a signed-in account that is not current: its cache, its projection and
 * its outbox entries, never the in-memory stores.
 */
export function createMessengerBackgroundApplier(options: MessengerBackgroundApplierOptions = {}): RealtimeApplier {
  const writer = backgroundWriter(options.cache);
  const isOwnerCurrent = options.isOwnerCurrent ?? (() => true);
  const removeProjection = options.removeProjection ?? purgeStreamLocally;
  const projection = messengerBackgroundProjectionStore;

  const ownerHolds = (context: SurfaceContext) => !context.signal.aborted && isOwnerCurrent(context.owner);
  const isBackgroundSurfaceCurrent = (context: SurfaceContext) => context.surface === 'background' && ownerHolds(context);
  // An owner gone at any wait is no success: the cursor must stay before the event.
  const requireCurrent = (context: SurfaceContext) => {
    if (!isBackgroundSurfaceCurrent(context)) throw new RealtimeStaleOwnerError(context.ownerKey);
  };

  // Answers deferred both when the writer defers the event and when the owner stops being current,
  // so the cursor moves only after a write that went through for a current owner. The caller
  // separates the two cases with requireCurrent.
  const applyBackgroundEventToCache = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<BackgroundCacheWriteResult> => {
    const current = () => isBackgroundSurfaceCurrent(context);
    if (!current()) return 'deferred';
    const result = await writeRealtimeEventToCache(event, context.ownerKey, writer, current);
    if (result === 'deferred' || !current()) return 'deferred';
    await writer.writeRealtimeCursor?.(context.ownerKey, event.epoch_version);
    return 'applied';
  };

  /** Writes one event to the cache; answers whether the projection records it. */
  const applyBackgroundEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<boolean> => {
    requireCurrent(context);
    if (otherAppliersTypes.has(event.type)) return false;
    const K = context.ownerKey;
    if (!messengerTypes.has(event.type)) {
      projection.recordSkippedEvent(K, event, 'unsupported_event', context);
      return false;
    }
    // Recorded before the cache write, so the mark stays even if that write is then deferred or
    // fails.
    if (event.type === 'message' && event.kind === 'message.read') {
      const read = mapMessage(event.message);
      recordLocalReadMark({ ownerKey: K, streamUuid: read.streamUuid, topicUuid: read.topicUuid, createdAt: read.createdAt, messageUuid: read.uuid, epochVersion: event.epoch_version });
    }
    // Marks left by an earlier removal of the same stream are lifted before the write, not after
    // it.
    if (event.type === 'stream' && event.kind === 'stream.created') {
      unmarkStreamRemovedForOwner(K, event.stream.uuid);
      clearDeletedStreamMark(K, event.stream.uuid);
      clearStreamDraftRemoval(K, event.stream.uuid);
    }
    const result = await applyBackgroundEventToCache(event, context);
    // Comes before the test for deferred, because that result can also mean that the owner is
    // gone.
    requireCurrent(context);
    if (result === 'deferred') {
      if (event.type === 'file') projection.recordSkippedEvent(K, event, 'background_apply_deferred', context);
      return false;
    }
    // Done only after the write, so a failed or deferred one keeps the outbox entry.
    if (event.type === 'message' && event.kind === 'message.created') removeOutboxEntryForMessage(K, mapMessage(event.message));
    if (event.type === 'stream' && event.kind === 'stream.deleted') {
      await removeProjection({
        ownerKey: K,
        streamUuid: event.stream.uuid,
        removeActiveProjection: false,
        isOwnerCurrent: () => isBackgroundSurfaceCurrent(context),
        // The cache write above deleted it already.
        deleteCachedStream: () => undefined,
      });
      // The purge is one more wait in which the owner may go, and the event must then not be
      // recorded.
      requireCurrent(context);
    }
    return !unrecordedTypes.has(event.type);
  };

  const applyEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<void> => {
    if (context.surface !== 'background') return;
    if (await applyBackgroundEvent(event, context)) withFrameBatchedWrites(() => projection.recordAppliedEvent(context.ownerKey, event, context), context.redrawHold);
  };

  /**
   * A commuting run: each updated record written once, in the order of its newest update, then the
   * messages with the cursor, before any of it is recorded.
   */
  const flushRun = async (run: CommutingRun, context: RealtimeApplyContext) => {
    const K = context.ownerKey;
    const current = () => isBackgroundSurfaceCurrent(context);
    // Asked for together, in order: the cache runs them in that order, in one transaction.
    await Promise.all(run.updates.map((update) => writeRealtimeEventToCache(update, K, writer, current)));
    requireCurrent(context);
    const messages = applyLocalReadMarks(run.created.map((event) => mapMessage(event.message)), K);
    // The run's last epoch is used even when its last event is an update: a message at 4 with
    // updates at 5 and 6 gives cursor 6. Updates alone have no message write to carry the cursor,
    // so it is written by itself. A rejected update never gets this far, which leaves the cursor
    // before the run.
    if (messages.length > 0) await writer.writeCreatedMessages!(K, messages, run.lastEpochVersion, current);
    else await writer.writeRealtimeCursor?.(K, run.lastEpochVersion);
    requireCurrent(context);
    for (const message of messages) removeOutboxEntryForMessage(K, message);
  };

  return {
    applyEvent,
    async applyEvents(events, context) {
      if (context.surface !== 'background') return;
      // Here each event is written and recorded before the next one starts, so a later failure
      // leaves the earlier ones recorded.
      if (!writer.writeCreatedMessages) {
        for (const event of events) await applyEvent(event, eventApplyContext(context, event));
        return;
      }
      requireCurrent(context);
      const recorded: WorkspaceRealtimeEvent[] = [];
      for (const step of planCommutingRuns(events, { passes: (event) => otherAppliersTypes.has(event.type) })) {
        if ('event' in step) {
          if (await applyBackgroundEvent(step.event, eventApplyContext(context, step.event))) recorded.push(step.event);
          continue;
        }
        // A throw here ends the batch with nothing recorded, though earlier runs keep their
        // writes: if the second run of 150 created messages fails, the cache stays at cursor 100.
        await flushRun(step.run, context);
        // Events that were let pass count for the run's cursor but belong to other appliers, so
        // they are left out of the record.
        for (const event of step.run.events) if (!otherAppliersTypes.has(event.type)) recorded.push(event);
      }
      requireCurrent(context);
      // Recorded in its order once all of it is written, each event with its own context.
      withFrameBatchedWrites(() => projection.recordAppliedEvents(context.ownerKey, recorded, context), context.redrawHold);
    },
    skipEvent(record, reason, context) {
      // A stale owner is ignored here, where the apply methods would throw.
      if (isBackgroundSurfaceCurrent(context)) projection.recordSkippedEvent(context.ownerKey, record, reason, context);
    },
    onTransportStateChange(state, context) {
      if (isBackgroundSurfaceCurrent(context)) projection.recordTransportState(state);
    },
  };
}
