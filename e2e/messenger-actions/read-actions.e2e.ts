/*
 * Marks a topic, a stream and the messages up to a mention as read through the messenger's
 * actions, and checks that counters and unread mentions stay settled once the matching realtime
 * events are in. Topic and stream events are put into messengerStore by hand, after the answer in
 * one case and before it in the other, while mention events reach mentionsStore through an applier
 * attached to the event stream. The cases share one user and one stream, so the first two post new
 * messages and load the structure again before reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markStreamRead } from '../../renderer/src/api/endpoints/streams/stream-endpoints';
import { listTopicsOfStream } from '../../renderer/src/api/endpoints/streams/topic-endpoints';
import { mapStream, mapTopic } from '../../renderer/src/api/mapping/map-streams';
import { getMessage } from '../../renderer/src/api/endpoints/messages';
import { mapMessage } from '../../renderer/src/api/mapping/map-messages';
import { workspaceMessageStore } from '../../renderer/src/messenger/message-store/workspace-message-store';
import { markMessagesReadUpToAction } from '../../renderer/src/messenger/read-actions/read-up-to-action';
import { markStreamReadAction, markStreamTopicReadAction } from '../../renderer/src/messenger/read-actions/stream-read-actions';
import { messengerStore } from '../../renderer/src/messenger/structure-store/messenger-store';
import type { StreamRealtimeEvent, TopicRealtimeEvent, WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import { mentionsStore } from '../../renderer/src/realtime/mentions/mentions-store';
import { fetchAllUnreadMentions } from '../../renderer/src/realtime/mentions/mentions-fetch';
import { createUnreadMentionsRealtimeApplier } from '../../renderer/src/realtime/mentions/unread-mentions-applier';
import { createUnreadMentionsBootstrap } from '../../renderer/src/realtime/mentions/unread-mentions-bootstrap';
import { eventually, loadStructure, realtimeFor, resetJourneyStores, signInJourneyUser } from '../support/messenger-journey';
import { postAs, useJourneyServer } from '../support/realtime-journey';

const isTopicRead = (event: WorkspaceRealtimeEvent): event is TopicRealtimeEvent & { kind: 'topic.read' } => event.kind === 'topic.read';
const isStreamRead = (event: WorkspaceRealtimeEvent): event is StreamRealtimeEvent & { kind: 'stream.read' } => event.kind === 'stream.read';

describe('read actions against the local workspace server', () => {
  const journeys = useJourneyServer();
  let session: Awaited<ReturnType<typeof signInJourneyUser>>;
  let realtime: ReturnType<typeof realtimeFor>;
  const engineering = () => journeys.server.demo.streams.engineering!;
  // Gathers the stream's own counter and those of its topics from one state snapshot, so they can
  // be compared together; a stream with two topics might give { stream: 3, topics: [3, 0] }.
  const unread = () => {
    const state = messengerStore.getState();
    const stream = state.streamsById.get(engineering().uuid)!;
    const topics = [...state.topicsById.values()].filter((topic) => topic.streamUuid === stream.uuid);
    return { stream: stream.unreadCount, topics: topics.map((topic) => topic.unreadCount) };
  };

  beforeAll(async () => {
    session = await signInJourneyUser(journeys.server, 'clara');
    // The owner is set before the event stream starts, so no event reaches the mentions applier
    // while the store still lacks this user as its owner.
    mentionsStore.setUnreadMentionsOwner(session.ownerKey);
    realtime = journeys.track(realtimeFor(journeys.server, session.context, session.ownerKey, [createUnreadMentionsRealtimeApplier()]));
    await realtime.start();
  });
  afterAll(() => resetJourneyStores());

  it('reads a topic, then takes the topic.read event of the same read without the counter coming back', async () => {
    // Posted before the structure is loaded, so that the loaded counters already include these
    // messages.
    postAs(journeys.server, 'boris', 3, 'unread for clara');
    await loadStructure(session.ownerKey, session.restOptions, engineering().uuid);
    const topicUuid = engineering().defaultTopicUuid;
    // At least three, not exactly three, because the topic may hold other unread messages besides
    // those posted here.
    expect(messengerStore.getState().topicsById.get(topicUuid)!.unreadCount).toBeGreaterThanOrEqual(3);
    const staleVersion = mentionsStore.getState().staleVersion;

    const result = await markStreamTopicReadAction({ streamUuid: engineering().uuid, topicUuid }, { clientOptions: session.clientOptions });
    expect(result).toEqual({ status: 'applied', ownerKey: session.ownerKey });
    expect(messengerStore.getState().topicsById.get(topicUuid)!.unreadCount).toBe(0);
    // The read must mark the mentions stale exactly once: from version 4 it has to be 5, and a
    // second step to 6 would fail.
    expect(mentionsStore.getState().staleVersion).toBe(staleVersion + 1);

    const event = await realtime.next(isTopicRead);
    expect(event.topic.uuid).toBe(topicUuid);
    // What the messenger applier does with the event: the server's topic record.
    messengerStore.upsertTopic(session.ownerKey, mapTopic(event.topic));
    expect(messengerStore.getState().topicsById.get(topicUuid)!.unreadCount).toBe(0);
  });

  it('reads a stream whose stream.read event arrives before the answer, and keeps the read counters', async () => {
    postAs(journeys.server, 'boris', 2, 'more unread for clara');
    await loadStructure(session.ownerKey, session.restOptions, engineering().uuid);
    expect(unread().stream).toBeGreaterThanOrEqual(2);
    // Taken after the posting and just before the read, so the filter below passes over a
    // stream.read that was already in the log.
    const before = journeys.server.epoch().epoch().head;

    const result = await markStreamReadAction(
      { streamUuid: engineering().uuid },
      {
        clientOptions: session.clientOptions,
        client: {
          // The action gets its answer only after the event's record is in the store. The counter
          // must be 0 at that point, and the checks after the call show that handling the late
          // answer does not raise it again.
          markStreamRead: async (options, streamUuid) => {
            const answer = await markStreamRead(options, streamUuid);
            const event = await realtime.next((each): each is StreamRealtimeEvent & { kind: 'stream.read' } => isStreamRead(each) && each.epoch_version > before);
            messengerStore.upsertStream(session.ownerKey, mapStream(event.stream));
            expect(unread().stream).toBe(0);
            return answer;
          },
        },
      },
    );
    expect(result).toMatchObject({ status: 'applied' });
    // The expected list is built from the topics themselves, one 0 for each: counters of [0, 2]
    // are compared with [0, 0] and fail, whatever the number of topics.
    expect(unread()).toEqual({ stream: 0, topics: unread().topics.map(() => 0) });
    const server = await listTopicsOfStream(session.restOptions, { streamUuid: engineering().uuid });
    expect(server.every((topic) => topic.unread_count === 0)).toBe(true);
  });

  it('reads up to a mention: the unread mentions reload without it and its message.read changes nothing more', async () => {
    const clara = journeys.server.demo.users.clara!.uuid;
    const bootstrap = createUnreadMentionsBootstrap({
      fetchMentions: (request) => fetchAllUnreadMentions({ ...request, clientOptions: session.clientOptions }),
    });
    // Given the context before the mention is sent, so that the bootstrap already knows the
    // session when the mention arrives.
    bootstrap.update(session.context);
    const boris = journeys.server.as(journeys.server.demo.users.boris!.uuid);
    const { uuid } = boris.sendMessage({ streamUuid: engineering().uuid, topicUuid: engineering().defaultTopicUuid, content: `[@clara](urn:user:${clara}) please look` });
    await eventually(() => mentionsStore.getState().liveMentionMessagesByUuid.has(uuid));
    // The mention has to be listed as unread first, or its absence at the end would prove nothing
    // about the read.
    await eventually(() => mentionsStore.getState().unreadMentionsByUuid.has(uuid));
    // The last store assertion looks the message up here, so it has to be in this store before the
    // action runs.
    workspaceMessageStore.applyLiveCreatedMessage(mapMessage(await getMessage(session.restOptions, uuid)));

    const result = await markMessagesReadUpToAction({ runtimeContext: session.context, clientOptions: session.clientOptions, cache: {}, messageUuid: uuid });
    expect(result).toMatchObject({ status: 'applied', message: { uuid, read: true } });
    await realtime.next((event): event is WorkspaceRealtimeEvent => event.kind === 'message.read' && 'message' in event && event.message.uuid === uuid);
    // A reload may still be running at this point; waiting for 'ready' keeps the absence check
    // from looking at an unfinished load.
    await eventually(() => mentionsStore.getState().unreadMentionsStatus === 'ready');
    expect(mentionsStore.getState().unreadMentionsByUuid.has(uuid)).toBe(false);
    expect(workspaceMessageStore.getState().messagesById.get(uuid)?.read).toBe(true);
    bootstrap.dispose();
  });
});
