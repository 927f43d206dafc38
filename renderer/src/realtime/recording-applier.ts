/*
 * Builds an in-memory applier that stores what it is given in plain arrays, so a test can inspect
 * the calls and wait for a condition over them. Events, skips and transport states land in
 * separate lists in arrival order, and a successful call then wakes the waiters registered through
 * `until`. The returned arrays are the live ones, so they keep growing after the caller has picked
 * them up.
 */
import type { RealtimeSkippedRecord, RealtimeSkipReason, WorkspaceRealtimeEvent } from './events/realtime-event';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext, type RealtimeStartContext, type RealtimeTransportState } from './realtime-applier';

export interface RecordedSkip {
  record: RealtimeSkippedRecord;
  reason: RealtimeSkipReason;
  context: RealtimeApplyContext;
}

export interface RecordingApplierOptions {
  /** Offers `applyEvents`, as appliers that batch their cache writes do. */
  batches?: boolean;
  /** Runs before each event is recorded; a rejection fails the event and records nothing. */
  beforeApply?: (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext) => void | Promise<void>;
}

/** A fake applier that remembers what it was given, for tests and end-to-end runs. */
export function createRecordingApplier(options: RecordingApplierOptions = {}) {
  const applied: { event: WorkspaceRealtimeEvent; context: RealtimeApplyContext }[] = [];
  const batches: WorkspaceRealtimeEvent[][] = [];
  const skipped: RecordedSkip[] = [];
  const states: RealtimeTransportState[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    // Walks a copy, because a waiter whose test holds removes itself from the set during this
    // loop.
    for (const listener of [...listeners]) listener();
  };

  const applyOne = async (event: WorkspaceRealtimeEvent, context: RealtimeApplyContext) => {
    await options.beforeApply?.(event, context);
    applied.push({ event, context });
  };

  const applier: RealtimeApplier = {
    async applyEvent(event, context) {
      await applyOne(event, context);
      changed();
    },
    skipEvent(record, reason, context) {
      skipped.push({ record, reason, context });
      changed();
    },
    onTransportStateChange(state: RealtimeTransportState, _context: RealtimeStartContext) {
      states.push(state);
      changed();
    },
  };
  if (options.batches) {
    applier.applyEvents = async (events, context) => {
      // The batch is recorded before its events run. If `beforeApply` rejects on the second of
      // three events, `batches` holds all three, `applied` gains one, and the waiters are not
      // woken by this call.
      batches.push(events);
      // Events go strictly one after another, so `applied` keeps the batch order, and each gets a
      // context derived for it from the batch's.
      for (const event of events) await applyOne(event, eventApplyContext(context, event));
      changed();
    };
  }

  return {
    applier,
    applied,
    batches,
    skipped,
    states,
    modes: () => states.map((state) => (state.reason === undefined ? state.mode : `${state.mode}:${state.reason}`)),
    /** Resolves once the test holds, checked after every recorded call. */
    until(test: () => boolean, timeoutMs = 10_000): Promise<void> {
      // The condition may already hold with no further call to come, so it is tested before any
      // waiting starts.
      if (test()) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error('the recording applier never saw what the test waited for'));
        }, timeoutMs);
        // Stopping the timer and leaving the set go together, so a settled wait is neither
        // rejected later nor tested again.
        const check = () => {
          if (!test()) return;
          clearTimeout(timer);
          listeners.delete(check);
          resolve();
        };
        listeners.add(check);
      });
    },
  };
}

export type RecordingApplier = ReturnType<typeof createRecordingApplier>;
