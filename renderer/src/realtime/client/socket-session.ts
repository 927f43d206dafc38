/*
 * Opens one event socket and applies its frames one at a time in order of arrival. Messages enter
 * a bounded queue that a single drain loop empties, and the shared cursor moves only after an
 * event was applied or skipped, so what a lost socket leaves unhandled can be fetched by the next
 * catch-up. Flags on the session and the socket slot in the client state tell a live session from
 * a replaced one. Closes, overflows and applier failures go to the core's reconnect, token refresh
 * and recovery callbacks.
 */
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import type { SocketReadyFrame } from '../../api/events/socket-frames';
import { normalizeWorkspaceEvent } from '../events/normalize-event';
import { isErrorFrame, isReadyFrame, parseRealtimeFrame } from '../events/parse-frame';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeStartContext } from '../realtime-applier';
import { paceFrameBatchedRedraws, type RedrawPacer } from '../../shared/lib/store/frame-batched-writes';
import { isRealtimeStaleOwnerError } from '../stale-owner-error';
import { detachSocket, noteReadySocketLost, type ClientCore } from './client-core';
import type { LagProbe } from './lag-probe';
import type { RealtimeSocket } from './realtime-socket';
import { nextTurn } from './realtime-timers';
import { buildWorkspaceEventsSocketUrl, realtimeSocketProtocols } from './socket-url';

/**
 * Counts waiting frames only, not the one being handled. Reaching either this limit or the byte
 * limit gives up the socket for a reconnect.
 */
export const REALTIME_MAX_QUEUED_FRAMES = 256;
export const REALTIME_MAX_QUEUED_BYTES = 4 * 1024 * 1024;
/**
 * Sets both how many frames are handled before the event loop gets a turn and the queue length
 * from which redraws are slowed.
 */
export const REALTIME_FRAMES_PER_TURN = 32;
/**
 * While a turn's worth of frames or more waits, the events' writes draw at most once in this
 * long: a page that draws every frame keeps the database's answers waiting behind its drawing,
 * and the queue then grows until it overflows. A short queue (a lone post's events) still draws
 * at the next frame.
 */
export const REALTIME_BEHIND_REDRAW_GAP_MS = 250;
/**
 * The WebSocket protocol leaves codes 4000 to 4999 to applications. This one leads to a token
 * refresh, and 4410 to a snapshot rebuild, instead of a plain reconnect.
 */
export const REALTIME_CLOSE_AUTH_FAILED = 4401;
export const REALTIME_CLOSE_CURSOR_EXPIRED = 4410;
export const REALTIME_CLOSE_NORMAL = 1000;

interface QueuedFrame {
  data: unknown;
  size: number;
}

interface SocketSession {
  socket: RealtimeSocket;
  context: RealtimeStartContext;
  queue: QueuedFrame[];
  queuedBytes: number;
  draining: boolean;
  tornDown: boolean;
  /**
   * False alone only refuses new frames, as after an overflow; the frame being handled may still
   * finish.
   */
  accepting: boolean;
  /**
   * Tells a drain that was busy at the overflow to ask for the reconnect when it ends.
   */
  overflowed: boolean;
  /** Paces the drawing of this session's events by how far the drain is behind. */
  pacer: RedrawPacer;
}

/**
 * Counts two bytes for each UTF-16 unit, so the 4 MiB limit admits 2,097,152 characters in all.
 * Anything but a string counts as 0 and is bounded by the frame count alone.
 */
function frameSize(data: unknown): number {
  return typeof data === 'string' ? data.length * 2 : 0;
}

/**
 * Gives expiry noticed on the client the same shape as the server's error, so both take the same
 * recovery path.
 */
function localExpiry(fields: Omit<EventsCursorExpiredError, 'type' | 'code' | 'error'>): EventsCursorExpiredError {
  return { type: 'EventsCursorExpiredError', code: 410, error: 'epoch_pruned', ...fields };
}

/** Thrown inside frame handling when an applier failed, as opposed to a malformed frame. */
class ApplierFailure {
  constructor(readonly cause: unknown) {}
}

/**
 * Awaits inside the try, so a synchronous throw and a rejected promise are wrapped alike.
 */
async function throughApplier<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new ApplierFailure(error);
  }
}

/**
 * Opens the event socket of the current run from its resume point. A URL the builder refuses
 * throws here, so the start sequence handles it as a failed start.
 */
export function openRealtimeSocket(core: ClientCore, probe: LagProbe): void {
  const { state } = core;
  const context = state.startContext;
  if (!context || !core.isCurrent()) return;
  const resume = state.cursor ?? core.cursorStorage.read(context.owner);
  // Built before the previous socket is touched, so a refused URL leaves that one in place. With
  // no resume point it asks from version 0 with no generation.
  const url = buildWorkspaceEventsSocketUrl({
    baseUrl: core.webSocketBaseUrl,
    lastEpochVersion: resume?.epochVersion ?? 0,
    epochGeneration: resume?.epochGeneration ?? null,
  });
  const protocols = realtimeSocketProtocols(core.clientOptions.accessToken ?? '');

  // A reconnect that overtook another leaves one socket only.
  const previous = state.socket;
  state.teardownSession?.();
  state.teardownSession = null;
  state.socket = null;
  if (previous) {
    detachSocket(previous);
    previous.close(REALTIME_CLOSE_NORMAL, 'replaced');
  }

  const socket = core.webSocketFactory(url, protocols);
  const session: SocketSession = {
    socket,
    context,
    queue: [],
    queuedBytes: 0,
    draining: false,
    tornDown: false,
    accepting: true,
    overflowed: false,
    pacer: paceFrameBatchedRedraws(REALTIME_BEHIND_REDRAW_GAP_MS, core.timers),
  };
  // Called after each push, shift and overflow, so the pacer follows the queue: 32 waiting frames
  // count as behind, 31 do not.
  const notePace = () => session.pacer.setBehind(session.queue.length >= REALTIME_FRAMES_PER_TURN);
  state.socket = socket;
  // Also clears the overflow flag, so a drain that ends later does not ask for a reconnect on
  // behalf of a dead session.
  const teardown = () => {
    session.tornDown = true;
    session.accepting = false;
    session.overflowed = false;
    session.queue = [];
    session.queuedBytes = 0;
    session.pacer.release();
  };
  state.teardownSession = teardown;
  const isLive = () => !session.tornDown && state.startContext === session.context && state.socket === socket && core.isCurrent();
  const run = state.run;
  // An event applied in full belongs to the run's resume point even when its socket closed meanwhile.
  const runContinues = (generation: string | undefined) =>
    state.run === run && state.startContext === session.context && core.isCurrent() && state.cursor?.epochGeneration === generation;

  // Never moves the cursor back: from 40, event 41 gives 41, while a duplicate 38 leaves 40.
  // Without a cursor it does nothing, since there is no generation to store the version under.
  const advanceCursor = (epochVersion: number): boolean => {
    const cursor = state.cursor;
    if (!state.startContext || !cursor) return false;
    const next = { epochGeneration: cursor.epochGeneration, epochVersion: Math.max(cursor.epochVersion, epochVersion) };
    state.cursor = next;
    core.cursorStorage.write(state.startContext.owner, next);
    state.lastEpochVersion = next.epochVersion;
    return next.epochVersion > cursor.epochVersion;
  };

  const resumeVersion = (owner: RealtimeStartContext['owner']): number | null =>
    (state.cursor ?? core.cursorStorage.read(owner))?.epochVersion ?? null;

  // The connection counts as established here rather than when the socket opens.
  const handleReadyFrame = async (frame: SocketReadyFrame) => {
    if (!state.startContext || !core.isCurrent()) return;
    const cursor = state.cursor;
    // Version numbers are compared only within one generation, so a change calls for a rebuild
    // instead of the maximum taken below.
    if (cursor && cursor.epochGeneration !== frame.epoch_generation) {
      await core.recoverExpiredCursor(
        localExpiry({
          message: 'Workspace realtime generation changed during websocket catch-up',
          reason: 'epoch_generation_changed',
          epoch_generation: frame.epoch_generation,
          current_epoch_version: frame.epoch_version,
          minimum_epoch_version: frame.epoch_version,
        }),
      );
      return;
    }
    // A cursor at 40 stays there when the frame says 38; with no cursor yet, 38 becomes the
    // starting point.
    const next = { epochGeneration: frame.epoch_generation, epochVersion: Math.max(cursor?.epochVersion ?? 0, frame.epoch_version) };
    state.cursor = next;
    core.cursorStorage.write(state.startContext.owner, next);
    state.lastEpochVersion = next.epochVersion;
    state.notificationsEnabled = true;
    // Reset only now, so a server that accepts sockets but never gets them ready keeps facing
    // longer waits.
    state.attempt = 0;
    await core.emit('connected');
    probe.arm(socket);
  };

  const applySocketEvent = async (event: WorkspaceRealtimeEvent) => {
    const started = state.startContext;
    const controller = state.run;
    if (!started || !controller) return;
    if (!core.isCurrent()) {
      core.diagnostic('stale_owner', event);
      return;
    }
    const resume = resumeVersion(started.owner);
    // Remembered before the applier runs: if a rebuild changes the generation meanwhile, this
    // event's version must not move the new cursor.
    const generation = state.cursor?.epochGeneration;
    // With a resume version of 40, events 39 and 40 are skipped as duplicates and 41 is applied.
    if (resume !== null && event.epoch_version <= resume) {
      await throughApplier(() => core.skip(event, 'duplicate_epoch', 'websocket'));
      if (runContinues(generation)) advanceCursor(event.epoch_version);
      return;
    }
    await throughApplier(() =>
      core.applier.applyEvent(event, {
        owner: started.owner,
        ownerKey: started.ownerKey,
        surface: started.surface,
        signal: controller.signal,
        source: 'websocket',
        notificationsEnabled: state.notificationsEnabled,
        redrawHold: session.pacer,
      }),
    );
    if (runContinues(generation)) advanceCursor(event.epoch_version);
  };

  // Handles a well-formed frame for which the normalizer returns no event. The cursor still moves
  // past it, or the resume point would stay behind an event that is never applied.
  const skipUnnormalizedFrame = async (epochVersion: number) => {
    const started = state.startContext;
    if (!started) return;
    const resume = resumeVersion(started.owner);
    const reason = resume !== null && epochVersion <= resume ? 'duplicate_epoch' : 'unsupported_event';
    const generation = state.cursor?.epochGeneration;
    await throughApplier(() => core.skip({ epoch_version: epochVersion }, reason, 'websocket'));
    if (runContinues(generation)) advanceCursor(epochVersion);
  };

  // An applier that failed or found its owner gone did not take the event: the cursor stays
  // before it, and the next pass replays it from the catch-up instead of losing it.
  const abandonSession = async (failure: unknown) => {
    if (!isLive()) return;
    const stale = isRealtimeStaleOwnerError(failure);
    core.diagnostic(stale ? 'stale_owner' : 'invalid_frame', failure);
    const reason = stale ? 'stale_owner' : 'applier_failed';
    // Tearing the session down first discards the frames queued behind the failed event, which
    // could otherwise carry the cursor past it.
    await core.disconnect(reason);
    core.delayedReconnect(reason);
  };

  const handleFrame = async (data: unknown) => {
    let frame;
    try {
      frame = parseRealtimeFrame(data);
    } catch (failure) {
      if (!isLive()) return;
      core.diagnostic('invalid_frame', failure);
      // An unreadable frame has no usable version, so the last known one is reported and the
      // cursor stays where it is.
      await core.skip({ epoch_version: state.lastEpochVersion ?? 0 }, 'invalid_frame', 'websocket');
      return;
    }
    if (isReadyFrame(frame)) return handleReadyFrame(frame);
    if (isErrorFrame(frame)) {
      const { type: _type, ...fields } = frame;
      return core.recoverExpiredCursor({ ...fields, type: 'EventsCursorExpiredError' });
    }
    try {
      const event = normalizeWorkspaceEvent(frame);
      if (event) await applySocketEvent(event);
      else await skipUnnormalizedFrame(frame.epoch_version);
    } catch (failure) {
      // Only applier failures end the session; others go up to the drain, which reports them and
      // takes the next frame.
      if (failure instanceof ApplierFailure) await abandonSession(failure.cause);
      else throw failure;
    }
  };

  // Each message calls this, but a call that finds the loop running returns at once, which keeps
  // events in order.
  const drain = async () => {
    if (session.draining) return;
    session.draining = true;
    try {
      let handled = 0;
      while (isLive() && session.queue.length > 0) {
        const frame = session.queue.shift()!;
        session.queuedBytes -= frame.size;
        notePace();
        const handling = handleFrame(frame.data).catch((failure: unknown) => {
          if (isLive()) core.diagnostic('websocket_error', failure);
        });
        // Published so that the client can wait for this frame before it catches up, refreshes or
        // restarts.
        state.frameInFlight = handling;
        try {
          await handling;
        } finally {
          // A newer session may have put its own frame here meanwhile.
          if (state.frameInFlight === handling) state.frameInFlight = null;
        }
        handled += 1;
        // A backlog of 100 frames is handled as 32, 32, 32 and 4, with a turn of the event loop
        // between the groups.
        if (handled >= REALTIME_FRAMES_PER_TURN && session.queue.length > 0) {
          await nextTurn();
          handled = 0;
        }
      }
    } finally {
      session.draining = false;
    }
    // After an overflow the reconnect waits until here when a frame was in progress; otherwise the
    // message handler asks for it directly.
    if (session.overflowed && isLive()) void core.reconnect('websocket_backpressure');
  };

  socket.onopen = () => {
    // Opening is not enough: notifications stay off until the ready frame.
    state.notificationsEnabled = false;
  };

  socket.onmessage = (data) => {
    if (!session.accepting || state.socket !== socket) return;
    if (!core.isCurrent()) {
      core.diagnostic('stale_owner');
      return;
    }
    // Noted before the limits are checked, so a frame that is then dropped still counts as a sign
    // of traffic.
    probe.noteFrame(socket);
    const size = frameSize(data);
    if (session.queue.length >= REALTIME_MAX_QUEUED_FRAMES || session.queuedBytes + size > REALTIME_MAX_QUEUED_BYTES) {
      // The dropped frames come back through the catch-up: the cursor has not moved past them.
      session.accepting = false;
      session.queue = [];
      session.queuedBytes = 0;
      notePace();
      session.overflowed = true;
      core.diagnostic('websocket_backpressure');
      if (!session.draining) void core.reconnect('websocket_backpressure');
      return;
    }
    session.queue.push({ data, size });
    session.queuedBytes += size;
    notePace();
    void drain();
  };

  socket.onerror = (error) => {
    core.diagnostic('websocket_error', error);
    // A close event normally follows an error, and its code picks the right recovery. Waiting a
    // turn lets it come first; the plain reconnect is used only if the socket is still in place.
    void nextTurn().then(() => {
      if (!state.stopped && state.socket === socket) core.delayedReconnect('socket_error');
    });
  };

  socket.onclose = (event) => {
    // A socket that was replaced or disconnected has left the slot and must not disturb its
    // successor.
    if (state.socket !== socket) return;
    teardown();
    state.teardownSession = null;
    state.socket = null;
    noteReadySocketLost(state);
    state.notificationsEnabled = false;
    probe.clear();
    if (state.stopped) return;
    if (event.code === REALTIME_CLOSE_AUTH_FAILED) {
      // A waiting timer would make the refresh's own retry or reconnect be dropped, and could
      // start a connection with the refused token.
      core.cancelBackoff();
      void core.refreshAuth('websocket_auth_failed', event);
    } else if (event.code === REALTIME_CLOSE_CURSOR_EXPIRED) {
      core.cancelBackoff();
      void core.recoverExpiredCursor(
        localExpiry({
          message: 'Workspace realtime cursor expired',
          reason: 'websocket_closed',
          epoch_generation: state.cursor?.epochGeneration ?? 'unknown',
          current_epoch_version: state.lastEpochVersion ?? 0,
          minimum_epoch_version: 0,
        }),
      );
    } else {
      core.delayedReconnect('socket_close');
    }
  };
}
