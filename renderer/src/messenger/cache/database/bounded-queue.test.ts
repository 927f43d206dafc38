/*
 * Runs large cache writes and checks that the requests waiting in the database at once stay near
 * one step's worth instead of growing with the number of rows. Each case gives a name, a prepare
 * function that seeds the cache and returns the write to measure, and a check that reads the
 * result back. The shared test body awaits the seeding first, tracks requests during the write,
 * compares both peaks with the limits and then runs the check. So a case fails both when a write
 * floods the queue and when splitting it into steps loses rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { messengerStream, messengerTopic } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { trackOutstandingRequests, type OutstandingRequests } from '../../../../test/outstanding-requests';
import { writeMessengerCatalogPayloadCache } from '../adapters/catalog-adapters';
import { writeMessagePage, writeRealtimeMessages } from '../messages/message-write';
import { readCachedConversationWindow } from '../messages/message-reads';
import { purgeCachedStreamMessages, purgeCachedTopicMessages } from '../messages/message-removal';
import { deleteOwnReactionsForMessages, readOwnReactionsForMessages, replaceAllOwnReactions } from '../records/own-reactions';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { upsertCachedTopics } from '../structure/structure-writes';
import { deleteMessengerCacheDatabase } from './cache-connection';
import { READS_PER_STEP, WRITES_PER_STEP } from './cache-transactions';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
// A page that is left mid-write leaves the database at most about a step of requests to run first.
const MOST_WRITES = WRITES_PER_STEP + 10;
/**
 * Derived from the step size, so tuning the step moves the limit with it; the row count of a case
 * plays no part.
 */
const MOST_READS = READS_PER_STEP + 10;

/**
 * Kept outside the test so that `afterEach` can stop the tracking when an expectation fails before
 * the test's own `stop()`.
 */
let tracked: OutstandingRequests | undefined;

beforeEach(async () => {
  // The exact counts below, such as 6,000 topics, hold only if no rows remain from the case
  // before.
  await deleteMessengerCacheDatabase();
});

afterEach(() => {
  // After a passing case this is the second `stop()` on the same tracker, so stopping twice has to
  // stay harmless.
  tracked?.stop();
  tracked = undefined;
});

function topics(count: number) {
  // Uses the same `testUuid(4, index)` as `overTopics`, which is what puts message 7 into cached
  // topic 7.
  return Array.from({ length: count }, (_, index) => messengerTopic({ uuid: testUuid(4, index), name: `topic ${index}` }));
}

/** Message `index` of topic `index` of the fixture stream, when `topicCount` topics are cached. */
function overTopics(count: number) {
  return Array.from({ length: count }, (_, index) => clientMessage(index, { topicUuid: testUuid(4, index) }));
}

/** Even messages in the fixture topic, odd ones each in a topic of its own. */
function interleaved(count: number) {
  // With a count of 1,000, messages 0, 2, … 998 share the fixture topic and 1, 3, … 999 get 500
  // topics between them.
  return Array.from({ length: count }, (_, index) => clientMessage(index, index % 2 === 0 ? {} : { topicUuid: testUuid(4, index) }));
}

async function cacheTopics(count: number) {
  await writeMessengerCatalogPayloadCache(owner, { streams: [messengerStream()], streamBindings: [], topics: topics(count), conversations: [], folders: [] });
}

function reactionOn(messageUuid: string) {
  return { messageUuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' };
}

const streamId = `stream:${ids.stream}`;
/**
 * Keeps the order of the list, so comparing two results also compares how the messages are sorted.
 */
const uuidsOf = (listed: readonly { uuid: string }[]) => listed.map((message) => message.uuid);

describe('large cache writes', () => {
  const topicId = `topic:${ids.stream}:${ids.topic}`;
  it.each([
    [
      'a catalog of 6,000 topics',
      async () => () => writeMessengerCatalogPayloadCache(owner, { streams: [messengerStream()], streamBindings: [], topics: topics(6000), conversations: [], folders: [] }),
      async () => expect((await readBootstrapSnapshot(owner)).topics).toHaveLength(6000),
    ],
    ['6,000 topics in one structure write', async () => () => upsertCachedTopics(owner, topics(6000)), async () => expect((await readBootstrapSnapshot(owner)).topics).toHaveLength(6000)],
    [
      'a page of 2,000 messages',
      async () => () => writeMessagePage(owner, topicId, { messages: Array.from({ length: 2000 }, (_, index) => clientMessage(index)), nextPageMarker: null, hasMore: false }),
      async () => expect((await readCachedConversationWindow(owner, topicId)).messages.map((message) => message.uuid)).toEqual(Array.from({ length: 500 }, (_, index) => clientMessage(1500 + index).uuid)),
    ],
    [
      'a live write of 1,000 messages over 1,000 cached topics',
      async () => {
        await cacheTopics(1000);
        return () => writeRealtimeMessages(owner, overTopics(1000));
      },
      async () => {
        // A conversation reads back at most its newest 500 messages, oldest first: of 0 to 999,
        // those are 500 to 999.
        expect(uuidsOf((await readCachedConversationWindow(owner, streamId)).messages)).toEqual(uuidsOf(overTopics(1000).slice(500)));
        // Message 7 is outside the stream's newest 500 but is still the whole content of its own
        // topic.
        expect(uuidsOf((await readCachedConversationWindow(owner, `topic:${ids.stream}:${testUuid(4, 7)}`)).messages)).toEqual([clientMessage(7).uuid]);
        // The last topic of the batch shows that the pointer updates ran through to the final
        // step.
        expect((await readBootstrapSnapshot(owner)).topics.find((topic) => topic.uuid === testUuid(4, 999))?.lastMessageUuid).toBe(clientMessage(999).uuid);
      },
    ],
    [
      'a stream page of 1,000 messages over 1,000 topics',
      async () => {
        await cacheTopics(1000);
        return () => writeMessagePage(owner, streamId, { messages: overTopics(1000), nextPageMarker: 'older', hasMore: true });
      },
      async () => {
        expect((await readCachedConversationWindow(owner, streamId)).messages).toHaveLength(500);
        // The page was written for the stream, yet each topic it touches gets a window too; topic
        // 7 has one message, hence size 1.
        expect((await readCachedConversationWindow(owner, `topic:${ids.stream}:${testUuid(4, 7)}`)).window).toMatchObject({ windowSize: 1 });
      },
    ],
    [
      'a purge of a stream of 1,000 topics',
      async () => {
        await writeRealtimeMessages(owner, overTopics(1000));
        // One reaction per message gives the purge 1,000 reaction rows to clear besides the
        // messages.
        await replaceAllOwnReactions(owner, overTopics(1000).map((message) => reactionOn(message.uuid)));
        return () => purgeCachedStreamMessages(owner, ids.stream);
      },
      async () => {
        expect((await readCachedConversationWindow(owner, streamId)).messages).toEqual([]);
        expect(await readOwnReactionsForMessages(owner, uuidsOf(overTopics(1000)))).toEqual([]);
      },
    ],
    [
      'a purge of a full topic of a full stream',
      async () => {
        await writeRealtimeMessages(owner, interleaved(1000));
        return () => purgeCachedTopicMessages(owner, ids.stream, ids.topic);
      },
      async () => {
        // The slice starts at the even number 500, so odd positions in it are odd messages: 501,
        // 503, … 999. Those 250 remain, and older odd messages such as 499 do not move up to fill
        // the gap.
        expect(uuidsOf((await readCachedConversationWindow(owner, streamId)).messages)).toEqual(uuidsOf(interleaved(1000).slice(500).filter((_, index) => index % 2 === 1)));
      },
    ],
    [
      "the deletion of 3,000 messages' own reactions",
      async () => {
        const uuids = Array.from({ length: 3000 }, (_, index) => testUuid(3, index));
        await replaceAllOwnReactions(owner, uuids.map(reactionOn));
        return () => deleteOwnReactionsForMessages(owner, uuids);
      },
      async () => expect(await readOwnReactionsForMessages(owner, [testUuid(3, 0), testUuid(3, 2999)])).toEqual([]),
    ],
  ])('keep the database\'s queue short with %s', async (_case, prepare, check) => {
    // Seeding finishes before the tracking starts, so its own requests cannot raise the peaks.
    const write = await prepare();
    tracked = trackOutstandingRequests();
    tracked = trackOutstandingRequests();
    await write();
    // The peaks are maxima over the whole write. Queuing 6,000 topics in one go would show up here
    // as thousands of waiting writes.
    expect(tracked.mostWrites).toBeLessThanOrEqual(MOST_WRITES);
    expect(tracked.mostReads).toBeLessThanOrEqual(MOST_READS);
    tracked.stop();
    await check();
    // Thousands of rows written and read back: seconds on a busy machine.
  }, 30_000);
});
