/*
 * Ties the messenger cache into owner cleanup under three names and gives back one function that
 * releases all three registrations together, so a caller never has to hold them singly.
 */
import { registerOwnerCleanup } from '../../shared/lib/session/owner-cleanup';
import { clearCachedExternalAccounts } from './account-caches/external-account-cache';
import { clearCachedUsers } from './account-caches/user-cache';
import { deleteOwnerCache } from './database/owner-deletion';

/** Session removal clears a removed owner's cached messenger data, users and external accounts. */
export function registerCacheOwnerCleanups(): () => void {
  const unregister = [
    registerOwnerCleanup('messengerCache', deleteOwnerCache),
    registerOwnerCleanup('userCache', clearCachedUsers),
    registerOwnerCleanup('externalAccountCache', clearCachedExternalAccounts),
  ];
  return () => unregister.forEach((release) => release());
}
