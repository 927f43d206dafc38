/*
 * Fixes the identity an action starts under and gives it a check to repeat after each wait. The
 * owner key and the check come from the same identity, so they cannot drift apart.
 */
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeStale, toRuntimeIdentity, type RuntimeContext, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';

/** The identity an action started under; every wait is followed by `isStale`. */
export interface OwnerScope {
  ownerKey: OwnerKey | null;
  isStale: () => boolean;
}

export function ownerScopeOf(
  runtimeContext: RuntimeContext | null | undefined,
  getRuntimeContext: RuntimeContextGetter | undefined,
  signal: AbortSignal | undefined,
): OwnerScope {
  if (!runtimeContext) return { ownerKey: null, isStale: () => true };
  const identity = toRuntimeIdentity(runtimeContext);
  // Without a getter the starting context stands in for the current one, so a change of session
  // goes unnoticed.
  const getter = getRuntimeContext ?? (() => runtimeContext);
  return { ownerKey: buildOwnerKey(identity), isStale: () => isRuntimeStale(identity, getter, signal) };
}
