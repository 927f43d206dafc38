/*
 * Ties work to the session it was started for and later tells whether that session is still the
 * selected one. A caller captures an identity through a getter, does its work, then asks with the
 * same getter whether the identity is stale. Ids and the generation are compared, tokens are not,
 * so a new token under an unchanged generation leaves running work valid.
 */
import { buildOwnerKey } from './owner-key';
import { isOwnerRemoving } from './owner-removal';
import type { WorkspaceAuthState } from './session-types';

export interface RuntimeIdentity {
  accountId: string;
  instanceId: string;
  organizationId: string;
  projectId: string;
  userUuid: string;
  runtimeGeneration: number;
}

export interface RuntimeContext extends RuntimeIdentity {
  organizationOrigin: string;
  accessToken: string;
  refreshToken?: string;
}

export type RuntimeContextGetter = () => RuntimeContext | null;

export function selectRuntimeContext(state: WorkspaceAuthState): RuntimeContext | null {
  const session = state.sessions.find((candidate) => candidate.accountId === state.currentAccountId);
  if (!session) return null;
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
  // Without a refresh token the key stays absent instead of holding undefined.
  if (session.refreshToken !== undefined) context.refreshToken = session.refreshToken;
  return context;
}

/**
 * Copies field by field because a full RuntimeContext is accepted here too; returning the argument
 * itself would carry its tokens into whatever keeps the identity.
 */
export function toRuntimeIdentity(context: RuntimeIdentity): RuntimeIdentity {
  return {
    accountId: context.accountId,
    instanceId: context.instanceId,
    organizationId: context.organizationId,
    projectId: context.projectId,
    userUuid: context.userUuid,
    runtimeGeneration: context.runtimeGeneration,
  };
}

export function captureRuntimeIdentity(getter: RuntimeContextGetter): RuntimeIdentity | null {
  const context = getter();
  return context ? toRuntimeIdentity(context) : null;
}

/**
 * A null identity is never current, even when the getter also gives null: having no session both
 * times is not a match.
 */
export function isRuntimeContextCurrent(identity: RuntimeIdentity | null, getter: RuntimeContextGetter): boolean {
  if (!identity) return false;
  const context = getter();
  if (!context) return false;
  return (
    context.accountId === identity.accountId &&
    context.instanceId === identity.instanceId &&
    context.organizationId === identity.organizationId &&
    context.projectId === identity.projectId &&
    context.userUuid === identity.userUuid &&
    context.runtimeGeneration === identity.runtimeGeneration
  );
}

export function isRuntimeStale(identity: RuntimeIdentity | null, getter: RuntimeContextGetter, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  // An owner whose session is being removed must not write again while its data is cleaned.
  if (identity && isOwnerRemoving(buildOwnerKey(identity))) return true;
  // A null identity skips the owner check above and comes out stale here.
  return !isRuntimeContextCurrent(identity, getter);
}
