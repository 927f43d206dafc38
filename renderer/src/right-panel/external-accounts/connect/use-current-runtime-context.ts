import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { selectRuntimeContext, type RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { useStore } from '../../../shared/lib/store/use-store';
import { runtimeKeyOf } from '../../topic-summary/settings/model-requests';

// A new token keeps the runtime but must reach the requests.
const sameRuntime = (a: RuntimeContext | null, b: RuntimeContext | null) => runtimeKeyOf(a) === runtimeKeyOf(b) && a?.accessToken === b?.accessToken;

function useCurrentRuntimeContext(): RuntimeContext | null {
  return useStore(workspaceAuthStore, selectRuntimeContext, sameRuntime);
}

/** The runtime context of the current session, stable while nothing in it changed. */
export const currentRuntimeContext = useCurrentRuntimeContext;
