import type { OwnerKey } from '../../shared/lib/session/owner-key';

// Process-wide: late answers and events of the same owner must not bring a deleted stream back,
// whichever store or applier they reach first.
const removedStreamUuidsByOwner = new Map<OwnerKey, Set<string>>();

export function removedStreamsForOwner(ownerKey: OwnerKey): ReadonlySet<string> {
  let removed = removedStreamUuidsByOwner.get(ownerKey);
  if (!removed) {
    removed = new Set();
    removedStreamUuidsByOwner.set(ownerKey, removed);
  }
  return removed;
}

export function markStreamRemovedForOwner(ownerKey: OwnerKey, streamUuid: string): void {
  (removedStreamsForOwner(ownerKey) as Set<string>).add(streamUuid);
}

export function unmarkStreamRemovedForOwner(ownerKey: OwnerKey, streamUuid: string): void {
  (removedStreamsForOwner(ownerKey) as Set<string>).delete(streamUuid);
}

export function isStreamRemovedForOwner(ownerKey: OwnerKey, streamUuid: string): boolean {
  return removedStreamsForOwner(ownerKey).has(streamUuid);
}

export function forgetRemovedStreamsForOwner(ownerKey: OwnerKey): void {
  removedStreamUuidsByOwner.delete(ownerKey);
}
