import type { RedrawHold } from '../shared/lib/store/frame-batched-writes';
import type { OwnerKey } from '../shared/lib/session/owner-key';
import type { RuntimeIdentity } from '../shared/lib/session/runtime-context';
import type { RealtimeCursor } from './cursor/realtime-cursor';
import type { RealtimeSkippedRecord, RealtimeSkipReason, WorkspaceRealtimeEvent } from './events/realtime-event';

/** The current account's runtime updates the stores; the others only the cache and projection. */
export type RealtimeSurface = 'active' | 'background';

export type RealtimeEventSource = 'websocket' | 'catch_up';

export interface RealtimeStartContext {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  surface: RealtimeSurface;
  signal: AbortSignal;
  /** Resume from here instead of the stored cursor. */
  startCursor?: RealtimeCursor;
}

export interface RealtimeApplyContext {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  surface: RealtimeSurface;
  signal: AbortSignal;
  source: RealtimeEventSource;
  /** True only for socket events after the socket's ready frame. */
  notificationsEnabled: boolean;
  /**
   * In a catch-up batch after a lost ready socket, the epoch versions of the events that may
   * notify as live ones do; `eventApplyContext` gives each event its own flag.
   */
  notifyingEpochVersions?: ReadonlySet<number>;
  /**
   * What paces the drawing of the event's store writes: a catch-up batch's hold (they draw once it
   * is done), or the socket session's pacer.
   */
  redrawHold?: RedrawHold;
}

/** The context one event of a batch is applied with: its own notifications flag. */
export function eventApplyContext(context: RealtimeApplyContext, event: { epoch_version: number }): RealtimeApplyContext {
  const notifying = context.notifyingEpochVersions;
  if (!notifying) return context;
  const { notifyingEpochVersions: _batch, ...single } = context;
  return { ...single, notificationsEnabled: notifying.has(event.epoch_version) };
}

export type RealtimeTransportMode =
  | 'idle'
  | 'starting'
  | 'catching_up'
  | 'connecting'
  | 'connected'
  | 'auth_refreshing'
  | 'reconnecting'
  | 'failed'
  | 'disconnecting'
  | 'stopped';

export interface RealtimeTransportState {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  surface: RealtimeSurface;
  mode: RealtimeTransportMode;
  lastEpochVersion: number | null;
  reconnectAttempt: number;
  reason?: string;
  error?: unknown;
}

export interface RealtimeDiagnostic {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  surface: RealtimeSurface;
  reason: string;
  error?: unknown;
}

/**
 * A consumer of realtime events. The client waits for every call before going on; a rejection
 * with `RealtimeStaleOwnerError` means the owner went away and the event was not applied.
 */
export interface RealtimeApplier {
  applyEvent(event: WorkspaceRealtimeEvent, context: RealtimeApplyContext): void | Promise<void>;
  /** Consecutive catch-up events at once, so that their cache writes can go together. */
  applyEvents?(events: WorkspaceRealtimeEvent[], context: RealtimeApplyContext): void | Promise<void>;
  skipEvent(record: RealtimeSkippedRecord, reason: RealtimeSkipReason, context: RealtimeApplyContext): void | Promise<void>;
  onTransportStateChange(state: RealtimeTransportState, context: RealtimeStartContext): void | Promise<void>;
}
