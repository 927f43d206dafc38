/*
 * Turns a user hash in the address into an open drawer profile, using the users store, then the
 * local cache, then the server. An effect starts one attempt per link and keeps it in a ref, and
 * each asynchronous step checks that the attempt is still current before it touches shared state.
 * Success and failure both raise the outcome revision and clear the hash; a failure then appears
 * through the alert.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { getWorkspaceUser } from '../../api/endpoints/workspace-user-endpoints';
import { usersStore } from '../../messenger/users/users-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeStale, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { useStore } from '../../shared/lib/store/use-store';
import { parseUserProfileHash } from '../../shared/lib/url/user-profile-link';
import { rightDrawerStore } from '../drawer/right-drawer-store';
import { applyFetchedUsers, readCachedUserProfile } from '../profile/users-sync';
import { ProfileLinkUnavailableAlert, type ProfileLinkOutcome } from './profile-link-unavailable-alert';

export interface SharedProfileLinkOpenerProps {
  runtimeContext: RuntimeContext | null;
  routeReady: boolean;
}

interface Attempt {
  controller: AbortController;
  opened: boolean;
}

const getCurrentContext = () => workspaceAuthStore.getCurrentRuntimeContext();

/** Opens the profile of an address `#user/<uuid>` in the drawer and takes the hash off the address. */
export function SharedProfileLinkOpener({ runtimeContext, routeReady }: SharedProfileLinkOpenerProps) {
  const location = useLocation();
  const navigate = useNavigate();
  const usersOwner = useStore(usersStore, (state) => state.ownerKey);
  const [outcome, setOutcome] = useState<ProfileLinkOutcome>({ revision: 0, failed: false });
  const attemptRef = useRef<Attempt | null>(null);
  const ownerKey = runtimeContext ? buildOwnerKey(runtimeContext) : null;
  const generation = runtimeContext?.runtimeGeneration ?? null;
  const linkUuid = parseUserProfileHash(location.hash);
  const { pathname, search, key: entryKey } = location;

  useEffect(() => {
    if (!routeReady || !runtimeContext || !ownerKey || !linkUuid) return undefined;
    const identity = captureRuntimeIdentity(() => runtimeContext);
    if (isRuntimeStale(identity, getCurrentContext)) return undefined;
    // The store must belong to this owner before users are read or written. The effect stops here
    // and runs again when usersOwner changes.
    if (usersStore.getState().ownerKey !== ownerKey) {
      usersStore.startOwnerSync(ownerKey);
      return undefined;
    }
    attemptRef.current?.controller.abort();
    const attempt: Attempt = { controller: new AbortController(), opened: false };
    attemptRef.current = attempt;
    rightDrawerStore.clearAll();
    const { signal } = attempt.controller;
    // An attempt is outdated once another replaces it, the store changes owner, or the session
    // moves on or is aborted.
    const stale = () => attemptRef.current !== attempt || usersStore.getState().ownerKey !== ownerKey || isRuntimeStale(identity, getCurrentContext, signal);
    const known = () => usersStore.getState().usersById.has(linkUuid);
    // Replacing the history entry keeps Back from returning to the link and opening the profile
    // again.
    const clearHash = () => navigate({ pathname, search, hash: '' }, { replace: true });
    const open = () => {
      if (attempt.opened || stale()) return;
      // Set before the hash is cleared: clearing it reruns the effect, whose cleanup would
      // otherwise abort the refresh still to come. It also makes the second open() call below do
      // nothing.
      attempt.opened = true;
      setOutcome((previous) => ({ revision: previous.revision + 1, failed: false }));
      rightDrawerStore.openWorkspaceUserProfile(linkUuid);
      clearHash();
    };

    const run = async () => {
      if (known()) {
        open();
      } else {
        const cached = await readCachedUserProfile({ ownerKey, userUuid: linkUuid });
        if (stale()) return;
        if (known() || (cached?.uuid === linkUuid && usersStore.upsertUserForOwner(ownerKey, cached))) open();
      }
      if (stale()) return;
      // Requested even when the profile is already open, so a stored or cached user gets
      // refreshed.
      const record = await getWorkspaceUser(workspaceClientOptions(runtimeContext, undefined, signal), linkUuid);
      if (stale()) return;
      if (record.uuid !== linkUuid) throw new Error('Shared profile response does not match the requested user');
      const result = applyFetchedUsers([record], {
        runtimeContext,
        requestContext: identity ?? undefined,
        getRuntimeContext: getCurrentContext,
        signal,
        mode: 'upsert',
      });
      if (result.status !== 'applied') return;
      open();
    };
    run()
      .catch(() => {
        // A failed refresh behind an open profile stays silent. If the user reached the store by
        // another way meanwhile, the profile opens despite the error.
        if (attempt.opened || stale()) return;
        if (known()) return open();
        setOutcome((previous) => ({ revision: previous.revision + 1, failed: true }));
        clearHash();
      })
      .finally(() => {
        if (attemptRef.current === attempt) attemptRef.current = null;
      });
    return () => {
      // Once the profile is open the attempt may finish refreshing the directory.
      if (!attempt.opened) attempt.controller.abort();
    };
  }, [routeReady, runtimeContext, ownerKey, linkUuid, usersOwner, pathname, search, entryKey, navigate]);

  // Unlike the cleanup above, this one aborts an opened attempt too, when the owner or runtime
  // generation changes or the component unmounts.
  useEffect(
    () => () => {
      attemptRef.current?.controller.abort();
      attemptRef.current = null;
    },
    [ownerKey, generation],
  );

  // A new key on path or search change remounts the alert, which then takes the current revision
  // as its starting point and hides the old failure.
  return <ProfileLinkUnavailableAlert key={`${ownerKey ?? ''}:${pathname}:${search}`} outcome={outcome} userUuid={linkUuid} />;
}
