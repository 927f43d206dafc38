import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { boundaryMatches, type BootstrapBoundary } from '../bootstrap/bootstrap-boundary';
import type { RealtimeCursor } from '../cursor/realtime-cursor';
import type { ManagedRuntime, OwnerTest } from './realtime-manager';

export interface BoundaryReferences {
  current: BootstrapBoundary | null;
  /** The cursor of the boundary last resumed from: a boundary carried to refreshed tokens keeps it. */
  usedCursor: RealtimeCursor | null;
}

/** The first active start after a new boundary resumes from its cursor; later starts from the stored one. */
export function withBootstrapBoundaryStart(
  runtime: ManagedRuntime,
  runtimeContext: () => RuntimeContext,
  boundaries: BoundaryReferences,
  isOwnerCurrent: OwnerTest,
): ManagedRuntime {
  const wrapped: ManagedRuntime = {
    start(context) {
      const boundary = boundaries.current;
      if (
        context.surface === 'active' &&
        boundary &&
        boundary.cursor !== boundaries.usedCursor &&
        !context.signal.aborted &&
        isOwnerCurrent(context.owner) &&
        boundaryMatches(boundary, runtimeContext())
      ) {
        boundaries.usedCursor = boundary.cursor;
        return runtime.start({ ...context, startCursor: boundary.cursor });
      }
      return runtime.start(context);
    },
    stop: (reason) => runtime.stop(reason),
    reconnect: (reason) => runtime.reconnect(reason),
  };
  if (runtime.updateSession) wrapped.updateSession = (options, owner) => runtime.updateSession?.(options, owner);
  return wrapped;
}
