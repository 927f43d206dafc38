import { mapMessage } from '../../api/mapping/map-messages';
import { messengerCacheAdapters, type MessengerCacheAdapters } from '../../messenger/cache';
import { applyLocalReadMarks } from '../../messenger/local-read-marks';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { removeOutboxEntryForMessage } from '../../messenger/outbox';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { createLogger } from '../../shared/lib/logging/logger';
import { markConnectionReady } from '../../shared/lib/monitors/connection-health';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { realtimeEventKindOf } from '../projection/apply-event-to-projection';
import type { RealtimeApplier, RealtimeApplyContext, RealtimeStartContext, RealtimeTransportState } from '../realtime-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import type { ActiveApply, MessengerRealtimeApplierOptions } from './active-apply-context';
import { applyCreatedMessagesInBatches, type CreatedMessageEvent } from './created-message-batches';
import { applyMessageRealtimeEvent, applyMessagesReadRealtimeEvent } from './message-event-applier';
import {
  applyFileRealtimeEvent,
  applyFolderItemRealtimeEvent,
  applyFolderRealtimeEvent,
  applyStreamBindingRealtimeEvent,
  applyStreamRealtimeEvent,
  applyTopicRealtimeEvent,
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

  const finishEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext) => {
    if (!gate(context)) refuseStale(context);
    const K = context.ownerKey;
    if (!unrecordedTypes.has(event.type)) messengerBackgroundProjectionStore.recordAppliedEvent(K, event, context);
    messengerStore.setRealtimeCursor(K, event.epoch_version);
    if (cache.writeRealtimeCursor) await wrapped(() => cache.writeRealtimeCursor!(K, event.epoch_version));
  };

  const applyEvent = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): Promise<void> => {
    if (context.surface !== 'active') return;
    if (!ownerHolds(context)) refuseStale(context);
    if (otherAppliersTypes.has(event.type)) return;
    const K = context.ownerKey;
    if (!messengerTypes.has(event.type)) {
      logger.warn('Skipped unsupported workspace realtime event', {
        ownerKey: K,
        kind: realtimeEventKindOf(event),
        epochVersion: event.epoch_version,
      });
      messengerStore.markRealtimeEventSkipped(K, event.epoch_version, 'unsupported_event');
      return;
    }
    await dispatchActiveRealtimeEvent(applyOne(context), event);
    await finishEvent(event, context);
  };

  const flushCreated = (context: RealtimeApplyContext) => async (events: CreatedMessageEvent[], lastEpochVersion: number) => {
    const K = context.ownerKey;
    const messages = applyLocalReadMarks(
      events.map((event) => mapMessage(event.message)),
      K,
    );
    workspaceMessageStore.applyLiveCreatedMessages(messages);
    messengerStore.applyMessagePointers(K, messages, workspaceMessageStore.getState().messagesById);
    for (const message of messages) removeOutboxEntryForMessage(K, message);
    // The cache keeps the cursor with the batch.
    await wrapped(() => cache.writeCreatedMessages!(K, messages, lastEpochVersion, () => gate(context)));
    if (!gate(context)) refuseStale(context);
    messengerBackgroundProjectionStore.recordAppliedEvents(K, events, context);
    messengerStore.setRealtimeCursor(K, lastEpochVersion);
  };

  return {
    applyEvent,
    async applyEvents(events, context) {
      if (context.surface !== 'active') return;
      if (!cache.writeCreatedMessages || context.source !== 'catch_up' || context.notificationsEnabled) {
        for (const event of events) await applyEvent(event, context);
        return;
      }
      const completed = await applyCreatedMessagesInBatches({ applyEvent }, events, context, flushCreated(context), () => gate(context));
      if (!completed) refuseStale(context);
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
      const ready = readyMarkOf(state);
      if (ready !== null) messengerStore.setRealtimeInitialSyncReady(context.ownerKey, context.owner.runtimeGeneration, ready);
      // A live socket is what shows the connection works; health starts out as connecting.
      if (state.mode === 'connected') markConnectionReady();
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
