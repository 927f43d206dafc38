import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { currentRuntimeContext } from '../action-scope';
import { createReadMarkerQueue, type ReadMarkerQueue } from './read-marker-queue';

function queueKey(context: RuntimeContext): string {
  return `${buildOwnerKey(context)}\u0000${context.runtimeGeneration}`;
}

// At most one queue for the whole client: only the current runtime sends read markers.
let shared: { key: string; queue: ReadMarkerQueue } | null = null;
let watching = false;

function followSessions(): void {
  if (watching) return;
  watching = true;
  workspaceAuthStore.subscribe(() => {
    if (!shared) return;
    const current = currentRuntimeContext();
    if (!current || queueKey(current) !== shared.key) {
      shared.queue.dispose();
      shared = null;
    } else {
      shared.queue.updateContext(current);
    }
  });
}

/** The current runtime's queue; none for a context that is no longer the current one. */
export function readMarkerQueueForRuntime(context: RuntimeContext): ReadMarkerQueue | null {
  const current = currentRuntimeContext();
  const key = queueKey(context);
  if (!current || queueKey(current) !== key) return null;
  followSessions();
  if (shared?.key !== key) {
    shared?.queue.dispose();
    shared = { key, queue: createReadMarkerQueue(context) };
  }
  shared.queue.updateContext(context);
  return shared.queue;
}
