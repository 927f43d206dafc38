/*
 * Uploads or resets the user's own avatar and brings the answer into the users store and cache.
 * Both public functions hand their request to one shared routine, which sends it, checks that the
 * session is still the same, maps the record and then writes store and cache in that order.
 * Request failures come back as classified results instead of rejections.
 */
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { resetUserAvatar, uploadUserAvatar } from '../../api/endpoints/workspace-user-endpoints';
import type { MessengerClientOptions } from '../../api/rest';
import { isMessengerApiError } from '../../api/rest/messenger-api-error';
import type { WorkspaceUserDto } from '../../api/wire/user-records';
import { usersStore, type UsersStore } from '../../messenger/users/users-store';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { upsertUserForContext } from '../status/status-update';
import { mapWorkspaceUser } from './map-workspace-user';
import { classifyProfileError, type ProfileErrorKind } from './profile-errors';
import { upsertUsersIntoCache } from './users-sync';

export interface AvatarPolicy {
  maxAvatarFileSizeMib: number;
  avatarChangesDisabled: boolean;
}

/**
 * Frozen because avatarPolicy hands the same object to each caller.
 */
const AVATAR_POLICY: AvatarPolicy = Object.freeze({ maxAvatarFileSizeMib: 25, avatarChangesDisabled: false });

export function avatarPolicy(): AvatarPolicy {
  return AVATAR_POLICY;
}

/**
 * On success avatarUrl may still be null, when the returned record has no supported avatar.
 */
export type AvatarMutationResult = { ok: true; avatarUrl: string | null } | { ok: false; kind: ProfileErrorKind; message: string };

export interface AvatarServices {
  upload?: typeof uploadUserAvatar;
  reset?: typeof resetUserAvatar;
  store?: UsersStore;
}

const logger = createLogger('user-profile:api');

/**
 * Returned when the request succeeded but its session is no longer current, so it does not mean
 * that the server kept the old avatar.
 */
const staleAnswer: AvatarMutationResult = {
  ok: false,
  kind: 'transient',
  message: 'Avatar response belongs to an inactive Workspace session',
};

async function mutateAvatar(
  runtimeContext: RuntimeContext,
  signal: AbortSignal | undefined,
  store: UsersStore,
  request: (options: MessengerClientOptions) => Promise<WorkspaceUserDto>,
): Promise<AvatarMutationResult> {
  // Captured before the request, so that a session change during the wait can be detected
  // afterwards.
  const identity = captureRuntimeIdentity(() => runtimeContext);
  let dto: WorkspaceUserDto;
  try {
    dto = await request(workspaceClientOptions(runtimeContext, undefined, signal));
  } catch (error) {
    // An aborted request is not logged as a failure, though it still returns a classified error.
    // For API errors the log receives the status alone.
    if (!signal?.aborted) {
      logger.warn('Workspace avatar mutation failed', isMessengerApiError(error) ? { status: error.status } : undefined);
    }
    return classifyProfileError(error);
  }
  if (isRuntimeStale(identity, workspaceAuthStore.getCurrentRuntimeContext, signal)) return staleAnswer;
  const user = mapWorkspaceUser(dto);
  // A refused store write ends here, which keeps the record out of the cache as well.
  if (!upsertUserForContext(runtimeContext, user, store)) return staleAnswer;
  upsertUsersIntoCache(buildOwnerKey(runtimeContext), [user]);
  return { ok: true, avatarUrl: user.avatarUrl };
}

export function uploadOwnAvatar(
  runtimeContext: RuntimeContext,
  file: Blob,
  signal?: AbortSignal,
  services: AvatarServices = {},
): Promise<AvatarMutationResult> {
  const upload = services.upload ?? uploadUserAvatar;
  // The target is taken from the runtime context, so a caller cannot choose another user's avatar.
  return mutateAvatar(runtimeContext, signal, services.store ?? usersStore, (options) => upload(options, runtimeContext.userUuid, file));
}

export function resetOwnAvatar(
  runtimeContext: RuntimeContext,
  signal?: AbortSignal,
  services: AvatarServices = {},
): Promise<AvatarMutationResult> {
  const reset = services.reset ?? resetUserAvatar;
  return mutateAvatar(runtimeContext, signal, services.store ?? usersStore, (options) => reset(options, runtimeContext.userUuid));
}
