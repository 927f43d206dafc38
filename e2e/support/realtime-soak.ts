import type { RealtimeTimers } from '../../renderer/src/realtime/client/realtime-timers';
import type { WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext } from '../../renderer/src/realtime/realtime-applier';
import type { RuntimeIdentity } from '../../renderer/src/shared/lib/session/runtime-context';

/** A small seeded generator (mulberry32), so that a failing run can be replayed from its seed. */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number from `min` to `max`, both included. */
    between: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <Item>(items: readonly Item[]): Item => items[Math.floor(next() * items.length)]!,
  };
}

export type SeededRandom = ReturnType<typeof seededRandom>;

/**
 * The client's timers with every delay shortened: back-off and the lag probe keep their order and
 * ratios, but a run of many faults ends in about a minute.
 */
export function shortenedTimers(factor: number): RealtimeTimers {
  return {
    setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, Math.max(1, Math.round(delayMs * factor))),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    now: () => Date.now(),
  };
}

/**
 * How often each created message was applied, per owner, and how often it was applied able to
 * notify; and how many of the topic, stream and folder counter events that come with the posts.
 */
export interface DeliveryLedger {
  applied: Map<string, Map<string, number>>;
  notifying: Map<string, Map<string, number>>;
  counters: Map<string, number>;
}

export function createDeliveryLedger(): DeliveryLedger {
  return { applied: new Map(), notifying: new Map(), counters: new Map() };
}

const counterKinds = new Set(['topic.updated', 'stream.updated', 'folder.updated']);

function bump(table: Map<string, Map<string, number>>, ownerKey: string, uuid: string) {
  let counts = table.get(ownerKey);
  if (!counts) table.set(ownerKey, (counts = new Map()));
  counts.set(uuid, (counts.get(uuid) ?? 0) + 1);
}

/**
 * Counts the created messages an applier took: only once its call finished, and only while the run
 * that handed them over still held its owner (an applier that found it gone did nothing).
 */
export function countingApplier(inner: RealtimeApplier, ledger: DeliveryLedger, isOwnerCurrent: (owner: RuntimeIdentity) => boolean): RealtimeApplier {
  const record = (events: readonly WorkspaceRealtimeEvent[], context: RealtimeApplyContext) => {
    if (context.signal.aborted || !isOwnerCurrent(context.owner)) return;
    for (const event of events) {
      if (counterKinds.has(event.kind)) ledger.counters.set(context.ownerKey, (ledger.counters.get(context.ownerKey) ?? 0) + 1);
      if (event.kind !== 'message.created') continue;
      bump(ledger.applied, context.ownerKey, event.message.uuid);
      if (eventApplyContext(context, event).notificationsEnabled) bump(ledger.notifying, context.ownerKey, event.message.uuid);
    }
  };
  const counting: RealtimeApplier = {
    async applyEvent(event, context) {
      await inner.applyEvent(event, context);
      record([event], context);
    },
    skipEvent: (record, reason, context) => inner.skipEvent(record, reason, context),
    onTransportStateChange: (state, context) => inner.onTransportStateChange(state, context),
  };
  if (inner.applyEvents) {
    const applyEvents = inner.applyEvents.bind(inner);
    counting.applyEvents = async (events, context) => {
      await applyEvents(events, context);
      record(events, context);
    };
  }
  return counting;
}

export interface PostedMessage {
  uuid: string;
  /** How many messages had been posted before it. */
  index: number;
}

/**
 * What a run must show for one owner: every message applied at most once and able to notify at
 * most once, and every message applied unless a snapshot read made after it was posted holds it.
 * `snapshotMarks` are the posted counts at the moments the owner's snapshot reads began.
 */
export function deliveryFaults(posted: readonly PostedMessage[], ledger: DeliveryLedger, ownerKey: string, snapshotMarks: readonly number[]) {
  const applied = ledger.applied.get(ownerKey) ?? new Map<string, number>();
  const notifying = ledger.notifying.get(ownerKey) ?? new Map<string, number>();
  const lastMark = snapshotMarks.reduce((latest, mark) => Math.max(latest, mark), -1);
  const covered = (message: PostedMessage) => message.index < lastMark;
  return {
    missing: posted.filter((message) => !applied.has(message.uuid) && !covered(message)).map((message) => message.index),
    repeated: posted.filter((message) => (applied.get(message.uuid) ?? 0) > 1).map((message) => message.index),
    notifiedTwice: posted.filter((message) => (notifying.get(message.uuid) ?? 0) > 1).map((message) => message.index),
  };
}
