import { workspaceAuthStore } from '../session/auth-store';
import type { WorkspaceAuthState } from '../session/session-types';
import { resolveStorageOwner } from '../storage/owner-storage';
import type { ReadableStore } from '../store/create-store';
import type { LocaleScope, LocaleScopeBinding } from './runtime/locale-scope';

/** The current session's owner key, with its instance id for choices stored by earlier versions. */
export function ownerLocaleScope(state: WorkspaceAuthState): LocaleScope {
  const owner = resolveStorageOwner(state);
  return { scopeKey: owner.ownerKey, legacyScopeKey: owner.legacyInstanceId };
}

export function createOwnerLocaleScopeBinding(store: ReadableStore<WorkspaceAuthState>): LocaleScopeBinding {
  return {
    getScope: () => ownerLocaleScope(store.getState()),
    subscribe: (callback) => store.subscribe(callback),
  };
}

/** What the application shell hands to `bindLocaleScope` before the client mounts. */
export const workspaceOwnerLocaleScope: LocaleScopeBinding = createOwnerLocaleScopeBinding(workspaceAuthStore);
