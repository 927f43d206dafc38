/*
 * Drives the message store through its public calls and checks the resulting state, return values
 * and object identity. Two counters matter throughout: a window's revision, which a page request
 * must match, and the mutation revision, which a caller reads before fetching so that later live
 * changes outrank the fetched data. The tests share one store variable, filled anew with an owner
 * before each test; those about owner changes build their own store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ids } from '../../../test/fixtures/wire-records';
import { numberedUuid, workspaceMessage } from '../../../test/fixtures/message-records';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { ConversationId } from '../conversation-id';
import type { ConversationPageMarkers } from './message-store-types';
import { selectConversationMessages, selectConversationPagination, selectMessageById } from './message-selectors';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from './workspace-message-store';

const owner = 'account:a:instance:i:organization:o:project:p:user:u';
const topicId: ConversationId = `topic:${ids.stream}:${ids.topic}`;
const streamId: ConversationId = `stream:${ids.stream}`;
const otherTopic = numberedUuid(9, 'ffffffff');
/**
 * Null on both sides means both ends are loaded, so a live message older or newer than the
 * window's messages still falls inside its range.
 */
const tail: ConversationPageMarkers = { beforePageMarker: null, afterPageMarker: null };

const m = (value: number, fields: Parameters<typeof workspaceMessage>[1] = {}) =>
  workspaceMessage(numberedUuid(value), { second: value, ...fields });

let store: WorkspaceMessageStore;

beforeEach(() => {
  store = createWorkspaceMessageStore();
  store.setOwner(owner, false);
});

/**
 * Undefined means that the conversation has no window, as opposed to an empty one.
 */
function windowIds(conversationId: ConversationId = topicId): readonly string[] | undefined {
  return store.getState().conversationWindowsById.get(conversationId)?.messageUuids;
}

/**
 * Reads both counters at the moment of the call, so neither is stale. Returns the new window
 * revision, or null when the store refuses the page. Tests of stale requests call
 * replaceConversationWindow directly with older numbers.
 */
function load(messages: WorkspaceMessage[], markers = tail, conversationId: ConversationId = topicId): number | null {
  const revision = store.getState().conversationWindowsById.get(conversationId)?.revision ?? 0;
  return store.replaceConversationWindow(conversationId, revision, store.getState().messageMutationRevision, 'tail', null, messages, markers);
}

describe('setOwner', () => {
  it('adopts messages written before the owner was known, and empties for any other owner', () => {
    const fresh = createWorkspaceMessageStore();
    fresh.applyLiveCreatedMessage(m(1));
    fresh.setOwner(owner, true);
    // The counter stays at 1 from the live message, which shows that adopting keeps the state
    // instead of rebuilding it.
    expect(fresh.getState()).toMatchObject({ ownerKey: owner, messageMutationRevision: 1 });
    expect(fresh.getState().messagesById.size).toBe(1);

    const before = fresh.getState();
    fresh.setOwner(owner, false);
    expect(fresh.getState()).toBe(before);

    // Adopting applies only to a state without an owner: here one is already set, so the messages
    // go and the counter returns to 0 despite the true flag.
    fresh.setOwner('another', true);
    expect(fresh.getState()).toMatchObject({ ownerKey: 'another', messageMutationRevision: 0 });
    expect(fresh.getState().messagesById.size).toBe(0);
  });

  it('resets on a null owner without adopt, hidden streams included', () => {
    const fresh = createWorkspaceMessageStore();
    fresh.removeMessagesForStream(ids.stream);
    fresh.setOwner(null, false);
    // The stream was hidden above, so this message would be ignored if the reset had left the
    // hidden streams in place.
    fresh.applyLiveCreatedMessage(m(1));
    expect(fresh.getState().messagesById.size).toBe(1);
  });
});

describe('window revisions', () => {
  it('refuses a new window over an existing one and creates revision 1 from 0', () => {
    expect(store.replaceConversationWindow(topicId, 0, 0, 'tail', null, [m(1)], tail)).toBe(1);
    const before = store.getState();
    // The window now stands at revision 1, so both null, which claims that there is no window, and
    // 5 are refused.
    expect(store.replaceConversationWindow(topicId, null, 0, 'tail', null, [m(2)], tail)).toBeNull();
    expect(store.replaceConversationWindow(topicId, 5, 0, 'tail', null, [m(2)], tail)).toBeNull();
    expect(store.getState()).toBe(before);
    // Null is accepted here because the stream conversation has no window yet.
    expect(store.replaceConversationWindow(streamId, null, 0, 'around-anchor', m(1).uuid, [m(1)], tail)).toBe(1);
  });

  it('merges a page only onto the window shape it was asked for', () => {
    load([m(5), m(6)], { beforePageMarker: 'older', afterPageMarker: null });
    // The window has revision 1 and the marker 'older'. This call has the wrong marker and the
    // next one the wrong revision; the third matches both and moves the window to revision 2.
    expect(store.mergeConversationWindowPage(topicId, 1, 'other', 0, 'before', [m(3)], null)).toBeNull();
    expect(store.mergeConversationWindowPage(topicId, 2, 'older', 0, 'before', [m(3)], null)).toBeNull();
    // The page is out of order and repeats m(4); the window must still come out sorted, with m(4)
    // once.
    expect(store.mergeConversationWindowPage(topicId, 1, 'older', 0, 'before', [m(4), m(3), m(4)], 'oldest')).toBe(2);
    expect(windowIds()).toEqual([m(3).uuid, m(4).uuid, m(5).uuid, m(6).uuid]);
    expect(store.getState().conversationWindowsById.get(topicId)).toMatchObject({ beforePageMarker: 'oldest', afterPageMarker: null });
  });

  it('clears loading and error on replacement, and pagination follows the window', () => {
    store.setMessagesLoading(topicId, true);
    store.setMessagesError(topicId, 'offline');
    const pagination = selectConversationPagination(store.getState(), topicId);
    expect(pagination).toEqual({ loading: true, error: 'offline', nextPageMarker: null, hasMore: false });
    store.setMessagesLoading(streamId, true);
    // Changing the flags of another conversation must give back the very same pagination object.
    expect(selectConversationPagination(store.getState(), topicId)).toBe(pagination);

    load([m(1)], { beforePageMarker: 'older', afterPageMarker: null });
    expect(selectConversationPagination(store.getState(), topicId)).toEqual({ loading: false, error: null, nextPageMarker: 'older', hasMore: true });
    // Two conversations without a window or flags share one result object.
    const untouched = selectConversationPagination(store.getState(), `topic:${ids.stream}:${otherTopic}`);
    expect(selectConversationPagination(store.getState(), `stream:${otherTopic}`)).toBe(untouched);
  });
});

describe('live changes against pages in flight', () => {
  it('keeps a message deleted live out and an edited one at its live body', () => {
    load([m(1), m(2)]);
    // Read before the removal and the edit, so both get a higher counter value than the page was
    // requested with.
    const captured = store.getState().messageMutationRevision;
    store.removeMessage(m(1).uuid);
    store.applyLiveKnownBodyMutation(m(2, { payload: { kind: 'markdown', content: 'live edit' } }));
    // The window revision is read afresh, so the page is accepted as a whole and only its records
    // of m(1) and m(2) are outdated.
    const revision = store.getState().conversationWindowsById.get(topicId)?.revision ?? 0;
    store.replaceConversationWindow(topicId, revision, captured, 'tail', null, [m(1), m(2), m(3)], tail);
    expect(windowIds()).toEqual([m(2).uuid, m(3).uuid]);
    expect(store.getState().messagesById.get(m(2).uuid)?.payload).toEqual({ kind: 'markdown', content: 'live edit' });
    expect(store.getState().messagesById.has(m(1).uuid)).toBe(false);
  });

  it('keeps a message created live while the page was in flight when it is inside the new range', () => {
    const captured = store.getState().messageMutationRevision;
    store.applyLiveCreatedMessage(m(4));
    store.applyLiveCreatedMessage(m(99));
    // The range runs from second 1 to 5 with more to come after it: m(4) fits, while m(99) belongs
    // to a later page.
    store.replaceConversationWindow(topicId, null, captured, 'tail', null, [m(1), m(5)], { beforePageMarker: null, afterPageMarker: 'newer' });
    expect(windowIds()).toEqual([m(1).uuid, m(4).uuid, m(5).uuid]);
  });

  it('inserts a live message only inside the loaded range, ties ordered by uuid', () => {
    load([m(5), m(8)], { beforePageMarker: 'older', afterPageMarker: null });
    // With 'older' still to load, m(1) stays out. The two messages at second 7 go in by uuid, 6
    // before 7, and m(9) goes at the end because no newer page remains. Three inserts take the
    // revision from 1 to 4.
    store.applyLiveCreatedMessages([m(1), m(7), m(9), workspaceMessage(numberedUuid(6), { second: 7 })]);
    expect(windowIds()).toEqual([m(5).uuid, numberedUuid(6), m(7).uuid, m(8).uuid, m(9).uuid]);
    expect(store.getState().conversationWindowsById.get(topicId)?.revision).toBe(4);

    // An empty page with a null marker closes the older end, so m(0) may now be placed before the
    // first message.
    store.mergeConversationWindowPage(topicId, 4, 'older', store.getState().messageMutationRevision, 'before', [], null);
    store.applyLiveCreatedMessage(m(0));
    expect(windowIds()?.[0]).toBe(m(0).uuid);
  });

  it('inserts into the stream window too, and not into a window of another topic', () => {
    load([m(1)], tail, streamId);
    load([m(2, { topicUuid: otherTopic })], tail, `topic:${ids.stream}:${otherTopic}`);
    store.applyLiveCreatedMessage(m(3));
    // A second creation event for a held message updates its body without listing it twice.
    store.applyLiveCreatedMessage(m(3, { pinned: true }));
    // The body of m(4) is already held when its live event arrives; the event must still leave it
    // in the stream window, once.
    store.upsertMessageBodyFromSnapshot(m(4), store.getState().messageMutationRevision);
    store.applyLiveCreatedMessage(m(4));
    expect(windowIds(streamId)).toEqual([m(1).uuid, m(3).uuid, m(4).uuid]);
    expect(store.getState().messagesById.get(m(3).uuid)?.pinned).toBe(true);
    expect(windowIds(`topic:${ids.stream}:${otherTopic}`)).toEqual([m(2, { topicUuid: otherTopic }).uuid]);
  });

  it('lets a snapshot write only messages untouched since it was requested', () => {
    store.applyLiveCreatedMessage(m(1));
    const captured = store.getState().messageMutationRevision;
    // The last live change of m(1) has exactly the captured value, and equal still counts as
    // untouched.
    expect(store.upsertMessageBodyFromSnapshot(m(1, { pinned: true }), captured)).toBe(true);
    // m(2) was never held, yet its removal is recorded, so a snapshot requested earlier cannot
    // bring it back.
    store.removeMessage(m(2).uuid);
    expect(store.upsertMessageBodyFromSnapshot(m(2), captured)).toBe(false);
    // One step earlier, the change to m(1) is newer than the request, so the removal is refused.
    expect(store.removeMessageFromSnapshot(m(1).uuid, captured - 1)).toBe(false);
    // No body is held for m(3) and none is stored, but the change is recorded and the older
    // snapshot below is refused.
    expect(store.applyLiveKnownBodyMutation(m(3), captured)).toBe(true);
    expect(store.getState().messagesById.has(m(3).uuid)).toBe(false);
    expect(store.upsertMessageBodyFromSnapshot(m(3), captured)).toBe(false);
  });
});

describe('hidden streams', () => {
  it('ignores pages, flags and live messages of a removed stream until it is restored', () => {
    load([m(1)]);
    store.removeMessagesForStream(ids.stream);
    expect(store.getState().messagesById.size).toBe(0);
    expect(store.getState().conversationWindowsById.size).toBe(0);
    const before = store.getState();
    // With its window gone, load passes revision 0, which would normally create one; the null
    // comes from the stream being hidden.
    expect(load([m(2)])).toBeNull();
    store.setMessagesLoading(topicId, true);
    store.applyLiveCreatedMessage(m(3));
    expect(store.applyLiveKnownBodyMutation(m(3))).toBe(false);
    expect(store.getState()).toBe(before);

    store.restoreMessagesForStream(ids.stream);
    // The old window was dropped with the stream, so counting starts again at 1.
    expect(load([m(2)])).toBe(1);
  });
});

describe('identity', () => {
  it('keeps the state object for actions on unknown records', () => {
    load([m(1)]);
    const before = store.getState();
    store.applyMessageEdit(m(7).uuid, { markdown: 'x' });
    store.setOwnMessageReaction(m(7).uuid, 'smile', 'r');
    store.removeOwnMessageReaction(m(1).uuid, 'smile');
    // A copy with equal counts is no change, even though it is a different object.
    store.applyMessageReactionAggregate(m(1).uuid, { ...m(1).reactions });
    store.markMessageRead(m(7).uuid);
    store.markMessagesRead([]);
    store.setMessagesLoading(topicId, false);
    store.setOwner(owner, false);
    expect(store.getState()).toBe(before);
  });

  it('keeps selector results while their inputs are unchanged', () => {
    load([m(1), m(2)]);
    const messages = selectConversationMessages(store.getState(), topicId);
    expect(messages.map((message) => message.uuid)).toEqual([m(1).uuid, m(2).uuid]);
    // The new message changes the state but belongs to another topic, so this topic's list must
    // remain the same array.
    store.applyLiveCreatedMessage(m(3, { topicUuid: otherTopic }));
    expect(selectConversationMessages(store.getState(), topicId)).toBe(messages);
    store.applyMessageEdit(m(2).uuid, { markdown: 'edited' });
    expect(selectConversationMessages(store.getState(), topicId)).not.toBe(messages);
    // Neither stream has a window, and both get the same empty list.
    expect(selectConversationMessages(store.getState(), streamId)).toBe(selectConversationMessages(store.getState(), `stream:${otherTopic}`));
    expect(selectMessageById(store.getState(), m(2).uuid)?.payload).toEqual({ kind: 'markdown', content: 'edited' });
    expect(selectMessageById(store.getState(), m(9).uuid)).toBeNull();
  });
});
