// The realtime appliers under load: a catch-up of 10,000 created messages, and one of 1,000 posts
// with their counter events as the server sends them, with the cache written through
// (fake-indexeddb; e2e/realtime-appliers/ measures Chromium's IndexedDB), socket events per second
// through the socket session and the active applier, created messages alone and posts with their
// counter events, and one background projection record with every list and map full.
import { bench, describe } from 'vitest';
import { createMessengerRealtimeApplier } from '../renderer/src/realtime/appliers/messenger-realtime-applier';
import { createFakeSocketFactory } from '../renderer/src/realtime/client/fake-realtime-socket';
import { createManualRealtimeTimers } from '../renderer/src/realtime/client/manual-timers';
import { createWorkspaceRealtimeClient } from '../renderer/src/realtime/client/realtime-client';
import type { RealtimeDiagnostic } from '../renderer/src/realtime/realtime-applier';
import { createMessengerBackgroundProjectionStore } from '../renderer/src/realtime/projection/background-projection-store';
import { applyContext, messageEvent, numberedMessageDto } from '../renderer/test/fixtures/realtime-records';
import { folderDto, folderItemDto, streamDto, topicDto } from '../renderer/test/fixtures/wire-records';
import {
  CATCH_UP_MESSAGES,
  CATCH_UP_POSTS,
  EVENTS_PER_POST,
  catchUpCreatedMessages,
  catchUpEvents,
  createdEnvelope,
  freshOwner,
  memoryCursorStorage,
  postEnvelopes,
} from './realtime-catch-up';

/**
 * Puts three kinds of load on the realtime code: catch-ups run by the shared helpers, JSON frames
 * pushed through a client on a fake socket, and single records into a projection store. A socket
 * run builds its frames first, sends them in bursts and reads the stored cursor to learn when a
 * burst has been applied. Each catch-up and socket run takes a new owner from freshOwner, which
 * clears the shared message and structure stores, so two runs must not overlap. The logged figures
 * leave that setup out, while the benchmark's own timings include it. The projection is filled
 * once and shared by its iterations.
 */
const SOCKET_EVENTS = 2_000;
/**
 * The sender waits for the cursor after each burst, so at most 200 frames are outstanding; 2,000
 * events make 10 bursts.
 */
const SOCKET_BURST = 200;

/** Frames as the server sends them: created messages alone, or posts each followed by its counter events. */
function socketFrames(mix: 'created' | 'posts'): string[] {
  // Versions must run from 1 without a gap, because the sender waits for version numbers that it
  // works out from frame positions. For posts, ceil(2,000 / 6) = 334 posts give 2,004 envelopes,
  // and the slice cuts them to 2,000. Post 334 starts at version 1,999, so only its message and
  // topic events remain.
  const envelopes =
    mix === 'created'
      ? Array.from({ length: SOCKET_EVENTS }, (_, index) => createdEnvelope(index + 1))
      : Array.from({ length: Math.ceil(SOCKET_EVENTS / EVENTS_PER_POST) }, (_, index) => postEnvelopes(index + 1)).flat().slice(0, SOCKET_EVENTS);
  return envelopes.map((envelope) => JSON.stringify(envelope));
}

/**
 * Runs one client from start to stop and returns the rate of the timed part alone, with the number
 * of back-pressure diagnostics seen during the run.
 */
async function socketEventsPerSecond(mix: 'created' | 'posts'): Promise<{ perSecond: number; backpressure: number }> {
  const context = freshOwner();
  const sockets = createFakeSocketFactory();
  const diagnostics: RealtimeDiagnostic[] = [];
  const cursorStorage = memoryCursorStorage();
  // The stored cursor matches the position the fake server announces in ready('G', 0), so the
  // first frame, version 1, is the next one expected.
  cursorStorage.write(context.owner, { epochGeneration: 'G', epochVersion: 0 });
  const client = createWorkspaceRealtimeClient({
    clientOptions: { accessToken: 'token' },
    cursorStorage,
    applier: createMessengerRealtimeApplier(),
    webSocketBaseUrl: 'https://org.example.com',
    timers: createManualRealtimeTimers().timers,
    webSocketFactory: sockets.factory,
    // An empty page with no next marker gives a catch-up nothing to apply, so the measured events
    // come through the socket alone.
    getEventsPage: async () => ({ items: [], nextPageMarker: null, pageLimit: null }),
    onDiagnostic: (diagnostic) => diagnostics.push(diagnostic),
  });
  // Nothing keeps the abort controller, so this signal does not fire; the run ends through
  // client.stop().
  await client.start({ owner: context.owner, ownerKey: context.ownerKey, surface: 'active', signal: new AbortController().signal });
  const socket = sockets.latest()!;
  // The socket has to open and announce its position before frames are sent, and both steps stay
  // outside the timed part.
  socket.open();
  socket.ready('G', 0);
  // Building and serialising the frames happens before the clock starts, so the rate covers
  // receiving and applying only.
  const frames = socketFrames(mix);
  const started = performance.now();
  // Each round sends its burst without yielding, then waits for the cursor: the first round waits
  // for version 200, the tenth for 2,000.
  for (let first = 0; first < SOCKET_EVENTS; first += SOCKET_BURST) {
    for (const frame of frames.slice(first, first + SOCKET_BURST)) socket.message(frame);
    const last = Math.min(first + SOCKET_BURST, SOCKET_EVENTS);
    // The stored cursor is the only sign of progress here. The zero timeout gives the applier's
    // pending work a turn between reads, and a cursor not yet stored counts as 0. There is no time
    // limit, so an event that does not advance the cursor keeps this loop running.
    while ((cursorStorage.read(context.owner)?.epochVersion ?? 0) < last) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Taken before the stop, so closing the client does not count.
  const elapsed = performance.now() - started;
  await client.stop();
  // Elapsed time is in milliseconds, hence the factor 1,000: 2,000 events in 4,000 ms are 500 per
  // second.
  return { perSecond: (SOCKET_EVENTS / elapsed) * 1000, backpressure: diagnostics.filter((diagnostic) => diagnostic.reason === 'websocket_backpressure').length };
}

/** A projection whose lists hold 50 entries and whose snapshot maps hold 200 each. */
function fullProjection() {
  const live = applyContext('projection-bench', { surface: 'background' });
  const store = createMessengerBackgroundProjectionStore();
  // Pads the number to the twelve digits of the last UUID group, so 7 ends in 000000000007 and the
  // prefix keeps the kinds of record apart.
  const uuid = (prefix: string, n: number) => `${prefix}-2222-4333-8444-${String(n).padStart(12, '0')}`;
  // Item n points at the UUID that stream n gets in the loop below, so the folders refer to
  // streams the projection has seen.
  const items = Array.from({ length: 200 }, (_, n) => ({ ...folderItemDto(), uuid: uuid('51111111', n), stream_uuid: uuid('11111111', n) }));
  // Two hundred distinct streams, topics, folders and messages fill the maps, and overrun the
  // 50-entry lists. The records of one round share epoch version n + 1.
  for (let n = 0; n < 200; n += 1) {
    store.recordAppliedEvent(live.ownerKey, { type: 'stream', kind: 'stream.updated', epoch_version: n + 1, stream: { ...streamDto(), uuid: uuid('11111111', n) } }, live);
    store.recordAppliedEvent(live.ownerKey, { type: 'topic', kind: 'topic.updated', epoch_version: n + 1, topic: { ...topicDto(), uuid: uuid('21111111', n), stream_uuid: uuid('11111111', n) } }, live);
    store.recordAppliedEvent(live.ownerKey, { type: 'folder', kind: 'folder.updated', epoch_version: n + 1, folder: { ...folderDto([items[n]!]), uuid: uuid('41111111', n) } }, live);
    store.recordAppliedEvent(live.ownerKey, messageEvent('message.created', { ...numberedMessageDto(n), created_at: new Date().toISOString() }, n + 1), live);
    // Skipped events are recorded as well, so the measured store holds both applied and skipped
    // ones.
    store.recordSkippedEvent(live.ownerKey, { epoch_version: n + 1 }, 'duplicate_epoch', live);
  }
  // Starts well above the 200 versions and message numbers of the fill, so the first measured
  // record, 1,001, is a new message and not a repeat.
  let next = 1_000;
  return {
    record() {
      next += 1;
      store.recordAppliedEvent(live.ownerKey, messageEvent('message.created', { ...numberedMessageDto(next), created_at: new Date().toISOString() }, next), live);
    },
  };
}

describe('realtime appliers', () => {
  bench(
    `catch-up of ${CATCH_UP_MESSAGES.toLocaleString('en')} created messages, active applier with the cache (fake-indexeddb; target 2 s)`,
    async () => {
      const elapsed = await catchUpCreatedMessages();
      console.log(`catch-up of ${CATCH_UP_MESSAGES} created messages: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );

  bench(
    `catch-up of ${CATCH_UP_POSTS.toLocaleString('en')} posts with their counter events (${(CATCH_UP_POSTS * EVENTS_PER_POST).toLocaleString('en')} events), active applier with the cache (fake-indexeddb)`,
    async () => {
      const elapsed = await catchUpEvents('posts', CATCH_UP_POSTS);
      console.log(`catch-up of ${CATCH_UP_POSTS} posts with their counter events: ${elapsed.toFixed(0)} ms`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );

  bench(
    `socket events through the session and the active applier with the cache, created messages alone (target at least 200 per second)`,
    async () => {
      const { perSecond, backpressure } = await socketEventsPerSecond('created');
      console.log(`socket events, created messages alone: ${perSecond.toFixed(0)} per second, back-pressure reconnects ${backpressure}`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );

  bench(
    `socket events through the session and the active applier with the cache, posts with their counter events (target at least 200 per second)`,
    async () => {
      const { perSecond, backpressure } = await socketEventsPerSecond('posts');
      console.log(`socket events, posts with their counter events: ${perSecond.toFixed(0)} per second, back-pressure reconnects ${backpressure}`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );

  // Filled while the suite is being set up, outside the measured function. Iterations keep adding
  // to the same store, each with the next message number.
  const projection = fullProjection();
  bench('one projection record with full lists and maps (target under 1 ms)', () => projection.record());
});
