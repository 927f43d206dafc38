/*
 * Turns the sidebar's chat rows into the cards of the inbox, split into direct chats and channels.
 * Only active unread counts matter, and both lists keep the order of the rows passed in.
 */
import type { SidebarRow, SidebarUiKind } from '../../sidebar/model/sidebar-types';
import { activeUnreadCount } from '../../sidebar/model/unread-counts';

export interface InboxRowModel {
  /**
   * The topic's id, or the chat's id when the row stands for the whole chat.
   */
  id: string;
  title: string;
  unreadCount: number;
  route: string;
  updatedAt: string;
  uiKind: SidebarUiKind;
}

export interface InboxGroup {
  stream: SidebarRow;
  rows: readonly InboxRowModel[];
}

export interface InboxSections {
  direct: readonly InboxGroup[];
  channels: readonly InboxGroup[];
}

/** One group per chat with something unread, in the chat list's order; a row per unread topic, else one for the chat. */
export function buildInboxGroups(streamRows: readonly SidebarRow[], allMessagesTitle: string): InboxSections {
  const direct: InboxGroup[] = [];
  const channels: InboxGroup[] = [];
  for (const stream of streamRows) {
    const rows: InboxRowModel[] = [];
    for (const topic of stream.topics) {
      const unreadCount = activeUnreadCount(topic);
      if (unreadCount <= 0) continue;
      // A title of only spaces trims to an empty string and falls back to the given title, as in
      // "Design · All messages".
      const topicTitle = topic.title.trim() || allMessagesTitle;
      rows.push({ id: topic.id, title: `${stream.title} · ${topicTitle}`, unreadCount, route: topic.route, updatedAt: topic.updatedAt, uiKind: stream.uiKind });
    }
    const streamUnread = activeUnreadCount(stream);
    // The chat's own count matters only when no topic gave a row. A chat with 5 unread and one
    // topic with 2 gets just the topic's row, showing 2.
    if (rows.length === 0 && streamUnread > 0) {
      rows.push({ id: stream.id, title: stream.title, unreadCount: streamUnread, route: stream.route, updatedAt: stream.updatedAt, uiKind: stream.uiKind });
    }
    if (rows.length === 0) continue;
    (stream.uiKind === 'directPrivate' ? direct : channels).push({ stream, rows });
  }
  return { direct, channels };
}
