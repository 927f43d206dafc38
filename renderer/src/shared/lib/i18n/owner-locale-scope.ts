import { workspaceAuthStore } from '../session/auth-store';
import { buildOwnerKey } from '../session/owner-key';
import { selectRuntimeContext } from '../session/runtime-context';
import type { WorkspaceAuthState } from '../session/session-types';
import type { ReadableStore } from '../store/create-store';
import type { LocaleScope, LocaleScopeBinding } from './runtime/locale-scope';

/** The current session's owner key, with its instance id for choices stored by earlier versions. */
export function ownerLocaleScope(state: WorkspaceAuthState): LocaleScope {
  const context = selectRuntimeContext(state);
  if (!context) return { scopeKey: null, legacyScopeKey: null };
  return { scopeKey: buildOwnerKey(context), legacyScopeKey: context.instanceId };
}

export function createOwnerLocaleScopeBinding(store: ReadableStore<WorkspaceAuthState>): LocaleScopeBinding {
  return {
    getScope: () => ownerLocaleScope(store.getState()),
    subscribe: (callback) => store.subscribe(callback),
  };
}

/** What the application shell hands to `bindLocaleScope` before the client mounts. */
export const workspaceOwnerLocaleScope: LocaleScopeBinding = createOwnerLocaleScopeBinding(workspaceAuthStore);
