/*
 * Runs the client's messenger code against the workspace development server as a signed-in demo
 * user, without rendering a page. A case signs in first, which yields the runtime context, owner
 * key and REST options that loading the structure and building the realtime client take as
 * arguments. The session, structure and message stores are shared by the whole module graph, so
 * one user is current at a time and a case's state stays until the stores are cleared. Realtime
 * events pass from the client through a chain of appliers, the first of which records them for the
 * case to wait on.
 */
import type { WorkspaceSession } from '../../renderer/src/shared/lib/session/session-types';
import type { WorkspaceServerHandle } from '../../dev/workspace-server';
import { listFolders } from '../../renderer/src/api/endpoints/folder-endpoints';
import { getStream } from '../../renderer/src/api/endpoints/streams/stream-endpoints';
import { listTopicsOfStream } from '../../renderer/src/api/endpoints/streams/topic-endpoints';
import { mapFolder } from '../../renderer/src/api/mapping/map-folders';
import { mapStream, mapTopic } from '../../renderer/src/api/mapping/map-streams';
import type { MessengerClientOptions } from '../../renderer/src/api/rest/client-options';
import { messengerStore } from '../../renderer/src/messenger/structure-store/messenger-store';
import { workspaceMessageStore } from '../../renderer/src/messenger/message-store/workspace-message-store';
import { createWorkspaceRealtimeClient } from '../../renderer/src/realtime/client/realtime-client';
import type { WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import type { RealtimeApplier, RealtimeStartContext } from '../../renderer/src/realtime/realtime-applier';
import { createRecordingApplier } from '../../renderer/src/realtime/recording-applier';
import { workspaceAuthStore } from '../../renderer/src/shared/lib/session/auth-store';
import { buildOwnerKey } from '../../renderer/src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../../renderer/src/shared/lib/session/runtime-context';
import { recordingCursorStore, trustingSocketFactory } from './realtime-journey';
import { trustingFetch } from './trusting-fetch';

/** The stored session of a demo user, signed in for an hour. */
export function journeySession(server: WorkspaceServerHandle, userKey: string): WorkspaceSession {
  // The key must name one of the server's demo users: an unknown one gives undefined here and
  // fails at the first property read below.
  const user = server.demo.users[userKey]!;
  const { organizationId, projectId } = server.demo;
  return {
    accountId: `${organizationId}:${projectId}:${user.uuid}`,
    instanceId: 'journey',
    organizationId,
    organizationOrigin: server.url,
    projectId,
    userUuid: user.uuid,
    login: user.login,
    accessToken: server.issueAccessToken(user.uuid, { projectId }),
    expiresAtMs: Date.now() + 3_600_000,
    profile: { uuid: user.uuid, username: user.login, firstName: null, lastName: null, email: null },
    runtimeGeneration: 1,
  };
}

/** The messenger REST options of a demo user, for what a browser journey checks on the server beside the page. */
export function demoUserRestOptions(server: WorkspaceServerHandle, userKey: string): MessengerClientOptions {
  // Issues a token of its own and touches no store, so it works without a sign-in and leaves the
  // current session as it is.
  return {
    baseUrl: `${server.url}/api/workspace/v1/messenger`,
    accessToken: server.issueAccessToken(server.demo.users[userKey]!.uuid),
    projectId: server.demo.projectId,
    fetchImpl: trustingFetch(server.certificate.cert),
  };
}

/** Signs a demo user in as the current session, with the messenger stores made its own. */
export async function signInJourneyUser(server: WorkspaceServerHandle, userKey: string) {
  const user = server.demo.users[userKey]!;
  const { projectId } = server.demo;
  // The session is set only once the store reports itself ready, and the context is read back from
  // the store after that, so the owner key comes from what the client itself sees as current.
  await workspaceAuthStore.ready;
  workspaceAuthStore.setSession(journeySession(server, userKey));
  const context = workspaceAuthStore.getCurrentRuntimeContext()!;
  const ownerKey = buildOwnerKey(context);
  const fetchImpl = trustingFetch(server.certificate.cert);
  const restOptions: MessengerClientOptions = {
    baseUrl: `${server.url}/api/workspace/v1/messenger`,
    accessToken: context.accessToken,
    projectId,
    fetchImpl,
  };
  // Both stores get the same owner key. Later writes, such as the one in `loadStructure`, must
  // pass this key too.
  messengerStore.startBootstrap(ownerKey);
  workspaceMessageStore.setOwner(ownerKey, false);
  return { context, ownerKey, userUuid: user.uuid, restOptions, clientOptions: { fetchImpl } };
}

/** Puts the server's stream, its topics and the folders into the structure store. */
export async function loadStructure(ownerKey: string, restOptions: MessengerClientOptions, streamUuid: string): Promise<void> {
  // The three requests run together; if one fails, the whole call rejects before the structure
  // store is touched.
  const [stream, topics, folders] = await Promise.all([
    getStream(restOptions, streamUuid),
    listTopicsOfStream(restOptions, { streamUuid }),
    listFolders(restOptions),
  ]);
  // Replaces the state rather than adding to it: a second call with another stream leaves that
  // stream alone in the list.
  messengerStore.replaceBootstrapState(ownerKey, {
    streams: [mapStream(stream)],
    streamBindings: [],
    topics: topics.map(mapTopic),
    conversations: [],
    folders: folders.map(mapFolder),
  });
}

/** The session's realtime client, recording what it applies, with more appliers beside it. */
export function realtimeFor(server: WorkspaceServerHandle, context: RuntimeContext, ownerKey: string, others: RealtimeApplier[] = []) {
  const recording = createRecordingApplier();
  // The recorder comes first and each applier is awaited in turn. A case can therefore see an
  // event as recorded while the others are still applying it; `eventually` waits for their result.
  // An applier that throws keeps the event from those after it.
  const appliers = [recording.applier, ...others];
  const applier: RealtimeApplier = {
    async applyEvent(event, applyContext) {
      for (const each of appliers) await each.applyEvent(event, applyContext);
    },
    async skipEvent(record, reason, applyContext) {
      for (const each of appliers) await each.skipEvent(record, reason, applyContext);
    },
    async onTransportStateChange(state, startContext) {
      for (const each of appliers) await each.onTransportStateChange(state, startContext);
    },
  };
  const client = createWorkspaceRealtimeClient({
    clientOptions: {
      baseUrl: `${server.url}/api/workspace/v1`,
      accessToken: context.accessToken,
      projectId: context.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    },
    cursorStorage: recordingCursorStore().cursorStorage,
    applier,
    webSocketBaseUrl: server.url,
    webSocketFactory: trustingSocketFactory(server),
  });
  const controller = new AbortController();
  const startContext: RealtimeStartContext = { owner: context, ownerKey, surface: 'active', signal: controller.signal };
  // Holds the event objects themselves, so two events with equal content still count as two.
  const taken = new Set<WorkspaceRealtimeEvent>();
  return {
    recording,
    async start() {
      await client.start(startContext);
      // Waits for a recorded connected state, as the client's own start may return before the
      // socket is up.
      await recording.until(() => recording.states.some((state) => state.mode === 'connected'));
    },
    stop: () => client.stop(),
    /** The first applied event passing the test that no earlier call took. */
    async next<Event extends WorkspaceRealtimeEvent>(test: (event: WorkspaceRealtimeEvent) => event is Event): Promise<Event> {
      let found: Event | undefined;
      await recording.until(() => {
        // The search starts from the oldest event on each check, so events that came before the
        // call count too. With A1, B, A2 applied, two calls in a row asking for A give A1 and then
        // A2, and B stays for a later call.
        found = recording.applied.map((entry) => entry.event).find((event): event is Event => !taken.has(event) && test(event));
        return found !== undefined;
      });
      taken.add(found!);
      return found!;
    },
  };
}

/**
 * For use between cases: the stores outlive a case, and without this the next one would start with
 * the former user's session and messages.
 */
export function resetJourneyStores(): void {
  messengerStore.clear();
  workspaceMessageStore.clear();
  workspaceAuthStore.clear();
}

/** Resolves once the test holds, for state that other appliers and loads change on their own time. */
export async function eventually(test: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The test runs before the deadline is looked at, so a state that already holds returns at once,
  // even with a timeout of 0. A test that throws ends the wait with its own error.
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
