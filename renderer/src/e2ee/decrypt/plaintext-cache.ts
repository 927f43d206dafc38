/*
 * Keeps decrypted records grouped by window in a Map whose insertion order serves as the age
 * order. Storing a window indexes its records, removes the old entry, evicts from the front until
 * the new one fits and then appends it. Reading does not change a window's age. The functions at
 * the end pass their arguments to one shared instance, so their callers share its limits.
 */
import type { PlaintextCacheRecord } from './envelope-decryption';

export const PLAINTEXT_CACHE_MAX_ENTRIES = 500;
export const PLAINTEXT_CACHE_MAX_CHARS = 2_000_000;

/**
 * The character sum is kept with the records so that eviction can subtract a whole window without
 * measuring its texts again.
 */
interface CachedWindow {
  records: Map<string, PlaintextCacheRecord>;
  chars: number;
}

function windowKeyOf(scopeKey: string, windowId: string): string {
  // Encoding the pair as JSON keeps the border between both parts, so different pairs cannot run
  // together into the same key.
  return JSON.stringify([scopeKey, windowId]);
}

/**
 * Counts UTF-16 units of the cache key and the text; the other fields are left out of the limit.
 */
function sizeOf(record: PlaintextCacheRecord): number {
  return record.cacheKey.length + record.plaintext.length;
}

/**
 * Decrypted texts by message window, in memory only. Windows are kept in age order, the oldest
 * first, and leave the cache whole when the limits over all windows are exceeded.
 */
export class PlaintextCache {
  private readonly windows = new Map<string, CachedWindow>();

  /** The records replace what the window held and make it the newest. */
  storeWindow(scopeKey: string, windowId: string, records: readonly PlaintextCacheRecord[]): void {
    const windowKey = windowKeyOf(scopeKey, windowId);
    const indexed = new Map<string, PlaintextCacheRecord>();
    // Duplicates collapse here, so both limits are checked against the Map and not the incoming
    // array.
    for (const record of records) indexed.set(record.cacheKey, record);
    let chars = 0;
    for (const record of indexed.values()) chars += sizeOf(record);
    // This must come before the checks and the final set. A refused or empty window then leaves no
    // outdated entry, its old records are not counted twice, and the set below appends at the end,
    // where an existing key would have kept its old place.
    this.windows.delete(windowKey);
    if (indexed.size > PLAINTEXT_CACHE_MAX_ENTRIES || chars > PLAINTEXT_CACHE_MAX_CHARS || indexed.size === 0) return;
    let totalEntries = indexed.size;
    let totalChars = chars;
    for (const window of this.windows.values()) {
      totalEntries += window.records.size;
      totalChars += window.chars;
    }
    // The new window is not in the Map yet, so it cannot evict itself, and since it fits alone the
    // loop ends within both limits. With windows of 300 and 150 stored, adding 100 gives 550;
    // dropping the 300 leaves 250 and the loop stops.
    for (const [oldestKey, oldest] of this.windows) {
      if (totalEntries <= PLAINTEXT_CACHE_MAX_ENTRIES && totalChars <= PLAINTEXT_CACHE_MAX_CHARS) break;
      this.windows.delete(oldestKey);
      totalEntries -= oldest.records.size;
      totalChars -= oldest.chars;
    }
    this.windows.set(windowKey, { records: indexed, chars });
  }

  read(scopeKey: string, windowId: string, cacheKey: string): PlaintextCacheRecord | undefined {
    return this.windows.get(windowKeyOf(scopeKey, windowId))?.records.get(cacheKey);
  }

  dropWindow(scopeKey: string, windowId: string): void {
    this.windows.delete(windowKeyOf(scopeKey, windowId));
  }

  clear(): void {
    this.windows.clear();
  }

  /** Drops every window holding at least one record of that key. */
  dropForKey(ownerKey: string, deviceId: string, streamUuid: string, keyUuid: string): void {
    for (const [windowKey, window] of this.windows) {
      for (const record of window.records.values()) {
        if (record.ownerKey === ownerKey && record.deviceId === deviceId && record.streamUuid === streamUuid && record.keyUuid === keyUuid) {
          this.windows.delete(windowKey);
          break;
        }
      }
    }
  }

  /** Window keys, the oldest first. */
  windowKeys(): string[] {
    return [...this.windows.keys()];
  }
}

/** One cache per client, shared by every message window. */
export const decryptedPlaintextCache = new PlaintextCache();

export function storePlaintextCacheWindow(scopeKey: string, windowId: string, records: readonly PlaintextCacheRecord[]): void {
  decryptedPlaintextCache.storeWindow(scopeKey, windowId, records);
}

export function readCachedPlaintext(scopeKey: string, windowId: string, cacheKey: string): PlaintextCacheRecord | undefined {
  return decryptedPlaintextCache.read(scopeKey, windowId, cacheKey);
}

export function dropPlaintextCacheWindow(scopeKey: string, windowId: string): void {
  decryptedPlaintextCache.dropWindow(scopeKey, windowId);
}

export function clearPlaintextCache(): void {
  decryptedPlaintextCache.clear();
}

export function dropPlaintextCacheForKey(ownerKey: string, deviceId: string, streamUuid: string, keyUuid: string): void {
  decryptedPlaintextCache.dropForKey(ownerKey, deviceId, streamUuid, keyUuid);
}
