/*
 * Checks layered maps against plain Map copies, then the order of a walk, the identity of
 * unchanged maps and the listing of changed keys. Map sizes matter throughout: below 256 entries a
 * change makes a plain copy, and from there on it makes an overlay on a shared base.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LayeredMap, withMapChanges, withMapEntry, withoutMapEntry } from './layered-map';

describe('LayeredMap', () => {
  it('answers like a copied Map after any run of sets and deletes, and never changes an older version', () => {
    // Keys reach past the largest initial map, so changes hit both base and new keys; undefined
    // stands for a delete.
    const change = fc.tuple(fc.integer({ min: 0, max: 600 }), fc.option(fc.integer(), { nil: undefined }));
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 }), fc.array(change, { maxLength: 400 }), (initialSize, changes) => {
        let layered: ReadonlyMap<number, number> = new Map(Array.from({ length: initialSize }, (_, key) => [key, key]));
        const expected = new Map(layered);
        const versions: [ReadonlyMap<number, number>, Map<number, number>][] = [];
        for (const [key, value] of changes) {
          layered = value === undefined ? withoutMapEntry(layered, key) : withMapEntry(layered, key, value);
          if (value === undefined) expected.delete(key);
          else expected.set(key, value);
          // Early versions are kept beside their own copies, so a later change that leaked into a
          // shared base or overlay would show at the end.
          if (versions.length < 5) versions.push([layered, new Map(expected)]);
        }
        expect(layered.size).toBe(expected.size);
        expect(new Map(layered)).toEqual(expected);
        expect([...layered.keys()].sort((a, b) => a - b)).toEqual([...expected.keys()].sort((a, b) => a - b));
        for (const key of [0, 300, 599]) {
          expect(layered.has(key)).toBe(expected.has(key));
          expect(layered.get(key)).toBe(expected.get(key));
        }
        for (const [version, snapshot] of versions) expect(new Map(version)).toEqual(snapshot);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps the order of a walk when the changes are folded into a new base', () => {
    // Key 5 is removed and set again, yet stays at its base position, since the overlay only
    // replaces its slot.
    let version: ReadonlyMap<number, number> = withMapEntry(withoutMapEntry(new Map(Array.from({ length: 300 }, (_, key) => [key, key])), 5), 5, -5);
    let rebuilt = false;
    for (let key = 1000; key < 1100; key += 1) {
      const walked = [...version.keys()];
      version = withMapEntry(version, key, key);
      // With 300 base entries the overlay may hold 32 + 2 * 18 = 68 changes. Key 5 takes one, so
      // adding key 1067 makes 69 and folds them into a plain Map.
      rebuilt ||= !(version instanceof LayeredMap);
      expect([...version.keys()]).toEqual([...walked, key]);
    }
    expect(rebuilt).toBe(true);
    expect(version.get(5)).toBe(-5);
  });

  it('returns the same map when a change changes nothing', () => {
    const big = new Map(Array.from({ length: 1000 }, (_, key) => [key, key]));
    expect(withoutMapEntry(big, 5000)).toBe(big);
    expect(withMapChanges(big, new Map())).toBe(big);
    const layered = withMapEntry(big, 1, 2);
    expect(layered).toBeInstanceOf(LayeredMap);
    // Skips the helpers' early returns, so withChanges itself must notice that removing an absent
    // key changes nothing.
    expect(LayeredMap.withChanges(layered, [[5000, LayeredMap.removed]])).toBe(layered);
    expect(big.get(1)).toBe(1);
  });
});

describe('LayeredMap.changedKeys', () => {
  const base = new Map(Array.from({ length: 300 }, (_, index) => [`k${index}`, index]));

  it('names the keys set, changed or removed between two versions of one base', () => {
    const first = withMapEntry(base, 'k1', -1);
    const second = withoutMapEntry(withMapEntry(withMapEntry(first, 'k2', -2), 'new', 5), 'k3');
    // k1 is in both overlays with the same value, so it is compared but not listed.
    expect(new Set(LayeredMap.changedKeys(first, second))).toEqual(new Set(['k2', 'new', 'k3']));
    expect(new Set(LayeredMap.changedKeys(base, second))).toEqual(new Set(['k1', 'k2', 'new', 'k3']));
    expect(LayeredMap.changedKeys(second, second)).toEqual([]);
  });

  it('gives null for maps that share no base', () => {
    // Equal entries are not enough: bases are compared by identity.
    expect(LayeredMap.changedKeys(base, new Map(base))).toBeNull();
  });
});
