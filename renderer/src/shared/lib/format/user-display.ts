/**
 * Turns user records into names, presence states and counts. Names fall back from display name to
 * username to a given default, skipping blank ones. The picking functions read a plain object or a
 * Map through one lookup, and the active count builds on the non-null pick.
 */
export type PresenceStatus = 'active' | 'idle' | 'offline';

export interface NamedUser {
  displayName?: string | null;
  username?: string | null;
}

type RecordsById<T> = Readonly<Record<string, T | null | undefined>> | ReadonlyMap<string, T | null | undefined>;

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function displayNameOf(user?: NamedUser | null, fallback = 'Unknown'): string {
  const displayName = user?.displayName?.trim() ?? '';
  if (displayName !== '') return displayName;
  const username = user?.username?.trim() ?? '';
  return username !== '' ? username : fallback;
}

/** The presence dot's state; do-not-disturb shows as away. */
export function toPresenceStatus(status: unknown): PresenceStatus | null {
  switch (status) {
    case 'active':
      return 'active';
    case 'idle':
    case 'do_not_disturb':
      return 'idle';
    case 'offline':
      return 'offline';
    default:
      return null;
  }
}

/**
 * Checks own properties on a plain object, so an id such as "constructor" is not answered from the
 * prototype.
 */
function lookup<T>(records: RecordsById<T>, id: string): T | null | undefined {
  if (records instanceof Map) return records.get(id);
  const plain = records as Readonly<Record<string, T | null | undefined>>;
  return Object.hasOwn(plain, id) ? plain[id] : undefined;
}

/**
 * The result follows the order of ids, duplicates included; a null record stays as null while an
 * absent one is skipped, so positions may not line up with ids.
 */
export function pickByIds<T>(records: RecordsById<T>, ids: readonly string[]): Array<T | null> {
  const picked: Array<T | null> = [];
  for (const id of ids) {
    const record = lookup(records, id);
    if (record !== undefined) picked.push(record);
  }
  return picked;
}

export function pickPresentByIds<T>(records: RecordsById<T>, ids: readonly string[]): T[] {
  const picked: T[] = [];
  for (const id of ids) {
    const record = lookup(records, id);
    if (isPresent(record)) picked.push(record);
  }
  return picked;
}

/**
 * An id listed twice counts twice.
 */
export function countActiveUsers(records: RecordsById<{ status?: string | null }>, ids: readonly string[]): number {
  return pickPresentByIds(records, ids).filter((user) => user.status === 'active').length;
}
