import { isUserStatus } from '../guards/user-guards';
import { isPlainMap } from '../guards/value-forms';
import type { FetchImpl } from '../rest';
import { messengerRequest, withWorkspaceBase } from '../rest';
import type { UserStatus } from '../wire/enumerations';
import { uuidPath } from './request-path';

/** The user record as the sign-in reads it with a new token. */
export interface WorkspaceUserProfile {
  uuid: string;
  username: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  status: UserStatus | null;
}

// Servers answer the record bare or wrapped in one of these keys.
function unwrapUserRecord(value: unknown): unknown {
  if (!isPlainMap(value)) return value;
  for (const key of ['user', 'data', 'result']) {
    if (isPlainMap(value[key])) return value[key];
  }
  return value;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function parseUserProfile(value: unknown): WorkspaceUserProfile | null {
  const record = unwrapUserRecord(value);
  if (!isPlainMap(record) || typeof record.uuid !== 'string') return null;
  return {
    uuid: record.uuid,
    username: textOrNull(record.username),
    first_name: textOrNull(record.first_name),
    last_name: textOrNull(record.last_name),
    email: textOrNull(record.email),
    status: isUserStatus(record.status) ? record.status : null,
  };
}

export interface UserProfileRequest {
  accessToken: string;
  /** The workspace base of the organization. */
  baseUrl?: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

/** Reads the user's record with the given token; no session exists yet, so nothing is refreshed. */
export async function fetchUserProfile(request: UserProfileRequest, userUuid: string): Promise<WorkspaceUserProfile | null> {
  const options = withWorkspaceBase({
    accessToken: request.accessToken,
    ...(request.baseUrl !== undefined ? { baseUrl: request.baseUrl } : {}),
    ...(request.fetchImpl ? { fetchImpl: request.fetchImpl } : {}),
    ...(request.signal ? { signal: request.signal } : {}),
  });
  const { data } = await messengerRequest('GET', uuidPath`/users/${userUuid}`, options);
  return parseUserProfile(data);
}
