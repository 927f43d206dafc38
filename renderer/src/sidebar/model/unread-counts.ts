/*
 * Reads unread counters with fallbacks for records without the active and passive split, picks the
 * number for a badge and collects the places with unread mentions.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { UnreadBadge, UnreadCounted, UnreadMentionIndex } from './sidebar-types';

export function activeUnreadCount(record: UnreadCounted): number {
  // Only null and undefined fall back; an active count of 0 stays 0, which lets unreadBadge go on
  // to the passive count.
  return record.activeUnreadCount ?? record.unreadCount;
}

export function passiveUnreadCountOf(record: UnreadCounted): number {
  return record.passiveUnreadCount ?? 0;
}

export function unreadBadge(record: UnreadCounted): UnreadBadge | null {
  const active = activeUnreadCount(record);
  if (active > 0) return { count: active, passive: false };
  const passive = passiveUnreadCountOf(record);
  return passive > 0 ? { count: passive, passive: true } : null;
}

/** Only loaded messages count: the index marks what the list can show, not the server's totals. */
export function buildUnreadMentionIndex(
  projectId: string,
  messagesById: ReadonlyMap<string, WorkspaceMessage>,
): UnreadMentionIndex {
  const streamUuids = new Set<string>();
  const topicUuids = new Set<string>();
  for (const message of messagesById.values()) {
    // A message must pass all three conditions, and a missing mention flag counts as no mention.
    if (message.projectId !== projectId || message.read || message.mentioned !== true) continue;
    streamUuids.add(message.streamUuid);
    topicUuids.add(message.topicUuid);
  }
  return { streamUuids, topicUuids };
}
