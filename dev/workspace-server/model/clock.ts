/**
 * Timestamps in one fixed-width form (milliseconds, `Z`), strictly increasing within the process,
 * because the client orders messages by comparing these texts.
 */
export interface Clock {
  now(): string;
  nowMs(): number;
}

export function createClock(): Clock {
  let last = 0;
  return {
    nowMs: () => Date.now(),
    now() {
      const current = Math.max(Date.now(), last + 1);
      last = current;
      return new Date(current).toISOString();
    },
  };
}
