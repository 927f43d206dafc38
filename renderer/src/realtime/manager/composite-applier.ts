import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplier, RealtimeApplyContext } from '../realtime-applier';

/** Runs every call at once and waits for all; the first failure fails the whole call. */
async function allSettledFirstFailure(calls: (() => void | Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(calls.map((call) => Promise.resolve().then(call)));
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
    await applier.applyEvent(event, context);
  }
}

export function noopRealtimeApplier(): RealtimeApplier {
  return { applyEvent: () => {}, skipEvent: () => {}, onTransportStateChange: () => {} };
}

/** Fans each event out to every member; a batch goes out in runs of one event kind. */
export function composeRealtimeAppliers(members: readonly RealtimeApplier[]): RealtimeApplier {
  return {
    applyEvent: (event, context) => allSettledFirstFailure(members.map((member) => () => member.applyEvent(event, context))),
    skipEvent: (record, reason, context) => allSettledFirstFailure(members.map((member) => () => member.skipEvent(record, reason, context))),
    onTransportStateChange: (state, context) =>
      allSettledFirstFailure(members.map((member) => () => member.onTransportStateChange(state, context))),
    async applyEvents(events, context) {
      let index = 0;
      while (index < events.length) {
        const first = events[index];
        if (!first || context.signal.aborted) return;
        let end = index + 1;
        while (end < events.length && events[end]?.type === first.type && events[end]?.kind === first.kind) end += 1;
        const run = events.slice(index, end);
        await allSettledFirstFailure(members.map((member) => () => applyEventsOneByOne(member, run, context)));
        index = end;
      }
    },
  };
}
