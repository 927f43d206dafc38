import { abortableSleep } from './abortable-sleep';
import { addListener, notifyListeners } from './listener-set';

let rateLimitedUntil = 0;
const changeListeners = new Set<() => void>();

export function getRateLimitedUntil(): number {
  return rateLimitedUntil;
}

export function onRateLimitChange(listener: () => void): () => void {
  return addListener(changeListeners, listener);
}

/** Holds API calls until the epoch time given; 0 or a past time lifts the hold. */
export function setRateLimitedUntil(epochMs: number): void {
  const next = Number.isFinite(epochMs) && epochMs > 0 ? epochMs : 0;
  if (next === rateLimitedUntil) return;
  rateLimitedUntil = next;
  notifyListeners(changeListeners);
}

export async function waitForRateLimit(signal?: AbortSignal): Promise<void> {
  // Read again after each sleep: the deadline may have moved later meanwhile.
  for (;;) {
    const remainingMs = rateLimitedUntil - Date.now();
    if (remainingMs <= 0) return;
    await abortableSleep(remainingMs, signal);
  }
}
