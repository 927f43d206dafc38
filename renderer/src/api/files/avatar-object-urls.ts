/*
 * Shares one object URL per avatar key among all its users and revokes it only when nobody holds
 * it. Acquiring either joins an existing entry or loads the bytes through the blob cache, retypes
 * them and creates the URL. Each handle counts as one consumer until released. The module-level
 * map is shared by every caller and also serves as the recency order for eviction.
 */
import { avatarBlobCache, type BlobCache } from './blob-cache';
import { toDisplayBlob } from './display-type';
import type { FileBytesRequest } from './shared-downloads';

/**
 * A soft limit: entries still in use are kept, so the map can grow past 64.
 */
export const AVATAR_OBJECT_URL_LIMIT = 64;

interface AvatarUrlEntry {
  key: string;
  url: string;
  consumers: number;
}

export interface AvatarUrlHandle {
  key: string;
  url: string;
  release(): void;
}

const entries = new Map<string, AvatarUrlEntry>();
let blobCache: BlobCache = avatarBlobCache;

/** Replaces the byte cache behind avatars (tests); returns the function that restores it. */
export function setAvatarBlobCache(cache: BlobCache): () => void {
  const previous = blobCache;
  blobCache = cache;
  return () => {
    blobCache = previous;
  };
}

/**
 * The version is part of the key, so a changed file gets a new URL while holders of the old one
 * keep theirs.
 */
export function avatarObjectUrlKey(ownerKey: string, runtimeGeneration: number, fileUuid: string, version: number): string {
  return JSON.stringify([ownerKey, runtimeGeneration, fileUuid, version]);
}

/**
 * Takes no hold on the URL and leaves the eviction order alone.
 */
export function peekAvatarObjectUrl(key: string): string | null {
  return entries.get(key)?.url ?? null;
}

/**
 * Walks from the least recently acquired. With 66 entries and the oldest in use, the next two
 * unused ones are revoked and the walk stops at 64.
 */
function evict(): void {
  for (const [key, entry] of [...entries]) {
    if (entries.size <= AVATAR_OBJECT_URL_LIMIT) return;
    if (entry.consumers > 0) continue;
    entries.delete(key);
    URL.revokeObjectURL(entry.url);
  }
}

function handleFor(entry: AvatarUrlEntry): AvatarUrlHandle {
  entry.consumers += 1;
  // Deleting and setting again moves the entry to the recent end of the map.
  entries.delete(entry.key);
  entries.set(entry.key, entry);
  let released = false;
  return {
    key: entry.key,
    url: entry.url,
    release() {
      // A second call must not give up a hold that belongs to another consumer.
      if (released) return;
      released = true;
      entry.consumers = Math.max(0, entry.consumers - 1);
      evict();
    },
  };
}

export async function acquireAvatarObjectUrl(request: FileBytesRequest, fileUuid: string, key: string): Promise<AvatarUrlHandle> {
  const existing = entries.get(key);
  if (existing) return handleFor(existing);
  const { blob } = await blobCache.load({ ...request, fileUuid });
  // Another call may have stored this key during the wait. Without the check here and after the
  // next await, its entry would be overwritten and its URL never revoked.
  const raced = entries.get(key);
  if (raced) return handleFor(raced);
  const display = await toDisplayBlob(blob);
  const again = entries.get(key);
  if (again) return handleFor(again);
  const entry: AvatarUrlEntry = { key, url: URL.createObjectURL(display), consumers: 0 };
  entries.set(key, entry);
  // Takes the hold before evicting; with a count of 0 the new entry could itself be revoked when
  // all others are in use.
  const handle = handleFor(entry);
  evict();
  return handle;
}
