/*
 * Keeps a browser-like back and forward stack of visited paths with their queries, on top of
 * whatever router is attached. A location change reported by the router goes through record, which
 * appends it and drops the forward entries. A back or forward step goes through move, which shifts
 * the index first and then navigates, with a flag that keeps the resulting report from being
 * recorded. Both end in notify, which refreshes the shared snapshot and calls the listeners.
 */
import { createLogger } from '../logging';
import type { RouterPort } from './router-port';

/**
 * Trimming below the limit leaves room: after a cut to 80, another 21 new entries fit before the
 * list is copied down again.
 */
export const historyLimit = 100;
export const historyKeptAfterTrim = 80;

export interface NavigationHistorySnapshot {
  canGoBack: boolean;
  canGoForward: boolean;
  currentIndex: number;
  stackSize: number;
}

const logger = createLogger('navigation');

export function createNavigationHistory() {
  let entries: string[] = [];
  let index = -1;
  // Set by move and consumed by the next record, so a back or forward step does not append an
  // entry.
  let skipNext = false;
  let router: RouterPort | null = null;
  let detachRouter: (() => void) | null = null;
  const listeners = new Set<() => void>();
  let snapshot: NavigationHistorySnapshot = { canGoBack: false, canGoForward: false, currentIndex: -1, stackSize: 0 };

  const notify = () => {
    const next = { canGoBack: index > 0, canGoForward: index < entries.length - 1, currentIndex: index, stackSize: entries.length };
    if (
      next.canGoBack !== snapshot.canGoBack ||
      next.canGoForward !== snapshot.canGoForward ||
      next.currentIndex !== snapshot.currentIndex ||
      next.stackSize !== snapshot.stackSize
    ) {
      // Replaced only when a field differs, so getSnapshot returns the same object between real
      // changes.
      snapshot = next;
    }
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the others behind.
      }
    }
  };

  const record = (entry: string) => {
    if (skipNext) {
      skipNext = false;
      return;
    }
    if (entries[index] === entry) return;
    // With entries a, b, c and index 0, a visit to d gives a, d.
    entries = [...entries.slice(0, index + 1), entry];
    if (entries.length > historyLimit) entries = entries.slice(-historyKeptAfterTrim);
    index = entries.length - 1;
    notify();
  };

  const move = (step: -1 | 1) => {
    const target = index + step;
    if (!router || target < 0 || target >= entries.length) return;
    // The index and the flag must be set before navigating, because a router may report the change
    // synchronously from within navigate.
    index = target;
    skipNext = true;
    const to = entries[target] as string;
    logger.info(step < 0 ? 'Navigate back' : 'Navigate forward', { to, index: target });
    router.navigate(to);
    notify();
  };

  return {
    /** Binds the history to the page's router and records where it stands; returns the unbinding. */
    attach(port: RouterPort): () => void {
      // Must come before the assignment below: detaching clears the router when it is the same
      // port, which would undo a repeated attach.
      detachRouter?.();
      router = port;
      const recordCurrent = () => {
        const location = port.getLocation();
        record(`${location.pathname}${location.search}`);
      };
      const unsubscribe = port.subscribe(recordCurrent);
      recordCurrent();
      const detach = () => {
        unsubscribe();
        if (router === port) router = null;
        if (detachRouter === detach) detachRouter = null;
      };
      detachRouter = detach;
      return detach;
    },
    record,
    goBack: () => move(-1),
    goForward: () => move(1),
    canGoBack: () => index > 0,
    canGoForward: () => index < entries.length - 1,
    getSnapshot: () => snapshot,
    getEntries: (): readonly string[] => entries,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type NavigationHistory = ReturnType<typeof createNavigationHistory>;

export const navigationHistory: NavigationHistory = createNavigationHistory();

/** Back and forward are handled by the in-app history; nothing else registers handlers. */
export function registerHistoryNavigationHandlers(_goBack: () => void, _goForward: () => void): () => void {
  return () => {};
}
