/*
 * Starts loading the member bindings of the stream named by the current route, as a side effect
 * with no result for the caller. The hook waits until the structure store belongs to the signed-in
 * owner and has finished loading, then hands over to the loader, which decides whether anything
 * needs fetching. No signal is passed, so leaving the screen does not cancel a load.
 */
import { useCallback, useEffect } from 'react';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { resolveConversationTarget } from '../conversation-target';
import { messengerStore } from '../structure-store/messenger-store';
import { loadStreamBindings } from './stream-bindings-loader';
import { messengerRuntimeKey } from './runtime-key';

/**
 * This key contains the runtime generation, so the effect runs again for a new runtime of the same
 * owner.
 */
const selectRuntimeKey = (state: WorkspaceAuthState) => messengerRuntimeKey(selectRuntimeContext(state));
const selectSessionOwner = (state: WorkspaceAuthState) => {
  const context = selectRuntimeContext(state);
  return context ? buildOwnerKey(context) : null;
};

/** Loads the members of the stream that the chat screen shows, once the structure is there. */
export function useStreamBindingsAutoload(route: ParsedMessengerRoute | null | undefined, enabled = true): void {
  const target = resolveConversationTarget(route);
  const streamUuid = target.status === 'conversation' ? target.streamUuid : null;
  const runtimeKey = useStore(workspaceAuthStore, selectRuntimeKey);
  const sessionOwner = useStore(workspaceAuthStore, selectSessionOwner);
  const storeOwner = useStore(messengerStore, useCallback((state) => state.ownerKey, []));
  const storeLoading = useStore(messengerStore, useCallback((state) => state.isLoading, []));

  useEffect(() => {
    // The null check on the key matters: without a session both owners can be null and would
    // compare equal.
    if (!enabled || runtimeKey === null || streamUuid === null || storeOwner !== sessionOwner || storeLoading) return;
    // The loader turns fetch errors into a resolved 'failed' result, so the catch below is for
    // unexpected rejections.
    loadStreamBindings({
      runtimeContext: workspaceAuthStore.getCurrentRuntimeContext(),
      streamUuid,
      getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
    }).catch((error: unknown) => reportUnexpectedError('workspace-messenger:stream-bindings', error));
  }, [enabled, runtimeKey, streamUuid, storeOwner, sessionOwner, storeLoading]);
}

export const streamBindingsAutoload = useStreamBindingsAutoload;
