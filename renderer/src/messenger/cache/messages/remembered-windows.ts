import type { CachedMessageWindow } from './message-rows';

/**
 * The window rows this page's message writes left, by key. A write reads the stored row in its
 * transaction and decides on that; what is remembered here only tells it, before it has read
 * anything, which oldest buckets to ask for with its first reads. Another write, of this page or
 * another, may have changed the row since: the write then finds the reads do not fit the row and
 * asks again.
 */
const left = new Map<string, CachedMessageWindow>();

export function rememberedWindowOf(id: string): CachedMessageWindow | undefined {
  return left.get(id);
}

/** After the write committed. */
export function rememberWindows(windows: readonly CachedMessageWindow[]): void {
  for (const window of windows) left.set(window.id, window);
}
