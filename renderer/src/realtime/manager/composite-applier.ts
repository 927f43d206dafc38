import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { withFrameBatchedWrites } from '../../shared/lib/store/frame-batched-writes';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext } from '../realtime-applier';

/**
 * Runs every call at once and waits for all; the first failure fails the whole call. What the
 * members write to the stores before their first wait is drawn at the next frame.
 */
async function allSettledFirstFailure(calls: (() => void | Promise<void>)[], context?: Pick<RealtimeApplyContext, 'redrawHold'>): Promise<void> {
  const results = await Promise.allSettled(calls.map((call) => Promise.resolve().then(() => withFrameBatchedWrites(call, context?.redrawHold))));
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) throw failure.reason;
}

export async function applyEventsOneByOne(
  applier: RealtimeApplier,
  events: readonly WorkspaceRealtimeEvent[],
  context: RealtimeApplyContext,
): Promise<void> {
  if (applier.applyEvents) {
    await applier.applyEvents([...events], context);
    return;
  }
  for (const event of events) {
    if (context.signal.aborted) return;
    await withFrameBatchedWrites(() => applier.applyEvent(event, eventApplyContext(context, event)), context.redrawHold);
  }
}

export function noopRealtimeApplier(): RealtimeApplier {
  return { applyEvent: () => {}, skipEvent: () => {}, onTransportStateChange: () => {} };
}

/**
 * Fans each event out to every member. A batch goes whole to each member that takes batches, so
 * that it can write events of every kind together; the others get its events one by one.
 */
export function composeRealtimeAppliers(members: readonly RealtimeApplier[]): RealtimeApplier {
  return {
    applyEvent: (event, context) => allSettledFirstFailure(members.map((member) => () => member.applyEvent(event, context)), context),
    skipEvent: (record, reason, context) => allSettledFirstFailure(members.map((member) => () => member.skipEvent(record, reason, context)), context),
    onTransportStateChange: (state, context) =>
      allSettledFirstFailure(members.map((member) => () => member.onTransportStateChange(state, context))),
    async applyEvents(events, context) {
      if (events.length === 0 || context.signal.aborted) return;
      await allSettledFirstFailure(
        members.map((member) => () => applyEventsOneByOne(member, events, context)),
        context,
      );
    },
  };
}
