/*
 * Converts directory users to the smaller shape kept in the cache and back again. Writing copies
 * typed fields, while reading accepts an unknown value, checks it field by field and fills the
 * gaps, so an incomplete row can still give a usable user.
 */
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { isPlainMap } from '../../api/guards/value-forms';
import { userDisplayName } from './map-workspace-user';

/** What the users cache keeps of a user: presence and custom status are not cached. */
export interface CachedWorkspaceUser {
  uuid: string;
  username: string;
  displayName: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  avatarUrl: string | null;
  createdAt: string;
  updatedAt: string;
}

const EPOCH = '1970-01-01T00:00:00.000Z';

/**
 * Fields are listed one by one, since spreading the user would carry presence and custom status
 * into the cache.
 */
export function toCachedWorkspaceUser(user: WorkspaceUser): CachedWorkspaceUser {
  return {
    uuid: user.uuid,
    username: user.username,
    displayName: user.displayName,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    avatarUrl: user.avatarUrl,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A cached row read back: offline, without custom status; a row without identity is dropped. */
export function fromCachedWorkspaceUser(value: unknown): WorkspaceUser | null {
  // Only uuid and username are required; damage in another field falls back to a default.
  if (!isPlainMap(value) || typeof value.uuid !== 'string' || value.uuid === '' || typeof value.username !== 'string') return null;
  const firstName = textOrNull(value.firstName);
  const lastName = textOrNull(value.lastName);
  // A blank stored name is rebuilt: with no first or last name and username "anna", it becomes
  // "anna".
  const displayName = typeof value.displayName === 'string' && value.displayName.trim() !== ''
    ? value.displayName
    : userDisplayName(firstName, lastName, value.username);
  return {
    uuid: value.uuid,
    username: value.username,
    firstName,
    lastName,
    displayName,
    email: textOrNull(value.email),
    avatarUrl: textOrNull(value.avatarUrl),
    status: 'offline',
    statusEmoji: null,
    statusText: null,
    lastPingAt: EPOCH,
    createdAt: textOrNull(value.createdAt) ?? EPOCH,
    updatedAt: textOrNull(value.updatedAt) ?? EPOCH,
  };
}
