/*
 * Saves the user's own profile through IAM, then tries to bring the session and the directory into
 * line with it. The update must succeed first; the session profile follows, and last the directory
 * record is read back and stored if it already shows the change. The session is checked again
 * after each wait, and a directory that cannot be read or lags behind still counts as a successful
 * save.
 */
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { getWorkspaceUser } from '../../api/endpoints/workspace-user-endpoints';
import { usersStore, type UsersStore } from '../../messenger/users/users-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { SessionProfile } from '../../shared/lib/session/session-types';
import { upsertUserForContext } from '../status/status-update';
import { iamProfileClient, iamProfileOptions, type IamProfile, type IamProfileClient, type ProfileChanges } from './iam-profile-client';
import { mapWorkspaceUser, normalisedName } from './map-workspace-user';
import { classifyProfileError, type ProfileErrorKind } from './profile-errors';
import { upsertUsersIntoCache } from './users-sync';

/**
 * refreshPending tells that the save succeeded but the users store has not taken over the new
 * record.
 */
export type ProfileSaveResult =
  | { ok: true; profile: IamProfile; refreshPending: boolean }
  | { ok: false; kind: ProfileErrorKind | 'stale' };

export interface OwnProfileSaveServices {
  readWorkspaceUser?: typeof getWorkspaceUser;
  store?: UsersStore;
}

const stale: ProfileSaveResult = { ok: false, kind: 'stale' };

export async function saveOwnProfile(
  runtimeContext: RuntimeContext,
  changes: ProfileChanges,
  signal?: AbortSignal,
  client: IamProfileClient = iamProfileClient,
  services: OwnProfileSaveServices = {},
): Promise<ProfileSaveResult> {
  const identity = captureRuntimeIdentity(() => runtimeContext);
  const isStale = () => isRuntimeStale(identity, workspaceAuthStore.getCurrentRuntimeContext, signal);
  if (isStale()) return stale;

  let profile: IamProfile;
  try {
    profile = await client.update(iamProfileOptions(runtimeContext, signal), changes);
  } catch (error) {
    // Checked before the error is classified, so an abort or session change is reported as stale
    // rather than as a failed save.
    if (isStale()) return stale;
    return { ok: false, kind: classifyProfileError(error).kind };
  }
  if (isStale()) return stale;
  if (profile.uuid !== runtimeContext.userUuid) return { ok: false, kind: 'transient' };

  const sessionProfile: SessionProfile = {
    uuid: profile.uuid,
    username: profile.username,
    firstName: profile.firstName,
    lastName: profile.lastName,
    email: profile.email,
  };
  // The IAM profile has no status, so the current one is carried over into the new session
  // profile.
  const currentStatus = workspaceAuthStore.getCurrentSession()?.profile.status;
  if (currentStatus !== undefined) sessionProfile.status = currentStatus;
  // Done before the directory is read, so the session gets the new names even if that read fails.
  workspaceAuthStore.updateProfileForRuntime(runtimeContext, sessionProfile);

  const readWorkspaceUser = services.readWorkspaceUser ?? getWorkspaceUser;
  let dto;
  try {
    dto = await readWorkspaceUser(workspaceClientOptions(runtimeContext, undefined, signal), runtimeContext.userUuid);
  } catch {
    // The identity server has the change; the directory shows it after its next refresh.
    return isStale() ? stale : { ok: true, profile, refreshPending: true };
  }
  if (isStale()) return stale;

  // Names are compared in normalised form, so " Anna " and "Anna" count as equal and do not leave
  // the refresh pending. Phone and description take no part.
  const lagging =
    dto.uuid !== profile.uuid ||
    dto.username !== profile.username ||
    normalisedName(dto.first_name) !== normalisedName(profile.firstName) ||
    normalisedName(dto.last_name) !== normalisedName(profile.lastName);
  if (lagging) return { ok: true, profile, refreshPending: true };

  const user = mapWorkspaceUser(dto);
  if (!upsertUserForContext(runtimeContext, user, services.store ?? usersStore)) return { ok: true, profile, refreshPending: true };
  // Reached only with a record that matches the save and that the store accepted, so an outdated
  // name is not cached here.
  upsertUsersIntoCache(buildOwnerKey(runtimeContext), [user]);
  return { ok: true, profile, refreshPending: false };
}
