import type { OwnerKey } from '../../shared/lib/session/owner-key';

/**
 * Uuids of the accounts deleted while the client runs, per owner, so that late events cannot
 * bring them back. Only a creation event for the uuid takes it out again.
 */
export interface DeletedExternalAccountUuids {
  add(ownerKey: OwnerKey, uuid: string): void;
  remove(ownerKey: OwnerKey, uuid: string): void;
  has(ownerKey: OwnerKey, uuid: string): boolean;
  /** A copy, so that callers cannot change the record by accident. */
  forOwner(ownerKey: OwnerKey): ReadonlySet<string>;
  clear(): void;
}

export function createDeletedExternalAccountUuids(): DeletedExternalAccountUuids {
  const byOwner = new Map<OwnerKey, Set<string>>();
  return {
    add(ownerKey, uuid) {
      const uuids = byOwner.get(ownerKey) ?? new Set<string>();
      uuids.add(uuid);
      byOwner.set(ownerKey, uuids);
    },
    remove(ownerKey, uuid) {
      const uuids = byOwner.get(ownerKey);
      if (!uuids) return;
      uuids.delete(uuid);
      if (uuids.size === 0) byOwner.delete(ownerKey);
    },
    has: (ownerKey, uuid) => byOwner.get(ownerKey)?.has(uuid) ?? false,
    forOwner: (ownerKey) => new Set(byOwner.get(ownerKey) ?? []),
    clear: () => byOwner.clear(),
  };
}

export const deletedExternalAccountUuids = createDeletedExternalAccountUuids();
