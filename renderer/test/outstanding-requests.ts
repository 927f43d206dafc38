// Counts the database requests a page has asked for and not yet heard back from: what a page that
// is left leaves the database to run before it serves the next page.
const requestMethods = {
  store: ['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'put', 'add', 'delete', 'openCursor', 'openKeyCursor'],
  index: ['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor'],
} as const;

export interface OutstandingRequests {
  /** The most puts and deletes that were outstanding at once. */
  readonly mostWrites: number;
  /** The most reads that were outstanding at once. */
  readonly mostReads: number;
  stop(): void;
}

const writeMethods = new Set(['put', 'add', 'delete']);

export function trackOutstandingRequests(): OutstandingRequests {
  const outstanding = { reads: 0, writes: 0 };
  const most = { reads: 0, writes: 0 };
  const restore: (() => void)[] = [];
  const wrap = (prototype: object, names: readonly string[]) => {
    for (const name of names) {
      const original = (prototype as Record<string, (...args: unknown[]) => IDBRequest>)[name]!;
      (prototype as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        const request = original.apply(this, args);
        const kind = writeMethods.has(name) ? 'writes' : 'reads';
        outstanding[kind] += 1;
        most[kind] = Math.max(most[kind], outstanding[kind]);
        let settled = false;
        // A cursor answers once per step; it counts until its first answer.
        const settle = () => {
          if (settled) return;
          settled = true;
          outstanding[kind] -= 1;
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
    get mostWrites() {
      return most.writes;
    },
    get mostReads() {
      return most.reads;
    },
    stop() {
      for (const undo of restore) undo();
    },
  };
}
