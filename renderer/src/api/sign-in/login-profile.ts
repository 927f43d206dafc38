/*
 * Turns the user record of an account that is signing in into the profile kept in its session. A
 * fetched record must belong to the token's user before it is mapped. If loading fails for another
 * reason than an abort or a flow error, a small profile is built from the login text instead, so
 * sign-in can go on without the user endpoint.
 */
import { createLogger, isAbortError, type ScopedLogger } from '../../shared/lib/logging';
import type { SessionProfile } from '../../shared/lib/session/session-types';
import { WorkspaceAuthFlowError } from '../auth/auth-flow-error';
import { fetchUserProfile, type WorkspaceUserProfile } from '../endpoints/user-profile';
import type { FetchImpl } from '../rest/client-options';

export interface LoginProfileRequest {
  accessToken: string;
  /** The workspace base of the organization. */
  baseUrl: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
  userUuid: string;
  login: string;
}

function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function profileFromUser(user: WorkspaceUserProfile, login: string): SessionProfile {
  const fullName = [user.first_name, user.last_name]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .trim();
  // The first non-blank value wins, with the uuid as last resort. A username of "  " with first
  // name "Ann" and last name null gives "Ann".
  const username =
    trimmedOrNull(user.username) ?? (fullName === '' ? null : fullName) ?? trimmedOrNull(user.email) ?? trimmedOrNull(login) ?? user.uuid;
  const profile: SessionProfile = {
    uuid: user.uuid,
    username,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
  };
  // An empty or missing status leaves the key out altogether.
  if (user.status) profile.status = user.status;
  return profile;
}

export function fallbackLoginProfile(userUuid: string, login: string): SessionProfile {
  const trimmed = login.trim();
  return {
    uuid: userUuid,
    username: trimmed === '' ? userUuid : trimmed,
    firstName: null,
    lastName: null,
    email: trimmed.includes('@') ? trimmed : null,
  };
}

export async function loadLoginProfile(request: LoginProfileRequest, logger: ScopedLogger = createLogger('auth')): Promise<SessionProfile> {
  try {
    const profileRequest = {
      accessToken: request.accessToken,
      baseUrl: request.baseUrl,
      ...(request.fetchImpl ? { fetchImpl: request.fetchImpl } : {}),
      ...(request.signal ? { signal: request.signal } : {}),
    };
    const user = await fetchUserProfile(profileRequest, request.userUuid);
    if (!user) throw new TypeError('Expected workspace user profile');
    // A record of someone else must not end up in this session, so this fails the login.
    if (user.uuid !== request.userUuid) {
      throw new WorkspaceAuthFlowError('profile-load-failed', 'Workspace profile does not match token user');
    }
    return profileFromUser(user, request.login);
  } catch (error) {
    // Without this line the fallback below would hide a user mismatch or a cancelled login. The
    // TypeError above is not let through, so an empty answer ends in the fallback.
    if (error instanceof WorkspaceAuthFlowError || isAbortError(error)) throw error;
    logger.warn('Workspace profile unavailable during login', { errorName: error instanceof Error ? error.name : typeof error });
    return fallbackLoginProfile(request.userUuid, request.login);
  }
}
