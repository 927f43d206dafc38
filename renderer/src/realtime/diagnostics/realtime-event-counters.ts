import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { realtimeEventKindOf } from '../projection/apply-event-to-projection';

/** What the diagnostics screen shows of the events this client received. */
export interface RealtimeEventCounters {
  eventsReceivedCount: number;
  lastEventAt: number | null;
  lastEventType: string | null;
}

let counters: RealtimeEventCounters = { eventsReceivedCount: 0, lastEventAt: null, lastEventType: null };

/** Counted where the runtimes hand events to their appliers, so every account's events count once. */
export function recordRealtimeEvents(events: readonly WorkspaceRealtimeEvent[], now = Date.now()): void {
  if (events.length === 0) return;
  counters = {
    eventsReceivedCount: counters.eventsReceivedCount + events.length,
    lastEventAt: now,
    lastEventType: realtimeEventKindOf(events[events.length - 1]!),
  };
}

export function getRealtimeEventCounters(): RealtimeEventCounters {
  return counters;
}

export function resetRealtimeEventCounters(): void {
  counters = { eventsReceivedCount: 0, lastEventAt: null, lastEventType: null };
}
