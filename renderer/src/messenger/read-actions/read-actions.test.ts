/*
 * Checks the optimistic unread counters of a read, their rollback, and the stream, topic and
 * read-up-to actions built on them. The shared stores are used for real, while server calls and
 * cache adapters are passed in. `seedStructure` and `seedMessages` set a known start whose numbers
 * add up: topics at 7 / 5 / 2 and 2 / 1 / 1 make a stream at 9 / 6 / 3. Tests with a deferred
 * answer change a folder or the account while the request is open, then settle it and compare the
 * stores.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import type { MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import { mapStream, mapTopic } from '../../api/mapping/map-streams';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import { folderItem, messengerFolder, messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import { ids, messageDto, streamDto, topicDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { mentionsStore } from '../../realtime/mentions/mentions-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerCacheAdapters } from '../cache';
import { workspaceMessageStore } from '../message-store/workspace-message-store';
import { messengerStore } from '../structure-store/messenger-store';
import { projectReadCounts, rollbackReadProjection } from './read-count-projection';
import { markMessagesReadUpToAction } from './read-up-to-action';
import { markStreamReadAction, markStreamTopicReadAction } from './stream-read-actions';

const session = ownerSession('a', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const current = () => workspaceAuthStore.getCurrentRuntimeContext();
const secondTopic = numberedUuid(2, '22222222');
/**
 * The conversation under which the first topic's messages are loaded.
 */
const topicRow = `topic:${ids.stream}:${ids.topic}` as const;

/**
 * Unlike a plain resolved promise, this lets a test choose the moment of success or failure, after
 * it has changed something during the request.
 */
function deferred<Value>() {
  let resolve: (value: Value) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<Value>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/**
 * `topic` overrides fields of the first topic only. Its `lastMessageUuid` is null by default; the
 * read-up-to tests set it, because it decides whether the whole topic is cleared.
 */
function seedStructure(topic: Partial<MessengerTopic> = {}) {
  const stream = messengerStream({ unreadCount: 9, activeUnreadCount: 6, passiveUnreadCount: 3 });
  const topics = [
    messengerTopic({ unreadCount: 7, activeUnreadCount: 5, passiveUnreadCount: 2, lastMessageUuid: null, ...topic }),
    messengerTopic({ uuid: secondTopic, unreadCount: 2, activeUnreadCount: 1, passiveUnreadCount: 1 }),
  ];
  // The folder item repeats the stream's counters, so a projected stream changes the folder record
  // too.
  const folder = messengerFolder({ items: [folderItem({ unreadCount: 9, activeUnreadCount: 6, passiveUnreadCount: 3 })] });
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [stream], streamBindings: [], topics, conversations: [], folders: [folder] });
}

/** Loads unread messages 1..count of the first topic, one second apart. */
function seedMessages(count: number): WorkspaceMessage[] {
  // Message n has the uuid `numberedUuid(n)`. Being unread and from someone else, the messages
  // count towards a read.
  const messages = Array.from({ length: count }, (_, index) => workspaceMessage(numberedUuid(index + 1), { second: index + 1, read: false, isOwn: false }));
  workspaceMessageStore.setOwner(ownerKey, false);
  // The mutation revision is read right here, after the owner was set, so the window is loaded
  // against the store's present state.
  workspaceMessageStore.replaceConversationWindow(topicRow, 0, workspaceMessageStore.getState().messageMutationRevision, 'tail', null, messages, {
    beforePageMarker: null,
    afterPageMarker: null,
  });
  return messages;
}

/**
 * Order of the triples in this file: total, active, passive. A missing record gives undefined,
 * which fails a comparison instead of throwing.
 */
const counters = (record: { unreadCount: number; activeUnreadCount: number; passiveUnreadCount: number } | undefined) =>
  record && [record.unreadCount, record.activeUnreadCount, record.passiveUnreadCount];
const topicCounters = (uuid: string = ids.topic) => counters(messengerStore.getState().topicsById.get(uuid));
const streamCounters = () => counters(messengerStore.getState().streamsById.get(ids.stream));

/**
 * The read marks keep all their arguments, while the upserts keep only the uuid, since the tests
 * ask which records were written and not what was in them.
 */
function recordingCache() {
  const calls: unknown[][] = [];
  const cache: MessengerCacheAdapters = {
    markCachedMessagesRead: async (...args) => {
      calls.push(['markCachedMessagesRead', ...args]);
    },
    upsertCachedStream: async (_owner, stream) => {
      calls.push(['upsertCachedStream', stream.uuid]);
    },
    upsertCachedTopic: async (_owner, topic) => {
      calls.push(['upsertCachedTopic', topic.uuid]);
    },
  };
  return { cache, calls };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  mentionsStore.setUnreadMentionsOwner(ownerKey);
});
// These stores are shared by the whole module, so anything left in them would reach the next test.
afterEach(() => {
  workspaceAuthStore.clear();
  workspaceMessageStore.clear();
  messengerStore.clear();
  mentionsStore.clear();
});

describe('projectReadCounts', () => {
  // Active messages are taken off first. Covering 6 removes 5 active and 1 passive, so the topic
  // goes to 1 / 0 / 1 and the stream to 3 / 1 / 2. Covering 40 is capped at the topic's 7, which
  // leaves the stream with the second topic's 2 / 1 / 1.
  it.each([
    { covered: 3, topic: [4, 2, 2], stream: [6, 3, 3] },
    { covered: 6, topic: [1, 0, 1], stream: [3, 1, 2] },
    { covered: 40, topic: [0, 0, 0], stream: [2, 1, 1] },
  ])('a topic at 7 / 5 / 2 read for $covered messages', ({ covered, topic, stream }) => {
    seedStructure();
    const folderBefore = messengerStore.getState().foldersById.get(ids.folder);
    const projection = projectReadCounts(ownerKey, { streamUuid: ids.stream, topicUuid: ids.topic }, covered);
    expect(topicCounters()).toEqual(topic);
    expect(streamCounters()).toEqual(stream);
    // The folder was never named in the call; it changed because the stream upsert carried the new
    // counters into it. The projection records both versions for a later rollback.
    expect(projection?.folderChanges).toEqual([{ previousFolder: folderBefore, projectedFolder: messengerStore.getState().foldersById.get(ids.folder) }]);
  });

  it('answers none for another owner or a topic of another stream', () => {
    seedStructure();
    // The store belongs to `ownerKey`, so a projection for any other key stops before it looks up
    // a stream.
    expect(projectReadCounts('account:other', { streamUuid: ids.stream })).toBeNull();
    expect(projectReadCounts(ownerKey, { streamUuid: numberedUuid(9), topicUuid: ids.topic })).toBeNull();
  });

  it('rolls back only the records that still show the projection, and a replaced folder stays', () => {
    seedStructure();
    // Without a topic the read covers the whole stream, so both topics and the stream go to zero.
    const projection = projectReadCounts(ownerKey, { streamUuid: ids.stream })!;
    // The copy still has the projected zeros but is a new object. Rollback compares by identity,
    // so it takes this record for a live update and leaves it alone.
    const realtimeTopic = { ...messengerStore.getState().topicsById.get(secondTopic)!, name: 'renamed live' };
    messengerStore.upsertTopic(ownerKey, realtimeTopic);
    const realtimeFolder = { ...messengerStore.getState().foldersById.get(ids.folder)!, title: 'live' };
    messengerStore.applyFolderSnapshot(ownerKey, realtimeFolder);
    // Restoring the stream also writes its old counters into the folder, so the rollback has to
    // put the live folder back afterwards.
    rollbackReadProjection(projection);
    expect(streamCounters()).toEqual([9, 6, 3]);
    expect(topicCounters()).toEqual([7, 5, 2]);
    expect(messengerStore.getState().topicsById.get(secondTopic)).toBe(realtimeTopic);
    expect(messengerStore.getState().foldersById.get(ids.folder)).toBe(realtimeFolder);
  });
});

describe('markStreamReadAction and markStreamTopicReadAction', () => {
  it('zeroes the stream and its topics, marks the stream read in the cache and reloads the mentions', async () => {
    seedStructure();
    const [first] = seedMessages(2);
    const { cache, calls } = recordingCache();
    const server = { ...streamDto(), unread_count: 0, active_unread_count: 0, passive_unread_count: 0, updated_at: '2025-03-01T11:00:00Z' };
    // Taken before the action, because the test measures the increase and not a fixed number.
    const staleVersion = mentionsStore.getState().staleVersion;
    const result = await markStreamReadAction({ streamUuid: ids.stream }, { cache, client: { markStreamRead: async () => server } });
    expect(result).toEqual({ status: 'applied', ownerKey });
    // The server's record replaces the projected stream, so the later `updated_at` ends up in the
    // store as well.
    expect(messengerStore.getState().streamsById.get(ids.stream)).toEqual(mapStream(server));
    expect([topicCounters(), topicCounters(secondTopic)]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(workspaceMessageStore.getState().messagesById.get(first!.uuid)?.read).toBe(true);
    // The cache gets the uuids of both loaded messages together with the stream's conversation id.
    expect(calls).toContainEqual(['markCachedMessagesRead', ownerKey, [numberedUuid(1), numberedUuid(2)], [`stream:${ids.stream}`]]);
    expect(calls).toContainEqual(['upsertCachedStream', ids.stream]);
    expect(mentionsStore.getState().staleVersion).toBe(staleVersion + 1);
  });

  it('answers in-flight to a topic read while a read of the same stream runs', async () => {
    seedStructure();
    // Keeps the stream read open, so the topic read below meets it in flight.
    const answer = deferred<ReturnType<typeof streamDto>>();
    const { cache } = recordingCache();
    const running = markStreamReadAction({ streamUuid: ids.stream }, { cache, client: { markStreamRead: () => answer.promise } });
    const client: MessengerClientOverrides = { markStreamTopicRead: async () => topicDto() };
    // The two reads name different targets, a stream and one of its topics, yet exclude each other
    // because they share the stream.
    await expect(markStreamTopicReadAction({ streamUuid: ids.stream, topicUuid: secondTopic }, { cache, client })).resolves.toEqual({
      status: 'skipped',
      ownerKey,
      reason: 'in-flight',
    });
    answer.resolve(streamDto());
    // The stream is free again only after the first action has finished; without this wait the
    // next read could be skipped too.
    await running;
    await expect(markStreamTopicReadAction({ streamUuid: ids.stream, topicUuid: ids.topic }, { cache, client })).resolves.toMatchObject({
      status: 'applied',
    });
    expect(messengerStore.getState().topicsById.get(ids.topic)).toEqual(mapTopic(topicDto()));
  });

  it('restores stream, topics and messages when the server fails, keeping a folder realtime replaced', async () => {
    seedStructure();
    const [first] = seedMessages(1);
    const answer = deferred<ReturnType<typeof streamDto>>();
    // An empty `cache` has no adapters, so this test concerns the stores alone.
    const running = markStreamReadAction({ streamUuid: ids.stream }, { cache: {}, client: { markStreamRead: () => answer.promise } });
    // Built from the folder as it stands during the request, so it is a newer record than the
    // projected one and must survive the rollback.
    const realtimeFolder = { ...messengerStore.getState().foldersById.get(ids.folder)!, title: 'live' };
    messengerStore.applyFolderSnapshot(ownerKey, realtimeFolder);
    answer.reject(new Error('boom'));
    // A server failure is thrown to the caller, unlike a skipped read, which is answered with a
    // status.
    await expect(running).rejects.toThrow('boom');
    expect(streamCounters()).toEqual([9, 6, 3]);
    expect([topicCounters(), topicCounters(secondTopic)]).toEqual([
      [7, 5, 2],
      [2, 1, 1],
    ]);
    expect(workspaceMessageStore.getState().messagesById.get(first!.uuid)?.read).toBe(false);
    expect(messengerStore.getState().foldersById.get(ids.folder)).toBe(realtimeFolder);
  });

  it('rolls back and answers stale-owner after an account switch during the request', async () => {
    seedStructure();
    const answer = deferred<ReturnType<typeof streamDto>>();
    const running = markStreamReadAction({ streamUuid: ids.stream }, { cache: {}, client: { markStreamRead: () => answer.promise } });
    // The switch comes before the answer, so a successful response finds another account current.
    workspaceAuthStore.setSession(ownerSession('bb'));
    answer.resolve(streamDto());
    await expect(running).resolves.toEqual({ status: 'skipped', ownerKey, reason: 'stale-owner' });
    // The structure store still holds the first owner's records here, so the projection can be
    // undone in them although that owner is no longer current.
    expect(streamCounters()).toEqual([9, 6, 3]);
  });
});

describe('markMessagesReadUpToAction', () => {
  // The answer takes its `created_at` from the stored message, so server and store agree on its
  // place in time. `answerUuid` must therefore be loaded.
  const readUpTo = (messageUuid: string, answerUuid = messageUuid) =>
    markMessagesReadUpToAction({
      runtimeContext: current(),
      getRuntimeContext: current,
      cache: {},
      messageUuid,
      client: { markMessagesReadUpTo: async () => ({ ...messageDto(answerUuid), created_at: workspaceMessageStore.getState().messagesById.get(answerUuid)!.createdAt, read: true }) },
    });

  it('takes the covered messages off the topic and reads them in the store', async () => {
    // Message 9 is the topic's last but is not loaded, so reading up to message 3 covers a part of
    // the topic and goes by count.
    seedStructure({ lastMessageUuid: numberedUuid(9) });
    seedMessages(4);
    const result = await readUpTo(numberedUuid(3));
    expect(result).toMatchObject({ status: 'applied', ownerKey, message: { uuid: numberedUuid(3), read: true } });
    // Messages 1 to 3 are covered: 7 / 5 / 2 less 3 active ones gives 4 / 2 / 2.
    expect(topicCounters()).toEqual([4, 2, 2]);
    expect(streamCounters()).toEqual([6, 3, 3]);
    const read = [1, 2, 3, 4].map((index) => workspaceMessageStore.getState().messagesById.get(numberedUuid(index))?.read);
    expect(read).toEqual([true, true, true, false]);
  });

  it('clears the whole topic when reading up to its last message, however few are loaded', async () => {
    // Message 2 is the last one, so the topic's own counters are cleared. Counting the two loaded
    // messages would have left 5 / 3 / 2.
    seedStructure({ lastMessageUuid: numberedUuid(2) });
    seedMessages(2);
    await readUpTo(numberedUuid(2));
    expect(topicCounters()).toEqual([0, 0, 0]);
  });

  it('puts the counters back when the server fails', async () => {
    // With message 9 as the last one, the three covered messages are first taken off by count, to
    // 4 / 2 / 2.
    seedStructure({ lastMessageUuid: numberedUuid(9) });
    seedMessages(3);
    const failing = markMessagesReadUpToAction({
      runtimeContext: current(),
      cache: {},
      messageUuid: numberedUuid(3),
      client: { markMessagesReadUpTo: async () => Promise.reject(new Error('down')) },
    });
    await expect(failing).rejects.toThrow('down');
    // Back at the seeded numbers, so the three messages count as unread again after the error has
    // reached the caller.
    expect(topicCounters()).toEqual([7, 5, 2]);
  });
});
