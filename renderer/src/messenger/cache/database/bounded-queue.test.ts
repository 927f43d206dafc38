import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { messengerStream, messengerTopic } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { trackOutstandingRequests, type OutstandingRequests } from '../../../../test/outstanding-requests';
import { writeMessengerCatalogPayloadCache } from '../adapters/catalog-adapters';
import { writeMessagePage } from '../messages/message-write';
import { readCachedConversationWindow } from '../messages/message-reads';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { upsertCachedTopics } from '../structure/structure-writes';
import { deleteMessengerCacheDatabase } from './cache-connection';
import { READS_PER_STEP, WRITES_PER_STEP } from './cache-transactions';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
// A page that is left mid-write leaves the database at most about a step of requests to run first.
const MOST_WRITES = WRITES_PER_STEP + 10;
const MOST_READS = READS_PER_STEP + 10;

let tracked: OutstandingRequests | undefined;

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
});

afterEach(() => {
  tracked?.stop();
  tracked = undefined;
});

function topics(count: number) {
  return Array.from({ length: count }, (_, index) => messengerTopic({ uuid: testUuid(4, index), name: `topic ${index}` }));
}

describe('large cache writes', () => {
  const topicId = `topic:${ids.stream}:${ids.topic}`;
  it.each([
    [
      'a catalog of 6,000 topics',
      () => writeMessengerCatalogPayloadCache(owner, { streams: [messengerStream()], streamBindings: [], topics: topics(6000), conversations: [], folders: [] }),
      async () => expect((await readBootstrapSnapshot(owner)).topics).toHaveLength(6000),
    ],
    ['6,000 topics in one structure write', () => upsertCachedTopics(owner, topics(6000)), async () => expect((await readBootstrapSnapshot(owner)).topics).toHaveLength(6000)],
    [
      'a page of 2,000 messages',
      () => writeMessagePage(owner, topicId, { messages: Array.from({ length: 2000 }, (_, index) => clientMessage(index)), nextPageMarker: null, hasMore: false }),
      async () => expect((await readCachedConversationWindow(owner, topicId)).messages.map((message) => message.uuid)).toEqual(Array.from({ length: 500 }, (_, index) => clientMessage(1500 + index).uuid)),
    ],
  ])('keep the database\'s queue short with %s', async (_case, write, check) => {
    tracked = trackOutstandingRequests();
    await write();
    expect(tracked.mostWrites).toBeLessThanOrEqual(MOST_WRITES);
    expect(tracked.mostReads).toBeLessThanOrEqual(MOST_READS);
    tracked.stop();
    await check();
  });
});
