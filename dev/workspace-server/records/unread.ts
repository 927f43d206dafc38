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
  // Compared as the pair the topic's index is ordered by, so only the unread part of the topic is read.
  const split = readKey.lastIndexOf('|');
  const readCreatedAt = split < 0 ? '' : readKey.slice(0, split);
  const readUuid = split < 0 ? '' : readKey.slice(split + 1);
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM messages WHERE topic_uuid = ? AND (created_at, uuid) > (?, ?) AND author_uuid <> ?')
    .get(topicUuid, readCreatedAt, readUuid, userUuid) as { count: number };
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

// Counts taken while one change is announced: nothing is written between them, and a stream's count
// goes into its own record and into every folder that holds it, for every member.
let announcedCounts: Map<string, UnreadCounters> | null = null;

/** Runs a fan-out that writes nothing but events, counting each stream once per user. */
export function withUnreadCountsKept<Result>(fanOut: () => Result): Result {
  const outer = announcedCounts;
  announcedCounts ??= new Map();
  try {
    return fanOut();
  } finally {
    announcedCounts = outer;
  }
}

export function streamUnread(db: WorkspaceDatabase, streamUuid: string, userUuid: string, streamMode: string): UnreadCounters {
  const key = `${streamUuid}|${userUuid}|${streamMode}`;
  const kept = announcedCounts?.get(key);
  if (kept) return { ...kept };
  const counted = countStreamUnread(db, streamUuid, userUuid, streamMode);
  announcedCounts?.set(key, counted);
  return { ...counted };
}

function countStreamUnread(db: WorkspaceDatabase, streamUuid: string, userUuid: string, streamMode: string): UnreadCounters {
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
