import { systemTimerClock, type TimerClock, type TimerHandle } from '../../shared/lib/scheduling/timer-clock';

export type RealtimeTimerHandle = TimerHandle;

/** The clock of the back-off and lag-probe timers, replaceable so that tests can move time. */
export type RealtimeTimers = TimerClock;

export const systemRealtimeTimers: RealtimeTimers = systemTimerClock;

/** One turn of the event loop; never on the replaceable clock, since it measures no time. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
