import type { RealtimeCursor } from '../cursor/realtime-cursor';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';

/** Where the active runtime resumes: the server's epoch read just before the snapshot was asked for. */
export interface BootstrapBoundary {
  runtimeContext: RuntimeContext;
  cursor: RealtimeCursor;
  signal: AbortSignal;
}

export function sameOwnerAndSession(left: RuntimeContext, right: RuntimeContext): boolean {
  return (
    left.accountId === right.accountId &&
    left.instanceId === right.instanceId &&
    left.organizationId === right.organizationId &&
    left.projectId === right.projectId &&
    left.userUuid === right.userUuid
  );
}

/** A void boundary, or one made for another session or another token, is never resumed from. */
export function boundaryMatches(boundary: BootstrapBoundary, context: RuntimeContext): boolean {
  const made = boundary.runtimeContext;
  return (
    !boundary.signal.aborted &&
    sameOwnerAndSession(made, context) &&
    made.runtimeGeneration === context.runtimeGeneration &&
    made.accessToken === context.accessToken &&
    made.organizationOrigin === context.organizationOrigin
  );
}
