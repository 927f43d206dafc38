/*
 * Starts the presence reporter for one session and returns the function that stops it; status and
 * decoration are handed over as getters.
 */
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { usersStore } from '../../messenger/users/users-store';
import { statusDecoration } from '../../right-panel/status/presence-rules';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { startPresenceReporter } from '../presence/presence-reporter';

/** The session's reporter: account status and status decoration come from the users store. */
export function createSessionPresenceReporter(context: RuntimeContext): () => void {
  // Looked up on every call, so each read sees the user's latest stored data. Until the user is in
  // the store, the status is null.
  const userOf = () => usersStore.getState().usersById.get(context.userUuid);
  return startPresenceReporter({
    clientOptions: workspaceClientOptions(context),
    userUuid: context.userUuid,
    getAccountStatus: () => userOf()?.status ?? null,
    getStatusDecoration: () => statusDecoration(userOf()),
    onError: (error) => reportUnexpectedError('workspace-presence:report', error),
  });
}
