/**
 * A filter that answers the same result for the same list: store lists keep their identity while
 * unchanged, and a long one is read by many renders and actions per change.
 */
export function rememberedFilter<Item extends object>(keep: (item: Item) => boolean): (list: readonly Item[]) => readonly Item[] {
  const remembered = new WeakMap<readonly Item[], readonly Item[]>();
  return (list) => {
    const known = remembered.get(list);
    if (known) return known;
    const kept = list.filter(keep);
    remembered.set(list, kept);
    return kept;
  };
}
