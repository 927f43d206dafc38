/*
 * Checks which durability the cache asks for when it opens read-write transactions. Each test
 * starts from a freshly seeded database, so updates and deletions have rows to work on. A spy on
 * `IDBDatabase.prototype.transaction` then records the transactions a case opens, and their
 * durabilities are compared with one expected value. Data the server can supply again must use
 * `relaxed`, while drafts and the deletion of an owner must keep `default`. A new cache write
 * belongs in one of the two tables, according to whether its loss could be made good from the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientMessage } from '../../../../test/fixtures/messenger-records';
import { messengerFolder, messengerStream, messengerTopic, streamBinding } from '../../../../test/fixtures/structure-records';
import { ids } from '../../../../test/fixtures/wire-records';
import { applyCachedMessagePointer, clearCachedMessagePointer } from '../messages/message-pointers';
import { putCachedMessages, upsertCachedMessage } from '../messages/message-bodies';
import { purgeCachedStreamMessages, purgeCachedTopicMessages, removeCachedMessageFromConversations } from '../messages/message-removal';
import { writeMessagePage, writeRealtimeMessages } from '../messages/message-write';
import { advanceCachedReadBoundary, deleteReadBoundaryIfUnchanged, setCachedMessagesRead } from '../messages/read-state';
import { deleteCachedDraft, deleteCachedStreamDrafts, putCachedDraft, replaceCachedDraft } from '../records/drafts';
import { deleteOwnReaction, putOwnReaction, replaceAllOwnReactions, replaceOwnReactionsForMessage } from '../records/own-reactions';
import { putRealtimeCursor } from '../records/realtime-cursor';
import { writeBootstrapSnapshot } from '../structure/bootstrap-snapshot';
import {
  deleteCachedStreamRecords,
  removeCachedFolderItemRecord,
  removeCachedFolderRecords,
  removeCachedStreamBinding,
  removeCachedTopicRecords,
} from '../structure/structure-deletions';
import { putCachedStreamBindings, upsertCachedConversations, upsertCachedFolders, upsertCachedStreams, upsertCachedTopics } from '../structure/structure-writes';
import { deleteMessengerCacheDatabase } from './cache-connection';
import { deleteOwnerCache } from './owner-deletion';

const owner = 'account:a:instance:i:organization:o:project:p:user:a';
const topicId = `topic:${ids.stream}:${ids.topic}`;
const streamId = `stream:${ids.stream}`;
/**
 * The seeded page, the reaction and the read boundary all refer to this message, so the removal
 * cases meet related rows of several kinds.
 */
const message = clientMessage(1);
const reaction = { messageUuid: message.uuid, userUuid: ids.user, reactionUuid: ids.reaction, emojiName: 'tada', createdAt: '', updatedAt: '' };
const boundary = { ownerKey: owner, streamUuid: ids.stream, topicUuid: ids.topic, createdAt: message.createdAt, messageUuid: message.uuid };
const folder = messengerFolder();
/**
 * Has no text; the draft case adds some, so its first write changes a stored row.
 */
const draft = { draftUuid: 'draft-1', streamUuid: ids.stream, conversationId: topicId };

/** Something of every kind to write over or delete. */
async function seed() {
  await upsertCachedStreams(owner, [messengerStream()]);
  await upsertCachedTopics(owner, [messengerTopic()]);
  await putCachedStreamBindings(owner, [streamBinding()]);
  await upsertCachedFolders(owner, [folder], folder.items);
  // Message 1 is the newest one seeded, and the boundary below sits on it. The read-state case can
  // therefore move the boundary forward to message 2.
  await writeMessagePage(owner, topicId, { messages: [clientMessage(0), message], nextPageMarker: null, hasMore: false });
  await advanceCachedReadBoundary(boundary);
  await putOwnReaction(owner, reaction);
  await putCachedDraft(owner, draft);
}

/** The durability of every read-write transaction that `run` opens. */
async function writeDurabilities(run: () => Promise<unknown>): Promise<string[]> {
  // The spy still calls the real method. Sitting on the prototype, it also catches the connection
  // that seeding has already opened.
  const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
  try {
    await run();
    // Reads are dropped by their mode, since durability matters for commits that write. A call
    // that threw has an error as its value, which has no mode and is dropped as well.
    return transaction.mock.results
      .map((result) => result.value as IDBTransaction)
      .filter((opened) => opened.mode === 'readwrite')
      .map((opened) => opened.durability);
  } finally {
    // Runs even when `run` rejects, so the next case does not inherit the spy or its recorded
    // calls.
    transaction.mockRestore();
  }
}

beforeEach(async () => {
  await deleteMessengerCacheDatabase();
  // Seeding ends before a test installs its spy, so these writes do not count towards any case.
  await seed();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('cache writes commit without waiting for the disk (the cache is rebuilt from the server when lost)', () => {
  // Each entry holds a function, because the table is built while tests are collected, before any
  // database has been seeded. Steps inside an entry are chained with `then` where one has to
  // follow another: the boundary is deleted in the exact state the advance before it left.
  const writes: [string, () => Promise<unknown>][] = [
    ['stream, topic, conversation, folder and binding rows', () =>
      Promise.all([
        upsertCachedStreams(owner, [messengerStream({ name: 'renamed' })]),
        upsertCachedTopics(owner, [messengerTopic({ name: 'renamed' })]),
        upsertCachedConversations(owner, [{ id: streamId, streamUuid: ids.stream, title: 't', updatedAt: '2030-01-01T00:00:00.000Z' } as never]),
        upsertCachedFolders(owner, [folder], folder.items),
        putCachedStreamBindings(owner, [streamBinding()]),
      ])],
    ['a reconciled catalog snapshot', () => writeBootstrapSnapshot(owner, { streams: [messengerStream()], topics: [] }, { mode: 'reconcile' })],
    ['structure deletions', () =>
      Promise.all([
        removeCachedStreamBinding(owner, streamBinding().uuid),
        removeCachedTopicRecords(owner, ids.topic, ids.stream),
        removeCachedFolderItemRecord(owner, folder.items[0]!.uuid),
        removeCachedFolderRecords(owner, folder.uuid),
        deleteCachedStreamRecords(owner, ids.stream),
      ])],
    ['a message page and a realtime batch with its cursor', () =>
      Promise.all([writeMessagePage(owner, topicId, { messages: [clientMessage(2)] }), writeRealtimeMessages(owner, [clientMessage(3)], 7)])],
    ['message bodies and pointers', () =>
      Promise.all([
        upsertCachedMessage(owner, message),
        putCachedMessages(owner, [clientMessage(4)]),
        applyCachedMessagePointer(owner, clientMessage(5), { stream: true, topic: true, conversationIds: [topicId] }),
        clearCachedMessagePointer(owner, message.uuid),
      ])],
    ['read state', () =>
      Promise.all([
        setCachedMessagesRead(owner, [message.uuid], [topicId]),
        advanceCachedReadBoundary({ ...boundary, createdAt: clientMessage(2).createdAt, messageUuid: clientMessage(2).uuid }),
      ]).then(() => deleteReadBoundaryIfUnchanged({ ...boundary, createdAt: clientMessage(2).createdAt, messageUuid: clientMessage(2).uuid }))],
    ['message removals', () =>
      removeCachedMessageFromConversations(owner, message.uuid)
        .then(() => purgeCachedTopicMessages(owner, ids.stream, ids.topic))
        .then(() => purgeCachedStreamMessages(owner, ids.stream))],
    ['own reactions and the realtime cursor', () =>
      Promise.all([
        replaceOwnReactionsForMessage(owner, message.uuid, [reaction]),
        replaceAllOwnReactions(owner, [reaction]),
        putOwnReaction(owner, { ...reaction, emojiName: 'wave' }),
        deleteOwnReaction(owner, message.uuid, 'tada'),
        putRealtimeCursor(owner, 9),
      ])],
  ];

  it.each(writes)('%s', async (_, run) => {
    const durabilities = await writeDurabilities(run);
    // Guards the comparison below: with no write recorded, both lists would be empty and equal,
    // and the case would pass without testing anything.
    expect(durabilities.length).toBeGreaterThan(0);
    // The expected list takes its length from the recorded one, so every transaction has to match
    // and a failure shows the position of the one that does not.
    expect(durabilities).toEqual(durabilities.map(() => 'relaxed'));
  });

  // A draft may hold text the server has not seen yet, and an owner removed at sign-out must stay removed.
  const kept: [string, () => Promise<unknown>][] = [
    ['drafts', () =>
      Promise.all([
        putCachedDraft(owner, { ...draft, text: 'more' }),
        replaceCachedDraft(owner, topicId, { ...draft, draftUuid: 'draft-2' }),
        deleteCachedDraft(owner, draft.draftUuid),
      ]).then(() => deleteCachedStreamDrafts(owner, ids.stream))],
    ['the deletion of an owner', () => deleteOwnerCache(owner)],
  ];

  it.each(kept)('except %s, which keep the default durability', async (_, run) => {
    // The draft entry covers replacing and deleting as well as storing, so each of those writes is
    // held to the stricter expectation too.
    const durabilities = await writeDurabilities(run);
    expect(durabilities.length).toBeGreaterThan(0);
    // `default` is what a transaction reports when it was opened without a durability option. A
    // mixed result such as `default`, `relaxed` fails, so one relaxed step within an owner's
    // deletion is enough to break this test.
    expect(durabilities).toEqual(durabilities.map(() => 'default'));
  });
});
