import type { IDBPDatabase } from 'idb';
import { openMessengerCacheDb } from '../database/cache-connection';
import { hasIndexedDb, warnCacheWriteFailed, type CacheWriteOperation } from '../database/cache-errors';
import { relaxedDurability } from '../database/cache-transactions';
import type { StructureStoreName } from './structure-rows';
import type { StructureTransaction } from './structure-writes';

/** Reads and writes of one structure write; only requests of the transaction may be awaited. */
export type StructureStep = (transaction: StructureTransaction) => Promise<void>;

interface QueuedStep {
  stores: readonly StructureStoreName[];
  step: StructureStep;
  operation: CacheWriteOperation | undefined;
  done: () => void;
}

let queued: QueuedStep[] | null = null;

async function runQueued(steps: QueuedStep[]): Promise<void> {
  try {
    const database = (await openMessengerCacheDb()) as unknown as IDBPDatabase;
    const stores = [...new Set(steps.flatMap((queuedStep) => queuedStep.stores))];
    const transaction = database.transaction(stores, 'readwrite', relaxedDurability) as unknown as StructureTransaction;
    const failures = new Map<QueuedStep, unknown>();
    // In the order they were asked for, each seeing what the ones before it wrote.
    for (const queuedStep of steps) {
      try {
        await queuedStep.step(transaction);
      } catch (failure) {
        failures.set(queuedStep, failure);
      }
    }
    await transaction.done;
    for (const [queuedStep, failure] of failures) if (queuedStep.operation) warnCacheWriteFailed(queuedStep.operation, failure);
  } catch (failure) {
    for (const queuedStep of steps) if (queuedStep.operation) warnCacheWriteFailed(queuedStep.operation, failure);
  } finally {
    for (const queuedStep of steps) queuedStep.done();
  }
}

/**
 * Runs a structure write in one transaction with every other asked for in the same turn, so that
 * the record updates of a realtime event, or of a batch, cost one commit. Like every cache write
 * it never fails; a failure is logged under the operation's name, when it has one.
 */
export function inSharedStructureTransaction(
  stores: readonly StructureStoreName[],
  step: StructureStep,
  operation?: CacheWriteOperation,
): Promise<void> {
  if (!hasIndexedDb()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const entry: QueuedStep = { stores, step, operation, done: resolve };
    if (queued) {
      queued.push(entry);
      return;
    }
    const steps = [entry];
    queued = steps;
    queueMicrotask(() => {
      queued = null;
      void runQueued(steps);
    });
  });
}
