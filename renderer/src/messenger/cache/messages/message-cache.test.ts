/*
 * Drives the cached messages of one owner through page writes, realtime writes, single rewrites,
 * removals, pointers and read boundaries, then reads the outcome back from the database. A message
 * has a single row, while each conversation that files it holds a bucket, usually one for the
 * stream and one for the topic. Most expectations therefore turn on who still files a message: its
 * row and reactions go only once no bucket is left. A larger fixture index sorts as newer, and a
 * conversation keeps 500 messages, so the numbers in each test show which ones retention drops.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogHistory, getLogHistory } from '../../../shared/lib/logging/log-history';
import { clientMessage, testUuid } from '../../../../test/fixtures/messenger-records';
import { messengerStream, messengerTopic } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { leaveDatabaseAtOlderVersion } from '../../../../test/older-cache-build';
import { deleteMessengerCacheDatabase, openMessengerCacheDb } from '../database/cache-connection';
import { MESSENGER_CACHE_DB_NAME } from '../database/cache-schema';
import { putOwnReaction, readOwnReactionsForMessages, replaceAllOwnReactions } from '../records/own-reactions';
import { readBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import { upsertCachedStreams, upsertCachedTopics } from '../structure/structure-writes';
import { applyCachedMessagePointer, clearCachedMessagePointer } from './message-pointers';
import { readCachedConversationWindow, readCachedMessages, readRecentOwnerMessages } from './message-reads';
import { upsertCachedMessage } from './message-bodies';
import { purgeCachedTopicMessages, removeCachedMessageFromConversations } from './message-removal';
import { advanceCachedReadBoundary, listReadBoundaryRecords, mergeReadBoundary } from './read-state';
import { writeMessagePage, writeRealtimeMessages } from './message-write';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
/**
 * Fixture messages without overrides belong to this stream and this topic, so one write files them
 * under both conversation ids.
 */
const topicId = `topic:${ids.stream}:${ids.topic}`;
const streamId = `stream:${ids.stream}`;

// Runs before the hooks of the inner describe blocks, so rows they seed are not deleted again. The
// log is cleared too, because it does not live in the database and one test reads its last entry.
beforeEach(async () => {
  await deleteMessengerCacheDatabase();
  clearLogHistory();
});

/**
 * Counts through the owner index, so rows written under another owner key are not included.
 */
async function count(store: 'messages' | 'messageBuckets' | 'messageWindows') {
  return (await (await openMessengerCacheDb()).getAllFromIndex(store, 'byOwner', owner)).length;
}

/**
 * The range is half open: messages(1, 501) gives the 500 messages 1 to 500. The overrides go to
 * every message of the range.
 */
function messages(from: number, to: number, overrides = {}) {
  return Array.from({ length: to - from }, (_, offset) => clientMessage(from + offset, overrides));
}

/**
 * An older version of the client, on the database as this one left it at the version that version
 * opens, drops a bucket of the stream and either writes the window anew from the fields it knows or
 * leaves it as it was, as its removals do.
 */
async function olderVersionChangesBucket(writesWindow: boolean) {
  await leaveDatabaseAtOlderVersion();
  const other = await openDB(MESSENGER_CACHE_DB_NAME, 7);
  const transaction = other.transaction(['messageBuckets', 'messageWindows'], 'readwrite');
  // Only the stream's bucket of message 250 goes; its row and its topic bucket stay. The stream
  // then files 499 messages while its window still says 500.
  await transaction.objectStore('messageBuckets').delete(`${owner}:${streamId}:${clientMessage(250).uuid}`);
  if (writesWindow) {
    // The three fields taken out are the ones the older version does not know, so the put below
    // stores a window without them. The size is carried over unchanged and is now one too high.
    const { bucketsExact: _unknown, runStart: _start, looseBuckets: _loose, ...window } = await transaction.objectStore('messageWindows').get(`${owner}:${streamId}`);
    await transaction.objectStore('messageWindows').put({ ...window, lastSyncedAt: window.lastSyncedAt - 1 });
  }
  await transaction.done;
  // An open connection at version 7 would hold up a later upgrade or deletion of the database
  // until it closes.
  other.close();
}

describe('recent owner messages', () => {
  it('reads the newest of one owner across conversations, never a longer owner key', async () => {
    await writeMessagePage(owner, topicId, { messages: messages(0, 4), nextPageMarker: null, hasMore: false });
    // The other key starts with the whole of the first one and its messages are newer, so a read
    // by prefix alone would answer with 11 and 10 first. The expected answer is 3, 2, 1.
    await writeMessagePage(`${owner}x`, topicId, { messages: messages(10, 12), nextPageMarker: null, hasMore: false });
    const recent = await readRecentOwnerMessages(owner, 3);
    expect(recent.map((message) => message.uuid)).toEqual(messages(1, 4).map((message) => message.uuid).reverse());
  });
});

describe('message writes', () => {
  it('files a page under its topic and stream, and only the topic window takes the page marker', async () => {
    await writeMessagePage(owner, topicId, { messages: messages(0, 3), nextPageMarker: 'older', hasMore: true });
    // Three messages make three rows, but six buckets and two windows, because each is filed under
    // its topic and its stream.
    expect([await count('messages'), await count('messageBuckets'), await count('messageWindows')]).toEqual([3, 6, 2]);
    const topic = await readCachedConversationWindow(owner, topicId);
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(topic.messages.map((message) => message.uuid)).toEqual(messages(0, 3).map((message) => message.uuid));
    expect(topic.window).toMatchObject({ nextPageMarker: 'older', hasMore: true, windowSize: 3, hasGaps: false });
    // The marker belongs to paging through the topic, so the stream window must not take it over
    // and continue from a place that means nothing there.
    expect(stream.window).toMatchObject({ nextPageMarker: null, hasMore: false, windowSize: 3, reachedNewest: true });
  });

  it('drops the oldest bucket past 500, marks the gap, and keeps a message another conversation still files', async () => {
    const otherTopic = testUuid(2, 7);
    // In a topic of its own, so this message loses only its stream bucket when the stream
    // overflows.
    const early = clientMessage(0, { topicUuid: otherTopic });
    await writeRealtimeMessages(owner, [early]);
    // The stream now has 501 messages and drops message 0, while the main topic holds exactly 500
    // and drops nothing.
    await writeRealtimeMessages(owner, messages(1, 501));
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(stream.window).toMatchObject({
      windowSize: 500,
      nextPageMarker: null,
      hasMore: true,
      reachedOldest: false,
      reachedNewest: true,
      hasGaps: true,
      oldestMessageUuid: clientMessage(1).uuid,
    });
    expect(await readCachedMessages(owner, [early.uuid])).toHaveLength(1);

    // One more in the full topic drops its oldest everywhere, so that row goes with its reactions.
    await putOwnReaction(owner, {
      messageUuid: clientMessage(1).uuid,
      userUuid: ids.user,
      reactionUuid: ids.reaction,
      emojiName: 'tada',
      createdAt: '',
      updatedAt: '',
    });
    // Stream and topic both reach 501 here and both drop message 1. No bucket is left for it, so
    // the row and the reaction stored above must go in the same write.
    await writeRealtimeMessages(owner, [clientMessage(501)]);
    expect(await readCachedMessages(owner, [clientMessage(1).uuid])).toEqual([]);
    expect(await readOwnReactionsForMessages(owner, [clientMessage(1).uuid])).toEqual([]);
  });

  it('deletes a dropped message\'s reactions also when the owner has more than one read of them takes', async () => {
    const reaction = (messageUuid: string, emojiName: string) => ({ messageUuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName, createdAt: '', updatedAt: '' });
    // Message 2 outlives the write below, so its thousand reactions have to survive while the
    // single one of message 1 is found among them and deleted.
    const kept = clientMessage(2).uuid;
    await writeRealtimeMessages(owner, messages(1, 501));
    await replaceAllOwnReactions(owner, [
      reaction(clientMessage(1).uuid, 'tada'),
      ...Array.from({ length: 1_000 }, (_, index) => reaction(kept, `emoji_${index}`)),
    ]);
    await writeRealtimeMessages(owner, [clientMessage(501)]);
    expect(await readOwnReactionsForMessages(owner, [clientMessage(1).uuid])).toEqual([]);
    expect(await readOwnReactionsForMessages(owner, [kept])).toHaveLength(1_000);
  });

  it('trims several buckets in one write and drops a late old message at once', async () => {
    // Files 490 messages, ten below the limit, so nothing is dropped yet.
    await writeRealtimeMessages(owner, messages(10, 500));
    // Sixteen more make 506, so six go: message 1, which arrives late and is the oldest of all,
    // and then 10 to 14. Messages 15 to 514 are left.
    await writeRealtimeMessages(owner, [...messages(500, 515), clientMessage(1)]);
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(stream.messages.map((message) => message.uuid)).toEqual(messages(15, 515).map((message) => message.uuid));
    expect(stream.window).toMatchObject({
      windowSize: 500,
      oldestMessageUuid: clientMessage(15).uuid,
      newestMessageUuid: clientMessage(514).uuid,
      hasGaps: true,
    });
    expect(await readCachedMessages(owner, [clientMessage(1).uuid, clientMessage(14).uuid, clientMessage(15).uuid])).toHaveLength(1);
    // 500 buckets in the stream and 500 in the topic; a dropped message must not leave one behind
    // in either.
    expect(await count('messageBuckets')).toBe(1000);
  });

  it('trims a conversation that held more than the limit before the write down to the limit', async () => {
    await writeRealtimeMessages(owner, messages(1, 501));
    // A single rewrite files an unfiled message without retention.
    await upsertCachedMessage(owner, clientMessage(600));
    // Both rewrites are filed although the conversation is full, which leaves it at 502.
    await upsertCachedMessage(owner, clientMessage(601));
    // With this message there are 503, so dropping just one for the one written would not do.
    // Messages 1, 2 and 3 go, which leaves 4 to 501 with 600 and 601.
    await writeRealtimeMessages(owner, [clientMessage(501)]);
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(stream.messages.map((message) => message.uuid)).toEqual([...messages(4, 502), clientMessage(600), clientMessage(601)].map((message) => message.uuid));
    expect(stream.window).toMatchObject({ windowSize: 500, oldestMessageUuid: clientMessage(4).uuid, newestMessageUuid: clientMessage(601).uuid, hasGaps: true });
    expect(await readCachedMessages(owner, [clientMessage(1).uuid, clientMessage(3).uuid, clientMessage(4).uuid])).toHaveLength(1);
  });

  it('counts from the oldest bucket left, and from the start once that one was removed', async () => {
    await writeRealtimeMessages(owner, messages(10, 13));
    // Adds to a window that already exists, so the size has to come out as 3 + 1 = 4 and not as
    // the size of this write.
    await writeRealtimeMessages(owner, [clientMessage(13)]);
    expect((await readCachedConversationWindow(owner, streamId)).window).toMatchObject({ windowSize: 4, oldestMessageUuid: clientMessage(10).uuid });
    // The window still names the removed message as its oldest.
    await removeCachedMessageFromConversations(owner, clientMessage(10).uuid, [streamId, topicId]);
    // Three messages, 11 to 13, are left after the removal, and this one makes four. Counting from
    // message 10 would start at a bucket that no longer exists.
    await writeRealtimeMessages(owner, [clientMessage(14)]);
    expect((await readCachedConversationWindow(owner, streamId)).window).toMatchObject({
      windowSize: 4,
      oldestMessageUuid: clientMessage(11).uuid,
      newestMessageUuid: clientMessage(14).uuid,
    });
    // A written message older than the oldest left is counted with it.
    await writeRealtimeMessages(owner, [clientMessage(5)]);
    // Message 5 sorts before the oldest bucket, so a count that began at message 11 would give 4
    // and miss it.
    expect((await readCachedConversationWindow(owner, streamId)).window).toMatchObject({ windowSize: 5, oldestMessageUuid: clientMessage(5).uuid });
  });

  it('writes a window past what a conversation keeps as if every message was filed and the oldest then dropped', async () => {
    const reaction = (messageUuid: string) => ({ messageUuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' });
    const uuidsOf = (listed: readonly { uuid: string }[]) => listed.map((message) => message.uuid);
    const otherTopic = testUuid(2, 7);
    // Older than all that is kept, but alone in its topic.
    const alone = clientMessage(3, { topicUuid: otherTopic });
    // Already stored under the main topic and absent from the page, so the write has to drop a
    // stored message as well as those it brings.
    const storedEarly = clientMessage(4);
    // Filed under a topic it has since left, so it stays when the write drops it here.
    const moved = clientMessage(6);
    // Message 6 is first stored under the other topic; the page below brings it again under the
    // main one. Its bucket in the other topic stays and is what keeps its row.
    await writeRealtimeMessages(owner, [storedEarly, { ...moved, topicUuid: otherTopic, conversationId: `topic:${ids.stream}:${otherTopic}` }, ...messages(900, 1000)]);
    // The reaction to message 5 is stored before the message itself is in the cache. It must go as
    // well, although that message is never kept.
    await replaceAllOwnReactions(owner, [reaction(clientMessage(5).uuid), reaction(storedEarly.uuid), reaction(clientMessage(999).uuid)]);

    // The topic would come to 4 to 999 and the stream to 3 to 999, far over 500, so both end with
    // 500 to 999.
    await writeMessagePage(owner, topicId, { messages: [alone, ...messages(5, 1000)], nextPageMarker: 'older', hasMore: true });

    const kept = uuidsOf(messages(500, 1000));
    const topic = await readCachedConversationWindow(owner, topicId);
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(uuidsOf(topic.messages)).toEqual(kept);
    expect(uuidsOf(stream.messages)).toEqual(kept);
    for (const window of [topic.window, stream.window]) {
      // The marker 'older' is not kept even for the topic: it continues from the end of the page,
      // and the messages between that place and message 500 were just dropped.
      expect(window).toMatchObject({ windowSize: 500, nextPageMarker: null, hasMore: true, hasGaps: true, oldestMessageUuid: clientMessage(500).uuid });
    }
    expect(uuidsOf((await readCachedConversationWindow(owner, `topic:${ids.stream}:${otherTopic}`)).messages)).toEqual([alone.uuid, moved.uuid]);
    // The row takes the content of the page, including the new topic, although only the bucket of
    // the topic it left still files it.
    expect(await readCachedMessages(owner, [moved.uuid])).toMatchObject([{ topicUuid: ids.topic }]);
    expect(await readCachedMessages(owner, [storedEarly.uuid, clientMessage(5).uuid, clientMessage(499).uuid])).toEqual([]);
    // 500 kept messages plus the two of the other topic make 502 rows. The kept ones have two
    // buckets each and those two have one, which makes 1002.
    expect([await count('messages'), await count('messageBuckets')]).toEqual([502, 1002]);
    expect((await readOwnReactionsForMessages(owner, [clientMessage(5).uuid, storedEarly.uuid, clientMessage(999).uuid])).map((row) => row.messageUuid)).toEqual([
      clientMessage(999).uuid,
    ]);
  });

  // A write takes the size the stored window says, until something else changes the buckets.
  it.each([
    ['live messages one at a time', async () => {}, [501, 502, 503], 4],
    ['after a removal from both conversations', () => removeCachedMessageFromConversations(owner, clientMessage(250).uuid), [501], 1],
    ['after a single rewrite files an unfiled message', () => upsertCachedMessage(owner, clientMessage(600)), [501], 3],
    ['when the write repeats a stored message', async () => {}, [500, 501], 2],
    ['after an older version of the client changed a bucket and wrote the window', () => olderVersionChangesBucket(true), [501], 1],
    ['after an older version of the client changed a bucket and left the window as it was', () => olderVersionChangesBucket(false), [501], 1],
  ] as const)('keeps each conversation at the limit %s', async (_case, between, written, oldestLeft) => {
    // Fills stream and topic to exactly 500, so their windows hold a size that the step below may
    // make wrong.
    await writeRealtimeMessages(owner, messages(1, 501));
    // The step changes the number of buckets or leaves it alone. Removing message 250 leaves 499,
    // so 501 fits and message 1 stays; filing 600 leaves 501, so the next write drops both 1 and
    // 2.
    await between();
    // One write for each message, so a later one starts from the window the earlier one left.
    // Repeating message 500 adds no bucket, so only 501 pushes one out and message 2 becomes the
    // oldest.
    for (const index of written) await writeRealtimeMessages(owner, [clientMessage(index)]);
    const stream = await readCachedConversationWindow(owner, streamId);
    // Compares the stored size with the buckets really read, which shows a size that has drifted
    // even where the oldest message happens to be right.
    expect(stream.window).toMatchObject({ windowSize: stream.messages.length, oldestMessageUuid: clientMessage(oldestLeft).uuid });
    expect(stream.messages.length).toBe(500);
    expect(stream.messages[0]!.uuid).toBe(clientMessage(oldestLeft).uuid);
    // With an oldest of 1 the range is empty and nothing is asked for; otherwise no dropped
    // message may leave its row behind.
    expect(await readCachedMessages(owner, messages(1, oldestLeft).map((message) => message.uuid))).toEqual([]);
  });

  it('asks for all a live message at the limit decides on before it changes anything, once a write of this page left the window', async () => {
    const reads = new Set(['get', 'getKey', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor']);
    const requests: string[][] = [];
    // Taken before the spy is installed; calling the method through the prototype inside the spy
    // would call the spy again without end.
    const transaction = IDBDatabase.prototype.transaction;
    const spies = [
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
        // Opens a new list for each transaction, so requests are grouped by the transaction opened
        // last. That grouping holds here because the writes are awaited one after another.
        requests.push([]);
        return transaction.apply(this, args);
      }),
      ...[IDBObjectStore.prototype, IDBIndex.prototype].flatMap((prototype) =>
        [...reads, 'put', 'delete'].filter((method) => method in prototype).map((method) => {
          const original = (prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>)[method]!;
          // A plain function and not an arrow, because the original has to run on the store or
          // index it was called on.
          return vi.spyOn(prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
            requests.at(-1)?.push(reads.has(method) ? 'read' : 'write');
            return original.apply(this, args);
          });
        }),
      ),
    ];
    // The stream drops this message once 500 newer ones arrive, but its own topic still files it,
    // so its row is expected to outlast the live writes.
    await writeRealtimeMessages(owner, [clientMessage(0, { topicUuid: testUuid(2, 7) })]);
    await writeRealtimeMessages(owner, messages(1, 501));
    await putOwnReaction(owner, { messageUuid: clientMessage(1).uuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' });
    // Forgets the requests of the setup. The array is emptied and not replaced, since the spies
    // hold on to this one.
    requests.length = 0;
    try {
      for (const index of [501, 502, 503]) await writeRealtimeMessages(owner, [clientMessage(index)]);
    } finally {
      // The prototypes are shared by all tests of the file, so the original methods come back even
      // when a write fails.
      for (const spy of spies) spy.mockRestore();
    }
    // One transaction for each live write; reading in a separate one first would let another write
    // change the buckets in between.
    expect(requests).toHaveLength(3);
    // Everything from the first write on must be writes. If a transaction only read, indexOf would
    // give -1 and the slice would hold its last read, so that fails too.
    for (const made of requests) expect(made.slice(made.indexOf('write'))).not.toContain('read');
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(stream.window).toMatchObject({ windowSize: 500, oldestMessageUuid: clientMessage(4).uuid, newestMessageUuid: clientMessage(503).uuid });
    expect(stream.messages.map((message) => message.uuid)).toEqual(messages(4, 504).map((message) => message.uuid));
    // Messages 1, 2 and 3 were each pushed out by one live write; of the four asked for, only 0 is
    // still filed somewhere.
    expect((await readCachedMessages(owner, messages(0, 4).map((message) => message.uuid))).map((message) => message.uuid)).toEqual([clientMessage(0).uuid]);
    expect(await readOwnReactionsForMessages(owner, [clientMessage(1).uuid])).toEqual([]);
  });

  it('keeps a message, and its reactions, that a live write drops from one conversation while another still files it', async () => {
    const early = clientMessage(0, { topicUuid: testUuid(2, 7) });
    const reaction = { messageUuid: early.uuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' };
    await writeRealtimeMessages(owner, [early]);
    // With message 0 the stream holds 500 and is full, while the main topic holds 499.
    await writeRealtimeMessages(owner, messages(1, 500));
    await putOwnReaction(owner, reaction);
    // The stream drops message 0 and begins at 1. The main topic only now reaches 500 and drops
    // nothing, so this is a drop from a single conversation.
    await writeRealtimeMessages(owner, [clientMessage(500)]);
    expect((await readCachedConversationWindow(owner, streamId)).window).toMatchObject({ windowSize: 500, oldestMessageUuid: clientMessage(1).uuid });
    expect(await readCachedMessages(owner, [early.uuid])).toHaveLength(1);
    expect(await readOwnReactionsForMessages(owner, [early.uuid])).toHaveLength(1);
  });

  it('raises the version once for each listing of a message in one write', async () => {
    const message = clientMessage(1);
    await writeRealtimeMessages(owner, [message]);
    // The first write leaves version 1 and the two listings raise it to 2 and 3. The later listing
    // decides the content, so the message ends as read.
    await writeRealtimeMessages(owner, [message, { ...message, read: true }]);
    const row = await (await openMessengerCacheDb()).get('messages', `${owner}:${message.uuid}`);
    expect(row).toMatchObject({ version: 3, message: { read: true } });
  });

  it('keeps nothing and warns when the write stops being current before it commits', async () => {
    let current = true;
    // Answers true the first time and false from then on, so the write begins as current and finds
    // itself outdated when it asks again.
    const written = writeMessagePage(owner, topicId, { messages: messages(0, 3) }, () => {
      const answer = current;
      current = false;
      return answer;
    });
    // Resolves although nothing was stored: the failure goes to the log and does not reach the
    // caller as a rejection.
    await written;
    expect(await count('messages')).toBe(0);
    expect(await count('messageWindows')).toBe(0);
    expect(getLogHistory().at(-1)).toMatchObject({
      scope: 'workspace-messenger-cache',
      message: 'Could not persist messenger cache state',
      data: { operation: 'write-message-page', error: 'Error' },
    });
  });

  it('stores messages at or before the read boundary as read, never unread', async () => {
    // The boundary lies on the middle one of three, which covers a message before it, the one
    // exactly on it and one after it.
    const [passed, atBoundary, later] = messages(0, 3);
    await advanceCachedReadBoundary({
      ownerKey: owner,
      streamUuid: ids.stream,
      topicUuid: ids.topic,
      createdAt: atBoundary!.createdAt,
      messageUuid: atBoundary!.uuid,
    });
    // The boundary is stored before any of these messages, so the write itself has to apply it;
    // nothing marks them afterwards.
    await writeRealtimeMessages(owner, [passed!, atBoundary!, later!]);
    const read = (await readCachedMessages(owner, [passed!.uuid, atBoundary!.uuid, later!.uuid])).map((message) => message.read);
    expect(read).toEqual([true, true, false]);
  });

  it.each([
    ['at the limit', 501, 500],
    ['below it', 11, 11],
  ])('stores the realtime cursor in the same write, asking for the commit before its puts are answered, %s', async (_case, count, windowSize) => {
    // Stores one message fewer than count: 500 for the case at the limit and 10 for the other. In
    // this callback count is the number from the table and not the helper above.
    await writeRealtimeMessages(owner, messages(1, count));
    const puts: IDBRequest[] = [];
    let pendingAtCommit = 0;
    // Both originals are taken before the spies replace them, so the spies can call through
    // without calling themselves.
    const { put } = IDBObjectStore.prototype;
    const { commit } = IDBTransaction.prototype;
    const spies = [
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const request = put.apply(this, args);
        puts.push(request);
        return request;
      }),
      vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
        // A request stays pending until the database has answered it, so this counts the puts
        // still under way at the moment the commit is asked for.
        pendingAtCommit = puts.filter((request) => request.readyState === 'pending').length;
        commit.call(this);
      }),
    ];
    try {
      // One message more than stored, so the full conversation drops one and stays at 500 while
      // the small one grows to 11. The last argument is the epoch to store as the cursor.
      await writeRealtimeMessages(owner, [clientMessage(count)], 42);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // Zero would mean that the write waited for its puts first, or never asked for the commit
    // itself.
    expect(pendingAtCommit).toBeGreaterThan(0);
    expect((await readBootstrapSnapshot(owner)).realtimeCursor?.epochVersion).toBe(42);
    expect((await readCachedConversationWindow(owner, streamId)).window).toMatchObject({ windowSize, newestMessageUuid: clientMessage(count).uuid });
  });
});

describe('message reads', () => {
  it('answers in the order asked, repeats included, and leaves out malformed messages', async () => {
    const [a, b] = messages(0, 2);
    // Stored like the others, but its payload does not pass the shape check on reading.
    const odd = clientMessage(2, { payload: { kind: 'poll' } as never });
    await writeRealtimeMessages(owner, [a!, b!, odd]);
    const answered = await readCachedMessages(owner, [a!.uuid, b!.uuid, a!.uuid, odd.uuid, 'missing']);
    expect(answered.map((message) => message.uuid)).toEqual([a!.uuid, b!.uuid, a!.uuid]);
  });
});

describe('last-message pointers', () => {
  // Stream and topic start without a last message, so the first message written takes the pointer
  // whatever its time.
  beforeEach(async () => {
    await upsertCachedStreams(owner, [messengerStream({ lastMessageUuid: null, updatedAt: '2025-01-01T00:00:00Z' })]);
    await upsertCachedTopics(owner, [messengerTopic({ lastMessageUuid: null, updatedAt: '2025-01-01T00:00:00Z' })]);
  });

  it('moves forward on realtime writes, also on an equal time, never back', async () => {
    const newest = clientMessage(5);
    await writeRealtimeMessages(owner, [newest]);
    // All three are older than message 5 and come in mixed order, so neither the last listed nor
    // the newest of this write may take the pointer.
    await writeRealtimeMessages(owner, [clientMessage(1), clientMessage(4), clientMessage(2)]);
    expect((await readBootstrapSnapshot(owner)).streams[0]?.lastMessageUuid).toBe(newest.uuid);
    // A different message with the very time of message 5; it has to win in the stream and the
    // topic alike.
    const sameTime = clientMessage(6, { createdAt: newest.createdAt });
    await writeRealtimeMessages(owner, [sameTime]);
    const snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams[0]?.lastMessageUuid, snapshot.topics[0]?.lastMessageUuid]).toEqual([sameTime.uuid, sameTime.uuid]);
  });

  it('moves a named pointer only to a newer message and clears every pointer of a message', async () => {
    const newer = clientMessage(5);
    await applyCachedMessagePointer(owner, newer, { stream: true, topic: true });
    // Older than message 5, so the stream keeps its pointer.
    await applyCachedMessagePointer(owner, clientMessage(1), { stream: true });
    let snapshot = await readBootstrapSnapshot(owner);
    expect(snapshot.streams[0]?.lastMessageUuid).toBe(newer.uuid);
    // Moving a pointer also stores the message, which nothing else in this test has written.
    expect(await readCachedMessages(owner, [newer.uuid])).toHaveLength(1);
    // Names no conversation: both the stream and the topic point at the message and both have to
    // be found.
    await clearCachedMessagePointer(owner, newer.uuid);
    snapshot = await readBootstrapSnapshot(owner);
    expect([snapshot.streams[0]?.lastMessageUuid, snapshot.topics[0]?.lastMessageUuid]).toEqual([null, null]);
  });
});

describe('removals and purges', () => {
  it('keeps a message another conversation files and deletes it with its reactions once none does', async () => {
    const [message] = messages(0, 1);
    await writeRealtimeMessages(owner, [message!]);
    await putOwnReaction(owner, {
      messageUuid: message!.uuid,
      userUuid: ids.user,
      reactionUuid: ids.reaction,
      emojiName: 'tada',
      createdAt: '',
      updatedAt: '',
    });
    // The stream bucket is left, so the row must stay readable.
    await removeCachedMessageFromConversations(owner, message!.uuid, [topicId]);
    expect(await readCachedMessages(owner, [message!.uuid])).toHaveLength(1);
    await removeCachedMessageFromConversations(owner, message!.uuid, [streamId]);
    expect(await readCachedMessages(owner, [message!.uuid])).toEqual([]);
    expect(await readOwnReactionsForMessages(owner, [message!.uuid])).toEqual([]);
  });

  it('purges a topic and rebuilds the stream window from what remains', async () => {
    const otherTopic = testUuid(2, 7);
    const kept = clientMessage(9, { topicUuid: otherTopic });
    // Three messages of the topic to purge and one of another topic, all four in the same stream.
    await writeRealtimeMessages(owner, [...messages(0, 3), kept]);
    await purgeCachedTopicMessages(owner, ids.stream, ids.topic);
    expect((await readCachedConversationWindow(owner, topicId)).window).toBeNull();
    const stream = await readCachedConversationWindow(owner, streamId);
    expect(stream.messages.map((message) => message.uuid)).toEqual([kept.uuid]);
    // Size and both ends have to be worked out again, since the stream window spanned 0 to 9
    // before the purge.
    expect(stream.window).toMatchObject({ windowSize: 1, oldestMessageUuid: kept.uuid, newestMessageUuid: kept.uuid });
    expect(await count('messages')).toBe(1);
  });
});

describe('read boundaries', () => {
  // Leaves the epoch out entirely when none is given, so the merge sees a boundary without the
  // field.
  const boundary = (index: number, epochVersion?: number) => ({
    ownerKey: owner,
    streamUuid: ids.stream,
    topicUuid: ids.topic,
    createdAt: clientMessage(index).createdAt,
    messageUuid: clientMessage(index).uuid,
    ...(epochVersion === undefined ? {} : { epochVersion }),
  });

  it('marks passed messages once, keeps a later stored boundary and the larger epoch at one position', async () => {
    await writeMessagePage(owner, topicId, { messages: messages(0, 4) });
    await advanceCachedReadBoundary(boundary(1, 3));
    const database = await openMessengerCacheDb();
    const versionOf = async (index: number) => (await database.get('messages', `${owner}:${clientMessage(index).uuid}`))?.version;
    // A version that went up shows that the row was rewritten: 0 and 1 lie at or before the
    // boundary, 2 lies after it and keeps its first version.
    expect([await versionOf(0), await versionOf(1), await versionOf(2)]).toEqual([2, 2, 1]);
    // The same position with a smaller epoch: no row is marked again and epoch 3 stays.
    await advanceCachedReadBoundary(boundary(1, 2));
    // An earlier position, so the stored boundary stays at message 1.
    await advanceCachedReadBoundary(boundary(0));
    expect(await versionOf(1)).toBe(2);
    expect(await listReadBoundaryRecords(owner)).toEqual([
      expect.objectContaining({ messageUuid: clientMessage(1).uuid, epochVersion: 3, materialized: true }),
    ]);
  });

  it.each([
    ['no stored boundary', undefined, boundary(1), boundary(1)],
    ['a later stored one', boundary(2), boundary(1), boundary(2)],
    ['both without epoch', boundary(1), boundary(1), boundary(1)],
    ['one epoch absent', boundary(1), boundary(1, 4), boundary(1, 4)],
  ])('merges over %s', (_case, previous, incoming, expected) => {
    // The later position wins whichever side it comes from. At an equal position a boundary with
    // an epoch wins over one without.
    expect(mergeReadBoundary(previous, incoming)).toEqual(expected);
  });
});
