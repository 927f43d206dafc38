/*
 * Keeps downloaded file bytes in memory, limited by entry count and total size, and lets
 * simultaneous requests for one file share a single download. A load checks the file's current
 * version, joins or starts the download, and then races it against the caller's own signal. Sizes
 * are counted only when a download finishes, and that is also when eviction runs, oldest first.
 */
import type { MessengerBlobResponse } from '../rest/messenger-request';
import { abortReason, raceAbortSignal } from '../../shared/lib/abort/abort-race';
import { getFileVersion } from './file-versions';
import { fileRequestKey, loadFileBytes, type FileBytesRequest } from './shared-downloads';

export const DEFAULT_BLOB_CACHE_MAX_ENTRIES = 24;
/**
 * 256 MiB.
 */
export const DEFAULT_BLOB_CACHE_MAX_BYTES = 268_435_456;

interface CacheEntry {
  controller: AbortController;
  promise: Promise<MessengerBlobResponse>;
  /**
   * The file version when the load began; a different current version makes the entry stale.
   */
  invalidationVersion: number;
  /**
   * Null while loading, which keeps the entry out of the byte total and out of eviction.
   */
  sizeBytes: number | null;
}

export interface BlobCache {
  load(request: FileBytesRequest): Promise<MessengerBlobResponse>;
  clear(): void;
  /** The cached entry count and byte total, for diagnostics. */
  usage(): { entries: number; bytes: number };
}

/** An LRU of downloaded bytes; entries still loading are never evicted. */
export function createBlobCache({ maxEntries = DEFAULT_BLOB_CACHE_MAX_ENTRIES, maxBytes = DEFAULT_BLOB_CACHE_MAX_BYTES } = {}): BlobCache {
  // A negative limit becomes 0, and then each finished entry is dropped at once, though its
  // callers still receive the bytes.
  const entryLimit = Math.max(0, maxEntries);
  const byteLimit = Math.max(0, maxBytes);
  // A Map keeps insertion order: re-inserting a key makes it the most recent.
  const entries = new Map<string, CacheEntry>();
  let totalBytes = 0;

  const remove = (key: string, cancel: boolean) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    if (entry.sizeBytes !== null) totalBytes -= entry.sizeBytes;
    // Eviction passes false, as it only removes finished downloads.
    if (cancel) entry.controller.abort();
  };

  const touch = (key: string, entry: CacheEntry) => {
    entries.delete(key);
    entries.set(key, entry);
  };

  const evict = () => {
    for (const [key, entry] of [...entries]) {
      if (entries.size <= entryLimit && totalBytes <= byteLimit) return;
      // Loading entries count towards the entry limit but are passed over, so the cache may stay
      // above it for a while.
      if (entry.sizeBytes === null) continue;
      remove(key, false);
    }
  };

  return {
    load(request) {
      const { signal } = request;
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      const key = fileRequestKey(request);
      const version = getFileVersion(request.ownerKey, request.fileUuid);
      let entry = entries.get(key);
      if (entry && entry.invalidationVersion !== version) {
        remove(key, true);
        entry = undefined;
      }
      if (!entry) {
        // The download has its own controller, so one caller giving up ends only that caller's
        // wait and not the download the others share.
        const controller = new AbortController();
        const created: CacheEntry = {
          controller,
          invalidationVersion: version,
          sizeBytes: null,
          promise: loadFileBytes({ ...request, signal: controller.signal }),
        };
        entry = created;
        entries.set(key, created);
        created.promise.then(
          (result) => {
            // The entry may have been cleared or replaced meanwhile; counting its bytes then would
            // inflate the total, since nothing would ever subtract them.
            if (entries.get(key) !== created) return;
            created.sizeBytes = result.blob.size;
            totalBytes += result.blob.size;
            touch(key, created);
            // A blob larger than the byte limit pushes out the other finished entries and finally
            // itself, being the most recent.
            evict();
          },
          () => {
            // Failures are not kept, so the next request tries again; the check spares a newer
            // entry under the same key.
            if (entries.get(key) === created) entries.delete(key);
          },
        );
      } else {
        touch(key, entry);
      }
      return raceAbortSignal(entry.promise, signal);
    },
    clear() {
      for (const key of [...entries.keys()]) remove(key, true);
      totalBytes = 0;
    },
    usage: () => ({ entries: entries.size, bytes: totalBytes }),
  };
}

export const AVATAR_BLOB_CACHE_MAX_ENTRIES = 64;
/**
 * 32 MiB.
 */
export const AVATAR_BLOB_CACHE_MAX_BYTES = 33_554_432;

export const avatarBlobCache: BlobCache = createBlobCache({
  maxEntries: AVATAR_BLOB_CACHE_MAX_ENTRIES,
  maxBytes: AVATAR_BLOB_CACHE_MAX_BYTES,
});
