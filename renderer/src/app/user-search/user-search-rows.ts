/*
 * Finds directory users for a typed query and shapes them into display rows. The query is
 * normalized once, then users are tested in directory order until the limit is reached.
 */
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { statusLine } from '../../shared/lib/format/status-line';
import { displayNameOf, toPresenceStatus, type PresenceStatus } from '../../shared/lib/format/user-display';

export const USER_SEARCH_RESULT_LIMIT = 20;

export interface UserSearchRow {
  userUuid: string;
  fullName: string;
  email?: string;
  statusLabel?: string;
  presenceState: PresenceStatus | null;
}

/**
 * Null and undefined become an empty string, which no needle matches because blank queries are
 * turned away earlier.
 */
const searchable = (value: string | null | undefined) => value?.trim().toLowerCase() ?? '';

function matches(user: WorkspaceUser, needle: string): boolean {
  // Any one field is enough: " holiday " is trimmed and finds the status text "On Holiday".
  return [displayNameOf(user), user.username, user.email, user.statusText, user.statusEmoji].some((value) => searchable(value).includes(needle));
}

function rowOf(user: WorkspaceUser): UserSearchRow {
  const statusLabel = statusLine(user)?.trim() ?? '';
  return {
    userUuid: user.uuid,
    fullName: displayNameOf(user),
    ...(user.email ? { email: user.email } : {}),
    ...(statusLabel !== '' ? { statusLabel } : {}),
    presenceState: toPresenceStatus(user.status),
  };
}

/** The first matches in directory order; a blank query matches nobody. */
export function userSearchRows(
  directory: { userIds: readonly string[]; usersById: ReadonlyMap<string, WorkspaceUser> },
  query: string,
): UserSearchRow[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const rows: UserSearchRow[] = [];
  for (const userId of directory.userIds) {
    const user = directory.usersById.get(userId);
    // An id without a record is skipped and does not count toward the limit.
    if (!user || !matches(user, needle)) continue;
    rows.push(rowOf(user));
    // Checked after the push, so the twentieth match is kept and the scan ends there.
    if (rows.length === USER_SEARCH_RESULT_LIMIT) break;
  }
  return rows;
}
