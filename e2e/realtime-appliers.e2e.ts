/*
 * Follows one user's changes from a live server into two clients: an active one, whose stores and
 * cache must change, and a background one, whose cache and projection must. Each client passes its
 * events through a composed list of appliers, with its recorder first. The stages build on one
 * another, as the same message is sent, edited, read and finally lost with its channel, so they
 * can't be reordered. Events arrive in their own time, so each stage polls until the places it
 * checks agree. The IndexedDB import stands first so that the cache modules find the global.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { deleteStreamBinding, getStreamBindingsPage, listStreams, listStreamTopics } from '../renderer/src/api/endpoints/streams';
import { mapStream, mapTopic } from '../renderer/src/api/mapping/map-streams';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import { readMessageBodies, readMessengerCatalogPayloadCache } from '../renderer/src/messenger/cache';
import { getLocalReadMark } from '../renderer/src/messenger/local-read-marks';
import { workspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { createMessengerBackgroundApplier } from '../renderer/src/realtime/appliers/messenger-background-applier';
import { createMessengerRealtimeApplier } from '../renderer/src/realtime/appliers/messenger-realtime-applier';
import { createUsersRealtimeApplier } from '../renderer/src/realtime/appliers/users-realtime-applier';
import { messengerBackgroundProjectionStore } from '../renderer/src/realtime/projection';
import type { RealtimeApplier } from '../renderer/src/realtime/realtime-applier';
import { journeyClient, useJourneyServer } from './support/realtime-journey';
import { trustingFetch } from './support/trusting-fetch';

/** Hands every call to each applier in turn, as the runtime's composition does. */
function composedApplier(appliers: RealtimeApplier[]): RealtimeApplier {
  return {
    async applyEvent(event, context) {
      // Awaited in list order: an applier finishes with the event before the next one sees it, and
      // a throw keeps it from those that follow. The array is read at each call, so appliers
      // pushed later take part too.
      for (const applier of appliers) await applier.applyEvent(event, context);
    },
    async skipEvent(record, reason, context) {
      for (const applier of appliers) await applier.skipEvent(record, reason, context);
    },
    async onTransportStateChange(state, context) {
      for (const applier of appliers) await applier.onTransportStateChange(state, context);
    },
  };
}

/**
 * Checks every 20 ms for up to 10 s, as a change has to cross the server, the socket, the stores
 * and IndexedDB before it can be seen.
 */
const waitLong = { timeout: 10_000, interval: 20 };

describe('realtime appliers against the local workspace server', () => {
  const journeys = useJourneyServer();

  // These stores are shared module instances, so what the journey left in them is cleared at the
  // end.
  afterAll(() => {
    workspaceMessageStore.clear();
    messengerStore.clear();
    messengerBackgroundProjectionStore.clear();
  });

  it('brings another user\'s changes into the active user\'s stores and cache and the background user\'s cache and projection', async () => {
    const server = journeys.server;
    // The token belongs to the given user, so REST calls made with these options act as that user.
    const restOptions = (userKey: string): MessengerClientOptions => ({
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken: server.issueAccessToken(server.demo.users[userKey]!.uuid),
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    });
    // Handed over empty and filled below, because the recorder that goes first exists only once
    // its journey client has been created. This works since the composed applier keeps this very
    // array; assigning a new one would leave the client without appliers. The filling must come
    // before the clients start.
    const activeAppliers: RealtimeApplier[] = [];
    const backgroundAppliers: RealtimeApplier[] = [];
    const clara = journeys.track(journeyClient(server, 'clara', { client: { applier: composedApplier(activeAppliers) } }));
    const daniel = journeys.track(journeyClient(server, 'daniel', { client: { applier: composedApplier(backgroundAppliers) } }));
    activeAppliers.push(clara.recording.applier, createMessengerRealtimeApplier(), createUsersRealtimeApplier());
    backgroundAppliers.push(daniel.recording.applier, createMessengerBackgroundApplier(), createUsersRealtimeApplier());
    const active = clara.context.ownerKey;
    const background = daniel.context.ownerKey;

    // The active account's stores hold its catalog, as the bootstrap leaves them.
    const claraRest = restOptions('clara');
    // The owner is set and the catalog loaded before the client connects, so that the first event
    // finds stores that belong to this account.
    workspaceMessageStore.setOwner(active, false);
    messengerStore.startBootstrap(active);
    messengerStore.replaceBootstrapState(active, {
      streams: (await listStreams(claraRest)).map(mapStream),
      topics: (await listStreamTopics(claraRest)).map(mapTopic),
      streamBindings: [],
      conversations: [],
      folders: [],
    });

    await clara.start();
    // Started directly on the client, because `surface` has to be `background`; Clara's client
    // goes through the journey's own `start`.
    await daniel.client.start({ ...daniel.context, surface: 'background' });
    await clara.connectedTimes(1);
    await daniel.connectedTimes(1);

    const engineering = server.demo.streams.engineering!;
    const boris = server.as(server.demo.users.boris!.uuid);
    // Gives undefined when the cache holds no such message, which the later stages use as the sign
    // of removal.
    const cachedBody = async (ownerKey: string, uuid: string) => (await readMessageBodies(ownerKey, [uuid]))[0];
    // Gives undefined while the owner has no projection, hence the optional access in the checks.
    const projectionOf = (ownerKey: string) => messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(ownerKey);

    // Send.
    const sent = boris.sendMessage({ streamUuid: engineering.uuid, topicUuid: engineering.defaultTopicUuid, content: 'release is green' });
    // The whole callback runs again until nothing in it throws, so state is read inside it; a
    // value fetched outside would never change between tries.
    await vi.waitFor(async () => {
      expect(workspaceMessageStore.getState().messagesById.has(sent.uuid)).toBe(true);
      expect(messengerStore.getState().streamsById.get(engineering.uuid)?.lastMessageUuid).toBe(sent.uuid);
      expect(await cachedBody(active, sent.uuid)).toBeDefined();
      expect(await cachedBody(background, sent.uuid)).toBeDefined();
      expect(projectionOf(background)?.notificationCandidates.map((candidate) => candidate.messageUuid)).toContain(sent.uuid);
    }, waitLong);

    // Edit and reaction.
    boris.editMessage(sent.uuid, 'release is green, shipping');
    // Follows the edit without a wait. The checks below need both at once, so neither change may
    // undo the other: the new text stays beside a `thumbs_up` count of 1.
    boris.react(sent.uuid, 'thumbs_up');
    await vi.waitFor(async () => {
      const held = workspaceMessageStore.getState().messagesById.get(sent.uuid)!;
      expect(held.payload).toEqual({ kind: 'markdown', content: 'release is green, shipping' });
      expect(held.reactions).toEqual({ thumbs_up: 1 });
      for (const ownerKey of [active, background]) {
        const cached = await cachedBody(ownerKey, sent.uuid);
        expect(cached?.payload).toEqual({ kind: 'markdown', content: 'release is green, shipping' });
        expect(cached?.reactions).toEqual({ thumbs_up: 1 });
      }
    }, waitLong);

    // Read, by each user's other device.
    server.as(server.demo.users.clara!.uuid).readUpTo(sent.uuid);
    server.as(server.demo.users.daniel!.uuid).readUpTo(sent.uuid);
    await vi.waitFor(async () => {
      for (const ownerKey of [active, background]) {
        // Read marks are looked up by owner key as well as by channel and topic, so each account
        // must have received its own.
        expect(getLocalReadMark(ownerKey, engineering.uuid, engineering.defaultTopicUuid)?.messageUuid).toBe(sent.uuid);
        expect((await cachedBody(ownerKey, sent.uuid))?.read).toBe(true);
      }
      expect(projectionOf(background)?.messageIdSnapshotsById.get(sent.uuid)?.read).toBe(true);
    }, waitLong);

    // Topic deletion.
    const scratch = boris.createTopic(engineering.uuid, 'Scratch');
    const doomed = boris.sendMessage({ streamUuid: engineering.uuid, topicUuid: scratch.uuid, content: 'temporary' });
    // The message must have reached both clients before the topic is deleted. Otherwise its
    // absence afterwards would also hold for a message that had never arrived.
    await vi.waitFor(async () => {
      expect(workspaceMessageStore.getState().messagesById.has(doomed.uuid)).toBe(true);
      expect(await cachedBody(background, doomed.uuid)).toBeDefined();
    }, waitLong);
    boris.deleteTopic(scratch.uuid);
    await vi.waitFor(async () => {
      expect(workspaceMessageStore.getState().messagesById.has(doomed.uuid)).toBe(false);
      expect(messengerStore.getState().topicsById.has(scratch.uuid)).toBe(false);
      expect(await cachedBody(active, doomed.uuid)).toBeUndefined();
      expect(await cachedBody(background, doomed.uuid)).toBeUndefined();
      // Strict on purpose of the check: with no projection at all the optional chain gives
      // undefined, which isn't `false`, so the projection itself has to survive the deletion.
      expect(projectionOf(background)?.messageIdSnapshotsById.has(doomed.uuid)).toBe(false);
    }, waitLong);

    // Removal from the channel.
    for (const [userKey, ownerKey] of [['clara', active], ['daniel', background]] as const) {
      const rest = restOptions(userKey);
      const { items } = await getStreamBindingsPage(rest, { streamUuid: engineering.uuid });
      // The page lists the bindings of the channel's members, so each user's own is picked out by
      // `user_uuid` before it is deleted with that user's token.
      const own = items.find((binding) => binding.user_uuid === server.demo.users[userKey]!.uuid)!;
      // Makes sure that the cached catalog still lists the channel, so that its absence after the
      // removal means something.
      expect((await readMessengerCatalogPayloadCache(ownerKey))?.payload.streams.some((stream) => stream.uuid === engineering.uuid)).toBe(true);
      await deleteStreamBinding(rest, own.uuid);
    }
    await vi.waitFor(async () => {
      expect(messengerStore.getState().streamsById.has(engineering.uuid)).toBe(false);
      expect(workspaceMessageStore.getState().messagesById.has(sent.uuid)).toBe(false);
      expect(projectionOf(background)?.streamSnapshotsById.has(engineering.uuid)).toBe(false);
      for (const ownerKey of [active, background]) {
        // A missing catalog counts as removed here: `undefined ?? false` is `false`. The
        // projection check above has no such fallback and needs an existing projection.
        expect((await readMessengerCatalogPayloadCache(ownerKey))?.payload.streams.some((stream) => stream.uuid === engineering.uuid) ?? false).toBe(false);
        expect(await cachedBody(ownerKey, sent.uuid)).toBeUndefined();
      }
    }, waitLong);

    await clara.stop();
    await daniel.stop();
    // Read after both clients have stopped, so that entries from the earlier stages would show up
    // here.
    expect(clara.reasons()).toEqual([]);
    expect(daniel.reasons()).toEqual([]);
  });
});
