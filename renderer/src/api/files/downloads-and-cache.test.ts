/*
 * These tests drive the shared downloads, the blob cache and the avatar object URLs without a
 * network. A fake fetcher, installed before each test, parks every request in `fetches`, and the
 * test settles it by hand, which makes overlap, cancelling and eviction repeatable. The avatar
 * test swaps the blob cache as well, so its bytes do not come from that fetcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessengerClientOptions } from '../rest/client-options';
import type { MessengerBlobResponse } from '../rest/messenger-request';
import { createBlobCache } from './blob-cache';
import { bumpFileVersion } from './file-versions';
import { activeSharedDownloadCount, loadFileBytes, setFileBytesFetcher, type FileBytesRequest } from './shared-downloads';
import { acquireAvatarObjectUrl, avatarObjectUrlKey, setAvatarBlobCache, AVATAR_OBJECT_URL_LIMIT } from './avatar-object-urls';

interface PendingFetch {
  fileUuid: string;
  options: MessengerClientOptions;
  resolve: (bytes: string) => void;
  reject: (error: unknown) => void;
}

let fetches: PendingFetch[];
let restore: () => void;
/**
 * Counts up and is not reset: file versions and running downloads live in module-level maps, so a
 * new owner key per test keeps a bump of `f` in one test from reaching the next.
 */
let owner = 0;

beforeEach(() => {
  fetches = [];
  owner += 1;
  restore = setFileBytesFetcher(
    (options, fileUuid) =>
      new Promise<MessengerBlobResponse>((resolve, reject) => {
        // Rejects on abort as a real fetch would. The signal is the one the shared download hands
        // over, not the one a caller passed in.
        options.signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
        fetches.push({ fileUuid, options, resolve: (bytes) => resolve({ blob: new Blob([bytes]), headers: new Headers() }), reject });
      }),
  );
});
afterEach(() => restore());

const request = (fileUuid: string, signal?: AbortSignal): FileBytesRequest => ({
  ownerKey: `owner-${owner}`,
  runtimeGeneration: 1,
  fileUuid,
  requestOptions: { accessToken: 't' },
  ...(signal ? { signal } : {}),
});
/**
 * A zero timeout runs after the queued promise callbacks, so a settled fetch has reached the cache
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shared downloads', () => {
  it('shares one request; one leaving keeps it, the last leaving cancels it', async () => {
    const first = new AbortController();
    const second = new AbortController();
    const a = loadFileBytes(request('f', first.signal));
    const b = loadFileBytes(request('f', second.signal));
    // The fetcher is called synchronously and the second call finds the running download by its
    // key, so no await is needed before counting.
    expect(fetches).toHaveLength(1);
    first.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetches[0]?.options.signal?.aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetches[0]?.options.signal?.aborted).toBe(true);
    expect(activeSharedDownloadCount()).toBe(0);
  });

  it('after a version bump fetches fresh bytes exactly once', async () => {
    const load = async () => {
      const pending = loadFileBytes(request('f'));
      // The load has already pushed its fetch by now, so the last element is the one to settle.
      fetches.at(-1)?.resolve('x');
      await pending;
      return fetches.at(-1)?.options.binaryCache;
    };
    expect(await load()).toBeUndefined();
    bumpFileVersion(`owner-${owner}`, 'f');
    // The bump leaves version 1 against refreshed version 0, so this load asks for a reload. Its
    // success raises the refreshed version to 1, and the third load is plain again.
    expect(await load()).toBe('reload');
    expect(await load()).toBeUndefined();
  });
});

describe('blob cache', () => {
  // Each body is 4 bytes, so a 5-byte limit holds one entry but not both (8 bytes). Zero and
  // negative entry limits keep nothing.
  it.each([
    [{ maxEntries: 1 }, ['b']],
    [{ maxBytes: 5 }, ['b']],
    [{ maxEntries: 0 }, []],
    [{ maxEntries: -3 }, []],
  ])('with %o keeps %o once loads settle', async (limits, kept) => {
    const cache = createBlobCache(limits);
    const a = cache.load(request('a'));
    fetches[0]?.resolve('aaaa');
    await a;
    const b = cache.load(request('b'));
    fetches[1]?.resolve('bbbb');
    await b;
    expect(cache.usage().entries).toBe(kept.length);
    // Asking for `b` again shows whether it was kept: a hit leaves two fetches, a miss starts a
    // third.
    cache.load(request('b')).catch(() => {});
    expect(fetches).toHaveLength(kept.includes('b') ? 2 : 3);
  });

  it('never evicts an entry that is still loading', async () => {
    const cache = createBlobCache({ maxEntries: 1 });
    cache.load(request('slow')).catch(() => {});
    const fast = cache.load(request('fast'));
    fetches[1]?.resolve('fast');
    await fast;
    // The limit of one is met by dropping the finished entry. The loading one stays and counts as
    // an entry of 0 bytes until its size is known.
    expect(cache.usage()).toEqual({ entries: 1, bytes: 0 });
    fetches[0]?.resolve('slow');
    await flush();
    expect(cache.usage()).toEqual({ entries: 1, bytes: 4 });
  });

  it('lets a caller leave while the cache keeps loading, and reloads after a bump', async () => {
    const cache = createBlobCache();
    const leaving = new AbortController();
    const pending = cache.load(request('f', leaving.signal));
    leaving.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // Leaving rejects only that caller's promise; the fetch goes on and fills the entry the next
    // load reads.
    expect(fetches[0]?.options.signal?.aborted).toBe(false);
    fetches[0]?.resolve('abc');
    expect((await cache.load(request('f'))).blob.size).toBe(3);
    bumpFileVersion(`owner-${owner}`, 'f');
    cache.load(request('f')).catch(() => {});
    expect(fetches).toHaveLength(2);
  });
});

describe('avatar object URLs', () => {
  it('counts a double release once and revokes every evicted URL', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const createSpy = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${created.length}`;
      created.push(url);
      return url;
    });
    const revokeSpy = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const restoreCache = setAvatarBlobCache({
      // The blob claims to be text/html, and the check on `blobs` below proves that this declared
      // type does not reach the object URL.
      load: async () => ({ blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'text/html' }), headers: new Headers() }),
      clear: () => {},
      usage: () => ({ entries: 0, bytes: 0 }),
    });
    const key = (index: number) => avatarObjectUrlKey(`owner-${owner}`, 1, `file-${index}`, 0);

    const held = await acquireAvatarObjectUrl(request('file-0'), 'file-0', key(0));
    const again = await acquireAvatarObjectUrl(request('file-0'), 'file-0', key(0));
    expect(again.url).toBe(held.url);
    again.release();
    // If the second release counted too, it would use up the hold of `held`, and the loop below
    // could evict a URL still in use.
    again.release();
    // With the held avatar this creates the limit plus three URLs, so exactly three must be
    // revoked, none of them the held one.
    for (let index = 1; index <= AVATAR_OBJECT_URL_LIMIT + 2; index += 1) {
      (await acquireAvatarObjectUrl(request(`file-${index}`), `file-${index}`, key(index))).release();
    }
    expect(revoked).not.toContain(held.url);
    expect(created.length - revoked.length).toBe(AVATAR_OBJECT_URL_LIMIT);
    held.release();
    // Once released, the first avatar can be evicted, and one more acquisition pushes it out.
    (await acquireAvatarObjectUrl(request('file-x'), 'file-x', key(999))).release();
    expect(revoked).toContain(held.url);
    expect(created.length - revoked.length).toBe(AVATAR_OBJECT_URL_LIMIT);

    const blobs = createSpy.mock.calls.map(([blob]) => (blob as Blob).type);
    expect(new Set(blobs)).toEqual(new Set(['image/png']));
    restoreCache();
    createSpy.mockRestore();
    revokeSpy.mockRestore();
  });
});
