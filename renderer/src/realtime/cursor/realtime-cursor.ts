/*
 * Keeps one resume cursor per owner as JSON text in a storage supplied by the caller. Reading and
 * writing go through the same parser, so malformed text counts as no cursor in both. The storage
 * object holds no cursor in memory, and every call works out the key from the owner and goes to
 * the storage again.
 */
import type { OwnerIdentity } from '../../shared/lib/session/owner-key';

/** The per-session resume point: up to which event of which numbering the local state is current. */
export interface RealtimeCursor {
  epochGeneration: string;
  epochVersion: number;
}

export interface TextEntryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface RealtimeCursorStorage {
  read(owner: OwnerIdentity): RealtimeCursor | null;
  /** Ignored when it would move the stored cursor back within its generation. */
  write(owner: OwnerIdentity, cursor: RealtimeCursor): void;
  clear(owner: OwnerIdentity): void;
}

// The runtime generation stays out of the key: the resume point outlives runtimes and restarts.
export function realtimeCursorStorageKey(owner: OwnerIdentity): string {
  // Encoding turns a colon inside an id into %3A, so the plain colons are always separators and
  // two different id sets cannot join into the same key. Changing a label or the order makes
  // existing entries unreachable.
  return [
    'workspace-realtime:cursor',
    'account', encodeURIComponent(owner.accountId),
    'instance', encodeURIComponent(owner.instanceId),
    'organization', encodeURIComponent(owner.organizationId),
    'project', encodeURIComponent(owner.projectId),
    'user', encodeURIComponent(owner.userUuid),
  ].join(':');
}

export function parseRealtimeCursor(text: string | null | undefined): RealtimeCursor | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { epochGeneration, epochVersion } = value as Record<string, unknown>;
  // Blank means empty after trimming, but the generation is returned untrimmed because `write`
  // compares it by exact equality.
  if (typeof epochGeneration !== 'string' || epochGeneration.trim() === '') return null;
  // Zero is a valid version. Fractions, negatives and an overflowing number such as 1e999, which
  // parses to Infinity, are refused.
  if (typeof epochVersion !== 'number' || !Number.isInteger(epochVersion) || epochVersion < 0) return null;
  return { epochGeneration, epochVersion };
}

function serialise(cursor: RealtimeCursor): string {
  // Naming the two members fixes their order and keeps extra properties of the passed object out
  // of the storage.
  return JSON.stringify({ epochGeneration: cursor.epochGeneration, epochVersion: cursor.epochVersion });
}

export function createRealtimeCursorStorage(storage: TextEntryStorage): RealtimeCursorStorage {
  return {
    read(owner) {
      const key = realtimeCursorStorageKey(owner);
      const text = storage.getItem(key);
      const cursor = parseRealtimeCursor(text);
      // Text that is present but unusable is deleted, so the next read finds nothing instead of
      // failing on it again.
      if (text !== null && cursor === null) storage.removeItem(key);
      return cursor;
    },
    write(owner, cursor) {
      const key = realtimeCursorStorageKey(owner);
      const stored = parseRealtimeCursor(storage.getItem(key));
      // With G at 41 stored, G at 40 or 41 returns here and G at 42 is written. Another generation
      // is written whatever its version, and so is any valid or absent-looking entry's first
      // cursor, since unreadable text parses to null.
      if (stored !== null && stored.epochGeneration === cursor.epochGeneration && stored.epochVersion >= cursor.epochVersion) return;
      storage.setItem(key, serialise(cursor));
    },
    clear(owner) {
      storage.removeItem(realtimeCursorStorageKey(owner));
    },
  };
}
