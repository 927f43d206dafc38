import { mapMessage } from '../../api/mapping/map-messages';
import { messengerCacheAdapters, type MessengerCacheAdapters } from '../../messenger/cache';
import { applyLocalReadMark } from '../../messenger/local-read-marks';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { createLogger } from '../../shared/lib/logging/logger';
import { withFrameBatchedWrites } from '../../shared/lib/store/frame-batched-writes';
import { markConnectionReady } from '../../shared/lib/monitors/connection-health';
import { reportServerAnswered } from '../../shared/lib/monitors/server-answers';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { realtimeEventKindOf } from '../projection/apply-event-to-projection';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext, type RealtimeStartContext, type RealtimeTransportState } from '../realtime-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import type { ActiveApply, MessengerRealtimeApplierOptions } from './active-apply-context';
import { flushActiveRun } from './active-run-flush';
import { planCommutingRuns } from './commuting-runs';
import { isCreatedMessageEvent } from './created-message-batches';
import { announceCreatedMessage, applyMessageRealtimeEvent, applyMessagesReadRealtimeEvent } from './message-event-applier';
import {
  applyFileRealtimeEvent,
  applyFolderItemRealtimeEvent,
  applyFolderRealtimeEvent,
  applyStreamBindingRealtimeEvent,
  applyStreamRealtimeEvent,
  applyTopicRealtimeEvent,
  asksForCacheWritesAtOnce,
} from './structure-event-appliers';
import { wrapped } from './wrapped-call';

export type { MessengerRealtimeApplierOptions } from './active-apply-context';

const logger = createLogger('realtime:workspace-messenger');

const otherAppliersTypes = new Set(['user', 'external_account', 'external_chat', 'external_operation']);
const messengerTypes = new Set(['message', 'messages', 'stream', 'stream_binding', 'topic', 'folder', 'folder_item', 'file']);
const unrecordedTypes = new Set(['stream_binding', 'file']);

type GateContext = Pick<RealtimeApplyContext, 'owner' | 'ownerKey' | 'surface' | 'signal'>;

function dispatchActiveRealtimeEvent(apply: ActiveApply, event: WorkspaceRealtimeEvent): Promise<void> | void {
  switch (event.type) {
    case 'message':
      return applyMessageRealtimeEvent(apply, event);
    case 'messages':
      return applyMessagesReadRealtimeEvent(apply, event);
    case 'stream':
      return applyStreamRealtimeEvent(apply, event);
    case 'stream_binding':
      return applyStreamBindingRealtimeEvent(apply, event);
    case 'topic':
      return applyTopicRealtimeEvent(apply, event);
    case 'folder':
      return applyFolderRealtimeEvent(apply, event);
    case 'folder_item':
      return applyFolderItemRealtimeEvent(apply, event);
    case 'file':
      return applyFileRealtimeEvent(apply, event);
    default:
      return undefined;
  }
}

/** The current account's consumer of messenger events: the in-memory stores and the cache. */
export function createMessengerRealtimeApplier(options: MessengerRealtimeApplierOptions = {}): RealtimeApplier {
  const cache: MessengerCacheAdapters = options.cache ?? messengerCacheAdapters;
  const isOwnerCurrent = options.isOwnerCurrent ?? (() => true);

  /** Whether the owner is still the one the stores and the runtime serve. */
  const ownerHolds = (context: GateContext) => {
    const storeOwner = workspaceMessageStore.getState().ownerKey;
    return !context.signal.aborted && (storeOwner === null || storeOwner === context.ownerKey) && isOwnerCurrent(context.owner);
  };
  const gate = (context: GateContext) => context.surface === 'active' && ownerHolds(context);

  // A refusal because the owner went away is no success: the cursor must stay before the event.
  const refuseStale = (context: GateContext): never => {
    throw new RealtimeStaleOwnerError(context.ownerKey);
  };

  const applyOne = (context: RealtimeApplyContext): ActiveApply => ({
    ownerKey: context.ownerKey,
    context,
    cache,
    options,
    isCurrent: () => gate(context),
  });

  /** The cursor after an event, its cache write already asked for when given; the projection is recorded by the caller. */
  const moveCursorPast = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext, cursorWrite: Promise<void> | null) => {
    const K = context.ownerKey;
    withFrameBatchedWrites(() => messengerStore.setRealtimeCursor(K, event.epoch_version), context.redrawHold);
    if (cursorWrite) return cursorWrite;
    // A created message's batched write stored the cursor with it.
    if (isCreatedMessageEvent(event) && cache.writeCreatedMessages) return;
    if (cache.writeRealtimeCursor) await wrapped(() => cache.writeRealtimeCursor!(K, event.epoch_version));
  };

  /**
   * The cursor of an event whose cache writes were all asked for by now, asked for in the same
   * turn so that it is written in their transaction: it is stored only when the event still
   * belongs to the owner once they ran.
   */
  const writeCursorWithEventWrites = (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<void> | null => {
    if (!cache.writeRealtimeCursor || !asksForCacheWritesAtOnce(event)) return null;
    return wrapped(() => cache.writeRealtimeCursor!(context.ownerKey, event.epoch_version, () => gate(context)));
  };

  /** Applies one event to the stores and the cache; answers whether the projection records it. */
  const applyOneEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext, recordNow: boolean): Promise<boolean> => {
    if (!ownerHolds(context)) refuseStale(context);
    if (otherAppliersTypes.has(event.type)) return false;
    const K = context.ownerKey;
    if (!messengerTypes.has(event.type)) {
      logger.warn('Skipped unsupported workspace realtime event', {
        ownerKey: K,
        kind: realtimeEventKindOf(event),
        epochVersion: event.epoch_version,
      });
      messengerStore.markRealtimeEventSkipped(K, event.epoch_version, 'unsupported_event');
      return false;
    }
    // The stores change before the first wait of each type's step; the screens draw it at the next frame.
    const dispatched = withFrameBatchedWrites(() => dispatchActiveRealtimeEvent(applyOne(context), event), context.redrawHold);
    const cursorWrite = writeCursorWithEventWrites(event, context);
    await dispatched;
    if (!gate(context)) refuseStale(context);
    const recorded = !unrecordedTypes.has(event.type);
    if (recorded && recordNow) withFrameBatchedWrites(() => messengerBackgroundProjectionStore.recordAppliedEvent(K, event, context), context.redrawHold);
    await moveCursorPast(event, context, cursorWrite);
    return recorded;
  };

  const applyEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<void> => {
    if (context.surface !== 'active') return;
    await applyOneEvent(event, context, true);
  };

  /**
   * A catch-up batch: commuting runs flushed together, every other event in its place. The
   * projection records every event of the batch in its order once all of it is written, so that
   * each notification candidate is made from the projection as it stood before its event; the
   * live side effects of messages that may notify follow, in order.
   */
  const applyCatchUpBatch = async (events: readonly WorkspaceRealtimeEvent[], context: RealtimeApplyContext) => {
    const K = context.ownerKey;
    const apply = applyOne(context);
    const recorded: WorkspaceRealtimeEvent[] = [];
    for (const step of planCommutingRuns(events, { passes: (event) => otherAppliersTypes.has(event.type) })) {
      if (!gate(context)) refuseStale(context);
      if ('event' in step) {
        if (await applyOneEvent(step.event, eventApplyContext(context, step.event), false)) recorded.push(step.event);
        continue;
      }
      await withFrameBatchedWrites(() => flushActiveRun(apply, step.run), context.redrawHold);
      if (!gate(context)) refuseStale(context);
      withFrameBatchedWrites(() => messengerStore.setRealtimeCursor(K, step.run.lastEpochVersion), context.redrawHold);
      for (const event of step.run.events) if (!otherAppliersTypes.has(event.type)) recorded.push(event);
    }
    if (!gate(context)) refuseStale(context);
    withFrameBatchedWrites(() => messengerBackgroundProjectionStore.recordAppliedEvents(K, recorded, context), context.redrawHold);
    if (!options.onMessageCreated) return;
    for (const event of recorded) {
      const eventContext = eventApplyContext(context, event);
      if (!isCreatedMessageEvent(event) || !eventContext.notificationsEnabled) continue;
      const message = workspaceMessageStore.getState().messagesById.get(event.message.uuid) ?? applyLocalReadMark(mapMessage(event.message), K);
      announceCreatedMessage(apply, message, messengerStore.getState().streamsById.get(message.streamUuid) ?? null, eventContext);
    }
  };

  return {
    applyEvent,
    async applyEvents(events, context) {
      if (context.surface !== 'active') return;
      if (!cache.writeCreatedMessages || context.source !== 'catch_up' || context.notificationsEnabled) {
        for (const event of events) await applyEvent(event, eventApplyContext(context, event));
        return;
      }
      if (!ownerHolds(context)) refuseStale(context);
      await applyCatchUpBatch(events, context);
    },
    skipEvent(record, reason, context) {
      if (!gate(context)) return;
      const K = context.ownerKey;
      if (reason === 'unsupported_event') {
        logger.warn('Skipped unsupported workspace realtime event', { ownerKey: K, epochVersion: record.epoch_version });
      }
      messengerStore.markRealtimeEventSkipped(K, record.epoch_version, reason);
    },
    onTransportStateChange(state: RealtimeTransportState, context: RealtimeStartContext) {
      if (!gate(context)) return;
      // The notifications learn from it when a catch-up ends.
      messengerBackgroundProjectionStore.recordTransportState(state);
      const ready = readyMarkOf(state);
      if (ready !== null) messengerStore.setRealtimeInitialSyncReady(context.ownerKey, context.owner.runtimeGeneration, ready);
      // A live socket is what shows the connection works; health starts out as connecting.
      if (state.mode === 'connected') {
        markConnectionReady();
        reportServerAnswered(context.ownerKey);
      }
    },
  };
}

/** The realtime-ready mark a transport state sets, or null when it leaves it. */
function readyMarkOf(state: RealtimeTransportState): boolean | null {
  switch (state.mode) {
    case 'connected':
    case 'failed':
      return true;
    case 'reconnecting':
      return state.reason === 'catch_up_failed' ? null : false;
    case 'starting':
    case 'catching_up':
    case 'connecting':
    case 'auth_refreshing':
    case 'disconnecting':
    case 'stopped':
      return false;
    default:
      return null;
  }
}
