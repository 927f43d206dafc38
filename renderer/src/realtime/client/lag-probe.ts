/*
 * Detects a socket that looks connected but has stopped delivering events. A quiet-time timer
 * leads to a one-item REST request, and a newer event found there leads to a timed re-check, which
 * either arms the probe again or nudges the client to reconnect. The pending step is tracked in
 * the shared probe state, and each step checks that its socket is still the connected one, since
 * the client may have moved on while it waited.
 */
import type { ClientCore } from './client-core';
import { expiredCursorErrorOf } from './failure-kinds';
import type { RealtimeSocket } from './realtime-socket';

export const REALTIME_IDLE_PROBE_MS = 60_000;
export const REALTIME_LAG_RECHECK_MS = 3000;

/**
 * Watches a ready socket that has gone quiet: after a minute of silence it asks the REST list for
 * one newer event, and if the socket still has not delivered it 3 s later, reconnects.
 */
export function createLagProbe(core: ClientCore) {
  const { state, timers } = core;
  const probe = state.probe;

  const isConnectedReady = (socket: RealtimeSocket) =>
    core.isCurrent() && state.mode === 'connected' && state.notificationsEnabled && state.socket === socket;

  // A pending timer, request or re-check blocks arming, so a finished step clears its own mark
  // before calling this; otherwise the watch would end there.
  const arm = (socket: RealtimeSocket, since: number = probe.lastFrameAt ?? timers.now()) => {
    if (!isConnectedReady(socket) || probe.probeTimer !== null || probe.recheckTimer !== null || probe.inFlight) return;
    // Time already quiet counts: with the last frame 3,000 ms ago the timer gets 57,000 ms, and
    // after more than a minute it gets 0.
    const delay = Math.max(0, REALTIME_IDLE_PROBE_MS - (timers.now() - since));
    probe.probeTimer = timers.setTimeout(() => {
      probe.probeTimer = null;
      void run(socket);
    }, delay);
  };

  const recheck = (socket: RealtimeSocket, eventVersion: number, generation: string) => {
    const cursor = state.cursor;
    if (!isConnectedReady(socket) || !state.startContext || !cursor) return;
    if (cursor.epochGeneration !== generation || cursor.epochVersion >= eventVersion) {
      arm(socket);
      return;
    }
    void core.nudge('visible_event_lag_detected');
  };

  const run = async (socket: RealtimeSocket) => {
    const context = state.startContext;
    const controller = state.run;
    const cursor = state.cursor;
    if (!isConnectedReady(socket) || probe.inFlight || !context || !controller || !cursor) return;
    const unchanged = () =>
      isConnectedReady(socket) &&
      state.startContext === context &&
      state.run === controller &&
      state.cursor !== null &&
      state.cursor.epochGeneration === cursor.epochGeneration &&
      state.cursor.epochVersion === cursor.epochVersion;
    probe.inFlight = true;
    try {
      const page = await core.getEventsPage(
        { ...core.clientOptions, signal: controller.signal },
        { afterEpochVersion: cursor.epochVersion, epochGeneration: cursor.epochGeneration, pageLimit: 1 },
      );
      probe.inFlight = false;
      // The cursor may have moved during the request, so the page is compared with its present
      // version. Asked after 5 and given 6, a cursor now at 6 finds nothing ahead and the quiet
      // minute restarts.
      if (!isConnectedReady(socket) || state.startContext !== context || state.run !== controller || !state.cursor) return;
      const present = state.cursor.epochVersion;
      const ahead = page.items.find((item) => item.epoch_version > present);
      if (ahead) {
        probe.recheckTimer = timers.setTimeout(() => {
          probe.recheckTimer = null;
          recheck(socket, ahead.epoch_version, cursor.epochGeneration);
        }, REALTIME_LAG_RECHECK_MS);
        return;
      }
      arm(socket, timers.now());
    } catch (failure) {
      probe.inFlight = false;
      const expired = expiredCursorErrorOf(failure);
      if (expired) {
        // The expiry concerns the cursor that was sent. If it has moved since, the answer says
        // nothing about the present one, so the probe is armed again instead.
        if (unchanged()) await core.recoverExpiredCursor(expired);
        else arm(socket, timers.now());
        return;
      }
      if (!isConnectedReady(socket)) return;
      core.diagnostic('epoch_check_failed', new Error('Workspace realtime visible-events check failed', { cause: failure }));
      arm(socket, timers.now());
    }
  };

  return {
    arm,
    /** A frame on a connected socket starts the quiet minute again. */
    noteFrame(socket: RealtimeSocket) {
      if (!isConnectedReady(socket)) return;
      probe.lastFrameAt = timers.now();
      if (probe.probeTimer !== null) {
        timers.clearTimeout(probe.probeTimer);
        probe.probeTimer = null;
      }
      arm(socket, probe.lastFrameAt);
    },
    // A request in flight keeps its mark here, since clearing timers does not end it.
    clear() {
      if (probe.probeTimer !== null) timers.clearTimeout(probe.probeTimer);
      if (probe.recheckTimer !== null) timers.clearTimeout(probe.recheckTimer);
      probe.probeTimer = null;
      probe.recheckTimer = null;
      probe.lastFrameAt = null;
    },
    /** A new run forgets a probe still waiting for its answer; the answer finds the run changed. */
    forget() {
      probe.inFlight = false;
    },
  };
}

export type LagProbe = ReturnType<typeof createLagProbe>;
