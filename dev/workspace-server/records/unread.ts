import type { WorkspaceDatabase } from '../storage/database';

export interface UnreadCounters {
  unread_count: number;
  active_unread_count: number;
  passive_unread_count: number;
}

export const noUnread: UnreadCounters = { unread_count: 0, active_unread_count: 0, passive_unread_count: 0 };

/** The order key the client compares messages by. */
export const orderKey = (createdAt: string, uuid: string) => `${createdAt}|${uuid}`;

export function topicReadState(db: WorkspaceDatabase, topicUuid: string, userUuid: string): { notification_mode: string; read_key: string } {
  return (
    (db.prepare('SELECT notification_mode, read_key FROM topic_user_state WHERE topic_uuid = ? AND user_uuid = ?').get(topicUuid, userUuid) as
      | { notification_mode: string; read_key: string }
      | undefined) ?? { notification_mode: 'default', read_key: '' }
  );
}

function unreadInTopic(db: WorkspaceDatabase, topicUuid: string, userUuid: string, readKey: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS count FROM messages WHERE topic_uuid = ? AND author_uuid <> ? AND (created_at || '|' || uuid) > ?")
    .get(topicUuid, userUuid, readKey) as { count: number };
  return row.count;
}

/** Muted topics, and topics of a muted stream that are not lifted, count as passive. */
function isPassive(topicMode: string, streamMode: string): boolean {
  if (topicMode === 'mute') return true;
  return streamMode === 'muted' && topicMode !== 'unmute' && topicMode !== 'follow';
}

export function topicUnread(db: WorkspaceDatabase, topicUuid: string, userUuid: string, streamMode: string): UnreadCounters {
  const state = topicReadState(db, topicUuid, userUuid);
  const unread = unreadInTopic(db, topicUuid, userUuid, state.read_key);
  const passive = isPassive(state.notification_mode, streamMode);
  return { unread_count: unread, active_unread_count: passive ? 0 : unread, passive_unread_count: passive ? unread : 0 };
}

export function streamUnread(db: WorkspaceDatabase, streamUuid: string, userUuid: string, streamMode: string): UnreadCounters {
  const topics = db.prepare('SELECT uuid FROM topics WHERE stream_uuid = ?').all(streamUuid) as { uuid: string }[];
  const total = { ...noUnread };
  for (const topic of topics) {
    const counters = topicUnread(db, topic.uuid, userUuid, streamMode);
    total.unread_count += counters.unread_count;
    total.active_unread_count += counters.active_unread_count;
    total.passive_unread_count += counters.passive_unread_count;
  }
  return total;
}
