/*
 * Checks which number an unread badge shows and which streams and topics the mention index marks.
 */
import { describe, expect, it } from 'vitest';
import { byId, chatMessage, chatTopic, world } from '../../../test/fixtures/sidebar-world';
import { buildUnreadMentionIndex, unreadBadge } from './unread-counts';

describe('unreadBadge', () => {
  // With 5 unread, 2 of them active, the badge shows 2 and not the total. The third record has no
  // split counters, so its 4 count as active.
  it.each([
    [{ unreadCount: 5, activeUnreadCount: 2, passiveUnreadCount: 3 }, { count: 2, passive: false }],
    [{ unreadCount: 3, activeUnreadCount: 0, passiveUnreadCount: 3 }, { count: 3, passive: true }],
    [{ unreadCount: 4 }, { count: 4, passive: false }],
    [{ unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0 }, null],
  ])('%o shows %o', (record, badge) => {
    expect(unreadBadge(record)).toEqual(badge);
  });
});

describe('buildUnreadMentionIndex', () => {
  // m2 fails for being read and m3 for its project. Both belong to t2, so letting either through
  // would add s2 and t2 to the sets.
  it('marks the stream and topic of every loaded unread mention of the project only', () => {
    const topic = chatTopic('t1', 's1');
    const other = chatTopic('t2', 's2');
    const index = buildUnreadMentionIndex(
      world.project,
      byId([
        chatMessage('m1', topic, { read: false, mentioned: true }),
        chatMessage('m2', other, { read: true, mentioned: true }),
        chatMessage('m3', other, { read: false, mentioned: true, projectId: 'elsewhere' }),
      ]),
    );
    expect([...index.streamUuids]).toEqual(['s1']);
    expect([...index.topicUuids]).toEqual(['t1']);
  });
});
