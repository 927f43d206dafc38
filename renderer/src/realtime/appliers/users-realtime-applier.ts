import { usersStore } from '../../messenger/users/users-store';
import { isOlderUser } from '../../messenger/users/workspace-user';
import { mapWorkspaceUser } from '../../right-panel/profile/map-workspace-user';
import { upsertUsersIntoCache, type UsersCacheAdapter } from '../../right-panel/profile/users-sync';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import type { RealtimeApplier } from '../realtime-applier';

export interface UsersRealtimeApplierOptions {
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  userCache?: UsersCacheAdapter;
}

/** User records on either surface: the directory and the cache, or only the cache in the background. */
export function createUsersRealtimeApplier(options: UsersRealtimeApplierOptions = {}): RealtimeApplier {
  const isOwnerCurrent = options.isOwnerCurrent ?? (() => true);
  return {
    applyEvent(event, context) {
      if (event.type !== 'user' || context.signal.aborted || !isOwnerCurrent(context.owner)) return;
      const user = mapWorkspaceUser(event.user);
      if (context.surface === 'active') {
        const directory = usersStore.getState();
        // Another owner's directory, or a newer record held: nothing changes, nothing is cached.
        if (directory.ownerKey !== context.ownerKey || isOlderUser(user, directory.usersById.get(user.uuid))) return;
        usersStore.upsertUserForOwner(context.ownerKey, user);
        if (usersStore.getState().usersById.get(user.uuid) !== user) return;
      }
      upsertUsersIntoCache(context.ownerKey, [user], options.userCache);
    },
    skipEvent() {},
    onTransportStateChange() {},
  };
}
