/*
 * Takes a world of two streams through small changes and checks when a stream keeps its place in
 * the list. inputOf rebuilds structure and rows from the current world, and the step function
 * returned by started applies a change and advances the state with the result. Steps build on each
 * other within a test, and each test begins with a1 just marked done.
 */
import { describe, expect, it } from 'vitest';
import type { MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import { byId, chatMessage, chatStream, chatStructure, chatTopic, world } from '../../../test/fixtures/sidebar-world';
import { selectSidebarRows } from '../model/rows/sidebar-rows';
import {
  advanceCompletedTopicHolds,
  initialCompletedTopicHoldState,
  type CompletedTopicHoldInput,
  type CompletedTopicHoldState,
} from './completed-topic-holds';

// Stream "a" leads with its topic a1; b follows. Marking a1 done would drop a to a2's older time.
const baseTopics = {
  a1: chatTopic('a1', 'a', { lastMessageUuid: 'm-a1' }),
  a2: chatTopic('a2', 'a', { lastMessageUuid: 'm-a2' }),
  a3: chatTopic('a3', 'a', { notificationMode: 'mute', lastMessageUuid: null }),
  b1: chatTopic('b1', 'b', { lastMessageUuid: 'm-b1' }),
};
/**
 * The seconds decide the order: a1 at 5 puts stream a ahead of b1 at 4, while a2 at 3 alone would
 * put it behind.
 */
const baseMessages = [
  chatMessage('m-a1', baseTopics.a1, { second: 5 }),
  chatMessage('m-a2', baseTopics.a2, { second: 3 }),
  chatMessage('m-b1', baseTopics.b1, { second: 4 }),
];

interface World {
  topics: Record<keyof typeof baseTopics, MessengerTopic>;
  messages: WorkspaceMessage[];
  /**
   * Kept separately from the topics' own last messages, so a step that adds a message sets both
   * when the stream should point to it.
   */
  streamLast: Record<'a' | 'b', string>;
}

/**
 * Steps that leave out the key stay on the same list, which the holds need in order to survive.
 */
function inputOf(current: World, listKey = 'folder:all'): CompletedTopicHoldInput {
  const structure = chatStructure({
    streams: [chatStream('a', { lastMessageUuid: current.streamLast.a }), chatStream('b', { lastMessageUuid: current.streamLast.b })],
    topics: Object.values(current.topics),
  });
  const messagesById = byId(current.messages);
  const streams = selectSidebarRows(structure, {
    organizationId: world.org,
    projectId: world.project,
    currentUserUuid: world.me,
    selectedFolderUuid: null,
    messagesById,
  });
  return { listKey, streams, streamsById: structure.streamsById, topicsById: structure.topicsById, messagesById, sortMode: 'last_message' };
}

const order = (state: CompletedTopicHoldState) => state.streams.map((row) => row.streamUuid);

function started() {
  // The copies are shallow: replacing a topic or pushing a message leaves the shared fixtures
  // alone, but editing a topic object in place would leak into other tests.
  const current: World = { topics: { ...baseTopics }, messages: [...baseMessages], streamLast: { a: 'm-a1', b: 'm-b1' } };
  let state = initialCompletedTopicHoldState(inputOf(current));
  const step = (change: (world: World) => void, listKey?: string) => {
    // The change has to come first, because the input on the next line is built from the changed
    // world.
    change(current);
    state = advanceCompletedTopicHolds(state, inputOf(current, listKey));
    return state;
  };
  // The initial state was taken before this, so the logic sees a1 turn done between two inputs and
  // not a topic that was done from the start.
  step((w) => (w.topics.a1 = { ...w.topics.a1, isDone: true }));
  return { step, current };
}

describe('completed-topic holds', () => {
  it('keeps a stream in place after one of its topics is marked done', () => {
    const { step } = started();
    // An empty step shows that the hold outlasts a refresh with unchanged data.
    const held = step(() => {});
    expect(order(held)).toEqual(['a', 'b']);
    expect(held.holds.has('a')).toBe(true);
    // Without a hold the same data sorts b first.
    expect(order(step(() => {}, 'other-list'))).toEqual(['b', 'a']);
  });

  it('releases on a new message in another active topic at or after the held time', () => {
    const { step } = started();
    const released = step((w) => {
      // Second 5 is exactly a1's time, so this tests the boundary: an equal time is enough to
      // release.
      w.messages.push(chatMessage('m-a2-new', w.topics.a2, { second: 5 }));
      w.topics.a2 = { ...w.topics.a2, lastMessageUuid: 'm-a2-new' };
      w.streamLast.a = 'm-a2-new';
    });
    expect(released.holds.size).toBe(0);
  });

  it('keeps the hold for a new message in a muted or done topic', () => {
    const { step } = started();
    const afterMuted = step((w) => {
      // Second 9 is well past the held time of 5, so it is the muting of a3 that keeps the hold.
      w.messages.push(chatMessage('m-a3', w.topics.a3, { second: 9 }));
      w.topics.a3 = { ...w.topics.a3, lastMessageUuid: 'm-a3' };
      w.streamLast.a = 'm-a3';
    });
    expect(afterMuted.holds.has('a')).toBe(true);
    const afterDone = step((w) => {
      // a1 is still done, and a later message does not reopen it.
      w.messages.push(chatMessage('m-a1-late', w.topics.a1, { second: 10 }));
      w.topics.a1 = { ...w.topics.a1, lastMessageUuid: 'm-a1-late' };
    });
    expect(afterDone.holds.has('a')).toBe(true);
    expect(order(afterDone)).toEqual(['a', 'b']);
  });

  it('releases when the completed topic is reopened', () => {
    const { step } = started();
    // Only the done flag changes here; the release needs no new message.
    expect(step((w) => (w.topics.a1 = { ...w.topics.a1, isDone: false })).holds.size).toBe(0);
  });

  it('drops every hold when the list key changes and keeps them when it does not', () => {
    const { step } = started();
    // Changes the other stream, so the input differs while nothing about the held one does.
    const same = step((w) => (w.topics.b1 = { ...w.topics.b1, unreadCount: 3 }));
    expect(same.holds.has('a')).toBe(true);
    // The world stays as it was, so the new key alone empties the holds.
    expect(step(() => {}, 'search:abc').holds.size).toBe(0);
  });
});
