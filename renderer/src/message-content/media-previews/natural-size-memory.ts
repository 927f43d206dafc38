/**
 * Remembers image sizes by file UUID in a Map whose insertion order doubles as the order of use.
 * Writing and reading both move an entry to the end, so eviction takes from the front. The
 * instance exported at the bottom is shared by its importers.
 */
export interface NaturalSize {
  width: number;
  height: number;
}

export const NATURAL_SIZE_MEMORY_LIMIT = 400;

/** Natural sizes of loaded images by file UUID, least recently used first. */
export function createNaturalSizeMemory(limit = NATURAL_SIZE_MEMORY_LIMIT) {
  const entries = new Map<string, NaturalSize>();
  return {
    remember(fileUuid: string, width: number, height: number): void {
      if (fileUuid === '' || !Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return;
      // Setting a key that a Map already holds keeps its old place, so without this delete a size
      // remembered again would still be evicted as an old one.
      entries.delete(fileUuid);
      entries.set(fileUuid, { width, height });
      while (entries.size > limit) entries.delete(entries.keys().next().value as string);
    },
    recall(fileUuid: string): NaturalSize | null {
      const entry = entries.get(fileUuid);
      if (entry === undefined) return null;
      entries.delete(fileUuid);
      entries.set(fileUuid, entry);
      return entry;
    },
    size: () => entries.size,
  };
}

export type NaturalSizeMemory = ReturnType<typeof createNaturalSizeMemory>;

export const naturalSizeMemory: NaturalSizeMemory = createNaturalSizeMemory();
