/*
 * Turns a signed-in session into the values the realtime manager works with. The session is copied
 * into a runtime context, the identity is derived from that context and the owner key from the
 * identity, so the parts agree with each other. The manager compares runtime keys to notice a
 * changed token and owner fields to tell whether it still faces the same account.
 */
import type { MessengerClientOptions } from '../../api/rest';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { toRuntimeIdentity, type RuntimeContext, type RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';

export interface RealtimeManagerContext {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  /** Origin and access token joined by NUL; held only in memory. */
  runtimeKey: string;
  runtimeContext: RuntimeContext;
}

export function sessionRuntimeContext(session: WorkspaceSession): RuntimeContext {
  const context: RuntimeContext = {
    accountId: session.accountId,
    instanceId: session.instanceId,
    organizationId: session.organizationId,
    organizationOrigin: session.organizationOrigin,
    projectId: session.projectId,
    userUuid: session.userUuid,
    accessToken: session.accessToken,
    runtimeGeneration: session.runtimeGeneration,
  };
  // Left out rather than set to undefined, so the property is absent when the session has no
  // refresh token.
  if (session.refreshToken !== undefined) context.refreshToken = session.refreshToken;
  return context;
}

export function realtimeManagerContextOf(session: WorkspaceSession): RealtimeManagerContext {
  const runtimeContext = sessionRuntimeContext(session);
  const owner = toRuntimeIdentity(runtimeContext);
  return {
    owner,
    ownerKey: buildOwnerKey(owner),
    runtimeKey: `${session.organizationOrigin}\u0000${session.accessToken}`,
    runtimeContext,
  };
}

/**
 * Ignores runtimeGeneration and the origin, so an account still matches after a token refresh;
 * callers compare those two separately.
 */
export function sameOwnerFields(left: RuntimeIdentity, right: RuntimeIdentity): boolean {
  return (
    left.accountId === right.accountId &&
    left.instanceId === right.instanceId &&
    left.organizationId === right.organizationId &&
    left.projectId === right.projectId &&
    left.userUuid === right.userUuid
  );
}

/** A runtime that can take refreshed tokens in place instead of being rebuilt. */
export interface SessionUpdatable {
  updateSession?(clientOptions: MessengerClientOptions, owner: RuntimeIdentity): void;
}
