import type { MessengerClientOptions } from '../../api/rest/client-options';
import type { EventsPageReader } from '../cursor/catch-up';
import type { RealtimeCursor, RealtimeCursorStorage } from '../cursor/realtime-cursor';
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import type { RealtimeSkippedRecord, RealtimeSkipReason } from '../events/realtime-event';
import type { RealtimeApplier, RealtimeEventSource, RealtimeStartContext, RealtimeTransportMode } from '../realtime-applier';
import type { RealtimeSocket, RealtimeSocketFactory } from './realtime-socket';
import type { RealtimeTimerHandle, RealtimeTimers } from './realtime-timers';

export interface LagProbeState {
  lastFrameAt: number | null;
  probeTimer: RealtimeTimerHandle | null;
  recheckTimer: RealtimeTimerHandle | null;
  inFlight: boolean;
}

/** The mutable state of one client; the socket session and the lag probe work on it too. */
export interface ClientState {
  startContext: RealtimeStartContext | null;
  run: AbortController | null;
  socket: RealtimeSocket | null;
  teardownSession: (() => void) | null;
  backoffTimer: RealtimeTimerHandle | null;
  attempt: number;
  lastEpochVersion: number | null;
  cursor: RealtimeCursor | null;
  notificationsEnabled: boolean;
  /** The cursor when a ready socket was lost; the next catch-up may notify about what came after it. */
  notifyCatchUpAfter: RealtimeCursor | null;
  stopped: boolean;
  lastRefreshedToken: string | null;
  pendingAuthRetry: { reason: string; error: unknown } | null;
  refreshInFlight: Promise<void> | null;
  recoveryInFlight: Promise<void> | null;
  /**
   * An expired resume point whose snapshots are not rebuilt yet: the rebuild waits for the server's
   * epoch, read first so that what is written during the rebuild is replayed after it.
   */
  pendingReset: EventsCursorExpiredError | null;
  reconnectInFlight: Promise<void> | null;
  /** The socket frame being handled, which may outlive its session; settles without failing. */
  frameInFlight: Promise<void> | null;
  mode: RealtimeTransportMode;
  probe: LagProbeState;
}

/** The client's own steps, as the socket session and the lag probe call them. */
export interface ClientCore {
  readonly state: ClientState;
  /** Replaced when the session's tokens are refreshed; the next request and socket use the new ones. */
  clientOptions: MessengerClientOptions;
  readonly cursorStorage: RealtimeCursorStorage;
  readonly applier: RealtimeApplier;
  readonly webSocketBaseUrl: string;
  readonly webSocketFactory: RealtimeSocketFactory;
  readonly getEventsPage: EventsPageReader;
  readonly timers: RealtimeTimers;
  isCurrent(): boolean;
  emit(mode: RealtimeTransportMode, reason?: string, error?: unknown): Promise<void>;
  diagnostic(reason: string, error?: unknown): void;
  skip(record: RealtimeSkippedRecord, reason: RealtimeSkipReason, source: RealtimeEventSource): Promise<void>;
  delayedReconnect(reason: string): void;
  cancelBackoff(): void;
  refreshAuth(reason: string, error: unknown): Promise<void>;
  recoverExpiredCursor(error: EventsCursorExpiredError): Promise<void>;
  reconnect(reason: string): Promise<void>;
  nudge(reason: string): Promise<void>;
  disconnect(reason: string): Promise<void>;
}

export function initialClientState(): ClientState {
  return {
    startContext: null,
    run: null,
    socket: null,
    teardownSession: null,
    backoffTimer: null,
    attempt: 0,
    lastEpochVersion: null,
    cursor: null,
    notificationsEnabled: false,
    notifyCatchUpAfter: null,
    stopped: true,
    lastRefreshedToken: null,
    pendingAuthRetry: null,
    refreshInFlight: null,
    recoveryInFlight: null,
    pendingReset: null,
    reconnectInFlight: null,
    frameInFlight: null,
    mode: 'idle',
    probe: { lastFrameAt: null, probeTimer: null, recheckTimer: null, inFlight: false },
  };
}

/**
 * Waits for the socket frame being handled: its event moves the cursor when it is done, so a catch-up
 * or a new client started before that would apply it a second time.
 */
export async function settleFrameInFlight(state: ClientState): Promise<void> {
  while (state.frameInFlight) await state.frameInFlight;
}

/** Detaches every handler, so that the old socket's close never reaches the client. */
export function detachSocket(socket: RealtimeSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

/** A ready socket going away: what the catch-up replays after its cursor may still be news. */
export function noteReadySocketLost(state: ClientState): void {
  if (state.notificationsEnabled && state.cursor && state.notifyCatchUpAfter === null) state.notifyCatchUpAfter = state.cursor;
}
