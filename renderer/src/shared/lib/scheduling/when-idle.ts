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
