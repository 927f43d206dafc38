/*
 * Exercises the window cache through its public methods: the two size limits, eviction by age,
 * replacement of a window and removal by key. Each test builds its own cache, so no entry carries
 * over to the next. Texts are one character long unless a case is about characters, which lets the
 * record limit decide alone.
 */
import { describe, expect, it } from 'vitest';
import type { PlaintextCacheRecord } from './envelope-decryption';
import { PLAINTEXT_CACHE_MAX_CHARS, PLAINTEXT_CACHE_MAX_ENTRIES, PlaintextCache } from './plaintext-cache';

const scope = '["owner",0]';

/**
 * Cache keys restart at k0000 on each call, so two lists joined into one window overwrite each
 * other unless their keys are changed.
 */
function records(count: number, plaintextLength = 1, keyUuid = 'key-1'): PlaintextCacheRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    cacheKey: `k${String(index).padStart(4, '0')}`,
    fingerprint: 'f',
    plaintext: 'x'.repeat(plaintextLength),
    ownerKey: 'owner',
    deviceId: 'device',
    streamUuid: 'stream',
    keyUuid,
  }));
}

/** One record whose cache key and text together count exactly `chars` characters. */
function recordOfSize(chars: number): PlaintextCacheRecord[] {
  // The five characters of k0000 count too: for 2,000,001 characters the text is 1,999,996 long.
  return records(1, chars - 'k0000'.length);
}

describe('plaintext cache limits', () => {
  it.each([
    ['records', records(PLAINTEXT_CACHE_MAX_ENTRIES + 1)],
    ['characters', recordOfSize(PLAINTEXT_CACHE_MAX_CHARS + 1)],
  ])('a window over the limit of %s is not cached and its old entry goes', (_, oversized) => {
    const cache = new PlaintextCache();
    // A small window goes in first, so the empty list below proves that the refused store also
    // removed it.
    cache.storeWindow(scope, 'w1', records(3));
    cache.storeWindow(scope, 'w1', oversized);
    expect(cache.windowKeys()).toEqual([]);
  });

  it.each([
    ['records', records(PLAINTEXT_CACHE_MAX_ENTRIES)],
    ['characters', recordOfSize(PLAINTEXT_CACHE_MAX_CHARS)],
  ])('a window exactly at the limit of %s is cached', (_, full) => {
    const cache = new PlaintextCache();
    cache.storeWindow(scope, 'w1', full);
    expect(cache.windowKeys()).toHaveLength(1);
  });

  it('evicts the oldest windows first and never the one being stored', () => {
    const cache = new PlaintextCache();
    cache.storeWindow(scope, 'w1', records(200));
    cache.storeWindow(scope, 'w2', records(200));
    cache.storeWindow(scope, 'w3', records(100));
    // The three windows hold exactly 500 records. w1 gives up its own 200 before it is counted
    // again, so nothing is evicted and the order becomes w2, w3, w1. Adding 150 makes 650;
    // dropping w2 leaves 450, so w3 stays.
    cache.storeWindow(scope, 'w1', records(200)); // w1 becomes the newest
    cache.storeWindow(scope, 'w4', records(150));
    expect(cache.windowKeys()).toEqual(['w3', 'w1', 'w4'].map((id) => JSON.stringify([scope, id])));
    expect(cache.read(scope, 'w4', 'k0000')?.plaintext).toBe('x');
  });

  it('a later record with the same cache key wins, and an empty window removes the entry', () => {
    const cache = new PlaintextCache();
    const [first] = records(1);
    cache.storeWindow(scope, 'w1', [first!, { ...first!, plaintext: 'later' }]);
    expect(cache.read(scope, 'w1', first!.cacheKey)?.plaintext).toBe('later');
    cache.storeWindow(scope, 'w1', []);
    expect(cache.windowKeys()).toEqual([]);
  });

  it('dropping a key drops only the windows holding records of exactly that key', () => {
    const cache = new PlaintextCache();
    // The changed cache key keeps the key-2 record from replacing k0000 of key-1.
    cache.storeWindow(scope, 'w1', [...records(2), ...records(1, 1, 'key-2').map((record) => ({ ...record, cacheKey: 'other' }))]);
    cache.storeWindow(scope, 'w2', records(2, 1, 'key-3'));
    cache.dropForKey('owner', 'device', 'stream', 'key-2');
    expect(cache.windowKeys()).toEqual([JSON.stringify([scope, 'w2'])]);
    cache.dropForKey('owner', 'other-device', 'stream', 'key-3');
    expect(cache.windowKeys()).toHaveLength(1);
  });
});
