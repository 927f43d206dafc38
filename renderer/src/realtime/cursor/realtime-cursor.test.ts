/*
 * Checks the stored resume cursor through an in-memory storage, so that both the returned cursor
 * and the raw text left behind can be compared. The cases fix the exact key text and the rule that
 * a version cannot fall within one generation. They also cover the removal of unreadable entries
 * on read.
 */
import { describe, expect, it } from 'vitest';
import { createRealtimeCursorStorage, parseRealtimeCursor, realtimeCursorStorageKey } from './realtime-cursor';

const owner = {
  accountId: 'org-1:project 1:6f1e2d3c-4b5a-4968-8776-655443322110',
  instanceId: 'inst/1',
  organizationId: 'org-1',
  projectId: 'project 1',
  userUuid: '6f1e2d3c-4b5a-4968-8776-655443322110',
  runtimeGeneration: 4,
};

function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map gives undefined for a missing key, while the storage interface promises null. Without
    // the fallback, `read` would take undefined for text that failed to parse and call
    // `removeItem`.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

describe('realtime cursor storage', () => {
  it('keys the entry by the five ids, each percent-encoded, without the runtime generation', () => {
    expect(realtimeCursorStorageKey(owner)).toBe(
      'workspace-realtime:cursor:account:org-1%3Aproject%201%3A6f1e2d3c-4b5a-4968-8776-655443322110:instance:inst%2F1' +
        ':organization:org-1:project:project%201:user:6f1e2d3c-4b5a-4968-8776-655443322110',
    );
    // Only the generation differs, 5 instead of 4, so equal keys show that it has no part in the
    // key.
    const later = { ...owner, runtimeGeneration: 5 };
    expect(realtimeCursorStorageKey(later)).toBe(realtimeCursorStorageKey(owner));
  });

  it('stores the members in order and never moves back within a generation', () => {
    const storage = memoryStorage();
    const cursors = createRealtimeCursorStorage(storage);
    cursors.write(owner, { epochGeneration: 'G', epochVersion: 41 });
    expect([...storage.entries.values()]).toEqual(['{"epochGeneration":"G","epochVersion":41}']);
    // Version 40 is below the stored 41 under the same generation G, so this write has no effect.
    cursors.write(owner, { epochGeneration: 'G', epochVersion: 40 });
    expect(cursors.read(owner)).toEqual({ epochGeneration: 'G', epochVersion: 41 });
    // Versions are compared only within one generation, so H at 3 replaces G at 41.
    cursors.write(owner, { epochGeneration: 'H', epochVersion: 3 });
    expect(cursors.read(owner)).toEqual({ epochGeneration: 'H', epochVersion: 3 });
    cursors.clear(owner);
    expect(storage.entries.size).toBe(0);
  });

  // Each text fails at a different check of the parser, and the entry must be gone afterwards, not
  // merely ignored.
  it.each([
    ['a blank generation', '{"epochGeneration":"  ","epochVersion":3}'],
    ['a fractional version', '{"epochGeneration":"G","epochVersion":2.5}'],
    ['a negative version', '{"epochGeneration":"G","epochVersion":-1}'],
    ['text that is not JSON', 'G:3'],
    ['an array', '["G",3]'],
  ])('removes %s on read and reads it as absent', (_name, text) => {
    const storage = memoryStorage();
    storage.setItem(realtimeCursorStorageKey(owner), text);
    expect(createRealtimeCursorStorage(storage).read(owner)).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  // Trimming serves only the blank check. The members also arrive here in the opposite order,
  // which parsing accepts.
  it('keeps an untrimmed generation as stored', () => {
    expect(parseRealtimeCursor('{"epochVersion":0,"epochGeneration":" G "}')).toEqual({ epochGeneration: ' G ', epochVersion: 0 });
    expect(parseRealtimeCursor(null)).toBeNull();
  });
});
