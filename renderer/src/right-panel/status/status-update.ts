/*
 * Saves a user's status text, emoji and away flag on the server, then brings the local state in
 * line with the answer. The request options and body are built first, and the answer is mapped to
 * a workspace user. After that succeeds, the manual away mark is written and the user is offered
 * to the store. A failure up to the mapping comes back as a result value instead of a rejection.
 */
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { setUserPresence } from '../../api/endpoints/workspace-user-endpoints';
import type { MessengerClientOptions } from '../../api/rest';
import type { WorkspaceUserDto } from '../../api/wire/user-records';
import { usersStore, type UsersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { mapWorkspaceUser } from '../profile/map-workspace-user';
import { writeManualStatus } from './manual-status';
import { buildPresenceUpdate, type PresenceUpdate } from './presence-rules';

export type StatusUpdateResult = { ok: true; user: WorkspaceUser } | { ok: false; kind: 'transient'; message: string };

export type PresenceInvoker = (options: MessengerClientOptions, userUuid: string, body: PresenceUpdate) => Promise<WorkspaceUserDto>;

type UserWriter = Pick<UsersStore, 'getState' | 'upsertUser' | 'upsertUserForOwner'>;

/** Offers the user to the store; a store that belongs to another owner keeps what it has. */
export function upsertUserForContext(runtimeContext: RuntimeContext, user: WorkspaceUser, store: UserWriter): boolean {
  // A store without an owner has nothing to conflict with, so the user goes in without an owner
  // check.
  if (store.getState().ownerKey === null) {
    store.upsertUser(user);
    return true;
  }
  return store.upsertUserForOwner(buildOwnerKey(runtimeContext), user);
}

export interface StatusUpdateInput {
  runtimeContext: RuntimeContext;
  statusText: string | null | undefined;
  statusEmoji: string | null | undefined;
  away: boolean;
  signal?: AbortSignal;
  invokePresence?: PresenceInvoker;
  store?: UserWriter;
}

export async function updateWorkspaceStatus(input: StatusUpdateInput): Promise<StatusUpdateResult> {
  const { runtimeContext, away } = input;
  // The invoker and the store can be replaced by the caller; left out, the real endpoint and the
  // shared store are used.
  const invokePresence = input.invokePresence ?? setUserPresence;
  const store = input.store ?? usersStore;
  let user: WorkspaceUser;
  try {
    const options = workspaceClientOptions(runtimeContext, undefined, input.signal);
    const body = buildPresenceUpdate({ statusText: input.statusText, statusEmoji: input.statusEmoji, away });
    user = mapWorkspaceUser(await invokePresence(options, runtimeContext.userUuid, body));
  } catch (error) {
    // Whatever was thrown, the kind is 'transient'; a thrown value that is not an Error gets the
    // fixed text.
    return { ok: false, kind: 'transient', message: error instanceof Error ? error.message : 'Workspace status update failed' };
  }
  // The away mark follows the server's answer, so a failed save leaves the old choice in place.
  writeManualStatus(runtimeContext.userUuid, away ? 'idle' : null);
  // The returned boolean is not used: the server has saved the status, so the result is ok even
  // when the store keeps what it has.
  upsertUserForContext(runtimeContext, user, store);
  return { ok: true, user };
}
