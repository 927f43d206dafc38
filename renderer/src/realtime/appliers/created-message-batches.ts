import type { MessageDto } from '../../api/wire/message-records';
import type { MessageRealtimeEvent, WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplier, RealtimeApplyContext } from '../realtime-applier';

export const CREATED_MESSAGE_BATCH_SIZE = 100;

export type CreatedMessageEvent = Extract<MessageRealtimeEvent, { message: MessageDto }> & { kind: 'message.created' };

export type CreatedMessagesFlush = (events: CreatedMessageEvent[], lastEpochVersion: number) => Promise<void>;

export function isCreatedMessageEvent(event: WorkspaceRealtimeEvent): event is CreatedMessageEvent {
  return event.type === 'message' && event.kind === 'message.created';
}

/**
 * Applies catch-up events with created messages gathered into batches; any other event flushes
 * the pending batch first. Answers false when it stopped because `current` failed.
 */
export async function applyCreatedMessagesInBatches(
  applier: Pick<RealtimeApplier, 'applyEvent'>,
  events: readonly WorkspaceRealtimeEvent[],
  context: RealtimeApplyContext,
  flush: CreatedMessagesFlush,
  current: () => boolean,
): Promise<boolean> {
  let pending: CreatedMessageEvent[] = [];
  const flushPending = async () => {
    const batch = pending;
    pending = [];
    await flush(batch, batch[batch.length - 1]!.epoch_version);
  };
  for (const event of events) {
    if (!current()) return false;
    if (isCreatedMessageEvent(event)) {
      pending.push(event);
      if (pending.length >= CREATED_MESSAGE_BATCH_SIZE) await flushPending();
      continue;
    }
    if (pending.length > 0) await flushPending();
    if (!current()) return false;
    await applier.applyEvent(event, context);
  }
  if (!current()) return false;
  if (pending.length > 0) await flushPending();
  return true;
}
