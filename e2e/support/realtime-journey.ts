/*
 * Runs the workspace realtime client against a local server from Node and records what comes out
 * of it. `useJourneyServer` ties the server to the hooks of a describe block, and `journeyClient`
 * wires a client for one demo user to that server. `postAs` then makes traffic as another user,
 * while the applier, cursor store, diagnostics and socket addresses gather the results in memory.
 * Tests wait on that record with `connectedTimes` or `seenAll` and check it afterwards with
 * `createdCounts`.
 */
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../../dev/workspace-server';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import { adaptWebSocket, type RealtimeSocketFactory, type WebSocketLike } from '../../renderer/src/realtime/client/realtime-socket';
import { createWorkspaceRealtimeClient, type RealtimeClientOptions } from '../../renderer/src/realtime/client/realtime-client';
import { createRealtimeCursorStorage, type RealtimeCursor } from '../../renderer/src/realtime/cursor/realtime-cursor';
import type { RealtimeDiagnostic, RealtimeStartContext } from '../../renderer/src/realtime/realtime-applier';
import { createRecordingApplier, type RecordingApplier, type RecordingApplierOptions } from '../../renderer/src/realtime/recording-applier';
import { buildOwnerKey } from '../../renderer/src/shared/lib/session/owner-key';
import { trustingFetch } from './trusting-fetch';

/** The resume point as a session keeps it, with every write it receives. */
export function recordingCursorStore() {
  // `entries` holds the latest value per key, while `writes` keeps overwritten cursors too, in
  // write order.
  const entries = new Map<string, string>();
  const writes: RealtimeCursor[] = [];
  const storage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Parsing comes first, so a value that is not JSON throws before `entries` changes.
      writes.push(JSON.parse(value) as RealtimeCursor);
      entries.set(key, value);
    },
    // A removal leaves no trace in `writes`; look at `entries` to see it.
    removeItem: (key: string) => void entries.delete(key),
  };
  return { entries, writes, cursorStorage: createRealtimeCursorStorage(storage) };
}

/**
 * The caller's `opened` array is filled in place, before the socket is built, so attempts that
 * fail to connect count too.
 */
export function trustingSocketFactory(server: WorkspaceServerHandle, opened: string[] = []): RealtimeSocketFactory {
  return (url, protocols) => {
    opened.push(url);
    // The `ws` socket offers the same handler slots as the page's WebSocket.
    return adaptWebSocket(new WebSocket(url, protocols, { ca: server.certificate.cert }) as unknown as WebSocketLike);
  };
}

export interface JourneyClientOptions {
  applier?: RecordingApplierOptions;
  client?: Partial<RealtimeClientOptions>;
  accessToken?: string;
  /**
   * Pass an earlier client's store to let a new client of the same user resume from what that one
   * saved.
   */
  cursors?: ReturnType<typeof recordingCursorStore>;
}

/** A realtime client of one demo user against the in-process server, with a recording applier. */
export function journeyClient(server: WorkspaceServerHandle, userKey: string, options: JourneyClientOptions = {}) {
  const user = server.demo.users[userKey]!;
  const projectId = server.demo.projectId;
  const accessToken = options.accessToken ?? server.issueAccessToken(user.uuid);
  const clientOptions: MessengerClientOptions = {
    baseUrl: `${server.url}/api/workspace/v1`,
    accessToken,
    projectId,
    fetchImpl: trustingFetch(server.certificate.cert),
  };
  // The instance and generation are fixed, so two clients of one user have equal owners and look
  // up the same stored cursor.
  const owner = {
    accountId: `${server.demo.organizationId}:${projectId}:${user.uuid}`,
    instanceId: 'journey',
    organizationId: server.demo.organizationId,
    projectId,
    userUuid: user.uuid,
    runtimeGeneration: 1,
  };
  const cursors = options.cursors ?? recordingCursorStore();
  const recording: RecordingApplier = createRecordingApplier(options.applier);
  const diagnostics: RealtimeDiagnostic[] = [];
  const socketUrls: string[] = [];
  const client = createWorkspaceRealtimeClient({
    clientOptions,
    cursorStorage: cursors.cursorStorage,
    applier: recording.applier,
    webSocketBaseUrl: server.url,
    webSocketFactory: trustingSocketFactory(server, socketUrls),
    // `options.client` is spread last and wins: its own `onDiagnostic` leaves `diagnostics` empty,
    // and its own `webSocketFactory` leaves `socketUrls` empty.
    onDiagnostic: (diagnostic) => diagnostics.push(diagnostic),
    ...options.client,
  });
  const controller = new AbortController();
  // The owner key the client's stores and outbox use, so that a real applier can serve the journey.
  const context: RealtimeStartContext = { owner, ownerKey: buildOwnerKey(owner), surface: 'active', signal: controller.signal };
  // The arrays are live and cumulative. `connectedTimes` counts from the beginning, so after one
  // connection and one reconnection the number to wait for is 2.
  return {
    client,
    context,
    owner,
    accessToken,
    clientOptions,
    cursors,
    recording,
    diagnostics,
    socketUrls,
    start: () => client.start(context),
    stop: () => client.stop(),
    storedCursor: () => cursors.cursorStorage.read(owner),
    reasons: () => diagnostics.map((diagnostic) => diagnostic.reason),
    /** Resolves when the client has reported `connected` this many times. */
    connectedTimes: (count: number, timeoutMs?: number) =>
      recording.until(() => recording.states.filter((state) => state.mode === 'connected').length >= count, timeoutMs),
  };
}

/** How often each message reached the applier as created. */
export function createdCounts(recording: RecordingApplier): Map<string, number> {
  // Created events for a, b and a again give a 2 and b 1; a message that never arrived has no
  // entry rather than 0.
  const counts = new Map<string, number>();
  for (const { event } of recording.applied) {
    if (event.kind !== 'message.created') continue;
    counts.set(event.message.uuid, (counts.get(event.message.uuid) ?? 0) + 1);
  }
  return counts;
}

/**
 * Returns a condition that recounts on each call, so it can be polled as events arrive. Repeated
 * deliveries still pass, and an empty list passes at once.
 */
export function seenAll(recording: RecordingApplier, uuids: readonly string[]): () => boolean {
  return () => {
    const counts = createdCounts(recording);
    return uuids.every((uuid) => counts.has(uuid));
  };
}

/** Posts messages as another user into a stream the client's user follows. */
export function postAs(server: WorkspaceServerHandle, authorKey: string, count: number, label: string, streamKey = 'engineering'): string[] {
  const stream = server.demo.streams[streamKey]!;
  const author = server.as(server.demo.users[authorKey]!.uuid);
  // With label "hi" and count 3 this posts "hi 1", "hi 2" and "hi 3", and returns their uuids in
  // that order.
  return Array.from({ length: count }, (_, index) => author.sendMessage({ streamUuid: stream.uuid, topicUuid: stream.defaultTopicUuid, content: `${label} ${index + 1}` }).uuid);
}

/**
 * An in-memory server for the journeys of one describe block; every client handed to `track`
 * is stopped before the server closes.
 */
export function useJourneyServer() {
  let started: WorkspaceServerHandle | undefined;
  const clients: { stop(): Promise<void> }[] = [];
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so servers of parallel test files do not collide.
    started = await startWorkspaceServer({ memory: true, port: 0 });
  });
  afterAll(async () => {
    for (const client of clients) await client.stop();
    await started?.close();
  });
  return {
    // A getter, because the handle exists only after `beforeAll`: reading or destructuring it in
    // the describe body throws.
    get server(): WorkspaceServerHandle {
      if (!started) throw new Error('the journey server has not started');
      return started;
    },
    // Hands back the same client with its full type, so a creation call can be wrapped in place.
    track<Client extends { stop(): Promise<void> }>(client: Client): Client {
      clients.push(client);
      return client;
    },
  };
}
