import type { BootstrapOptions, BootstrapResult } from '../../renderer/src/realtime/bootstrap/bootstrap-messenger';
import { createMessengerBootstrapBoundary, defaultBootstrapBoundaryServices } from '../../renderer/src/realtime/bootstrap/messenger-bootstrap-boundary';
import { createWorkspaceRealtimeSync, type WorkspaceRealtimeSyncDeps } from '../../renderer/src/realtime/manager/workspace-realtime-sync';
import { workspaceAuthStore } from '../../renderer/src/shared/lib/session/auth-store';

const withoutDrafts = (options: BootstrapOptions): Promise<BootstrapResult> => defaultBootstrapBoundaryServices.bootstrap({ ...options, loadDrafts: false });

export interface LayoutRealtimeOptions {
  pathname: string;
  deps: WorkspaceRealtimeSyncDeps;
  /** Stands in for the bootstrap; the default is the client's, without drafts. */
  bootstrap?: (options: BootstrapOptions) => Promise<BootstrapResult>;
}

/**
 * The session's realtime as the workspace layout runs it: the bootstrap boundary and the realtime
 * sync, both following the session store, with presence and machine resume left out.
 */
export function startLayoutRealtime({ pathname, deps, bootstrap = withoutDrafts }: LayoutRealtimeOptions) {
  const boundary = createMessengerBootstrapBoundary({ ...defaultBootstrapBoundaryServices, bootstrap });
  const sync = createWorkspaceRealtimeSync({ presenceReporterFactory: () => () => {}, subscribeMachineResume: () => () => {}, ...deps });
  const render = () => {
    boundary.update({ enabled: true });
    sync.update({ enabled: true, pathname, bootstrapBoundary: boundary.getBoundary() });
  };
  const unsubscribeAuth = workspaceAuthStore.subscribe(render);
  const unsubscribeBoundary = boundary.subscribe(render);
  render();
  return {
    sync,
    /** The last transport mode of every runtime, in the manager's order. */
    modes: () => sync.manager()?.getSnapshot().entries.map((entry) => entry.lastTransportState?.mode) ?? [],
    stop() {
      unsubscribeAuth();
      unsubscribeBoundary();
      sync.dispose();
      boundary.dispose();
    },
  };
}
