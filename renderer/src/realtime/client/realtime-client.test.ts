/*
 * Runs the realtime client against a scripted server, fake sockets and a clock that moves only
 * when told. The harness joins these with an in-memory cursor store and a recording applier; a
 * test starts the client, feeds it frames, closes or REST failures, and then compares the reported
 * modes, applied events, stored cursor or pending timers. Because the client works through
 * promises, tests call settle after a frame or a clock step before they look at the results. The
 * cases go from starting and failure recovery to frame handling, the lag probe and direct calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AcceptedWorkspaceEvent } from '../../api/events/event-envelope';
import type { EventsPageOptions } from '../../api/endpoints/workspace-event-endpoints';
import { MessengerApiError } from '../../api/rest/messenger-api-error';
import { workspaceEvent } from '../../../test/fixtures/event-records';
import { createRealtimeCursorStorage, realtimeCursorStorageKey, type RealtimeCursor } from '../cursor/realtime-cursor';
import type { RealtimeDiagnostic, RealtimeStartContext } from '../realtime-applier';
import { createRecordingApplier, type RecordingApplierOptions } from '../recording-applier';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import { createFakeSocketFactory } from './fake-realtime-socket';
import { createManualRealtimeTimers } from './manual-timers';
import { frameBatchedRedraw, withFrameBatchedWrites } from '../../shared/lib/store/frame-batched-writes';
import { createWorkspaceRealtimeClient, type RealtimeClientOptions } from './realtime-client';
import { REALTIME_BEHIND_REDRAW_GAP_MS } from './socket-session';

const owner = { accountId: 'o:p:u', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'u', runtimeGeneration: 1 };

const created = (version: number) => workspaceEvent('message.created', version) as unknown as AcceptedWorkspaceEvent;

/**
 * Each turn waits on a real timer, which runs after the promise callbacks queued before it, so
 * steps that wait on one another get to finish. The manual clock does not move here, so back-off
 * and probe timers stay pending.
 */
async function settle() {
  for (let turn = 0; turn < 12; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function expiredBody(generation = 'G') {
  return { type: 'EventsCursorExpiredError', code: 410, error: 'epoch_pruned', message: 'gone', reason: 'version_pruned', epoch_generation: generation, current_epoch_version: 90, minimum_epoch_version: 80 };
}

interface HarnessOptions {
  stored?: RealtimeCursor | null;
  applier?: RecordingApplierOptions;
  client?: Partial<RealtimeClientOptions>;
}

function harness(setup: HarnessOptions = {}) {
  const entries = new Map<string, string>();
  const storage = { getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value), removeItem: (key: string) => void entries.delete(key) };
  const cursorStorage = createRealtimeCursorStorage(storage);
  // Leaving stored out gives the client a cursor at version 5, the same as the server's head, so
  // nothing is waiting for it. An explicit null leaves the storage empty, as on a first start.
  if (setup.stored !== null) cursorStorage.write(owner, setup.stored ?? { epochGeneration: 'G', epochVersion: 5 });
  const clock = createManualRealtimeTimers();
  const sockets = createFakeSocketFactory();
  const recording = createRecordingApplier(setup.applier);
  const diagnostics: RealtimeDiagnostic[] = [];
  // An epoch read reports head, while the events list serves log; tests set them separately. A
  // head of 40 with an empty log means a cursor at 40 and no events to apply.
  const server = { generation: 'G', head: 5, log: [] as AcceptedWorkspaceEvent[], failures: [] as unknown[], requests: [] as EventsPageOptions[], epochReads: 0 };
  const resets: unknown[] = [];
  const options: RealtimeClientOptions = {
    clientOptions: { accessToken: 'token-1' },
    cursorStorage,
    applier: recording.applier,
    webSocketBaseUrl: 'https://org.example.com',
    timers: clock.timers,
    webSocketFactory: sockets.factory,
    onDiagnostic: (diagnostic) => diagnostics.push(diagnostic),
    resetAuthoritativeSnapshots: (_context, error) => void resets.push(error),
    getEpoch: async () => {
      server.epochReads += 1;
      return { epoch_generation: server.generation, epoch_version: server.head, current_epoch_version: server.head, minimum_epoch_version: 0 };
    },
    getEventsPage: async (_options, page) => {
      server.requests.push(page);
      // An undefined entry lets its request succeed, just as an empty queue does, so pushing
      // undefined and then a 502 fails the second request and not the first.
      const failure = server.failures.shift();
      if (failure !== undefined) throw failure;
      // With a limit of 2 and versions 6 to 9 in the log, a request after 5 returns 6 and 7 with
      // marker 7. If the next request carries 5 and that marker, the greater of the two leaves 8
      // and 9 and a null marker.
      const after = Math.max(page.afterEpochVersion ?? 0, Number(page.pageMarker ?? 0));
      const remaining = server.log.filter((item) => item.epoch_version > after);
      const items = remaining.slice(0, page.pageLimit ?? 100);
      return { items, nextPageMarker: remaining.length > items.length ? String(items.at(-1)!.epoch_version) : null, pageLimit: null };
    },
    ...setup.client,
  };
  const client = createWorkspaceRealtimeClient(options);
  const controller = new AbortController();
  const context: RealtimeStartContext = { owner, ownerKey: 'owner-key', surface: 'active', signal: controller.signal };
  return {
    client,
    context,
    controller,
    clock,
    sockets,
    recording,
    diagnostics,
    server,
    resets,
    stored: () => cursorStorage.read(owner),
    storedText: () => entries.get(realtimeCursorStorageKey(owner)),
    reasons: () => diagnostics.map((diagnostic) => diagnostic.reason),
    appliedVersions: () => recording.applied.map((entry) => entry.event.epoch_version),
    // The default version is read when the call is made, so a head changed by the test beforehand
    // is used. A plain first start has then reported four modes, starting, catching_up,
    // connecting:start and connected, which is why later checks slice from index 4.
    async connected(generation = 'G', version = server.head) {
      await client.start(context);
      sockets.latest()!.open();
      sockets.latest()!.ready(generation, version);
      await settle();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('starting', () => {
  it('reads and stores the server epoch on a first start, then opens the socket from it', async () => {
    const h = harness({ stored: null });
    h.server.head = 40;
    await h.client.start(h.context);
    expect(h.stored()).toEqual({ epochGeneration: 'G', epochVersion: 40 });
    expect(h.server.requests[0]).toMatchObject({ afterEpochVersion: 40, epochGeneration: 'G' });
    const socket = h.sockets.latest()!;
    // The https base becomes wss, the query carries the resume point, and the access token travels
    // as a second subprotocol entry beside the event protocol's name.
    expect(socket.url).toBe('wss://org.example.com/api/workspace/v1/events/ws?last_epoch_version=40&epoch_generation=G');
    expect(socket.protocols).toEqual(['workspace.events.v1', 'bearer.token-1']);
    socket.ready('G', 40);
    await settle();
    expect(h.recording.modes()).toEqual(['starting', 'catching_up', 'connecting:start', 'connected']);
    expect(h.recording.states.at(-1)).toMatchObject({ lastEpochVersion: 40, reconnectAttempt: 0, ownerKey: 'owner-key' });
  });

  it('pages from an older start cursor but keeps the stored one', async () => {
    const h = harness({ stored: { epochGeneration: 'G', epochVersion: 9 } });
    h.server.log = [created(8), created(9)];
    await h.client.start({ ...h.context, startCursor: { epochGeneration: 'G', epochVersion: 7 } });
    // Versions 8 and 9 are applied although the stored cursor is already at 9, because the start
    // cursor is at 7. Storage still ends at 9.
    expect(h.appliedVersions()).toEqual([8, 9]);
    expect(h.stored()).toEqual({ epochGeneration: 'G', epochVersion: 9 });
  });

  it('reports the old run stopped with "restart" before a new start', async () => {
    const h = harness();
    await h.connected();
    await h.client.start(h.context);
    // The first four modes come from the first connection, so index 4 is the first one caused by
    // the second start.
    expect(h.recording.modes().slice(4, 7)).toEqual(['disconnecting:restart', 'stopped:restart', 'starting']);
    expect(h.sockets.sockets[0]!.closedWith).toEqual({ code: 1000, reason: 'restart' });
  });

  it('stops with "external_abort" when the starter signal fires', async () => {
    const h = harness();
    await h.connected();
    h.controller.abort();
    await settle();
    expect(h.recording.modes().slice(-2)).toEqual(['disconnecting:external_abort', 'stopped:external_abort']);
    // An empty list shows that the lag probe's timer went too; left behind, it would wake for a
    // run that is over.
    expect(h.clock.pendingDelays()).toEqual([]);
  });

  it('does nothing while the owner is not current', async () => {
    const h = harness({ client: { isOwnerCurrent: () => false } });
    await h.client.start(h.context);
    expect(h.recording.states).toEqual([]);
    expect(h.server.requests).toEqual([]);
  });

  it('handles a refused socket origin as a failed start', async () => {
    const h = harness({ client: { webSocketBaseUrl: 'http://example.com' } });
    await h.client.start(h.context);
    // No socket is built for a plain http base, and the error takes the same route as a failed
    // list request: one diagnostic, a failed start and a reconnect.
    expect(h.sockets.sockets).toEqual([]);
    expect(h.reasons()).toEqual(['catch_up_failed']);
    expect(h.recording.modes().slice(-2)).toEqual(['failed:start', 'reconnecting:catch_up_failed']);
  });
});

describe('catch-up failures', () => {
  it('reports a 500, fails with "start" and retries after 1000 ms', async () => {
    const h = harness();
    h.server.failures.push(new MessengerApiError('GET', '/events/', 500, null));
    await h.client.start(h.context);
    expect(h.reasons()).toEqual(['catch_up_failed']);
    expect(h.recording.modes()).toEqual(['starting', 'catching_up', 'failed:start', 'reconnecting:catch_up_failed']);
    expect(h.clock.pendingDelays()).toEqual([1000]);
    h.clock.advance(1000);
    await settle();
    expect(h.server.requests).toHaveLength(2);
    expect(h.sockets.sockets).toHaveLength(1);
  });

  it('resumes after the last page applied when a later page fails, applying nothing twice', async () => {
    const h = harness({ client: { pageLimit: 2 } });
    h.server.log = [created(6), created(7), created(8), created(9)];
    h.server.failures.push(undefined, new MessengerApiError('GET', '/events/', 502, null));
    await h.client.start(h.context);
    expect(h.reasons()).toEqual(['catch_up_failed']);
    h.clock.advance(1000);
    await settle();
    // The first page applies 6 and 7, the second request after 7 fails, and the retry asks after 7
    // again. Had the cursor moved only at the end of the catch-up, the retry would ask after 5 and
    // apply 6 and 7 twice.
    expect(h.server.requests.map((page) => page.afterEpochVersion)).toEqual([5, 7, 7]);
    expect(h.appliedVersions()).toEqual([6, 7, 8, 9]);
    expect(h.sockets.latest()!.url).toContain('last_epoch_version=9&');
  });

  it('recovers from a 410 by reading the server epoch, resetting snapshots and resuming from that epoch', async () => {
    // The replaced callback notes how many epoch reads had happened and what cursor was stored at
    // the moment of the reset. Checking them after the run would not show the order.
    const h = harness({ stored: { epochGeneration: 'G', epochVersion: 3 }, client: { resetAuthoritativeSnapshots: (_context, error) => void h.resets.push([error, h.server.epochReads, h.stored()]) } });
    h.server.failures.push(new MessengerApiError('GET', '/events/', 410, expiredBody()));
    h.server.generation = 'H';
    h.server.head = 90;
    await h.client.start(h.context);
    await settle();
    expect(h.reasons()).toEqual(['cursor_expired']);
    // The epoch comes before the reset; the expired cursor stays stored until the reset is done.
    expect(h.resets).toEqual([[expiredBody(), 1, { epochGeneration: 'G', epochVersion: 3 }]]);
    expect(h.stored()).toEqual({ epochGeneration: 'H', epochVersion: 90 });
    expect(h.recording.modes().slice(-2)).toEqual(['disconnecting:cursor_expired', 'reconnecting:cursor_expired']);
    // The head moves on during the back-off, yet the client resumes from 90, the epoch read before
    // the reset. Resuming from 95 would skip whatever was written as 91 to 95 in the meantime.
    h.server.head = 95;
    h.clock.advance(1000);
    await settle();
    expect(h.stored()).toEqual({ epochGeneration: 'H', epochVersion: 90 });
    expect(h.sockets.latest()!.url).toContain('last_epoch_version=90&epoch_generation=H');
  });

  it('reports a failed snapshot reset and still reconnects', async () => {
    const h = harness({ client: { resetAuthoritativeSnapshots: () => Promise.reject(new Error('cache blocked')) } });
    h.server.failures.push(new MessengerApiError('GET', '/events/', 410, expiredBody()));
    await h.client.start(h.context);
    await settle();
    expect(h.reasons()).toEqual(['cursor_expired', 'snapshot_recovery_failed']);
    expect(h.recording.modes().slice(-3)).toEqual(['disconnecting:cursor_expired', 'failed:snapshot_recovery_failed', 'reconnecting:cursor_expired']);
  });
});

describe('authentication refresh', () => {
  it('refreshes once after a refused catch-up and stops for the owner to start anew', async () => {
    const refreshes: unknown[] = [];
    const h = harness({ client: { refreshSession: async (accountId, request) => void refreshes.push([accountId, request.force]) } });
    h.server.failures.push(new MessengerApiError('GET', '/events/', 401, null));
    await h.client.start(h.context);
    await settle();
    expect(refreshes).toEqual([['o:p:u', true]]);
    expect(h.reasons()).toEqual(['auth_failed']);
    expect(h.recording.modes().slice(-3)).toEqual(['auth_refreshing:catch_up_auth_failed', 'disconnecting:auth_refreshed', 'stopped:auth_refreshed']);
    // A whole minute passes with no socket: after a successful refresh the client schedules
    // nothing itself, and a new start is up to the owner.
    h.clock.advance(60_000);
    await settle();
    expect(h.sockets.sockets).toEqual([]);
  });

  it('retries a failing refresh after 1, 2, 4, 8 and 16 s, then every 30 s', async () => {
    const h = harness({ client: { refreshSession: () => Promise.reject(new Error('identity server down')) } });
    await h.connected();
    h.sockets.latest()!.serverClose(4401);
    await settle();
    const delays: number[] = [];
    for (let retry = 0; retry < 7; retry += 1) {
      const [delay] = h.clock.pendingDelays();
      delays.push(delay!);
      h.clock.advance(delay!);
      await settle();
    }
    // The delay doubles from 1,000 to 16,000 ms; the next doubling would give 32,000, above the
    // 30,000 at which it stays.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    const modes = h.recording.modes();
    expect(modes.slice(4, 7)).toEqual(['auth_refreshing:websocket_auth_failed', 'failed:websocket_auth_failed', 'reconnecting:auth_refresh_failed']);
    // The first round carries the socket's reason, while the last one, begun by the back-off
    // timer, reports auth_refresh_failed as its cause.
    expect(modes.slice(-3)).toEqual(['auth_refreshing:auth_refresh_failed', 'failed:auth_refresh_failed', 'reconnecting:auth_refresh_failed']);
  });

  it('backs off when the token it already refreshed for is refused again', async () => {
    let calls = 0;
    const h = harness({
      client: {
        refreshSession: () => {
          calls += 1;
          return Promise.reject(new Error('identity server down'));
        },
      },
    });
    await h.connected();
    h.sockets.latest()!.serverClose(4401);
    await settle();
    expect(calls).toBe(1);
    await h.client.reconnect('manual');
    h.sockets.latest()!.serverClose(4401);
    await settle();
    // The new socket uses the same token-1, as the refresh never returned another. A second
    // refusal of that token does not call the refresh again at once but waits for the back-off,
    // which keeps repeated refusals from calling the session callback in quick succession.
    expect(calls).toBe(1);
    expect(h.recording.modes().slice(-2)).toEqual(['failed:websocket_auth_failed', 'reconnecting:auth_refresh_backoff']);
    h.clock.advance(h.clock.pendingDelays()[0]!);
    await settle();
    expect(calls).toBe(2);
  });

  it('ends in failed without a refresh callback, and nothing retries', async () => {
    const h = harness();
    await h.connected();
    h.sockets.latest()!.serverClose(4401);
    await settle();
    expect(h.reasons()).toEqual(['auth_refresh_failed']);
    expect(h.diagnostics[0]!.error).toEqual(new Error('Workspace realtime auth refresh callback is missing'));
    expect(h.recording.modes().at(-1)).toBe('failed:websocket_auth_failed');
    expect(h.clock.pendingDelays()).toEqual([]);
  });
});

describe('socket frames', () => {
  it('applies socket events before ready without notifications and after it with them', async () => {
    const h = harness();
    await h.client.start(h.context);
    const socket = h.sockets.latest()!;
    socket.open();
    // The three frames go out in one turn without waiting. They must be handled in that order,
    // because ready is what turns notifications on: 6 before it is applied without them, 7 after
    // it with them.
    socket.message(created(6));
    socket.ready('G', 6);
    socket.message(created(7));
    await settle();
    expect(h.recording.applied.map((entry) => [entry.event.epoch_version, entry.context.source, entry.context.notificationsEnabled])).toEqual([
      [6, 'websocket', false],
      [7, 'websocket', true],
    ]);
    expect(h.stored()).toEqual({ epochGeneration: 'G', epochVersion: 7 });
  });

  it('skips an event at the cursor as duplicate_epoch and a binary frame as invalid_frame', async () => {
    const h = harness();
    // The ready frame raises the cursor from the stored 5 to 7, which makes version 7 a duplicate.
    await h.connected('G', 7);
    const socket = h.sockets.latest()!;
    socket.message(created(7));
    socket.message(new Uint8Array([1, 2]).buffer);
    socket.message('{not json');
    socket.message(workspaceEvent('message_reaction.created', 8));
    await settle();
    expect(h.appliedVersions()).toEqual([]);
    // A frame that cannot be read has no version of its own, so its skip record carries the
    // cursor's, 7.
    expect(h.recording.skipped.map((skip) => [skip.record.epoch_version, skip.reason])).toEqual([
      [7, 'duplicate_epoch'],
      [7, 'invalid_frame'],
      [7, 'invalid_frame'],
      [8, 'unsupported_event'],
    ]);
    expect(h.reasons()).toEqual(['invalid_frame', 'invalid_frame']);
    // The unsupported event still moves the cursor to 8; otherwise a reconnect would bring it
    // back.
    expect(h.stored()!.epochVersion).toBe(8);
  });

  it('keeps a higher cursor version over a lower ready frame and resets the attempt counter', async () => {
    const h = harness({ stored: { epochGeneration: 'G', epochVersion: 9 } });
    h.server.failures.push(new MessengerApiError('GET', '/events/', 500, null));
    await h.client.start(h.context);
    h.clock.advance(1000);
    await settle();
    h.sockets.latest()!.ready('G', 4);
    await settle();
    // A lower ready version does not pull the cursor back: going from 9 to 4 would replay 5 to 9.
    expect(h.recording.states.at(-1)).toMatchObject({ mode: 'connected', lastEpochVersion: 9, reconnectAttempt: 0 });
    expect(h.stored()!.epochVersion).toBe(9);
  });

  it('recovers when the ready frame names another generation', async () => {
    const h = harness();
    await h.client.start(h.context);
    h.server.generation = 'H';
    h.server.head = 2;
    h.sockets.latest()!.ready('H', 2);
    await settle();
    // The client builds this record itself from the ready frame, which has no minimum version, so
    // the frame's 2 fills both version fields.
    expect(h.resets).toEqual([expect.objectContaining({ reason: 'epoch_generation_changed', epoch_generation: 'H', current_epoch_version: 2, minimum_epoch_version: 2 })]);
    expect(h.stored()).toEqual({ epochGeneration: 'H', epochVersion: 2 });
    expect(h.recording.modes().slice(-2)).toEqual(['disconnecting:cursor_expired', 'reconnecting:cursor_expired']);
  });

  it('recovers from an error frame with its fields as an EventsCursorExpiredError', async () => {
    const h = harness();
    await h.connected();
    // The frame's own type has to be error, so the record's type is taken out; the expected reset
    // shows it put back.
    const { type: _type, ...fields } = expiredBody('H');
    h.sockets.latest()!.message({ ...fields, type: 'error' });
    await settle();
    expect(h.resets).toEqual([expiredBody('H')]);
  });

  it('drops a burst past 256 queued frames whole and reconnects once, then catches up', async () => {
    const h = harness();
    await h.connected();
    h.server.log = Array.from({ length: 300 }, (_, index) => created(6 + index));
    const socket = h.sockets.latest()!;
    // Sent without a pause, 300 frames arrive before handling can drain the queue, which takes it
    // past 256.
    for (const item of h.server.log) socket.message(item);
    await settle();
    await h.recording.until(() => h.appliedVersions().length >= 300);
    expect(h.reasons()).toEqual(['websocket_backpressure']);
    expect(h.recording.modes().filter((mode) => mode === 'disconnecting:websocket_backpressure')).toHaveLength(1);
    // The clock is not advanced here, so the second socket shows an immediate reconnect and not
    // one after a back-off.
    expect(h.sockets.sockets).toHaveLength(2);
    // The set counts distinct versions: 6 to 305 are 300, so the list supplied the whole burst,
    // including the frames that had been queued.
    expect(new Set(h.appliedVersions()).size).toBe(300);
    expect(h.stored()!.epochVersion).toBe(305);
  });

  it('paces the drawing of its events while a turn of frames or more waits, and draws at the next frame once fewer wait', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are kept until drawFrame runs them, so the test decides when a frame is drawn. The
    // new length returned by push serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const drawFrame = () => {
      for (const callback of frames.splice(0)) callback(0);
    };
    let drawn = 0;
    const redraw = frameBatchedRedraw(() => (drawn += 1));
    const gate = () => {
      let resolve!: () => void;
      const promise = new Promise<void>((settled) => (resolve = settled));
      return { promise, resolve };
    };
    // The gates hold the applier at two points while many frames wait: 36 of the 40 follow version
    // 9 and 33 follow version 12, both still at least 32.
    const gates = new Map([9, 12].map((version) => [version, gate()]));
    const h = harness({
      applier: {
        beforeApply: async (event, context) => {
          withFrameBatchedWrites(redraw.notify, context.redrawHold);
          await gates.get(event.epoch_version)?.promise;
        },
      },
    });
    await h.connected();
    const socket = h.sockets.latest()!;
    // 40 frames: until the 14th is taken, 32 or more wait behind the one applied.
    for (let version = 6; version < 46; version += 1) socket.message(created(version));
    await settle();
    // The first write while behind draws at once: nothing drew within the gap before it.
    h.clock.advance(0);
    drawFrame();
    expect(drawn).toBe(1);
    gates.get(9)!.resolve();
    await settle();
    drawFrame();
    // Versions 10, 11 and 12 have written since the first drawing, but the clock has not moved, so
    // the gap still holds them back.
    expect(drawn).toBe(1);
    h.clock.advance(REALTIME_BEHIND_REDRAW_GAP_MS);
    drawFrame();
    expect(drawn).toBe(2);
    // Fewer than a turn's worth waiting: drawn at the next frame, gap or not.
    gates.get(12)!.resolve();
    await h.recording.until(() => h.appliedVersions().length === 40);
    drawFrame();
    expect(drawn).toBe(3);
    redraw.cancel();
  });

  it('reconnects once after an error followed by a close', async () => {
    const h = harness();
    await h.connected();
    const socket = h.sockets.latest()!;
    socket.fail();
    // Both signals report the same loss. Handling each would leave two back-off timers and open an
    // additional socket.
    socket.serverClose(1006);
    await settle();
    expect(h.recording.modes().filter((mode) => mode.startsWith('reconnecting'))).toHaveLength(1);
    expect(h.clock.pendingDelays()).toEqual([1000]);
    h.clock.advance(1000);
    await settle();
    expect(h.sockets.sockets).toHaveLength(2);
  });

  it('recovers at once on close 4410, cancelling a pending reconnect', async () => {
    const h = harness();
    await h.connected();
    const first = h.sockets.latest()!;
    first.fail();
    await settle();
    expect(h.clock.pendingDelays()).toContain(1000);
    await h.client.reconnect('manual');
    h.sockets.latest()!.serverClose(4410);
    await settle();
    expect(h.resets).toEqual([expect.objectContaining({ reason: 'websocket_closed', epoch_generation: 'G', message: 'Workspace realtime cursor expired' })]);
    // The earlier 1,000 ms timer is gone, and the new wait is the second step of the doubling,
    // because no ready frame came between to reset the attempt count.
    expect(h.clock.pendingDelays()).toEqual([2000]);
  });
});

describe('events an applier did not take', () => {
  it('leaves the cursor before a failed event and applies it on the next pass', async () => {
    let failures = 1;
    const h = harness({
      applier: {
        beforeApply: (event) => {
          if (event.epoch_version === 7 && failures > 0) {
            failures -= 1;
            throw new Error('cache write failed');
          }
        },
      },
    });
    await h.connected('G', 5);
    h.server.log = [created(6), created(7), created(8)];
    const socket = h.sockets.latest()!;
    for (const item of h.server.log) socket.message(item);
    await settle();
    // Version 8 was waiting behind 7 and is dropped with it. Applying it would move the cursor to
    // 8, and the failed 7 would not be asked for again.
    expect(h.appliedVersions()).toEqual([6]);
    expect(h.stored()!.epochVersion).toBe(6);
    expect(h.reasons()).toEqual(['invalid_frame']);
    expect(h.recording.skipped).toEqual([]);
    expect(h.recording.modes().slice(-2)).toEqual(['disconnecting:applier_failed', 'reconnecting:applier_failed']);
    h.clock.advance(1000);
    await settle();
    expect(h.appliedVersions()).toEqual([6, 7, 8]);
    expect(h.server.requests.at(-1)!.afterEpochVersion).toBe(6);
  });

  it('stops applying socket events after a stale-owner refusal and reconnects after the back-off', async () => {
    const h = harness({
      applier: {
        beforeApply: (event) => {
          if (event.epoch_version === 6) throw new RealtimeStaleOwnerError('owner-key');
        },
      },
    });
    await h.connected('G', 5);
    const socket = h.sockets.latest()!;
    socket.message(created(6));
    socket.message(created(7));
    await settle();
    // Version 7 would have been accepted by this applier, so its absence shows that the refusal of
    // 6 ended the handling of later frames.
    expect(h.appliedVersions()).toEqual([]);
    expect(h.stored()!.epochVersion).toBe(5);
    expect(h.reasons()).toEqual(['stale_owner']);
    expect(h.clock.pendingDelays()).toEqual([1000]);
  });
});

describe('lag probe', () => {
  it('nudges a reconnect when the REST list stays ahead of a silent socket for 3 s after a quiet minute', async () => {
    const h = harness();
    await h.connected();
    // Added after connecting, so the first catch-up has not seen it: the list has version 6 and
    // the socket has not delivered it.
    h.server.log = [created(6)];
    h.clock.advance(59_999);
    await settle();
    expect(h.server.requests).toHaveLength(1);
    h.clock.advance(1);
    await settle();
    expect(h.server.requests.at(-1)).toEqual({ afterEpochVersion: 5, epochGeneration: 'G', pageLimit: 1 });
    h.clock.advance(3000);
    await settle();
    expect(h.recording.modes()).toContain('disconnecting:visible_event_lag_detected');
    expect(h.appliedVersions()).toEqual([6]);
  });

  it('arms the probe again when a frame moved the cursor during the re-check', async () => {
    const h = harness();
    await h.connected();
    h.server.log = [created(6)];
    h.clock.advance(60_000);
    await settle();
    // With the re-check pending, this frame starts no timer of its own; its time is noted, and the
    // re-check uses it when it arms the probe.
    h.sockets.latest()!.message(created(6));
    await settle();
    h.clock.advance(3000);
    await settle();
    expect(h.recording.modes()).not.toContain('disconnecting:visible_event_lag_detected');
    // Armed from the frame that arrived at the start of the re-check.
    expect(h.clock.pendingDelays()).toEqual([57_000]);
  });

  it('reports a failed check and tries again a minute later', async () => {
    const h = harness();
    await h.connected();
    h.server.failures.push(new MessengerApiError('GET', '/events/', 502, null));
    h.clock.advance(60_000);
    await settle();
    expect(h.reasons()).toEqual(['epoch_check_failed']);
    // The minute counts from the failure. A list request that fails says nothing about the socket,
    // so the connection stays.
    expect(h.clock.pendingDelays()).toEqual([60_000]);
  });
});

describe('direct operations', () => {
  it('catchUp does nothing on a stopped client and hands its failures to the caller on a started one', async () => {
    const h = harness();
    h.server.log = [created(6)];
    await h.client.catchUp(h.context);
    expect(h.server.requests).toEqual([]);
    await h.connected();
    h.server.failures.push(new MessengerApiError('GET', '/events/', 500, null));
    await expect(h.client.catchUp(h.context)).rejects.toBeInstanceOf(MessengerApiError);
  });

  it('disconnect closes the socket with 1000 and keeps a pending back-off', async () => {
    const h = harness();
    await h.connected();
    const socket = h.sockets.latest()!;
    socket.fail();
    await settle();
    await h.client.disconnect();
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'disconnect' });
    // With its handlers detached, the old socket cannot report its close and start another
    // reconnect.
    expect(socket.onclose).toBeNull();
    expect(h.clock.pendingDelays()).toEqual([1000]);
  });
});
