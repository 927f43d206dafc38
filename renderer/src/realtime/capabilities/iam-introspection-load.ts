/*
 * Fetches the introspection for a session and, if the token is refused with a 401, refreshes the
 * session and tries once more. The result carries the runtime and request generation it was
 * obtained under, so that the caller can store it under the right ones. Null means the load was
 * cancelled or the session changed owner during the refresh, and the caller should drop it
 * quietly.
 */
import { ensureFreshSession } from '../../api/auth/session-auth';
import { iamCapabilitiesStore } from '../../right-panel/topic-summary/capabilities/iam-capabilities-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import { fetchIamIntrospection, WorkspaceIamIntrospectionError, type IamIntrospection, type IamIntrospectionRequest } from './iam-introspection';

/** What the capabilities loader calls outside itself; tests hand in fakes. */
export interface IamLoadServices {
  ensureFreshSession: (accountId: string, request: { force?: boolean; signal?: AbortSignal }) => Promise<unknown>;
  getRuntimeContext: RuntimeContextGetter;
  fetchIntrospection: (request: IamIntrospectionRequest) => Promise<IamIntrospection>;
  /**
   * Returns the request generation under which the load must later be finished.
   */
  startLoad: (ownerKey: OwnerKey, runtimeGeneration: number) => number;
}

export const defaultIamLoadServices: IamLoadServices = {
  ensureFreshSession,
  getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
  fetchIntrospection: fetchIamIntrospection,
  startLoad: (ownerKey, runtimeGeneration) => iamCapabilitiesStore.startLoad(ownerKey, runtimeGeneration),
};

export interface IamIntrospectionLoad {
  introspection: IamIntrospection;
  requestRuntime: RuntimeContext;
  requestGeneration: number;
}

export interface IamIntrospectionLoadRequest {
  ownerKey: OwnerKey;
  accountId: string;
  currentRuntime: RuntimeContext;
  currentRequestGeneration: number;
  signal: AbortSignal;
  services?: IamLoadServices;
}

function introspect(services: IamLoadServices, runtime: RuntimeContext, signal: AbortSignal): Promise<IamIntrospection> {
  return services.fetchIntrospection({ accessToken: runtime.accessToken, baseUrl: runtime.organizationOrigin, signal });
}

/** One forced token refresh after a 401; the retried request runs under a new request generation. */
export async function loadIamIntrospectionWithAuthRetry(request: IamIntrospectionLoadRequest): Promise<IamIntrospectionLoad | null> {
  const services = request.services ?? defaultIamLoadServices;
  const { currentRuntime, signal } = request;
  try {
    const introspection = await introspect(services, currentRuntime, signal);
    return { introspection, requestRuntime: currentRuntime, requestGeneration: request.currentRequestGeneration };
  } catch (error) {
    // Only a 401 goes on to the refresh; network errors, aborts, parse failures and other statuses
    // go straight to the caller.
    if (!(error instanceof WorkspaceIamIntrospectionError) || error.status !== 401) throw error;
  }
  await services.ensureFreshSession(request.accountId, { force: true, signal });
  if (signal.aborted) return null;
  const refreshed = services.getRuntimeContext();
  if (!refreshed || buildOwnerKey(refreshed) !== request.ownerKey) return null;
  // The refresh may have raised the runtime generation, for example from 0 to 1, so the load is
  // registered again before the retry is sent.
  const requestGeneration = services.startLoad(request.ownerKey, refreshed.runtimeGeneration);
  // This call is outside the try, so a second 401 reaches the caller as an error instead of
  // starting another refresh.
  const introspection = await introspect(services, refreshed, signal);
  return { introspection, requestRuntime: refreshed, requestGeneration };
}
