const firstDelayMs = 1000;
const longestDelayMs = 30_000;

/** 1, 2, 4, 8 and 16 s for attempts 1 to 5, then 30 s. */
export function realtimeReconnectDelayMs(attempt: number): number {
  return Math.min(longestDelayMs, firstDelayMs * 2 ** Math.max(0, attempt - 1));
}
