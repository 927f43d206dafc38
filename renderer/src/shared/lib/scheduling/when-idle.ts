import { runEach } from './run-each';

/**
 * Runs the callback once the browser has nothing more urgent to do (at the latest after
 * `timeoutMs`); the returned function cancels it. Without idle callbacks it waits for a timer.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, Math.min(timeoutMs, 50));
  return () => clearTimeout(timer);
}

const waitingTogether = new Set<() => void>();
let cancelTogether: (() => void) | null = null;

function runTogether(): void {
  cancelTogether = null;
  const callbacks = [...waitingTogether];
  waitingTogether.clear();
  // One failing callback must not keep the others from running; the first failure still surfaces.
  const failure = runEach(callbacks);
  if (failure !== null) throw failure;
}

/**
 * As `whenIdle`, with every callback asked for before the browser gets idle run in the same idle
 * period, so that many small deferred updates (one per row, say) make one render, not one each.
 */
export function whenIdleTogether(callback: () => void, timeoutMs: number): () => void {
  waitingTogether.add(callback);
  cancelTogether ??= whenIdle(runTogether, timeoutMs);
  return () => {
    waitingTogether.delete(callback);
    if (waitingTogether.size > 0 || !cancelTogether) return;
    cancelTogether();
    cancelTogether = null;
  };
}
