const removed: unique symbol = Symbol('removed');
type Slot<Value> = Value | typeof removed;

/** At most this many changes ride on a base before it is rebuilt, so reads stay two lookups. */
function overlayLimit(baseSize: number): number {
  return 32 + 2 * Math.ceil(Math.sqrt(baseSize));
}

// Below this size a plain copy is as cheap as layering.
const plainCopyLimit = 256;

/**
 * A read-only map whose changed versions share their unchanged entries. Store state must
 * replace a map to change it; copying a 10,000-entry map on every live message costs
 * milliseconds, while a version here costs the small overlay plus, now and then, one rebuild.
 */
export class LayeredMap<Key, Value> implements ReadonlyMap<Key, Value> {
  readonly #base: ReadonlyMap<Key, Value>;
  readonly #overlay: ReadonlyMap<Key, Slot<Value>>;
  readonly size: number;

  private constructor(base: ReadonlyMap<Key, Value>, overlay: ReadonlyMap<Key, Slot<Value>>, size: number) {
    this.#base = base;
    this.#overlay = overlay;
    this.size = size;
  }

  /** A version of `map` with the changes applied; `map` itself is never modified. */
  static withChanges<Key, Value>(
    map: ReadonlyMap<Key, Value>,
    changes: Iterable<readonly [Key, Value | typeof removed]>,
  ): ReadonlyMap<Key, Value> {
    const layered = map instanceof LayeredMap ? (map as LayeredMap<Key, Value>) : null;
    const base = layered ? layered.#base : map;
    if (!layered && map.size < plainCopyLimit) {
      const copy = new Map(map);
      for (const [key, slot] of changes) {
        if (slot === removed) copy.delete(key);
        else copy.set(key, slot);
      }
      return copy;
    }
    const overlay = new Map<Key, Slot<Value>>(layered ? layered.#overlay : undefined);
    let size = map.size;
    let changed = false;
    for (const [key, slot] of changes) {
      const wasPresent = overlay.has(key) ? overlay.get(key) !== removed : base.has(key);
      if (slot === removed) {
        if (!wasPresent) continue;
        if (base.has(key)) overlay.set(key, removed);
        else overlay.delete(key);
        size -= 1;
      } else {
        overlay.set(key, slot);
        if (!wasPresent) size += 1;
      }
      changed = true;
    }
    if (!changed) return map;
    if (overlay.size <= overlayLimit(base.size)) return new LayeredMap(base, overlay, size);
    // The rebuild keeps the order a walk of the layered version gives: base keys where they were,
    // new keys after them in the order they came.
    const rebuilt = new Map(base);
    for (const [key, slot] of overlay) {
      if (slot === removed) rebuilt.delete(key);
      else rebuilt.set(key, slot);
    }
    return rebuilt;
  }

  static readonly removed: typeof removed = removed;

  /**
   * The keys whose values differ between two versions of one map, found from their overlays
   * alone; null when the versions share no base, so that only a full comparison can tell.
   */
  static changedKeys<Key, Value>(older: ReadonlyMap<Key, Value>, newer: ReadonlyMap<Key, Value>): Key[] | null {
    if (older === newer) return [];
    const olderLayered = older instanceof LayeredMap ? (older as LayeredMap<Key, Value>) : null;
    const newerLayered = newer instanceof LayeredMap ? (newer as LayeredMap<Key, Value>) : null;
    const olderBase = olderLayered ? olderLayered.#base : older;
    const newerBase = newerLayered ? newerLayered.#base : newer;
    if (olderBase !== newerBase) return null;
    const candidates = new Set<Key>(olderLayered ? olderLayered.#overlay.keys() : undefined);
    if (newerLayered) for (const key of newerLayered.#overlay.keys()) candidates.add(key);
    const changed: Key[] = [];
    for (const key of candidates) {
      if (older.get(key) !== newer.get(key) || older.has(key) !== newer.has(key)) changed.push(key);
    }
    return changed;
  }

  get(key: Key): Value | undefined {
    if (this.#overlay.has(key)) {
      const slot = this.#overlay.get(key) as Slot<Value>;
      return slot === removed ? undefined : slot;
    }
    return this.#base.get(key);
  }

  has(key: Key): boolean {
    if (this.#overlay.has(key)) return this.#overlay.get(key) !== removed;
    return this.#base.has(key);
  }

  forEach(callback: (value: Value, key: Key, map: ReadonlyMap<Key, Value>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[Key, Value]> {
    for (const [key, value] of this.#base) {
      if (!this.#overlay.has(key)) yield [key, value];
      else {
        const slot = this.#overlay.get(key) as Slot<Value>;
        if (slot !== removed) yield [key, slot];
      }
    }
    for (const [key, slot] of this.#overlay) {
      if (slot !== removed && !this.#base.has(key)) yield [key, slot];
    }
  }

  *keys(): MapIterator<Key> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<Value> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[Key, Value]> {
    return this.entries();
  }
}

export function withMapEntry<Key, Value>(map: ReadonlyMap<Key, Value>, key: Key, value: Value): ReadonlyMap<Key, Value> {
  return LayeredMap.withChanges(map, [[key, value]]);
}

export function withoutMapEntry<Key, Value>(map: ReadonlyMap<Key, Value>, key: Key): ReadonlyMap<Key, Value> {
  return map.has(key) ? LayeredMap.withChanges<Key, Value>(map, [[key, LayeredMap.removed]]) : map;
}

/** Several changes as one version: a value sets, `LayeredMap.removed` deletes. */
export function withMapChanges<Key, Value>(
  map: ReadonlyMap<Key, Value>,
  changes: ReadonlyMap<Key, Value | typeof LayeredMap.removed>,
): ReadonlyMap<Key, Value> {
  return changes.size === 0 ? map : LayeredMap.withChanges(map, changes);
}
