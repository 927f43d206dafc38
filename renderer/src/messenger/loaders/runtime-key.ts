import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import type { ReadableStore } from '../../shared/lib/store/create-store';

export type SessionSource = ReadableStore<WorkspaceAuthState>;

/** Owner key and runtime generation joined by NUL; null without a session. */
export function messengerRuntimeKey(identity: RuntimeIdentity | null | undefined): string | null {
  return identity ? `${buildOwnerKey(identity)}\u0000${identity.runtimeGeneration}` : null;
}

export interface RuntimeKeyWatch {
  /** The session store's current key; a change since the last look is reported first. */
  current(): string | null;
}

/**
 * Follows the runtime key of the session store and calls `onChange` whenever it moves, both on
 * store changes and when `current` finds it moved. It subscribes on first use.
 */
export function watchRuntimeKey(sessions: SessionSource, onChange: () => void): RuntimeKeyWatch {
  let key: string | null | undefined;
  let subscribed = false;
  const refresh = () => {
    const next = messengerRuntimeKey(selectRuntimeContext(sessions.getState()));
    const changed = key !== undefined && next !== key;
    key = next;
    if (changed) onChange();
    return next;
  };
  return {
    current() {
      if (!subscribed) {
        subscribed = true;
        sessions.subscribe(refresh);
      }
      return refresh();
    },
  };
}
