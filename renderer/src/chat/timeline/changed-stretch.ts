/**
 * How two versions of a list differ when one stretch of it changed: the number of entries that
 * are the same at its start and, after those, at its end. Entries are compared by identity, which
 * a list keeps for every entry that did not change.
 */
export interface ChangedStretch {
  prefix: number;
  suffix: number;
}

export function changedStretch<Entry>(previous: readonly Entry[], next: readonly Entry[]): ChangedStretch {
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix += 1;
  return { prefix, suffix };
}
