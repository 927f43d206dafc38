/*
 * Exercises the timeline from its smallest rule upwards: the row comparator, then the day key,
 * then the grouping that sorts rows, cuts them into local days and splits each day into author
 * groups. Rows come from `item`, which passes its index as both the uuid number and `second`, so a
 * higher index stands for a later message. The time zone is stubbed for one block alone, because
 * day keys follow the local calendar.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { numberedUuid, workspaceMessage, type MessageFields } from '../../../test/fixtures/message-records';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { compareMessageListItems, serverMessageItem, type MessageListItem } from './message-list-item';
import { groupMessageTimeline, messageDayKey, UNKNOWN_DATE_KEY } from './timeline-grouping';

const alice = numberedUuid(1, 'aaaaaaaa');
const bob = numberedUuid(2, 'bbbbbbbb');
const carol = numberedUuid(3, 'cccccccc');
const otherTopic = numberedUuid(9, 'dddddddd');

/**
 * Alice and the index are defaults; `fields` is spread last, so a test can override the author,
 * topic or payload.
 */
function item(index: number, fields: MessageFields = {}): MessageListItem {
  return serverMessageItem(workspaceMessage(numberedUuid(index), { second: index, authorUuid: alice, ...fields }));
}

const keyRequest: WorkspaceMessage['payload'] = { kind: 'key_request', keyUuid: 'k', deviceId: 'd', deviceName: 'n', publicKey: 'p' };

describe('compareMessageListItems', () => {
  it('orders by time, then by key when the times are equal', () => {
    const early = item(1);
    const sameTimeLowKey = serverMessageItem(workspaceMessage('b', { second: 5 }));
    const sameTimeHighKey = serverMessageItem(workspaceMessage('c', { second: 5 }));
    const sorted = [sameTimeHighKey, sameTimeLowKey, early].sort(compareMessageListItems);
    expect(sorted.map((entry) => entry.key)).toEqual([early.key, 'b', 'c']);
  });

  it('orders an unparsable time by its text, then by key', () => {
    // 'abc' parses to NaN, and one NaN is enough to make the comparator use text order for the
    // pair.
    const broken = serverMessageItem({ ...workspaceMessage('x'), createdAt: 'abc' });
    const alsoBroken = serverMessageItem({ ...workspaceMessage('w'), createdAt: 'abc' });
    const dated = item(1);
    // `localeCompare` promises only a sign, not a size, so the signs are compared.
    expect(Math.sign(compareMessageListItems(broken, dated))).toBe(Math.sign('abc'.localeCompare(dated.createdAt)));
    expect(compareMessageListItems(alsoBroken, broken)).toBeLessThan(0);
  });

  it('leaves its input unsorted when grouping', () => {
    // Grouping sorts its own array of timed entries, so the caller's order 2, 1 must remain.
    const items = [item(2), item(1)];
    groupMessageTimeline(items);
    expect(items.map((entry) => entry.key)).toEqual([numberedUuid(2), numberedUuid(1)]);
  });
});

describe('messageDayKey', () => {
  it.each([
    ['abc', 'abc'],
    ['', UNKNOWN_DATE_KEY],
    ['not a date at all', 'not a date'],
  ])('gives %j the day key %j', (createdAt, expected) => {
    // An unparsable value gives its first ten characters, so 'not a date at all' becomes 'not a
    // date'.
    expect(messageDayKey(createdAt)).toBe(expected);
  });
});

describe('day groups in a zone other than UTC', () => {
  // Day bounds come from the local getters of `Date`, so the zone must be set before this block's
  // dates are grouped.
  beforeAll(() => {
    vi.stubEnv('TZ', 'America/New_York');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('splits 23:59 and 00:01 local time into two days with one author group each', () => {
    // 23:59 and 00:01 in New York are 04:59 and 05:01 on one UTC day.
    const late = serverMessageItem({ ...workspaceMessage('late', { authorUuid: alice }), createdAt: '2025-03-02T04:59:00.000Z' });
    const early = serverMessageItem({ ...workspaceMessage('early', { authorUuid: alice }), createdAt: '2025-03-02T05:01:00.000Z' });
    // The later message is passed first, so the expected day order also depends on the sort.
    const days = groupMessageTimeline([early, late]);
    expect(days.map((day) => day.dateKey)).toEqual(['2025-03-01', '2025-03-02']);
    // The new day forces a new author group, but the previous topic is remembered across days and
    // has not changed.
    expect(days[1]?.authorGroups[0]?.startsTopicRun).toBe(false);
  });
});

describe('groupMessageTimeline', () => {
  it('keeps one author and topic in one group however far apart', () => {
    const days = groupMessageTimeline([item(1), item(3000), item(6000)]);
    expect(days).toHaveLength(1);
    expect(days[0]?.authorGroups.map((group) => group.messages.length)).toEqual([3]);
  });

  it('puts key-service messages of different authors in one group that breaks the author run', () => {
    const days = groupMessageTimeline([
      item(1),
      item(2, { authorUuid: bob, payload: keyRequest }),
      item(3, { authorUuid: carol, payload: { kind: 'key_announced', keyUuid: 'k' } }),
      item(4, { authorUuid: alice, payload: keyRequest }),
      item(5),
    ]);
    const groups = days[0]?.authorGroups ?? [];
    // The key messages of Bob, Carol and Alice form one run under Bob, its first author. Alice's
    // last message starts a group because the row before it was a service row, although the author
    // is the same.
    expect(groups.map((group) => [group.authorUuid, group.messages.length])).toEqual([
      [alice, 1],
      [bob, 3],
      [alice, 1],
    ]);
  });

  it('starts a topic run on a topic change, also across a day, and not for the first item', () => {
    // 90,000 seconds are 25 hours, so the third and fourth items each fall on a later day. The
    // first item has no previous topic and gives false, the second changes topic, the third keeps
    // it overnight, and the fourth changes it back.
    const days = groupMessageTimeline([item(1), item(2, { topicUuid: otherTopic }), item(90_000, { topicUuid: otherTopic }), item(180_000)]);
    const flags = days.map((day) => day.authorGroups.map((group) => group.startsTopicRun));
    expect(flags).toEqual([[false, true], [false], [true]]);
  });
});
