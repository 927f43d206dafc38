/*
 * Checks that an own message is held once although it reaches the client twice, in the answer to
 * the create request and as a realtime event. `sender` connects the client's shared stores, outbox
 * and realtime applier to a live journey client, and hands the tests `send` and `copiesOf`. One
 * test leaves the connection up during the send; the other holds the event back until the answer
 * has been handled. The IndexedDB import stands first so that modules loaded after it find the
 * global.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { MessengerClientOverrides } from '../renderer/src/api/client-overrides';
import { createMessage } from '../renderer/src/api/endpoints/messages';
import { getStream } from '../renderer/src/api/endpoints/streams';
import { mapStream } from '../renderer/src/api/mapping/map-streams';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import { sendOutgoingMessage } from '../renderer/src/messenger/message-actions/send-outgoing-message';
import { workspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import { messengerOutboxStore } from '../renderer/src/messenger/outbox/outbox-store';
import { derivePlacementUuid } from '../renderer/src/messenger/outbox/placement-uuid';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { createMessengerRealtimeApplier } from '../renderer/src/realtime/appliers/messenger-realtime-applier';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../renderer/src/shared/lib/session/runtime-context';
import { createdCounts, journeyClient, useJourneyServer } from './support/realtime-journey';
import { trustingFetch } from './support/trusting-fetch';

/**
 * Runs the task in a microtask with a signal that nothing aborts. As the call sits inside `then`,
 * a synchronous throw becomes a rejection as well.
 */
const immediately = <T>(_context: unknown, task: (signal: AbortSignal) => T | Promise<T>) => Promise.resolve().then(() => task(new AbortController().signal));

describe('an own message against the local workspace server: answer and echo in either order', () => {
  const journeys = useJourneyServer();

  async function sender() {
    const { server } = journeys;
    const anna = server.demo.users.anna!;
    const general = server.demo.streams.general!;
    const options: MessengerClientOptions = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(anna.uuid),
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    };
    const context: RuntimeContext = {
      accountId: `${server.demo.organizationId}:${server.demo.projectId}:${anna.uuid}`,
      instanceId: 'journey',
      organizationId: server.demo.organizationId,
      organizationOrigin: server.url,
      projectId: server.demo.projectId,
      userUuid: anna.uuid,
      runtimeGeneration: 1,
      accessToken: options.accessToken!,
    };
    const ownerKey = buildOwnerKey(context);
    // The client's own stores and the active applier that serves them, with the cache over IndexedDB.
    const messageStore = workspaceMessageStore;
    // The stores are shared by the whole module graph, so the message store is emptied and the
    // structure state replaced for each test. The outbox is not reset: the tests' checks for size
    // 0 rely on each send having removed its own entry.
    messageStore.setOwner(ownerKey, false);
    messageStore.clear();
    messengerStore.startBootstrap(ownerKey);
    messengerStore.replaceBootstrapState(ownerKey, { streams: [mapStream(await getStream(options, general.uuid))], streamBindings: [], topics: [], conversations: [], folders: [] });
    const outbox = messengerOutboxStore;
    const applier = createMessengerRealtimeApplier();
    // The 50 ms delay lets the client return quickly after the second test drops its connection.
    const journey = journeyClient(server, 'anna', {
      applier: { beforeApply: (event, applyContext) => applier.applyEvent(event, applyContext) },
      client: { reconnectDelayMs: () => 50 },
    });
    // The journey client builds its own context. Its owner key has to equal the one the stores
    // were prepared with, or events would be applied for a different owner.
    expect(journey.context.ownerKey).toBe(ownerKey);
    journeys.track(journey);
    await journey.start();
    // Without this wait a send could run before the socket is open, and its event would then come
    // by catch-up instead of live.
    await journey.connectedTimes(1);
    // Ignores the options passed by the sending code in favour of `options`, whose `fetchImpl` is
    // built for the local server's certificate.
    const client: MessengerClientOverrides = { createMessage: (_options, body) => createMessage(options, body) };
    // Queues the entry first, because `sendOutgoingMessage` receives only its placement uuid and
    // the outbox that holds the rest. The promise is returned without being awaited, so the test
    // decides when to wait for the answer.
    const send = (markdown: string) => {
      const entry = outbox.enqueueOutgoingMessage({
        ownerKey,
        conversationId: `topic:${general.uuid}:${general.defaultTopicUuid}`,
        projectId: context.projectId,
        streamUuid: general.uuid,
        topicUuid: general.defaultTopicUuid,
        authorUuid: anna.uuid,
        markdown,
        status: 'sending',
        includeStreamConversation: false,
      });
      const sent = sendOutgoingMessage(context, entry.placementUuid, {
        outbox,
        store: messageStore,
        messengerStore,
        getRuntimeContext: () => context,
        client,
        cache: null,
        runWithRuntime: immediately,
      });
      return { entry, sent };
    };
    // Goes through the values instead of looking up one key, so a second copy stored under a
    // different key would be counted too.
    const copiesOf = (uuid: string) => [...messageStore.getState().messagesById.values()].filter((message) => message.uuid === uuid);
    return { server, anna, general, journey, outbox, send, copiesOf };
  }

  it('keeps one copy when the echo comes with the answer', async () => {
    const { journey, outbox, send, copiesOf, general } = await sender();
    const { entry, sent } = send('echo and answer');
    expect(await sent).toBe(true);
    // The placement uuid follows from the topic and the canonical uuid, so it is known before the
    // server answers. The created event is then found under the same id, which lets answer and
    // echo be matched to one record.
    expect(entry.placementUuid).toBe(derivePlacementUuid(general.defaultTopicUuid, entry.canonicalMessageUuid));
    // The answer is already in; waiting for the event too means that the copies are counted after
    // both have arrived, whichever came first.
    await journey.recording.until(() => createdCounts(journey.recording).has(entry.placementUuid));
    expect(copiesOf(entry.placementUuid)).toHaveLength(1);
    expect(copiesOf(entry.placementUuid)[0]!.payload).toEqual({ kind: 'markdown', content: 'echo and answer' });
    expect(outbox.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
    await journey.stop();
  });

  it('keeps one copy when the answer comes first and the catch-up brings the echo later', async () => {
    const { server, anna, journey, outbox, send, copiesOf } = await sender();
    // A stopped client sends its close without waiting for it: the server may still count an earlier socket.
    await expect.poll(() => server.sockets.openCount).toBe(1);
    // Exactly one socket must be stalled, the one counted above; a second open one could still
    // deliver the event early.
    expect(server.sockets.stall(60_000, anna.uuid)).toBe(1);
    const { entry, sent } = send('answer first');
    expect(await sent).toBe(true);
    expect(outbox.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
    // Confirms the order under test: the send is finished and its outbox entry gone while no
    // created event has been recorded for it.
    expect(createdCounts(journey.recording).has(entry.placementUuid)).toBe(false);

    // Dropping the socket makes the client connect again and catch up on what it missed. The count
    // of 1 below means that the event arrived once, and the stored copy from the answer must not
    // be doubled by it.
    server.sockets.drop(anna.uuid);
    await journey.recording.until(() => createdCounts(journey.recording).has(entry.placementUuid));
    expect(createdCounts(journey.recording).get(entry.placementUuid)).toBe(1);
    expect(copiesOf(entry.placementUuid)).toHaveLength(1);
    expect(outbox.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
    await journey.stop();
  });
});
