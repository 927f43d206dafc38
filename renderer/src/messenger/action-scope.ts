import { workspaceAuthStore } from '../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../shared/lib/session/owner-key';
import {
  isRuntimeStale,
  toRuntimeIdentity,
  type RuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../shared/lib/session/runtime-context';

export const currentRuntimeContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext();

export interface ActionContextOptions {
  runtimeContext?: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  signal?: AbortSignal;
}

/** The identity an action captured before its first wait, and the test it repeats after each. */
export interface ActionScope {
  context: RuntimeContext;
  identity: RuntimeIdentity;
  ownerKey: OwnerKey;
  getRuntimeContext: RuntimeContextGetter;
  isStale(): boolean;
}

/**
 * Without `fallbackToCurrent` the action works for the context it was given, and staleness is
 * measured against that context unless a getter says otherwise; with it, a missing context is
 * taken from the getter or the session store, and staleness against the session store.
 */
export function openActionScope(options: ActionContextOptions, fallbackToCurrent = false): ActionScope | null {
  const given = options.runtimeContext ?? null;
  const context = fallbackToCurrent ? (given ?? options.getRuntimeContext?.() ?? currentRuntimeContext()) : given;
  if (!context) return null;
  const getRuntimeContext = options.getRuntimeContext ?? (fallbackToCurrent ? currentRuntimeContext : () => context);
  const identity = toRuntimeIdentity(context);
  return {
    context,
    identity,
    ownerKey: buildOwnerKey(identity),
    getRuntimeContext,
    isStale: () => isRuntimeStale(identity, getRuntimeContext, options.signal),
  };
}
