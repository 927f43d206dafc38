import { LayeredMap } from './layered-map';

/**
 * The keys whose values differ between two versions of a map: from their overlays when they
 * share a base, else by comparing every entry, which still costs far less than redoing the work
 * for every value after a store map folded its changes into a new base.
 */
export function changedKeysBetween<Key, Value>(older: ReadonlyMap<Key, Value>, newer: ReadonlyMap<Key, Value>): Key[] {
  const quick = LayeredMap.changedKeys(older, newer);
  if (quick) return quick;
  const changed: Key[] = [];
  let shared = 0;
  for (const [key, value] of newer) {
    if (older.has(key)) {
      shared += 1;
      if (older.get(key) !== value) changed.push(key);
    } else {
      changed.push(key);
    }
  }
  if (shared < older.size) for (const key of older.keys()) if (!newer.has(key)) changed.push(key);
  return changed;
}
