const firstDelayMs = 1000;
const longestDelayMs = 30_000;

/** The wait before code that failed to load is fetched again: 1, 2, 4, 8 and 16 s, then 30 s. */
export function loadRetryDelayMs(attempt: number): number {
  return Math.min(longestDelayMs, firstDelayMs * 2 ** Math.max(0, attempt - 1));
}
