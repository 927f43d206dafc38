/*
 * Checks that a cache write whose database request fails still resolves, leaves the stored data as
 * it was and causes no unhandled rejection. Each case starts from a fresh database with a few
 * seeded rows, makes puts to one store fail, runs one write and then reads the data back. The
 * seeding matters to the method: the failure is provoked by adding a row whose key is already
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../test/fixtures/messenger-records';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { ids } from '../../../test/fixtures/wire-records';
import { deleteMessengerCacheDatabase } from './database/cache-connection';
import { messengerCacheLogger } from './database/cache-errors';
import type { CacheStoreName } from './database/cache-schema';
import { upsertCachedMessage } from './messages/message-bodies';
import { applyCachedMessagePointer } from './messages/message-pointers';
import { readCachedConversationWindow, readCachedMessages } from './messages/message-reads';
import { purgeCachedTopicMessages, removeCachedMessageFromConversations } from './messages/message-removal';
import { writeRealtimeMessages } from './messages/message-write';
import { advanceCachedReadBoundary, setCachedMessagesRead } from './messages/read-state';
import { putOwnReaction, readOwnReactionsForMessages, replaceOwnReactionsForMessage } from './records/own-reactions';
import { readBootstrapSnapshot } from './structure/bootstrap-snapshot';
import { upsertCachedStreams } from './structure/structure-writes';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const topicId = `topic:${ids.stream}:${ids.topic}`;
const reaction = { messageUuid: clientMessage(1).uuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' };
/**
 * The index picks the message the boundary stands on: boundary(1) is seeded, and boundary(3) is
 * the advance that has to fail.
 */
const boundary = (index: number) => ({ ownerKey: owner, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: clientMessage(index).createdAt, messageUuid: clientMessage(index).uuid });

/**
 * Reaches the Node process through globalThis with just the two methods used here typed.
 */
const processEvents = (globalThis as unknown as { process: { on(event: string, listener: (reason: unknown) => void): void; off(event: string, listener: (reason: unknown) => void): void } }).process;
let unhandled: unknown[] = [];
/**
 * One constant function, because off must be given the same reference as on to detach it.
 */
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

// Every store that a case breaks needs its row before the test. With boundary(1) missing, for
// instance, the add for boundary(3) would succeed and the case would prove nothing.
beforeEach(async () => {
  await deleteMessengerCacheDatabase();
  await upsertCachedStreams(owner, [messengerStream()]);
  await writeRealtimeMessages(owner, [clientMessage(1), clientMessage(2), clientMessage(3)]);
  await putOwnReaction(owner, reaction);
  await advanceCachedReadBoundary(boundary(1));
  // Emptied after the seeding and before listening, so the list holds only what the test itself
  // causes.
  unhandled = [];
  processEvents.on('unhandledRejection', noteUnhandled);
});

afterEach(() => {
  processEvents.off('unhandledRejection', noteUnhandled);
  vi.restoreAllMocks();
});

/** The store's puts fail as a request of the database fails: the row is there already, so adding it is refused. */
function failPutsOf(store: CacheStoreName) {
  // Taken before the spy replaces it, so puts to the other stores still reach the real method and
  // only the chosen store fails.
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    return this.name === store ? this.add(...args) : put.apply(this, args);
  });
}

const storedUuids = async () => (await readCachedConversationWindow(owner, topicId)).messages.map((message) => message.uuid);
/**
 * The window as seeded. A removal or purge that had partly gone through would shorten it, and a
 * live write of message 4 would lengthen it.
 */
const threeStored = async () => expect(await storedUuids()).toEqual([clientMessage(1).uuid, clientMessage(2).uuid, clientMessage(3).uuid]);

describe('a cache write whose request fails', () => {
  // Each row gives a label, the store whose puts fail, the write, the operation name expected in
  // the log, and a check that the old data stands. A null name means that no warning is expected.
  // In the read boundary case the check looks at message 3, which must still be unread: the
  // boundary and the read flags have to fail together.
  it.each([
    ['a removal', 'messageWindows', () => removeCachedMessageFromConversations(owner, clientMessage(2).uuid), null, threeStored],
    ['a single rewrite', 'messages', () => upsertCachedMessage(owner, { ...clientMessage(2), pinned: true }), null, async () => expect(await readCachedMessages(owner, [clientMessage(2).uuid])).toMatchObject([{ pinned: false }])],
    ['a single rewrite of a value the database cannot store', 'ownerMeta', () => upsertCachedMessage(owner, { ...clientMessage(2), pinned: true, payload: { kind: 'markdown', content: 'x', render: () => 'x' } as never }), null, threeStored],
    ['a topic purge', 'messageWindows', () => purgeCachedTopicMessages(owner, ids.stream, ids.topic), null, threeStored],
    ['a pointer move', 'streams', () => applyCachedMessagePointer(owner, clientMessage(4), { stream: true }), null, async () => expect((await readBootstrapSnapshot(owner)).streams[0]?.lastMessageUuid).not.toBe(clientMessage(4).uuid)],
    ['an own reactions replacement', 'ownMessageReactions', () => replaceOwnReactionsForMessage(owner, clientMessage(1).uuid, [reaction]), null, async () => expect(await readOwnReactionsForMessages(owner, [clientMessage(1).uuid])).toHaveLength(1)],
    ['a live write', 'messageWindows', () => writeRealtimeMessages(owner, [clientMessage(4)], 7), 'write-realtime-messages', threeStored],
    ['a mark read', 'messages', () => setCachedMessagesRead(owner, [clientMessage(3).uuid]), 'mark-messages-read', async () => expect(await readCachedMessages(owner, [clientMessage(3).uuid])).toMatchObject([{ read: false }])],
    ['a read boundary advance', 'readBoundaries', () => advanceCachedReadBoundary(boundary(3)), 'advance-read-boundary', async () => expect(await readCachedMessages(owner, [clientMessage(3).uuid])).toMatchObject([{ read: false }])],
    ['a structure write', 'streams', () => upsertCachedStreams(owner, [messengerStream({ name: 'Renamed', updatedAt: '2027-01-01T00:00:00Z' })]), 'upsert-streams', async () => expect((await readBootstrapSnapshot(owner)).streams[0]?.name).not.toBe('Renamed')],
  ] as const)('ends as every failure ends, with nothing left unhandled: %s', async (_case, store, write, logged, unchanged) => {
    // Set here and not in beforeEach, because the seeding needs working puts.
    failPutsOf(store);
    const warn = vi.spyOn(messengerCacheLogger, 'warn');
    await expect(write()).resolves.toBeUndefined();
    // Puts work again from here on, so the checks below run against an unaltered store.
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    // Rejections nobody listens to are told once the turn's promises have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
    // Compares the whole list of warnings, so a second warning for the same failure fails the test
    // just as a missing one does.
    expect(warn.mock.calls.map(([, data]) => (data as { operation: string }).operation)).toEqual(logged ? [logged] : []);
    await unchanged();
  });
});
