import type { IDBPDatabase } from 'idb';
import { openMessengerCacheDb } from '../database/cache-connection';
import { hasIndexedDb, warnCacheWriteFailed, type CacheWriteOperation } from '../database/cache-errors';
import { commitOnceAsked, relaxedDurability } from '../database/cache-transactions';
import { putRowsLeftForLater } from './held-folder-rows';
import type { StructureStoreName } from './structure-rows';
import type { StructureTransaction } from './structure-writes';

/** Reads and writes of one structure write; only requests of the transaction may be awaited. */
export type StructureStep = (transaction: StructureTransaction) => Promise<void>;

/** The stores a step may use: the structure's, and the realtime cursor that goes with an event's records. */
export type SharedStoreName = StructureStoreName | 'realtimeCursor';

/**
 * A step that may run as one with the steps of its kind asked for right after it in the same turn,
 * so that their reads go to the database together; on its own, or run again after a failure, it
 * runs alone.
 */
export interface JoinableStep<Payload> {
  kind: string;
  payload: Payload;
  runJoined(transaction: StructureTransaction, payloads: readonly Payload[]): Promise<void>;
}

interface QueuedStep {
  stores: readonly SharedStoreName[];
  step: StructureStep;
  operation: CacheWriteOperation | undefined;
  done: () => void;
  joinable: JoinableStep<unknown> | undefined;
}

/** The queued steps as they run together: each run of joinable steps of one kind as one step. */
function joinedSteps(steps: readonly QueuedStep[]): StructureStep[] {
  const joined: StructureStep[] = [];
  for (let index = 0; index < steps.length; ) {
    const first = steps[index]!.joinable;
    let end = index + 1;
    while (first && end < steps.length && steps[end]!.joinable?.kind === first.kind) end += 1;
    if (!first || end === index + 1) {
      joined.push(steps[index]!.step);
    } else {
      const payloads = steps.slice(index, end).map((queuedStep) => queuedStep.joinable!.payload);
      joined.push((transaction) => first.runJoined(transaction, payloads));
    }
    index = end;
  }
  return joined;
}

/** The last step of every shared transaction: the puts its steps left for the end. */
const putLeftRows: StructureStep = async (transaction) => putRowsLeftForLater(transaction);

/** The steps each owner asked for in this turn: one transaction per owner, never shared with another. */
const queued = new Map<string, QueuedStep[]>();

/** Runs the steps in one transaction, in order; answers the first failure, after which nothing of them is kept. */
async function runTogether(database: IDBPDatabase, steps: readonly QueuedStep[]): Promise<{ failure: unknown } | null> {
  const stores = [...new Set(steps.flatMap((queuedStep) => queuedStep.stores))];
  const transaction = database.transaction(stores, 'readwrite', relaxedDurability) as unknown as StructureTransaction;
  const committed = transaction.done.then(
    () => null,
    (failure: unknown) => ({ failure }),
  );
  for (const step of [...joinedSteps(steps), putLeftRows]) {
    try {
      // Each sees what the ones before it wrote.
      await step(transaction);
    } catch (failure) {
      try {
        // A step that failed outside a request must not leave half of its writes behind either.
        transaction.abort();
      } catch {
        // Aborted already by the failed request.
      }
      await committed;
      return { failure };
    }
  }
  commitOnceAsked(transaction);
  return committed;
}

function failAll(steps: readonly QueuedStep[], failure: unknown): void {
  for (const queuedStep of steps) {
    if (queuedStep.operation) warnCacheWriteFailed(queuedStep.operation, failure);
    queuedStep.done();
  }
}

async function runQueued(database: IDBPDatabase, steps: readonly QueuedStep[]): Promise<void> {
  if (steps.length > 1 && (await runTogether(database, steps).catch((failure: unknown) => ({ failure }))) === null) {
    for (const queuedStep of steps) queuedStep.done();
    return;
  }
  // One step's failure must not take the others with it: each runs again on its own, in the order
  // asked (the database runs overlapping transactions in the order they were made), and only a
  // step that fails on its own is lost, and logged.
  await Promise.all(
    steps.map(async (queuedStep) => {
      const outcome = await runTogether(database, [queuedStep]).catch((failure: unknown) => ({ failure }));
      if (outcome !== null && queuedStep.operation) warnCacheWriteFailed(queuedStep.operation, outcome.failure);
      queuedStep.done();
    }),
  );
}

/**
 * Runs a structure write of one owner in one transaction with the owner's other structure writes
 * asked for in the same turn, so that the record updates of a realtime event, or of a batch, cost
 * one commit. Like every cache write it never fails; a failure is logged under the operation's
 * name, when it has one, and costs only the write that failed.
 */
export function inSharedStructureTransaction<Payload>(
  ownerKey: string,
  stores: readonly SharedStoreName[],
  step: StructureStep,
  operation?: CacheWriteOperation,
  joinable?: JoinableStep<Payload>,
): Promise<void> {
  if (!hasIndexedDb()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // Joined only with steps of its own kind, which take the same payloads.
    const entry: QueuedStep = { stores, step, operation, done: resolve, joinable: joinable as JoinableStep<unknown> | undefined };
    const waiting = queued.get(ownerKey);
    if (waiting) {
      waiting.push(entry);
      return;
    }
    const steps = [entry];
    queued.set(ownerKey, steps);
    // Waited for from the first step on, so that the transaction is made before those of cache
    // calls asked for after this one; the steps asked for until the database answers join it.
    openMessengerCacheDb().then(
      (database) => {
        queued.delete(ownerKey);
        void runQueued(database as unknown as IDBPDatabase, steps);
      },
      (failure: unknown) => {
        queued.delete(ownerKey);
        failAll(steps, failure);
      },
    );
  });
}
