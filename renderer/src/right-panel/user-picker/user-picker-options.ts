/*
 * Turns raw user records into the options a picker shows, and holds the search and toggle rules
 * that go with them. filterUserPickerCandidates drops excluded, repeated and nameless records,
 * trims the rest, settles their presence, applies the query and sorts. No state is kept between
 * calls, and the clock is read only when the caller gives no nowSeconds.
 */
import type { PresenceStatus } from '../../shared/lib/format/user-display';

export type PickerUserId = string | number;

export const PICKER_ACTIVE_WINDOW_S = 120;
export const PICKER_IDLE_WINDOW_S = 600;

export interface UserPickerCandidate {
  userId: PickerUserId;
  fullName: string;
  username?: string | null;
  email?: string | null;
  presence?: PresenceStatus | null;
  /**
   * Used together with presenceTimestamp, and only when `presence` is null or missing.
   */
  presenceStatus?: PresenceStatus | null;
  /** Last activity in UNIX seconds. */
  presenceTimestamp?: number | null;
  statusLabel?: string | null;
}

export interface UserPickerOption {
  userId: PickerUserId;
  fullName: string;
  username?: string;
  email: string;
  presence?: PresenceStatus;
  statusLabel: string | null;
  isDisabled: boolean;
}

/**
 * Judges a status by the age of the last activity. "active" holds up to and including 120 s; after
 * that, and for any other status, the result is "idle" up to 600 s and "offline" beyond. So
 * "active" gives "idle" at 121 s and "offline" at 601 s, and "offline" seen 30 s ago gives "idle".
 * With no timestamp the status is returned unchanged.
 */
export function pickerPresence(
  presenceStatus: PresenceStatus | null | undefined,
  presenceTimestamp: number | null | undefined,
  nowSeconds: number,
): PresenceStatus | undefined {
  if (!presenceStatus) return undefined;
  if (presenceTimestamp === null || presenceTimestamp === undefined) return presenceStatus;
  const age = nowSeconds - presenceTimestamp;
  if (presenceStatus === 'active' && age <= PICKER_ACTIVE_WINDOW_S) return 'active';
  return age <= PICKER_IDLE_WINDOW_S ? 'idle' : 'offline';
}

/**
 * The line breaks keep a one-line query from matching across two fields: "Anna Bell" and "anna"
 * are not found by "bellanna".
 */
export function pickerSearchText(option: Pick<UserPickerOption, 'fullName' | 'username' | 'email'>): string {
  return [option.fullName, option.username, option.email].filter((part) => part !== undefined && part !== '').join('\n');
}

export function matchesSearchText(searchText: string, query: string): boolean {
  const needle = query.trim().toLowerCase();
  return needle === '' || searchText.toLowerCase().includes(needle);
}

export function matchesPickerQuery(option: Pick<UserPickerOption, 'fullName' | 'username' | 'email'>, query: string): boolean {
  return matchesSearchText(pickerSearchText(option), query);
}

/**
 * Ids are compared as text while filtering, so 5 and "5" count as the same user.
 */
function idKey(id: PickerUserId): string {
  return String(id);
}

function keysOf(ids: Iterable<PickerUserId>): Set<string> {
  return new Set([...ids].map(idKey));
}

export interface UserPickerFilterInput {
  candidates: readonly UserPickerCandidate[];
  selectedUserIds: Iterable<PickerUserId>;
  excludedUserIds?: Iterable<PickerUserId>;
  query?: string;
  nowSeconds?: number;
}

export function filterUserPickerCandidates({
  candidates,
  selectedUserIds,
  excludedUserIds = [],
  query = '',
  nowSeconds = Math.floor(Date.now() / 1000),
}: UserPickerFilterInput): UserPickerOption[] {
  const selected = keysOf(selectedUserIds);
  const excluded = keysOf(excludedUserIds);
  const taken = new Set<string>();
  const options: UserPickerOption[] = [];
  for (const candidate of candidates) {
    const key = idKey(candidate.userId);
    // Exclusion comes before selection, so an excluded user is left out even when selected.
    if (taken.has(key) || excluded.has(key)) continue;
    const fullName = candidate.fullName.trim();
    // Skipped before the id is taken, so a later record of the same user with a name can still be
    // used.
    if (fullName === '') continue;
    // The first usable record of a user wins whatever the query, so filtering never swaps records.
    taken.add(key);
    const option: UserPickerOption = {
      userId: candidate.userId,
      fullName,
      email: candidate.email?.trim() ?? '',
      statusLabel: candidate.statusLabel?.trim() || null,
      isDisabled: false,
    };
    if (candidate.username !== undefined && candidate.username !== null) option.username = candidate.username.trim();
    // A given presence is used as it is, without an age check.
    const presence = candidate.presence ?? pickerPresence(candidate.presenceStatus, candidate.presenceTimestamp, nowSeconds);
    if (presence) option.presence = presence;
    if (matchesPickerQuery(option, query)) options.push(option);
  }
  // Selected users form the first group, and each group is sorted by name.
  const rank = (option: UserPickerOption) => (selected.has(idKey(option.userId)) ? 0 : 1);
  return options.sort((a, b) => rank(a) - rank(b) || a.fullName.localeCompare(b.fullName));
}

/**
 * Removes the id if it is there and adds it otherwise, always in a new array, so the caller's list
 * stays as it was. The lookup is strict, unlike the filter's. Two numbers sort by value, so [10,
 * 9] with 2 gives [2, 9, 10]; any other pair is compared as text.
 */
export function toggleSortedId<Id extends PickerUserId>(ids: readonly Id[], id: Id): Id[] {
  const next = ids.includes(id) ? ids.filter((candidate) => candidate !== id) : [...ids, id];
  return next.sort((a, b) => (typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b))));
}
