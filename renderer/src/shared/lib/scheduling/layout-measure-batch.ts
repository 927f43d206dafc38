import { runEach } from './run-each';

type PendingMeasure = () => () => void;

const pending: PendingMeasure[] = [];
let flushQueued = false;

/**
 * Runs a layout read and then its write together with every other measure queued in the same
 * turn: all reads first, then all writes, so newly mounted content is laid out once instead of
 * once per element that measures itself. Flushed before the next paint at the latest.
 */
export function queueLayoutMeasure<Value>(read: () => Value, write: (value: Value) => void): void {
  pending.push(() => {
    const value = read();
    return () => write(value);
  });
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushLayoutMeasures);
}

/** Settles the queued measures now, for a caller about to read sizes they may change. */
export function flushLayoutMeasures(): void {
  flushQueued = false;
  if (pending.length === 0) return;
  const reads = pending.splice(0);
  const writes: Array<() => void> = [];
  const readFailure = runEach(reads.map((read) => () => void writes.push(read())));
  const writeFailure = runEach(writes);
  // One failing measure must not drop the others; the first failure still surfaces.
  const failure = readFailure ?? writeFailure;
  if (failure !== null) throw failure;
}
