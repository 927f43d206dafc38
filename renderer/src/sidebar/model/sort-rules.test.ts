/*
 * Checks the order that the sort rules give to stream rows and topic rows. Each table case
 * supplies the row that must lead and the one that must follow, and both directions are compared.
 * The stream cases touch each step of the comparison: pin, rank, active unread, time and
 * orderIndex. Only the two comparators are exercised, not sortStreamRows or its key cache.
 */
import { describe, expect, it } from 'vitest';
import type { MessengerStream } from '../../api/mapping/client-records';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import { streamRow, topicRow } from '../../../test/fixtures/sidebar-rows';
import { compareStreamRows, compareTopicRows } from './sort-rules';
import type { SidebarSortMode, SidebarStreamRow, SidebarTopicRow } from './sidebar-types';

/**
 * Same length and same zone, so comparing these texts as strings gives the order in time: t1, t2,
 * t3.
 */
const t1 = '2025-03-01T10:00:01.000Z';
const t2 = '2025-03-01T10:00:02.000Z';
const t3 = '2025-03-01T10:00:03.000Z';
/**
 * Lifts its stream in unread_first, where a topic must be active and have an active count above
 * zero.
 */
const unreadTopic = topicRow({ activeUnreadCount: 2, unreadCount: 2 });
/**
 * Has the same counts as unreadTopic, so only the mute mode can keep it from lifting its stream.
 */
const mutedUnreadTopic = topicRow({ activeUnreadCount: 2, unreadCount: 2, notificationMode: 'mute' });

/**
 * The streams at the end matter only where the sort time depends on the stream record; without
 * them the row's own time is used.
 */
type StreamCase = [string, SidebarSortMode, SidebarStreamRow, SidebarStreamRow, MessengerStream[]?];

// Where two rules compete, the weaker one favours the other row. In the first case the pinned row
// has t1 and the unpinned one t3, so time alone would put them the wrong way round.
describe('compareStreamRows', () => {
  // Each case names the row that must come first.
  it.each<StreamCase>([
    ['a pinned row before a newer unpinned one', 'last_message', streamRow('a', { pinnedAt: t1, lastMessageCreatedAt: t1 }), streamRow('b', { lastMessageCreatedAt: t3 })],
    ['two pinned rows by time, not by pin time', 'last_message', streamRow('a', { pinnedAt: t1, lastMessageCreatedAt: t3 }), streamRow('b', { pinnedAt: t3, lastMessageCreatedAt: t1 })],
    ['two pinned rows by rank', 'last_message', streamRow('a', { pinnedAt: t1 }), streamRow('b', { pinnedAt: t3, notificationMode: 'muted', lastMessageCreatedAt: t3 })],
    ['two pinned rows by orderIndex when tied', 'last_message', streamRow('a', { pinnedAt: t3, orderIndex: 1, lastMessageCreatedAt: t1 }), streamRow('b', { pinnedAt: t1, orderIndex: 2, lastMessageCreatedAt: t1 })],
    ['a normal row above a newer effectively muted row with unread', 'last_message', streamRow('a', { lastMessageCreatedAt: t1 }), streamRow('b', { notificationMode: 'muted', unreadCount: 9, activeUnreadCount: 9, lastMessageCreatedAt: t3 })],
    ['a muted stream with a followed topic ranks normal', 'last_message', streamRow('a', { notificationMode: 'muted', topics: [topicRow({ notificationMode: 'follow' })], lastMessageCreatedAt: t3 }), streamRow('b', { lastMessageCreatedAt: t1 })],
    ['an archived row below a muted one', 'last_message', streamRow('a', { notificationMode: 'muted', lastMessageCreatedAt: t1 }), streamRow('b', { isArchived: true, lastMessageCreatedAt: t3 })],
    ['unread_first: a row with an active unread topic before a newer one', 'unread_first', streamRow('a', { topics: [unreadTopic], lastMessageCreatedAt: t1 }), streamRow('b', { lastMessageCreatedAt: t3 })],
    ['unread_first: an unread topic that is muted does not lift its stream', 'unread_first', streamRow('b', { lastMessageCreatedAt: t3 }), streamRow('a', { topics: [mutedUnreadTopic], lastMessageCreatedAt: t1 })],
    ['last_message ignores unread topics', 'last_message', streamRow('b', { lastMessageCreatedAt: t3 }), streamRow('a', { topics: [unreadTopic], lastMessageCreatedAt: t1 })],
    ['a row with a time before a same-rank row whose last message is not loaded', 'last_message', streamRow('a', { lastMessageCreatedAt: t1 }), streamRow('b', { lastMessageCreatedAt: null }), [chatStream('b', { lastMessageUuid: 'not-loaded' })]],
    ['a stream without messages sorts by its createdAt', 'last_message', streamRow('a', { lastMessageCreatedAt: null }), streamRow('b', { lastMessageCreatedAt: t2 }), [chatStream('a', { createdAt: t3 })]],
    ['a missing orderIndex after a present one', 'last_message', streamRow('a', { orderIndex: 5, lastMessageCreatedAt: t1 }), streamRow('b', { lastMessageCreatedAt: t1 })],
  ])('%s', (_name, sortMode, first, second, streams = []) => {
    // Without a record for the row, streamSortTime takes the row's own time. In the createdAt
    // case, row a has no time but its stream record gives t3, which puts it before b at t2. In the
    // "not-loaded" case the record names a last message, so b keeps its null time and goes last.
    const streamsById = new Map(streams.map((stream) => [stream.uuid, stream]));
    // Only the sign matters: orderIndex 5 against a missing one gives 5 - Number.MAX_SAFE_INTEGER,
    // far below -1.
    expect(compareStreamRows(first, second, sortMode, streamsById)).toBeLessThan(0);
    // Swapping the rows must flip the sign, otherwise the sorted result would depend on the input
    // order.
    expect(compareStreamRows(second, first, sortMode, streamsById)).toBeGreaterThan(0);
  });

  it('uses held keys in place of the row’s own', () => {
    // The held t3 puts a before b at t2, while a's own t1 would put it after.
    const held = new Map([['a', { lastMessageCreatedAt: t3, hasActiveUnreadTopics: false }]]);
    const a = streamRow('a', { lastMessageCreatedAt: t1 });
    const b = streamRow('b', { lastMessageCreatedAt: t2 });
    expect(compareStreamRows(a, b, 'last_message', new Map(), held)).toBeLessThan(0);
    // With no held keys, a and c tie at t1 and in every other part of the key. The result is 0
    // because uuids are not compared; breaking ties is left to sortStreamRows.
    expect(compareStreamRows(a, streamRow('c', { lastMessageCreatedAt: t1 }), 'last_message', new Map())).toBe(0);
  });
});

describe('compareTopicRows', () => {
  // The last column is the mode of the stream that holds both topics. It feeds into the rank: in
  // the muted stream, the unmuted topic without a message time leads the default topic at t3.
  it.each<[string, SidebarSortMode, SidebarTopicRow, SidebarTopicRow, 'muted' | 'all_messages']>([
    ['active before muted', 'last_message', topicRow({ lastMessageCreatedAt: t1 }), topicRow({ notificationMode: 'mute', lastMessageCreatedAt: t3 }), 'all_messages'],
    ['muted before done', 'last_message', topicRow({ notificationMode: 'mute' }), topicRow({ isDone: true, lastMessageCreatedAt: t3 }), 'all_messages'],
    ['a default topic of a muted stream counts as muted', 'last_message', topicRow({ notificationMode: 'unmute' }), topicRow({ lastMessageCreatedAt: t3 }), 'muted'],
    ['unread_first: an active unread topic first', 'unread_first', topicRow({ activeUnreadCount: 1, lastMessageCreatedAt: t1 }), topicRow({ lastMessageCreatedAt: t3 }), 'all_messages'],
    ['later time first, updatedAt standing in for a missing message', 'last_message', topicRow({ updatedAt: t3 }), topicRow({ lastMessageCreatedAt: t2 }), 'all_messages'],
  ])('%s', (_name, sortMode, first, second, streamMode) => {
    // In the last case the first row has no message time, so its updatedAt of t3 is compared with
    // t2 and it leads.
    expect(compareTopicRows(first, second, streamMode, sortMode)).toBeLessThan(0);
    expect(compareTopicRows(second, first, streamMode, sortMode)).toBeGreaterThan(0);
  });
});
