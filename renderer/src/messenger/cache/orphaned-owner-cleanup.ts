import { workspaceAuthStore, AUTH_SESSIONS_STORAGE_KEY } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isOwnerRemoving } from '../../shared/lib/session/owner-removal';
import { storedSessionOwnerKeys } from '../../shared/lib/session/stored-session-owners';
import { whenIdle } from '../../shared/lib/scheduling/when-idle';
import { hasIndexedDb } from './database/cache-errors';
import { listCachedOwnerKeys } from './database/cached-owners';
import { deleteOwnerCache } from './database/owner-deletion';

/** The owners of the sessions of this window and of every session stored for the origin; null when the stored ones cannot be read. */
function liveOwnerKeys(): Set<string> | null {
  const stored = storedSessionOwnerKeys();
  if (!stored) return null;
  for (const session of workspaceAuthStore.getState().sessions) stored.add(buildOwnerKey(session));
  return stored;
}

/**
 * Deletes the cached records of every owner that no session names any more. A sign-out made in a
 * window of an older version, which can no longer open this database, could not delete them
 * itself. The sessions are read after the owners are listed: a session is stored before its
 * owner's first record is written, so a listed owner without one has signed out.
 */
export async function deleteOrphanedOwnerCaches(live: () => ReadonlySet<string> | null = liveOwnerKeys): Promise<void> {
  if (!hasIndexedDb()) return;
  try {
    const cached = await listCachedOwnerKeys();
    const kept = live();
    if (!kept) return;
    for (const ownerKey of cached) {
      if (kept.has(ownerKey) || isOwnerRemoving(ownerKey)) continue;
      await deleteOwnerCache(ownerKey);
    }
  } catch {
    // Tried again at the next start or sign-out elsewhere.
  }
}

const IDLE_WAIT_MS = 5_000;

/**
 * Looks for such owners once the sessions are loaded and whenever another window changes the
 * stored sessions, when the window is idle, so that the first screen's cache reads come first.
 */
export function startOrphanedOwnerCacheCleanup(): () => void {
  let running: Promise<void> | null = null;
  let again = false;
  let cancelIdle: (() => void) | null = null;
  let stopped = false;
  const run = () => {
    cancelIdle = null;
    if (running) {
      again = true;
      return;
    }
    running = deleteOrphanedOwnerCaches().finally(() => {
      running = null;
      if (again && !stopped) {
        again = false;
        run();
      }
    });
  };
  const schedule = () => {
    if (!stopped) cancelIdle ??= whenIdle(run, IDLE_WAIT_MS);
  };
  void workspaceAuthStore.ready.then(schedule, schedule);
  const onStorage = (event: StorageEvent) => {
    if (event.key === AUTH_SESSIONS_STORAGE_KEY || event.key === null) schedule();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    stopped = true;
    cancelIdle?.();
    window.removeEventListener('storage', onStorage);
  };
}
