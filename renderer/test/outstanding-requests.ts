// Counts the database requests a page has asked for and not yet heard back from: what a page that
// is left leaves the database to run before it serves the next page.
const requestMethods = {
  store: ['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'put', 'add', 'delete', 'openCursor', 'openKeyCursor'],
  index: ['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor'],
} as const;

export interface OutstandingRequests {
  /** The most requests that were outstanding at once. */
  readonly most: number;
  stop(): void;
}

export function trackOutstandingRequests(): OutstandingRequests {
  let outstanding = 0;
  let most = 0;
  const restore: (() => void)[] = [];
  const wrap = (prototype: object, names: readonly string[]) => {
    for (const name of names) {
      const original = (prototype as Record<string, (...args: unknown[]) => IDBRequest>)[name]!;
      (prototype as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        const request = original.apply(this, args);
        outstanding += 1;
        most = Math.max(most, outstanding);
        let settled = false;
        // A cursor answers once per step; it counts until its first answer.
        const settle = () => {
          if (settled) return;
          settled = true;
          outstanding -= 1;
        };
        request.addEventListener('success', settle);
        request.addEventListener('error', settle);
        return request;
      };
      restore.push(() => {
        (prototype as Record<string, unknown>)[name] = original;
      });
    }
  };
  wrap(IDBObjectStore.prototype, requestMethods.store);
  wrap(IDBIndex.prototype, requestMethods.index);
  return {
    get most() {
      return most;
    },
    stop() {
      for (const undo of restore) undo();
    },
  };
}
