/*
 * Keeps one workspace event stream going by running the same sequence for each attempt: a pending
 * snapshot rebuild, the REST catch-up, then the socket. The closures share one mutable state
 * record, and the core object passes that record with a few callbacks to the socket session and
 * the lag probe, which call back in to reconnect, refresh tokens or recover. Each start creates an
 * AbortController that stands for the run; reconnects keep it, and long steps compare it after
 * their awaits before they change state. A stop aborts the run and clears its context, so a new
 * start is needed to go on.
 */
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import { getEpoch as defaultGetEpoch, listWorkspaceEvents } from '../../api/endpoints/workspace-event-endpoints';
import type { MessengerClientOptions } from '../../api/rest/client-options';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { catchUpWorkspaceEvents, type EpochReader, type EventsPageReader, type RestEventNormalizer } from '../cursor/catch-up';
import type { RealtimeCursorStorage } from '../cursor/realtime-cursor';
import type {
  RealtimeApplier,
  RealtimeDiagnostic,
  RealtimeStartContext,
  RealtimeTransportMode,
  RealtimeTransportState,
} from '../realtime-applier';
import { detachSocket, initialClientState, noteReadySocketLost, settleFrameInFlight, type ClientCore } from './client-core';
import { expiredCursorErrorOf, isAuthRefusal } from './failure-kinds';
import { createLagProbe } from './lag-probe';
import { realtimeReconnectDelayMs } from './reconnect-delay';
import { createBrowserWebSocket, type RealtimeSocketFactory } from './realtime-socket';
import { systemRealtimeTimers, type RealtimeTimers } from './realtime-timers';
import { openRealtimeSocket, REALTIME_CLOSE_NORMAL } from './socket-session';

export interface RealtimeClientOptions {
  /** REST options of the session; its `accessToken` is the one the socket presents. */
  clientOptions: MessengerClientOptions;
  /**
   * Read at start when the context brings no cursor of its own, and written once a snapshot
   * rebuild is done.
   */
  cursorStorage: RealtimeCursorStorage;
  applier: RealtimeApplier;
  /**
   * Asked on each liveness check. When it is left out, the owner counts as current for as long as
   * the run lasts.
   */
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  /** The organization origin. */
  webSocketBaseUrl: string;
  /**
   * The resolved value is ignored: what counts is whether the client's access token has changed by
   * then, which updateSession may do while the promise is pending. A rejection leads to a delayed
   * retry; without a callback the client reports failure and schedules no retry.
   */
  refreshSession?: (accountId: string, request: { force: boolean; signal: AbortSignal }) => Promise<unknown>;
  resetAuthoritativeSnapshots?: (context: RealtimeStartContext, error: EventsCursorExpiredError) => unknown;
  onDiagnostic?: (diagnostic: RealtimeDiagnostic) => void;
  /**
   * Receives the attempt number after it was raised, so the first wait asks for attempt 1.
   */
  reconnectDelayMs?: (attempt: number) => number;
  webSocketFactory?: RealtimeSocketFactory;
  pageLimit?: number;
  getEpoch?: EpochReader;
  /** Serves the catch-up and the lag probe. */
  getEventsPage?: EventsPageReader;
  normalizeRestEvent?: RestEventNormalizer;
  timers?: RealtimeTimers;
}

export interface WorkspaceRealtimeClient {
  start(context: RealtimeStartContext): Promise<void>;
  stop(reason?: string): Promise<void>;
  catchUp(context: RealtimeStartContext): Promise<void>;
  connect(context: RealtimeStartContext): Promise<void>;
  disconnect(reason?: string): Promise<void>;
  nudge(reason?: string): Promise<void>;
  reconnect(reason: string): Promise<void>;
  /**
   * Takes refreshed tokens and the owner's new generation without dropping the socket: the next
   * request and the next socket use them.
   */
  updateSession(clientOptions: MessengerClientOptions, owner: RuntimeIdentity): void;
}

/**
 * The runtime generation is compared too, so the same account and project under a new generation
 * count as a different owner.
 */
function sameIdentity(left: RuntimeIdentity, right: RuntimeIdentity): boolean {
  return (
    left.accountId === right.accountId &&
    left.instanceId === right.instanceId &&
    left.organizationId === right.organizationId &&
    left.projectId === right.projectId &&
    left.userUuid === right.userUuid &&
    left.runtimeGeneration === right.runtimeGeneration
  );
}

/**
 * One realtime connection of one signed-in session: REST catch-up from the resume point, then the
 * event socket, with back-off, authentication refresh and recovery from an expired resume point.
 */
export function createWorkspaceRealtimeClient(options: RealtimeClientOptions): WorkspaceRealtimeClient {
  const state = initialClientState();
  const timers = options.timers ?? systemRealtimeTimers;
  const delayFor = options.reconnectDelayMs ?? realtimeReconnectDelayMs;
  const getEventsPage = options.getEventsPage ?? listWorkspaceEvents;
  let unfollowSignal: (() => void) | null = null;

  // The owner check comes last because it needs a start context, which the first condition
  // ensures.
  const isCurrent = () =>
    state.startContext !== null &&
    !state.stopped &&
    state.run !== null &&
    !state.run.signal.aborted &&
    (options.isOwnerCurrent?.(state.startContext.owner) ?? true);

  // Takes the run captured before an await, so that a continuation left over from before a restart
  // is turned away even though the new run is live.
  const isCurrentRun = (run: AbortController | null) => run !== null && state.run === run && isCurrent();

  // Needs the start context to name the owner, so failures that surface after a stop has cleared
  // it are dropped silently.
  const diagnostic = (reason: string, error?: unknown) => {
    const context = state.startContext;
    if (!context) return;
    const record: RealtimeDiagnostic = { owner: context.owner, ownerKey: context.ownerKey, surface: context.surface, reason };
    if (error !== undefined) record.error = error;
    options.onDiagnostic?.(record);
  };

  // Records the mode before telling the applier. A callback that fails becomes a diagnostic, so it
  // cannot break off the connect or disconnect sequence that awaits this.
  const emit = async (mode: RealtimeTransportMode, reason?: string, error?: unknown) => {
    const context = state.startContext;
    if (!context) return;
    state.mode = mode;
    const transport: RealtimeTransportState = {
      owner: context.owner,
      ownerKey: context.ownerKey,
      surface: context.surface,
      mode,
      lastEpochVersion: state.lastEpochVersion,
      reconnectAttempt: state.attempt,
    };
    if (reason !== undefined) transport.reason = reason;
    if (error !== undefined) transport.error = error;
    try {
      await options.applier.onTransportStateChange(transport, context);
    } catch (failure) {
      diagnostic('websocket_error', failure);
    }
  };

  const cancelBackoff = () => {
    if (state.backoffTimer !== null) timers.clearTimeout(state.backoffTimer);
    state.backoffTimer = null;
  };

  // Raises the attempt before asking for the delay: with the default function the first wait is 1
  // s, the second 2 s, and the sixth and later ones 30 s. The handle is cleared before onFire
  // runs, because onFire may need to schedule the next wait and that is refused while a handle is
  // set.
  const startBackoff = (onFire: () => void) => {
    state.attempt += 1;
    state.backoffTimer = timers.setTimeout(() => {
      state.backoffTimer = null;
      onFire();
    }, delayFor(state.attempt));
  };

  // Its clientOptions field is the copy that updateSession replaces, so requests must read the
  // tokens from here; options.clientOptions is only the first value.
  const core: ClientCore = {
    state,
    clientOptions: options.clientOptions,
    cursorStorage: options.cursorStorage,
    applier: options.applier,
    webSocketBaseUrl: options.webSocketBaseUrl,
    webSocketFactory: options.webSocketFactory ?? createBrowserWebSocket,
    getEventsPage,
    timers,
    isCurrent,
    emit,
    diagnostic,
    async skip(record, reason, source) {
      const context = state.startContext;
      const run = state.run;
      if (!context || !run) return;
      await options.applier.skipEvent(record, reason, {
        owner: context.owner,
        ownerKey: context.ownerKey,
        surface: context.surface,
        signal: run.signal,
        source,
        notificationsEnabled: state.notificationsEnabled,
      });
    },
    // One wait at a time: a request that finds a timer set is dropped, so several failures of one
    // connection raise the attempt only once.
    delayedReconnect(reason) {
      if (!state.startContext || state.stopped || state.backoffTimer !== null) return;
      startBackoff(() => void reconnect(reason));
      // Not awaited, since the caller gets no promise. The attempt has been raised already, so the
      // reported state carries the new count.
      void emit('reconnecting', reason);
    },
    cancelBackoff,
    // These wrappers look the functions up when called; the constants they name are declared
    // further down and could not be read yet while this object is built.
    refreshAuth: (reason, error) => refreshRealtimeAuth(reason, error),
    recoverExpiredCursor: (error) => recoverExpiredCursor(error),
    reconnect: (reason) => reconnect(reason),
    nudge: (reason) => reconnect(reason),
    disconnect: (reason) => disconnect(reason),
  };
  const probe = createLagProbe(core);

  // Drops the socket but keeps the run and the start context, which is what lets a reconnect
  // continue. The session is torn down and the slot emptied before the first await, so no frame of
  // the old socket is taken up while the applier handles the state change.
  const disconnect = async (reason: string) => {
    probe.clear();
    noteReadySocketLost(state);
    state.notificationsEnabled = false;
    state.teardownSession?.();
    state.teardownSession = null;
    // Held in a local because the slot may belong to a newer socket by the time the close is sent.
    const socket = state.socket;
    state.socket = null;
    if (socket) detachSocket(socket);
    await emit('disconnecting', reason);
    if (socket) {
      try {
        socket.close(REALTIME_CLOSE_NORMAL, reason);
      } catch {
        // A socket that cannot be closed any more is closed already.
      }
    }
  };

  // Resolves to true only when the caller may go on to the socket: the pass finished, was not
  // stale, and its run is still the current one. Request errors pass through to the caller.
  const runCatchUpStep = async (run: AbortController): Promise<boolean> => {
    const context = state.startContext;
    if (!context || !isCurrentRun(run)) return false;
    await emit('catching_up');
    const catchUpOptions: Parameters<typeof catchUpWorkspaceEvents>[0] = {
      owner: context.owner,
      ownerKey: context.ownerKey,
      surface: context.surface,
      clientOptions: { ...core.clientOptions, signal: run.signal },
      cursorStorage: options.cursorStorage,
      applier: options.applier,
      // Bound to this run, so a restart ends the pass just as a change of owner does.
      isOwnerCurrent: () => isCurrentRun(run),
      getEventsPage,
      // A page that fails after others were applied resumes after them, not from where this began.
      onCursorMoved: (cursor) => {
        // A late page of a replaced run must not overwrite the cursor of the new one.
        if (state.run !== run) return;
        state.cursor = cursor;
        state.lastEpochVersion = cursor.epochVersion;
      },
    };
    if (state.cursor) catchUpOptions.startCursor = state.cursor;
    if (state.notifyCatchUpAfter) catchUpOptions.notifyAfter = state.notifyCatchUpAfter;
    if (options.pageLimit !== undefined) catchUpOptions.pageLimit = options.pageLimit;
    if (options.getEpoch) catchUpOptions.getEpoch = options.getEpoch;
    if (options.normalizeRestEvent) catchUpOptions.normalizeRestEvent = options.normalizeRestEvent;
    const result = await catchUpWorkspaceEvents(catchUpOptions);
    if (state.run === run) {
      state.cursor = result.lastCursor;
      state.lastEpochVersion = result.lastCursor.epochVersion;
      // Kept after a stale pass, so that the retry hands over the same notification threshold.
      if (!result.isStale) state.notifyCatchUpAfter = null;
    }
    if (result.isStale && isCurrentRun(run)) {
      // The client still holds its owner, but an applier refused it as stale: try again later
      // from the unmoved cursor rather than sit idle.
      diagnostic('stale_owner');
      core.delayedReconnect('stale_owner');
      return false;
    }
    return !result.isStale && isCurrentRun(run);
  };

  // Shared by start and reconnect. Failures are sorted by kind: an expired cursor leads to a
  // rebuild, refused credentials to a token refresh, and anything else to the failed state and a
  // back-off.
  const runStartSequence = async (reason: string) => {
    const run = state.run;
    if (!state.startContext || state.stopped || !run) return;
    try {
      // An event still being applied can move the cursor, so it settles before the catch-up reads
      // its starting point.
      await settleFrameInFlight(state);
      // The rebuild goes first because it replaces the cursor from which the catch-up begins.
      if (state.pendingReset && !(await rebuildSnapshots(run))) return;
      if (!(await runCatchUpStep(run))) return;
      if (!state.startContext || state.stopped || state.run !== run) return;
      await emit('connecting', reason);
      if (!isCurrentRun(run)) return;
      openRealtimeSocket(core, probe);
    } catch (failure) {
      // Errors caused by aborting or replacing the run are expected and must not schedule anything
      // for its successor.
      if (state.stopped || run.signal.aborted || state.run !== run) return;
      const expired = expiredCursorErrorOf(failure);
      if (expired) {
        await recoverExpiredCursor(expired);
        return;
      }
      if (isAuthRefusal(failure)) {
        await refreshRealtimeAuth('catch_up_auth_failed', failure);
        return;
      }
      diagnostic('catch_up_failed', failure);
      await emit('failed', reason, failure);
      core.delayedReconnect('catch_up_failed');
    }
  };

  // Goes round any back-off and starts at once, with the run that is already there. It does
  // nothing after a stop.
  const reconnect = (reason: string): Promise<void> => {
    if (state.stopped || !state.startContext) return Promise.resolve();
    // Concurrent requests share one fresh connection.
    if (state.reconnectInFlight) return state.reconnectInFlight;
    const running = (async () => {
      await disconnect(reason);
      // A stop may have come in while the disconnect was being reported.
      if (state.stopped || !state.startContext) return;
      await runStartSequence(reason);
    })().finally(() => {
      // start empties this slot, so an older promise that settles late must leave a newer one in
      // place.
      if (state.reconnectInFlight === running) state.reconnectInFlight = null;
    });
    state.reconnectInFlight = running;
    return running;
  };

  // Uses the same timer slot as delayedReconnect, so at most one of the two is waiting.
  const delayedAuthRetry = (reason: string, error: unknown) => {
    if (!state.startContext || state.stopped || state.backoffTimer !== null) return;
    state.pendingAuthRetry = { reason, error };
    startBackoff(() => {
      // Without this the refresh would meet the token it has already tried and only schedule
      // another wait.
      state.lastRefreshedToken = null;
      const pending = state.pendingAuthRetry;
      state.pendingAuthRetry = null;
      void refreshRealtimeAuth(pending?.reason ?? 'auth_refresh_retry', pending?.error);
    });
    void emit('reconnecting', reason, error);
  };

  // Allows one immediate refresh per token. If token A is refused, it is refreshed; if A is
  // refused again with no new token in between, the client reports failure and waits for the
  // back-off before it asks once more.
  const runAuthRefresh = async (reason: string, error: unknown) => {
    const context = state.startContext;
    const run = state.run;
    if (!context || state.stopped || !run) return;
    const token = core.clientOptions.accessToken ?? '';
    if (state.lastRefreshedToken !== null && state.lastRefreshedToken === token) {
      await emit('failed', reason, error);
      delayedAuthRetry('auth_refresh_backoff', error);
      return;
    }
    if (!options.refreshSession) {
      const missing = new Error('Workspace realtime auth refresh callback is missing');
      diagnostic('auth_refresh_failed', missing);
      await emit('failed', reason, missing);
      return;
    }
    // Marked before the refresh begins, so that a later refusal of the same token takes the
    // back-off branch above.
    state.lastRefreshedToken = token;
    diagnostic('auth_failed', error);
    await emit('auth_refreshing', reason, error);
    // Captured because updateSession replaces the owner inside the same context record, which
    // would otherwise hide the change.
    const owner = context.owner;
    // The owner may hand the refreshed tokens in place, which moves the generation but not the run.
    const sameRun = () =>
      !state.stopped &&
      state.run === run &&
      !run.signal.aborted &&
      state.startContext !== null &&
      (sameIdentity(state.startContext.owner, owner) || core.clientOptions.accessToken !== token);
    try {
      await options.refreshSession(owner.accountId, { force: true, signal: run.signal });
    } catch (failure) {
      if (!sameRun()) return;
      diagnostic('auth_refresh_failed', failure);
      await emit('failed', reason, failure);
      delayedAuthRetry('auth_refresh_failed', failure);
      return;
    }
    if (!sameRun()) return;
    // Stopping aborts the signal the applier was given, so an event in progress is allowed to
    // finish first.
    await settleFrameInFlight(state);
    if (!sameRun()) return;
    if (core.clientOptions.accessToken !== token) {
      // The new tokens are already here: reconnect with them, on the back-off that a ready frame resets,
      // so that a server refusing them again is not asked again at once.
      core.delayedReconnect('auth_refreshed');
      return;
    }
    // New tokens mean a new client: whoever owns this one starts it with them.
    await stop('auth_refreshed');
  };

  // Refusals that overlap join the refresh under way; the later caller's reason and error are not
  // used.
  const refreshRealtimeAuth = (reason: string, error: unknown): Promise<void> => {
    if (state.refreshInFlight) return state.refreshInFlight;
    const running = runAuthRefresh(reason, error).finally(() => {
      if (state.refreshInFlight === running) state.refreshInFlight = null;
    });
    state.refreshInFlight = running;
    return running;
  };

  /**
   * Reads the server's epoch, then rebuilds the snapshots, and resumes from that epoch: whatever is
   * written after it is replayed, and what came before it is in the snapshots. Without an answer
   * it fails, and the reset stays pending for the next start sequence.
   */
  const rebuildSnapshots = async (run: AbortController): Promise<boolean> => {
    const context = state.startContext;
    const expired = state.pendingReset;
    if (!context || !expired) return isCurrentRun(run);
    const epoch = await (options.getEpoch ?? defaultGetEpoch)({ ...core.clientOptions, signal: run.signal });
    if (!isCurrentRun(run)) return false;
    // If the answer is version 120, the next catch-up begins there, so event 121 written while the
    // snapshots load is still fetched.
    const resume = { epochGeneration: epoch.epoch_generation, epochVersion: epoch.epoch_version };
    state.cursor = resume;
    state.lastEpochVersion = resume.epochVersion;
    state.pendingReset = null;
    if (options.resetAuthoritativeSnapshots) {
      try {
        await options.resetAuthoritativeSnapshots(context, expired);
      } catch (failure) {
        diagnostic('snapshot_recovery_failed', failure);
        await emit('failed', 'snapshot_recovery_failed', failure);
      }
    }
    // A run replaced during the rebuild must not store its cursor.
    if (!isCurrentRun(run)) return false;
    options.cursorStorage.write(context.owner, resume);
    return true;
  };

  // Clears the resume point and sets the pending reset before its first await, so whichever start
  // sequence comes next rebuilds before it catches up.
  const runRecovery = async (expired: EventsCursorExpiredError) => {
    const context = state.startContext;
    const run = state.run;
    if (!context || state.stopped || !run) return;
    diagnostic('cursor_expired', expired);
    state.notificationsEnabled = false;
    state.notifyCatchUpAfter = null;
    state.cursor = null;
    state.lastEpochVersion = null;
    state.pendingReset = expired;
    // The expired resume point stays stored until the rebuild is done: a client started again
    // meanwhile is refused with it and rebuilds in turn, instead of resuming past what was never rebuilt.
    // Not waiting for the frame in flight: a ready or error frame is what started this recovery.
    await disconnect('cursor_expired');
    try {
      await rebuildSnapshots(run);
    } catch (failure) {
      if (!isCurrentRun(run)) return;
      // The rebuild is tried again by the reconnect's start sequence.
      diagnostic('snapshot_recovery_failed', failure);
      await emit('failed', 'snapshot_recovery_failed', failure);
    }
    // Goes through the timer rather than awaiting reconnect: when a start sequence inside a
    // reconnect awaits this recovery, reconnect would return the very promise that is waiting for
    // it.
    if (isCurrentRun(run)) core.delayedReconnect('cursor_expired');
  };

  const recoverExpiredCursor = (expired: EventsCursorExpiredError): Promise<void> => {
    if (state.recoveryInFlight) return state.recoveryInFlight;
    const running = runRecovery(expired).finally(() => {
      if (state.recoveryInFlight === running) state.recoveryInFlight = null;
    });
    state.recoveryInFlight = running;
    return running;
  };

  // Marks the client stopped and aborts the run before the disconnect, so work that resumes during
  // the awaits finds itself over.
  const stop = async (reason = 'stop') => {
    if (state.stopped && !state.startContext) return;
    state.stopped = true;
    cancelBackoff();
    probe.clear();
    unfollowSignal?.();
    unfollowSignal = null;
    state.pendingAuthRetry = null;
    state.run?.abort();
    await disconnect(reason);
    await emit('stopped', reason);
    // Cleared last, because emit does nothing without a start context and the stopped state would
    // go unreported.
    state.startContext = null;
    state.run = null;
  };

  // Removes the listener of the former context first, so that its abort cannot stop a newer run.
  const followSignal = (signal: AbortSignal) => {
    unfollowSignal?.();
    const onAbort = () => void stop('external_abort');
    signal.addEventListener('abort', onAbort, { once: true });
    unfollowSignal = () => signal.removeEventListener('abort', onAbort);
  };

  return {
    async start(context) {
      await settleFrameInFlight(state);
      await stop('restart');
      state.startContext = context;
      state.run = new AbortController();
      state.stopped = false;
      state.attempt = 0;
      state.lastRefreshedToken = null;
      state.pendingAuthRetry = null;
      // The in-flight slots are emptied so that callers in the new run are not handed a promise
      // that belongs to the old one.
      state.refreshInFlight = null;
      state.recoveryInFlight = null;
      state.reconnectInFlight = null;
      state.pendingReset = null;
      probe.clear();
      probe.forget();
      state.notificationsEnabled = false;
      state.notifyCatchUpAfter = null;
      // The context's own cursor wins over the stored one. With neither, the version stays null
      // and the socket URL asks from 0.
      state.cursor = context.startCursor ?? options.cursorStorage.read(context.owner);
      state.lastEpochVersion = state.cursor?.epochVersion ?? null;
      // A signal that is already aborted fires no further event, so the listener below would miss
      // it.
      if (context.signal.aborted) {
        await stop('external_abort');
        return;
      }
      followSignal(context.signal);
      if (!isCurrent()) return;
      // Stored only after the checks above, so a start that is already over leaves the storage as
      // it was.
      if (context.startCursor) options.cursorStorage.write(context.owner, context.startCursor);
      await emit('starting');
      await runStartSequence('start');
    },
    stop,
    // One catch-up pass that opens no socket. Its request errors reach the caller, unlike those in
    // start, which the start sequence handles.
    async catchUp(context) {
      if (state.stopped || !state.run) return;
      state.startContext = context;
      await runCatchUpStep(state.run);
    },
    // Opens the socket from the present cursor without catching up first.
    async connect(context) {
      if (state.stopped) return;
      state.startContext = context;
      if (!isCurrent()) return;
      await emit('connecting');
      openRealtimeSocket(core, probe);
    },
    disconnect: (reason = 'disconnect') => disconnect(reason),
    nudge: (reason = 'nudge') => reconnect(reason),
    reconnect,
    updateSession(clientOptions, owner) {
      core.clientOptions = clientOptions;
      // The socket session knows its start context by identity, so the record is changed in place.
      if (state.startContext) state.startContext.owner = owner;
      // Lets a refusal of the new tokens be answered by an immediate refresh instead of the
      // back-off.
      state.lastRefreshedToken = null;
    },
  };
}
