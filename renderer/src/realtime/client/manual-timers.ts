import type { RealtimeTimers } from './realtime-timers';

interface PendingTimer {
  id: number;
  dueAt: number;
  callback: () => void;
}

/** A clock that moves only when told, for tests and end-to-end runs of the realtime client. */
export function createManualRealtimeTimers(startAt = 1_000_000) {
  let now = startAt;
  let nextId = 1;
  const pending: PendingTimer[] = [];
  const timers: RealtimeTimers = {
    setTimeout(callback, delayMs) {
      const timer = { id: nextId++, dueAt: now + Math.max(0, delayMs), callback };
      pending.push(timer);
      return timer.id;
    },
    clearTimeout(handle) {
      const index = pending.findIndex((timer) => timer.id === handle);
      if (index >= 0) pending.splice(index, 1);
    },
    now: () => now,
  };
  return {
    timers,
    now: () => now,
    /** Delays of the timers still pending, soonest first. */
    pendingDelays: () => pending.map((timer) => timer.dueAt - now).sort((left, right) => left - right),
    /** Moves the clock, firing every timer that falls due on the way, in order. */
    advance(ms: number) {
      const target = now + ms;
      for (;;) {
        const due = pending.filter((timer) => timer.dueAt <= target).sort((left, right) => left.dueAt - right.dueAt || left.id - right.id)[0];
        if (!due) break;
        pending.splice(pending.indexOf(due), 1);
        now = Math.max(now, due.dueAt);
        due.callback();
      }
      now = target;
    },
  };
}

export type ManualRealtimeTimers = ReturnType<typeof createManualRealtimeTimers>;
