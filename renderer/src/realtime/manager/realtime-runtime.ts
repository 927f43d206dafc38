/*
 * Turns a manager's runtime input into one session's realtime client. The session context supplies
 * the client options and the WebSocket origin, while cursor storage, applier and owner test go
 * through unchanged. Token refreshes run through the given function or, by default, the forced
 * refresh defined here, and diagnostics go both to the caller and to the error report.
 */
import { ensureFreshSession, workspaceClientOptions } from '../../api/auth/session-auth';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { createWorkspaceRealtimeClient, type RealtimeClientOptions, type WorkspaceRealtimeClient } from '../client/realtime-client';
import type { RealtimeCursorStorage } from '../cursor/realtime-cursor';
import type { RealtimeApplier, RealtimeDiagnostic } from '../realtime-applier';
import { resetAuthoritativeSnapshots } from './authoritative-reset';
import type { RealtimeManagerContext } from './manager-context';
import type { OwnerTest } from './realtime-manager';

export type RealtimeSessionRefresh = (accountId: string, request: { signal: AbortSignal }) => Promise<void>;

function realtimeAbortError(): Error {
  const error = new Error('Workspace realtime auth refresh aborted');
  error.name = 'AbortError';
  return error;
}

export async function refreshRealtimeSession(accountId: string, request: { signal: AbortSignal }): Promise<void> {
  // Checked before and after the await: the session refresh may still complete after an abort, and
  // the caller must then see an AbortError, not a successful refresh.
  if (request.signal.aborted) throw realtimeAbortError();
  await ensureFreshSession(accountId, { force: true, signal: request.signal });
  if (request.signal.aborted) throw realtimeAbortError();
}

export interface RealtimeRuntimeInput {
  runtimeContext: RealtimeManagerContext;
  cursorStorage: RealtimeCursorStorage;
  applier: RealtimeApplier;
  isOwnerCurrent: OwnerTest;
  refreshSession?: RealtimeSessionRefresh;
  onDiagnostic?: (diagnostic: RealtimeDiagnostic) => void;
  /** Transport replacements for tests and journeys. */
  clientOverrides?: Partial<RealtimeClientOptions>;
}

export function realtimeClientOptionsOf(context: RealtimeManagerContext) {
  return workspaceClientOptions(context.runtimeContext);
}

/** One realtime client for one session, with its auth refresh and its reset after an expired resume point. */
export function createWorkspaceRealtimeRuntime(input: RealtimeRuntimeInput): WorkspaceRealtimeClient {
  const { runtimeContext } = input.runtimeContext;
  const refreshSession = input.refreshSession ?? refreshRealtimeSession;
  // The overrides are spread last, so each one replaces the field built here. An override of
  // onDiagnostic, for example, also turns off the report below.
  return createWorkspaceRealtimeClient({
    clientOptions: realtimeClientOptionsOf(input.runtimeContext),
    cursorStorage: input.cursorStorage,
    applier: input.applier,
    isOwnerCurrent: input.isOwnerCurrent,
    refreshSession: (accountId, request) => refreshSession(accountId, { signal: request.signal }),
    webSocketBaseUrl: runtimeContext.organizationOrigin,
    resetAuthoritativeSnapshots,
    onDiagnostic: (diagnostic) => {
      // The caller's listener runs first; the report prefers the error and falls back to the
      // reason.
      input.onDiagnostic?.(diagnostic);
      reportUnexpectedError('workspace-realtime:transport', diagnostic.error ?? diagnostic.reason);
    },
    ...input.clientOverrides,
  });
}
