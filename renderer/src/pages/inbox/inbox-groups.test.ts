/*
 * Checks which chats and topics reach the inbox and how they are grouped. The rows come from the
 * real sidebar selection, not from hand-made objects, so the tests cover the selection and the
 * grouping together.
 */
import { describe, expect, it } from 'vitest';
import { selectSidebarRows } from '../../sidebar/model/rows/sidebar-rows';
import { chatStream, chatStructure, chatTopic, world } from '../../../test/fixtures/sidebar-world';
import { buildInboxGroups } from './inbox-groups';

const other = '0a0a0a0a-0000-4000-8000-000000000001';

/**
 * Builds the sidebar rows with no folder selected, then groups them; the second argument is the
 * title used for topics with a blank name.
 */
function groupsOf(parts: Parameters<typeof chatStructure>[0]) {
  const rows = selectSidebarRows(chatStructure(parts), {
    organizationId: world.org,
    projectId: world.project,
    currentUserUuid: world.me,
    selectedFolderUuid: null,
    sortMode: 'last_message',
  });
  return buildInboxGroups(rows, 'All messages');
}

describe('buildInboxGroups', () => {
  it('gives a card per chat: a row per unread topic, else one for the chat, direct chats apart', () => {
    // Each chat covers one case. Design has no count of its own but two unread topics, News has a
    // count and no topics, Quiet is given no count, and Passive has 3 unread of which none are
    // active. Only Design, News and the direct chat should give a card.
    const { direct, channels } = groupsOf({
      streams: [
        chatStream('design', { name: 'Design', unreadCount: 0, activeUnreadCount: 0 }),
        chatStream('news', { name: 'News', unreadCount: 4, activeUnreadCount: 4 }),
        chatStream('dm', { name: 'Oleg', isPrivate: true, directUserUuid: other, unreadCount: 1, activeUnreadCount: 1 }),
        chatStream('quiet', { name: 'Quiet' }),
        chatStream('passive', { name: 'Passive', unreadCount: 3, activeUnreadCount: 0 }),
      ],
      topics: [
        chatTopic('t1', 'design', { name: 'Logo', unreadCount: 2, activeUnreadCount: 2 }),
        chatTopic('t2', 'design', { name: '  ', unreadCount: 1, activeUnreadCount: 1 }),
        chatTopic('t3', 'design', { name: 'Read', unreadCount: 0, activeUnreadCount: 0 }),
      ],
    });
    expect(direct.map((group) => group.rows.map((row) => [row.title, row.unreadCount, row.uiKind]))).toEqual([[['Oleg', 1, 'directPrivate']]]);
    // Row titles are sorted here, so the test does not depend on the order of the topics.
    const titles = channels.map((group) => [group.stream.title, group.rows.map((row) => row.title).sort()]);
    expect(titles).toEqual(
      expect.arrayContaining([
        ['Design', ['Design · All messages', 'Design · Logo']],
        ['News', ['News']],
      ]),
    );
    // arrayContaining accepts extra entries, so this length is what proves that Quiet and Passive
    // are absent.
    expect(titles).toHaveLength(2);
    // The chat's own count stays 0 while its topics are unread: the card still shows.
    expect(channels.find((group) => group.stream.title === 'Design')?.stream.unreadCount).toBe(0);
  });

  // Both chats have 2 active unread messages, so a count alone would list them. The grouping has
  // no check for either kind; they are left out when the sidebar rows are selected.
  it('never lists archived chats or the personal notes chat', () => {
    const { direct, channels } = groupsOf({
      streams: [
        chatStream('old', { isArchived: true, unreadCount: 2, activeUnreadCount: 2 }),
        chatStream('notes', { isPrivate: true, directUserUuid: world.me, unreadCount: 2, activeUnreadCount: 2 }),
      ],
    });
    expect([direct, channels]).toEqual([[], []]);
  });
});
