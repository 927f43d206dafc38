import { ignoreRequestFailure } from '../database/cache-transactions';
import type { StructureTransaction } from './structure-writes';

/** The stores whose rows a transaction may hold for its later steps. */
export type HeldStoreName = 'folders' | 'folderItems';

/**
 * An owner's rows of one store as a transaction has left them, once a step of it has read them
 * all: a later step of the same transaction decides on them without a second round of reads.
 */
export class HeldRows {
  /** Every row of the owner in the store, by key; a key it lacks is not stored. */
  private readonly rows: Map<string, unknown>;
  /** Rows whose put waits for the end of the transaction's steps. */
  private readonly later = new Map<string, object>();

  constructor(
    readonly ownerKey: string,
    rows: readonly { id: string }[],
  ) {
    this.rows = new Map(rows.map((row) => [row.id, row]));
  }

  get(key: string): unknown {
    return this.rows.get(key);
  }

  all(): unknown[] {
    return [...this.rows.values()];
  }

  /**
   * Puts the row now, or, with `later`, once the transaction's steps are done, unless a step puts
   * the same row before then: a row written twice in one transaction is then stored once.
   */
  put(store: { put(row: object): Promise<unknown> }, key: string, row: object, later: boolean): Promise<unknown> | undefined {
    this.rows.set(key, row);
    if (later) {
      this.later.set(key, row);
      return undefined;
    }
    this.later.delete(key);
    return store.put(row);
  }

  takeLater(): object[] {
    const rows = [...this.later.values()];
    this.later.clear();
    return rows;
  }
}

/**
 * Inside a transaction these stores are written only by structure writes, which keep the held rows
 * up to date.
 */
const held = new WeakMap<StructureTransaction, Map<HeldStoreName, HeldRows>>();

/**
 * Holds the rows a step read of all the owner's rows in the store. Rows the transaction holds
 * already stand instead, and are answered: they carry its puts, also those left for later, which
 * a read does not see.
 */
export function holdOwnerRows(transaction: StructureTransaction, store: HeldStoreName, ownerKey: string, rows: readonly { id: string }[]): HeldRows | undefined {
  let stores = held.get(transaction);
  if (!stores) held.set(transaction, (stores = new Map()));
  const holding = stores.get(store);
  if (holding) return holding.ownerKey === ownerKey ? holding : undefined;
  const fresh = new HeldRows(ownerKey, rows);
  stores.set(store, fresh);
  return fresh;
}

/** The owner's rows of the store as the transaction holds them, when a step has read them all. */
export function heldOwnerRows(transaction: StructureTransaction, store: string, ownerKey: string): HeldRows | undefined {
  const rows = held.get(transaction)?.get(store as HeldStoreName);
  return rows?.ownerKey === ownerKey ? rows : undefined;
}

/** The puts left for the end of the transaction's steps, asked for now; a failed one aborts the transaction. */
export function putRowsLeftForLater(transaction: StructureTransaction): void {
  for (const [store, rows] of held.get(transaction) ?? []) {
    for (const row of rows.takeLater()) transaction.objectStore(store).put(row).catch(ignoreRequestFailure);
  }
}
