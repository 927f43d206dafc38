/*
 * Exercises the changes a message store shows before the server has confirmed them: own reactions
 * and read marks. A test fills a fresh store with numbered messages, starts a projection, and then
 * settles it, rolls it back or lets a server copy arrive in between. Request ids tie a reaction's
 * rollback to its start, while a read rollback works from the projection returned at its start.
 * Mutation revisions show which steps count as changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ids } from '../../../test/fixtures/wire-records';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import type { ConversationId } from '../conversation-id';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from './workspace-message-store';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const me = ids.user;
const topicId: ConversationId = `topic:${ids.stream}:${ids.topic}`;
const otherTopic = numberedUuid(9, 'ffffffff');
const tail = { beforePageMarker: null, afterPageMarker: null };

/**
 * One number sets both the uuid and the `second`, so a test can name a message and its place in
 * time by the same value.
 */
const m = (value: number, fields: Parameters<typeof workspaceMessage>[1] = {}) =>
  workspaceMessage(numberedUuid(value), { second: value, ...fields });
/**
 * Clears the fixture's own reactions, so counts start from nothing.
 */
const plain = (value: number) => m(value, { reactions: {}, reactionUserUuidsByEmojiName: {} });

let store: WorkspaceMessageStore;
const stored = (value: number) => store.getState().messagesById.get(numberedUuid(value));

// A new store for each test, with its owner set before any message is applied.
beforeEach(() => {
  store = createWorkspaceMessageStore();
  store.setOwner(owner, false);
});

describe('own reaction projection', () => {
  it('projects an add on an emoji nobody used, and a rollback leaves no key behind', () => {
    store.applyLiveCreatedMessage(plain(1));
    const revision = store.getState().messageMutationRevision;
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'add', 'request-1', me);
    // The count goes from 0 to 1, and the 0 is kept as `previousCount`.
    expect(stored(1)).toMatchObject({
      reactions: { smile: 1 },
      optimisticReactionUserUuidsByEmojiName: { smile: [me] },
      pendingOwnReactionsByEmojiName: { smile: { requestId: 'request-1', operation: 'add', previousCount: 0, previousOwnReactionUuid: null } },
    });
    // Starting a projection does not advance the mutation revision.
    expect(store.getState().messageMutationRevision).toBe(revision);

    // A rollback under a different request id changes nothing, so a late failure cannot undo
    // someone else's pending request.
    store.rollbackOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'other-request');
    expect(stored(1)?.reactions).toEqual({ smile: 1 });
    store.rollbackOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'request-1');
    const message = stored(1);
    expect(message?.reactions).toEqual({});
    // Looks for the key itself, because `toEqual` would also accept a key that is present with the
    // value undefined.
    expect(message && 'pendingOwnReactionsByEmojiName' in message).toBe(false);
    expect(message && 'optimisticReactionUserUuidsByEmojiName' in message).toBe(false);
  });

  it('removes an own reaction from a known list and restores it on rollback', () => {
    store.applyLiveCreatedMessage(m(1));
    // The blank emoji name is dropped, and of the two thumbs_up entries the later one wins, which
    // leaves 'mine'.
    store.applyOwnMessageReactions(numberedUuid(1), [
      { emojiName: 'thumbs_up', reactionUuid: 'old' },
      { emojiName: ' ', reactionUuid: 'blank' },
      { emojiName: 'thumbs_up', reactionUuid: 'mine' },
    ]);
    expect(stored(1)?.ownReactionUuidsByEmojiName).toEqual({ thumbs_up: 'mine' });
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'thumbs_up', 'remove', 'r', me);
    // The count drops from 2 to 1, and the list of users keeps only the other one.
    expect(stored(1)).toMatchObject({ reactions: { thumbs_up: 1 }, ownReactionUuidsByEmojiName: {} });
    expect(stored(1)?.optimisticReactionUserUuidsByEmojiName).toEqual({ thumbs_up: [ids.otherUser] });
    store.rollbackOptimisticOwnMessageReaction(numberedUuid(1), 'thumbs_up', 'r');
    // The rollback brings back the reaction uuid as well as the count, so the reaction can be
    // removed again later.
    expect(stored(1)).toMatchObject({ reactions: { thumbs_up: 2 }, ownReactionUuidsByEmojiName: { thumbs_up: 'mine' } });
  });

  it('refuses a second request for a pending emoji and an add of an emoji already own', () => {
    store.applyLiveCreatedMessage(plain(1));
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'add', 'first', me);
    const before = store.getState();
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'remove', 'second', me);
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), '  ', 'add', 'third', me);
    // Compared by identity: a refused request must leave the very same state object. The first is
    // refused because smile is pending, even though the operation differs, and the other because
    // its name is blank.
    expect(store.getState()).toBe(before);

    store.settleOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'first');
    // Settling ends the request but keeps the user listed.
    expect(stored(1)?.optimisticReactionUserUuidsByEmojiName).toEqual({ smile: [me] });
    store.setOwnMessageReaction(numberedUuid(1), 'smile', 'reaction');
    const settled = store.getState();
    // The emoji now has a known own reaction uuid, so another add is refused although nothing is
    // pending.
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'add', 'fourth', me);
    expect(store.getState()).toBe(settled);
  });

  it('keeps the count of a server copy that arrived before the rollback', () => {
    store.applyLiveCreatedMessage(plain(1));
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'add', 'r', me);
    // This copy carries no own reactions, so it says nothing about the request, which stays
    // pending.
    store.applyLiveKnownBodyMutation(plain(1));
    store.applyMessageReactionAggregate(numberedUuid(1), { smile: 3 });
    expect(stored(1)?.pendingOwnReactionsByEmojiName?.smile?.requestId).toBe('r');
    store.rollbackOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'r');
    // The server's count of 3 arrived after the projection, so the rollback neither returns to the
    // earlier 0 nor subtracts from 3.
    expect(stored(1)?.reactions).toEqual({ smile: 3 });
    expect(stored(1)?.pendingOwnReactionsByEmojiName).toBeUndefined();
  });

  it('takes a server copy with own reactions over a pending request', () => {
    store.applyLiveCreatedMessage(plain(1));
    store.beginOptimisticOwnMessageReaction(numberedUuid(1), 'smile', 'add', 'r', me);
    // A copy that lists own reactions is an answer in itself, so it replaces the pending request.
    store.applyLiveKnownBodyMutation({ ...plain(1), ownReactionUuidsByEmojiName: { smile: 'server' } });
    expect(stored(1)?.pendingOwnReactionsByEmojiName).toBeUndefined();
    expect(stored(1)?.ownReactionUuidsByEmojiName).toEqual({ smile: 'server' });
  });
});

describe('read projections', () => {
  it('marks read up to a message only within the named windows and its own topic', () => {
    store.replaceConversationWindow(topicId, null, 0, 'tail', null, [m(1), m(3)], tail);
    store.applyLiveCreatedMessages([m(2, { topicUuid: otherTopic }), m(4), m(0, { read: true })]);
    store.removeMessage(numberedUuid(4));
    const revision = store.getState().messageMutationRevision;
    const projected = store.markMessagesReadUpTo(numberedUuid(3), { conversationIds: [topicId] });
    // Message 2 belongs to another topic, 0 was read already and 4 has been removed, so only 1 and
    // 3 are projected.
    expect(projected.map((message) => message.uuid)).toEqual([numberedUuid(1), numberedUuid(3)]);
    expect(stored(2)?.read).toBe(false);
    // Two messages changed in one call, yet the revision advances by one, and the changed message
    // records that same step.
    expect(store.getState().messageMutationRevision).toBe(revision + 1);
    expect(store.getState().messageMutationRevisionById.get(numberedUuid(1))).toBe(revision + 1);
    // With nothing left to mark in this topic, the call returns an empty list and leaves the
    // revision alone.
    expect(store.markMessagesReadUpTo(numberedUuid(3))).toEqual([]);
    expect(store.getState().messageMutationRevision).toBe(revision + 1);
  });

  it('lists a message that two named windows hold once', () => {
    const streamWindow = `stream:${ids.stream}` as const;
    store.replaceConversationWindow(topicId, null, 0, 'tail', null, [m(1), m(2, { read: true }), m(3)], tail);
    store.replaceConversationWindow(streamWindow, null, 0, 'tail', null, [m(1), m(2, { read: true }), m(3)], tail);
    // Both windows hold messages 1 and 3, so collecting window by window without removing
    // duplicates would give four entries.
    const projected = store.markMessagesReadUpTo(numberedUuid(3), { conversationIds: [topicId, streamWindow] });
    expect(projected.map((message) => message.uuid)).toEqual([numberedUuid(1), numberedUuid(3)]);
  });

  it('rolls back only the records the store still holds exactly', () => {
    store.applyLiveCreatedMessages([m(1), m(2), m(3, { topicUuid: otherTopic })]);
    const projection = store.beginOptimisticMessagesRead({ streamUuid: ids.stream, topicUuid: ids.topic });
    expect(projection.previousMessages.map((message) => message.uuid)).toEqual([numberedUuid(1), numberedUuid(2)]);
    // The server's copy replaces record 2 after the projection, so the rollback must leave it read
    // and pinned while record 1 becomes unread again.
    store.applyLiveKnownBodyMutation({ ...m(2), read: true, pinned: true });
    store.rollbackOptimisticMessagesRead(projection);
    expect(stored(1)?.read).toBe(false);
    expect(stored(2)).toMatchObject({ read: true, pinned: true });
    expect(stored(3)?.read).toBe(false);
  });

  it('marks listed messages read with one shared step, only inside the named windows', () => {
    store.replaceConversationWindow(topicId, null, 0, 'tail', null, [m(1)], tail);
    store.applyLiveCreatedMessage(m(2));
    store.applyLiveCreatedMessage(m(5, { topicUuid: otherTopic }));
    const revision = store.getState().messageMutationRevision;
    // Message 1 is listed twice and message 5 lies outside the named window, so just one record
    // changes.
    store.markMessagesRead([numberedUuid(1), numberedUuid(1), numberedUuid(5)], { conversationIds: [topicId] });
    expect([stored(1)?.read, stored(5)?.read]).toEqual([true, false]);
    // Without named windows the listed ids are enough, whichever topic they belong to.
    store.markMessagesRead([numberedUuid(2), numberedUuid(5)]);
    expect([stored(2)?.read, stored(5)?.read]).toEqual([true, true]);
    // Three messages were marked in two calls, which makes two steps.
    expect(store.getState().messageMutationRevision).toBe(revision + 2);
  });
});
