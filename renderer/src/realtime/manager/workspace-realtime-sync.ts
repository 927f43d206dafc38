/*
 * Decides from auth state, route and bootstrap boundary whether realtime should run, and drives
 * the manager and the presence reporter accordingly. Each update recomputes the allowed owners and
 * the boundary, then either stops everything or hands all sessions to the manager, which is
 * created on the first update that may run. Owner tests and boundary starts read that shared state
 * later, so it has to be set before the manager is called. The hook repeats the update on every
 * change of its options and of the auth store.
 */
import { useEffect, useRef } from 'react';
import { onMachineResume } from '../../app/services/power-events';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { boundaryMatches, type BootstrapBoundary } from '../bootstrap/bootstrap-boundary';
import { createRealtimeCursorStorage, type RealtimeCursorStorage } from '../cursor/realtime-cursor';
import type { RealtimeApplier } from '../realtime-applier';
import type { BoundaryReferences } from './boundary-start';
import { withBootstrapBoundaryStart } from './boundary-start';
import { realtimeManagerContextOf, type RealtimeManagerContext } from './manager-context';
import { createWorkspaceRealtimeManager, type ManagedRuntime, type OwnerTest, type WorkspaceRealtimeManager } from './realtime-manager';
import { createWorkspaceRealtimeRuntime, realtimeClientOptionsOf, refreshRealtimeSession, type RealtimeRuntimeInput, type RealtimeSessionRefresh } from './realtime-runtime';
import { createActiveSessionApplier, createBackgroundSessionApplier } from './session-appliers';
import { createSessionPresenceReporter } from './session-presence-reporter';

export interface WorkspaceRealtimeSyncOptions {
  enabled: boolean;
  pathname: string;
  /** Null while the bootstrap has none; absent when the caller runs without a bootstrap. */
  bootstrapBoundary?: BootstrapBoundary | null;
}

export interface WorkspaceRealtimeSyncDeps {
  runtimeFactory?: (input: RealtimeRuntimeInput) => ManagedRuntime;
  cursorStorageFactory?: () => RealtimeCursorStorage | null;
  applier?: RealtimeApplier;
  refreshSession?: RealtimeSessionRefresh;
  presenceReporterFactory?: (context: RuntimeContext) => () => void;
  getAuthState?: () => WorkspaceAuthState;
  subscribeMachineResume?: (listener: () => void) => () => void;
}

function localCursorStorage(): RealtimeCursorStorage | null {
  return typeof localStorage === 'undefined' ? null : createRealtimeCursorStorage(localStorage);
}

/**
 * A path that is no messenger route has no project id to compare and gives false, as does a route
 * of another project: with the session in p1, a p9 route is refused.
 */
export function isRealtimeRoute(enabled: boolean, pathname: string, context: RuntimeContext | null): boolean {
  if (!enabled || !context) return false;
  return parseMessengerRoute(pathname)?.projectId === context.projectId;
}

export interface WorkspaceRealtimeSync {
  update(options: WorkspaceRealtimeSyncOptions): void;
  dispose(): void;
  readonly manager: () => WorkspaceRealtimeManager | null;
}

/** Keeps one runtime per signed-in session while a messenger page of the current project is shown. */
export function createWorkspaceRealtimeSync(deps: WorkspaceRealtimeSyncDeps = {}): WorkspaceRealtimeSync {
  const getAuthState = deps.getAuthState ?? (() => workspaceAuthStore.getState());
  const runtimeFactory = deps.runtimeFactory ?? createWorkspaceRealtimeRuntime;
  const refreshSession = deps.refreshSession ?? refreshRealtimeSession;
  const presenceFactory = deps.presenceReporterFactory ?? createSessionPresenceReporter;
  // Shared by reference with every wrapped runtime: update() replaces the current boundary, and
  // starts read it from here.
  const boundaries: BoundaryReferences = { current: null, usedCursor: null };
  let allowedOwners: readonly RealtimeManagerContext[] = [];
  let manager: WorkspaceRealtimeManager | null = null;
  // Undefined means not asked for yet, null means there is no storage. The factory therefore runs
  // at most once per sync, even when it returns null.
  let cursorStorage: RealtimeCursorStorage | null | undefined;
  let stopPresence: (() => void) | null = null;
  let presenceKey: string | null = null;

  // Both the key and the generation must match. After a session moves from generation 0 to 1, work
  // still held by generation 0 fails the test although the account is the same.
  const ownerTest: OwnerTest = (owner) =>
    allowedOwners.some((context) => context.ownerKey === buildOwnerKey(owner) && context.owner.runtimeGeneration === owner.runtimeGeneration);

  const managerOf = (storage: RealtimeCursorStorage): WorkspaceRealtimeManager => {
    manager ??= createWorkspaceRealtimeManager({
      runtimeFactory: (input) => {
        // Session updates change this copy, so a boundary start compares against the session as it
        // is now and not as it was when the runtime was built.
        let latest = input.runtimeContext;
        const runtime = runtimeFactory({ ...input, cursorStorage: storage, refreshSession });
        const wrapped = withBootstrapBoundaryStart(runtime, () => latest.runtimeContext, boundaries, input.isOwnerCurrent);
        const update = wrapped.updateSession;
        // The update is optional on a runtime; without it there is nothing to wrap and the first
        // context stays in use.
        if (update) {
          wrapped.updateSession = (options, owner) => {
            // Replaced before the update is passed on, so a start set off by it already sees the
            // new owner and token.
            latest = { ...latest, owner, runtimeContext: { ...latest.runtimeContext, ...owner, accessToken: options.accessToken ?? '' } };
            update(options, owner);
          };
        }
        return wrapped;
      },
      // The injected applier replaces the active one only; background sessions keep the real one.
      activeApplierFactory: ({ isOwnerCurrent }) => deps.applier ?? createActiveSessionApplier(isOwnerCurrent),
      backgroundApplierFactory: ({ isOwnerCurrent }) => createBackgroundSessionApplier(isOwnerCurrent),
      isOwnerCurrent: ownerTest,
      clientOptionsOf: realtimeClientOptionsOf,
      onDiagnostic: (diagnostic) => reportUnexpectedError('workspace-realtime:manager', diagnostic.error ?? diagnostic.reason),
    });
    return manager;
  };

  // Not awaited: callers go on at once and a failed stop is only reported. Does nothing while no
  // manager exists.
  const stopManager = (reason: string, scope: string) => {
    manager?.stopAll(reason).catch((error: unknown) => reportUnexpectedError(scope, error));
  };

  const updatePresence = (context: RuntimeContext | null, running: boolean, key: string) => {
    // An unchanged key keeps the running reporter, so repeated updates with the same inputs do not
    // restart it.
    if (running && presenceKey === key && stopPresence) return;
    stopPresence?.();
    stopPresence = null;
    presenceKey = null;
    if (!running || !context) return;
    stopPresence = presenceFactory(context);
    presenceKey = key;
  };

  // Subscribed once for the life of the sync. The manager is looked up when the machine resumes,
  // so one created later is reached too.
  const unsubscribeResume = (deps.subscribeMachineResume ?? onMachineResume)(() => {
    manager?.reconnectAll('power_resume').catch((error: unknown) => reportUnexpectedError('workspace-realtime:resume', error));
  });

  return {
    manager: () => manager,
    update(options) {
      const state = getAuthState();
      const context = selectRuntimeContext(state);
      const boundary = options.bootstrapBoundary;
      // An absent boundary counts as ready because no bootstrap is involved; null means wait; a
      // given boundary must match the current session.
      const boundaryReady = boundary === undefined || (boundary !== null && context !== null && boundaryMatches(boundary, context));
      const contexts = state.sessions.map(realtimeManagerContextOf);
      // Set before any start or stop. While the boundary is not ready the list is empty, so the
      // owner test refuses every session, including those of runtimes still winding down.
      allowedOwners = boundaryReady ? contexts : [];
      boundaries.current = boundary ?? null;
      const running = boundaryReady && isRealtimeRoute(options.enabled, options.pathname, context);
      // The reporter restarts (and reports at once) when the session, the path or the readiness changes.
      updatePresence(context, running, JSON.stringify([context?.accountId, context?.runtimeGeneration, context?.accessToken, options.pathname, options.enabled]));
      if (!running) {
        // The ready mark is cleared for the owner and generation stored with it, since the current
        // session may already be a different one.
        const ready = messengerStore.getState();
        if (ready.realtimeReadyOwnerKey !== null && ready.realtimeReadyRuntimeGeneration !== null) {
          messengerStore.setRealtimeInitialSyncReady(ready.realtimeReadyOwnerKey, ready.realtimeReadyRuntimeGeneration, false);
        }
        stopManager('layout_inactive', 'workspace-realtime:stop');
        return;
      }
      if (cursorStorage === undefined) cursorStorage = (deps.cursorStorageFactory ?? localCursorStorage)();
      // Without storage no runtime is started, though presence reporting has already been handled
      // above.
      if (!cursorStorage) return;
      managerOf(cursorStorage)
        .update(contexts, context ? buildOwnerKey(context) : null)
        .catch((error: unknown) => reportUnexpectedError('workspace-realtime:start', error));
    },
    // The resume subscription goes first, so no reconnect can be requested during the teardown.
    // The manager reference is dropped without waiting for the stop to finish.
    dispose() {
      unsubscribeResume();
      updatePresence(null, false, '');
      stopManager('layout_cleanup', 'workspace-realtime:stop');
      manager = null;
    },
  };
}

/** The workspace layout's hook around `createWorkspaceRealtimeSync`. */
export function useWorkspaceRealtimeSync(options: WorkspaceRealtimeSyncOptions, deps?: WorkspaceRealtimeSyncDeps): void {
  const sync = useRef<WorkspaceRealtimeSync | null>(null);
  // A new deps object disposes the sync and builds another, so callers must keep its identity
  // stable between renders or every render restarts all the runtimes.
  useEffect(() => {
    const created = createWorkspaceRealtimeSync(deps);
    sync.current = created;
    return () => {
      created.dispose();
      sync.current = null;
    };
  }, [deps]);
  const { enabled, pathname, bootstrapBoundary } = options;
  // Declared after the effect above, so it runs once the sync exists.
  useEffect(() => {
    const current = sync.current;
    if (!current) return undefined;
    // The key is left out when there is no boundary prop, which keeps "no bootstrap" apart from a
    // null that means "not ready yet".
    const update = () => current.update(bootstrapBoundary === undefined ? { enabled, pathname } : { enabled, pathname, bootstrapBoundary });
    update();
    // Runs the same update on auth changes such as a new token or another account. The returned
    // unsubscribe ends this before the next run of the effect.
    return workspaceAuthStore.subscribe(update);
  }, [deps, enabled, pathname, bootstrapBoundary]);
}
