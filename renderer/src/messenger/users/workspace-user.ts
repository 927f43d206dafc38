import type { UserStatus } from '../../api/wire/enumerations';

/** One workspace user as the client keeps it; made from the server's record by `mapWorkspaceUser`. */
export interface WorkspaceUser {
  uuid: string;
  username: string;
  firstName: string | null;
  lastName: string | null;
  displayName: string;
  email: string | null;
  avatarUrl: string | null;
  status: UserStatus;
  statusEmoji: string | null;
  statusText: string | null;
  lastPingAt: string;
  createdAt: string;
  updatedAt: string;
}

function instantOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * Users are compared by instant, not by text: writers never have to order their answers, and a
 * record without a readable time loses to any record with one.
 */
export function isOlderUser(incoming: WorkspaceUser, stored: WorkspaceUser | undefined): boolean {
  return stored !== undefined && instantOf(incoming.updatedAt) < instantOf(stored.updatedAt);
}

export function isUserUpdatedAfter(user: WorkspaceUser, time: number): boolean {
  return instantOf(user.updatedAt) > time;
}
