import type { OwnerKey } from './owner-key';

// Counted, so that two overlapping removals of one owner do not clear each other's mark.
const removingOwners = new Map<OwnerKey, number>();

/**
 * Marks the owner as being removed: its jobs count as stale and write-through refuses it while
 * its local data is cleaned. Returns the release of this mark.
 */
export function markOwnerRemoving(ownerKey: OwnerKey): () => void {
  removingOwners.set(ownerKey, (removingOwners.get(ownerKey) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (removingOwners.get(ownerKey) ?? 1) - 1;
    if (count <= 0) removingOwners.delete(ownerKey);
    else removingOwners.set(ownerKey, count);
  };
}

export function isOwnerRemoving(ownerKey: OwnerKey): boolean {
  return removingOwners.has(ownerKey);
}
