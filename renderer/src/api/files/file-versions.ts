/**
 * Keeps an in-memory change count for each owner and file, next to the last count whose bytes were
 * fetched. A file is stale while `refreshedVersion` is below `version`: a bump opens that gap and
 * a finished download closes it. Subscribers are called synchronously during the bump.
 */
export interface FileVersionEntry {
  version: number;
  refreshedVersion: number;
}

const versions = new Map<string, FileVersionEntry>();
const listeners = new Map<string, Set<() => void>>();

/**
 * JSON keeps the pair unambiguous whatever characters the two parts contain.
 */
const keyOf = (ownerKey: string, fileUuid: string) => JSON.stringify([ownerKey, fileUuid]);

export function getFileVersionEntry(ownerKey: string, fileUuid: string): FileVersionEntry | undefined {
  return versions.get(keyOf(ownerKey, fileUuid));
}

export function getFileVersion(ownerKey: string, fileUuid: string): number {
  return getFileVersionEntry(ownerKey, fileUuid)?.version ?? 0;
}

/** Marks the file's bytes as changed here, so the next fetch bypasses the HTTP cache once. */
export function bumpFileVersion(ownerKey: string, fileUuid: string, { notify = true }: { notify?: boolean } = {}): number {
  const key = keyOf(ownerKey, fileUuid);
  const entry = versions.get(key) ?? { version: 0, refreshedVersion: 0 };
  entry.version += 1;
  versions.set(key, entry);
  if (notify) {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...(listeners.get(key) ?? [])]) {
      try {
        listener();
      } catch {
        // One screen's failure must not stop the others from reloading.
      }
    }
  }
  return entry.version;
}

export function markFileRefreshed(ownerKey: string, fileUuid: string, version: number): void {
  const entry = versions.get(keyOf(ownerKey, fileUuid));
  // If a download began at version 1 and a bump made it 2 meanwhile, the old bytes must not clear
  // the mark, so the next fetch still reloads.
  if (entry && entry.version === version) entry.refreshedVersion = version;
}

export function subscribeFileVersion(ownerKey: string, fileUuid: string, listener: () => void): () => void {
  const key = keyOf(ownerKey, fileUuid);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(key);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) listeners.delete(key);
  };
}
