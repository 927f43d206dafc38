import type { StructureTransaction } from './structure-writes';

/** The stores whose rows a transaction may hold for its later steps. */
export type HeldStoreName = 'folders' | 'folderItems';

interface HeldRows {
  ownerKey: string;
  /** Every row of the owner in the store, by key, as the transaction has left it. */
  rows: Map<string, unknown>;
}

/**
 * An owner's folder rows as a transaction holds them, once a step of it has read them all: a later
 * step of the same transaction decides on them without a second round of reads. Inside a
 * transaction these stores are written only by structure writes, which keep the rows up to date.
 */
const held = new WeakMap<StructureTransaction, Map<HeldStoreName, HeldRows>>();

export function holdOwnerRows(transaction: StructureTransaction, store: HeldStoreName, ownerKey: string, rows: readonly { id: string }[]): void {
  let stores = held.get(transaction);
  if (!stores) held.set(transaction, (stores = new Map()));
  stores.set(store, { ownerKey, rows: new Map(rows.map((row) => [row.id, row])) });
}

/** The owner's rows of the store as the transaction holds them; a key they lack is not stored. */
export function heldOwnerRows(transaction: StructureTransaction, store: string, ownerKey: string): Map<string, unknown> | undefined {
  const rows = held.get(transaction)?.get(store as HeldStoreName);
  return rows?.ownerKey === ownerKey ? rows.rows : undefined;
}
