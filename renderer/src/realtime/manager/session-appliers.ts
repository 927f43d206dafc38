/*
 * Composes the realtime appliers for the two surfaces a session can have. The active set covers
 * mentions, external accounts, external chats, messages and users, and ties message events to call
 * invites, pointer repair and reactions. The background set leaves out the mentions applier and
 * those hooks. The delete and reaction hooks read the current session when an event arrives, not
 * when the applier is built, so a late event meets the session in use by then.
 */
import { offerLiveMessageAsCallInvite } from '../../app/calls/session/incoming-call-invite';
import { workspaceJitsiSettingsStore } from '../../app/calls/session/workspace-jitsi-settings-store';
import { messengerCacheAdapters } from '../../messenger/cache';
import { repairMessagePointersAfterDelete } from '../../messenger/pointer-repair/pointer-repair';
import { createReactionRealtimeHandler } from '../../messenger/reactions/own-reaction-actions';
import { usersStore } from '../../messenger/users/users-store';
import { createExternalAccountRealtimeApplier } from '../../right-panel/external-accounts/external-account-applier';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createExternalChatsRealtimeApplier } from '../appliers/external-chats-realtime-applier';
import { createMessengerBackgroundApplier } from '../appliers/messenger-background-applier';
import { createMessengerRealtimeApplier } from '../appliers/messenger-realtime-applier';
import { createUsersRealtimeApplier } from '../appliers/users-realtime-applier';
import { createUnreadMentionsRealtimeApplier } from '../mentions/unread-mentions-applier';
import type { RealtimeApplier } from '../realtime-applier';
import { composeRealtimeAppliers } from './composite-applier';
import type { OwnerTest } from './realtime-manager';

const currentContext = () => workspaceAuthStore.getCurrentRuntimeContext();

/** The current account's appliers: stores, cache, call invites and pointer repair. */
export function createActiveSessionApplier(isOwnerCurrent: OwnerTest, getCurrentSession: () => RuntimeContext | null = currentContext): RealtimeApplier {
  return composeRealtimeAppliers([
    createUnreadMentionsRealtimeApplier({
      // The mentions applier asks with an owner key only. The key is first matched to the current
      // session, and that session then goes through the owner test, which needs a full owner. No
      // session or a different key gives false.
      isOwnerCurrent: (ownerKey) => {
        const current = getCurrentSession();
        return current !== null && buildOwnerKey(current) === ownerKey && isOwnerCurrent(current);
      },
    }),
    createExternalAccountRealtimeApplier({ surface: 'active', isOwnerCurrent }),
    createExternalChatsRealtimeApplier({ surface: 'active', isOwnerCurrent }),
    createMessengerRealtimeApplier({
      isOwnerCurrent,
      onMessageDeleted: (ownerKey, _deleted, plan, context) => {
        const current = getCurrentSession();
        // The runtime generation is compared as well as the owner key: an event received under
        // generation 3 starts no repair once the session is at generation 4.
        if (!current || buildOwnerKey(current) !== ownerKey || current.runtimeGeneration !== context.owner.runtimeGeneration) return undefined;
        return repairMessagePointersAfterDelete({ runtimeContext: current, plan, getRuntimeContext: getCurrentSession, cache: messengerCacheAdapters, signal: context.signal });
      },
      onMessageCreated: (ownerKey, message, stream, context) => {
        // Users are read per message, so names loaded after the applier was built count. The own
        // user may still be absent from the map, in which case displayNameOf has only the uuid to
        // work from.
        const { usersById } = usersStore.getState();
        const userUuid = context.owner.userUuid;
        offerLiveMessageAsCallInvite({
          ownerKey,
          message,
          stream,
          usersById,
          currentUserUuid: userUuid,
          currentUserDisplayName: displayNameOf(usersById.get(userUuid), userUuid),
          meetUrl: workspaceJitsiSettingsStore.getWorkspaceMeetUrl(ownerKey),
        });
      },
      onMessageReactionAggregateUpdated: (ownerKey, message) => {
        const current = getCurrentSession();
        if (!current) return undefined;
        // Built anew for each event, so the handler gets the session of that moment as well as the
        // getter for later reads.
        createReactionRealtimeHandler({ runtimeContext: current, getRuntimeContext: getCurrentSession })(ownerKey, message);
        return undefined;
      },
    }),
    createUsersRealtimeApplier({ isOwnerCurrent }),
  ]);
}

/** Another account's appliers: only its cache and the background projection. */
export function createBackgroundSessionApplier(isOwnerCurrent: OwnerTest): RealtimeApplier {
  return composeRealtimeAppliers([
    createExternalAccountRealtimeApplier({ surface: 'background', isOwnerCurrent }),
    createExternalChatsRealtimeApplier({ surface: 'background', isOwnerCurrent }),
    createMessengerBackgroundApplier({ isOwnerCurrent }),
    createUsersRealtimeApplier({ isOwnerCurrent }),
  ]);
}
