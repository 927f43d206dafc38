export type RealtimeTimerHandle = unknown;

/** The clock of the back-off and lag-probe timers, replaceable so that tests can move time. */
export interface RealtimeTimers {
  setTimeout(callback: () => void, delayMs: number): RealtimeTimerHandle;
  clearTimeout(handle: RealtimeTimerHandle): void;
  now(): number;
}

export const systemRealtimeTimers: RealtimeTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
};

/** One turn of the event loop; never on the replaceable clock, since it measures no time. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
