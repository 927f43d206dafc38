import type { StoreKey, StoreNames, StoreValue } from 'idb';
import type { MessengerCacheDb, MessengerCacheSchema } from './cache-schema';

/**
 * Cache writes do not wait for the disk: a commit lost to a power cut costs a refetch, since the
 * cache is rebuilt from the server, while a flush per commit makes every write-through pay for a
 * disk sync. Drafts and the deletion of an owner open their transactions without it.
 */
export const relaxedDurability: IDBTransactionOptions = { durability: 'relaxed' };

/**
 * Commits a transaction whose last requests are made: the database then commits right after them
 * instead of waiting until the page has heard every answer, and a request that fails still aborts
 * it. One that finished already, or can take no commit now, ends on its own, as its `done` says.
 */
export function commitOnceAsked(transaction: { commit(): void }): void {
  try {
    transaction.commit();
  } catch {
    // Not active any more: it commits or aborts without being asked.
  }
}

/**
 * How many puts or deletes a large write asks for before it waits for their answers. The database
 * runs the requests a page asked for even after the page is left, and answers the next page's open
 * only after them (thousands of puts take seconds in an in-memory database); a write asked for in
 * steps leaves at most about one step behind.
 */
export const WRITES_PER_STEP = 50;

/** A read costs the database about a tenth of what a put costs, so a step holds ten times as many. */
export const READS_PER_STEP = 500;

/**
 * The step's requests, all answered. A request that cannot even be asked for (a value the database
 * cannot store, say) throws at once; those asked for before it are then still heard, since the
 * transaction's abort fails them too.
 */
function stepOf<Item, Result>(items: readonly Item[], request: (item: Item) => Promise<Result> | undefined): Promise<(Result | undefined)[]> {
  const asked: (Promise<Result> | undefined)[] = [];
  try {
    for (const item of items) asked.push(request(item));
  } catch (failure) {
    for (const promise of asked) promise?.catch(() => {});
    throw failure;
  }
  return Promise.all(asked);
}

/** One write (or a read and its write) per item, asked for a step at a time: each step once the one before it is answered. */
export async function requestInSteps<Item>(items: readonly Item[], request: (item: Item) => Promise<unknown> | undefined): Promise<void> {
  for (let start = 0; start < items.length; start += WRITES_PER_STEP) {
    await stepOf(items.slice(start, start + WRITES_PER_STEP), request);
  }
}

/** One read per item, asked for a step at a time; the results in the order of the items. */
export async function readInSteps<Item, Result>(items: readonly Item[], read: (item: Item) => Promise<Result>): Promise<Result[]> {
  const results: Result[] = [];
  for (let start = 0; start < items.length; start += READS_PER_STEP) {
    results.push(...((await stepOf(items.slice(start, start + READS_PER_STEP), read)) as Result[]));
  }
  return results;
}

/** For a request not waited for: its failure aborts the transaction, whose holder learns of it there. */
export const ignoreRequestFailure = (): undefined => undefined;

type CacheStore = StoreNames<MessengerCacheSchema>;

/**
 * Runs the body in the transaction and waits for it to end. A failure of the body, of any of its
 * requests or of the commit aborts what is left and rejects only once the transaction has ended,
 * so that the operation ends it as it ends every failure and no promise of the transaction is left
 * unheard.
 */
export async function inTransaction<Transaction extends { readonly done: Promise<void>; abort(): void }, Result>(
  transaction: Transaction,
  body: (transaction: Transaction) => Promise<Result>,
): Promise<Result> {
  const done = transaction.done;
  done.catch(() => {});
  try {
    const result = await body(transaction);
    await done;
    return result;
  } catch (failure) {
    try {
      transaction.abort();
    } catch {
      // Ended already.
    }
    await done.catch(() => {});
    throw failure;
  }
}

/**
 * A read-only transaction whose end nobody waits for: a failure reaches the reader through its
 * failed request, and the end is heard so that an abort is never left unhandled.
 */
export function readingTransaction<Transaction extends { readonly done: Promise<void> }>(transaction: Transaction): Transaction {
  transaction.done.catch(() => {});
  return transaction;
}

/** One row put in a relaxed transaction of its own. */
export async function putCacheRow<Name extends CacheStore>(database: MessengerCacheDb, store: Name, row: StoreValue<MessengerCacheSchema, Name>): Promise<void> {
  const transaction = database.transaction(store, 'readwrite', relaxedDurability);
  await Promise.all([transaction.store.put(row), transaction.done]);
}

/** One row deleted in a relaxed transaction of its own. */
export async function deleteCacheRow<Name extends CacheStore>(database: MessengerCacheDb, store: Name, key: StoreKey<MessengerCacheSchema, Name>): Promise<void> {
  const transaction = database.transaction(store, 'readwrite', relaxedDurability);
  await Promise.all([transaction.store.delete(key), transaction.done]);
}
