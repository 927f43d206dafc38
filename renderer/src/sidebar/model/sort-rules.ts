import type { MessengerStream } from '../../api/mapping/client-records';
import type { StreamNotificationMode } from '../../api/wire/enumerations';
import { isTopicActive, streamSortRank, topicSortRank } from './chat-modes';
import { activeUnreadCount } from './unread-counts';
import type { SidebarRow, SidebarSortMode, SidebarTopicRow, StreamSortMeta } from './sidebar-types';

export const MISSING_ORDER_INDEX = Number.MAX_SAFE_INTEGER;

type StreamsById = ReadonlyMap<string, MessengerStream>;
export type HeldSortKeys = ReadonlyMap<string, StreamSortMeta>;

/** Newest first; a missing time goes after every present one. ISO-8601 texts order as times. */
export function compareTimesNewestFirst(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a > b ? -1 : 1;
}

export function compareTopicRows(
  a: SidebarTopicRow,
  b: SidebarTopicRow,
  streamMode: StreamNotificationMode | null,
  sortMode: SidebarSortMode = 'last_message',
): number {
  const rankA = topicSortRank(a, streamMode);
  const rankB = topicSortRank(b, streamMode);
  if (rankA !== rankB) return rankA - rankB;
  if (sortMode === 'unread_first' && rankA === 0) {
    const unreadA = activeUnreadCount(a) > 0;
    const unreadB = activeUnreadCount(b) > 0;
    if (unreadA !== unreadB) return unreadA ? -1 : 1;
  }
  return compareTimesNewestFirst(a.lastMessageCreatedAt ?? a.updatedAt ?? null, b.lastMessageCreatedAt ?? b.updatedAt ?? null);
}

export function hasActiveUnreadTopics(row: SidebarRow): boolean {
  return row.topics.some((topic) => isTopicActive(topic, row.notificationMode) && activeUnreadCount(topic) > 0);
}

/** A stream without any message sorts by when it was made; its row still shows no time. */
export function streamSortTime(row: SidebarRow, streamsById: StreamsById): string | null {
  const stream = streamsById.get(row.streamUuid);
  if (stream && stream.lastMessageUuid === null) return stream.createdAt;
  return row.lastMessageCreatedAt;
}

export function streamSortMeta(row: SidebarRow, streamsById: StreamsById): StreamSortMeta {
  return { lastMessageCreatedAt: streamSortTime(row, streamsById), hasActiveUnreadTopics: hasActiveUnreadTopics(row) };
}

export interface StreamSortKey {
  pinned: boolean;
  rank: number;
  activeUnread: boolean;
  time: string | null;
  orderIndex: number;
}

function streamSortKey(row: SidebarRow, sortMode: SidebarSortMode, streamsById: StreamsById, held?: HeldSortKeys): StreamSortKey {
  const heldKey = held?.get(row.streamUuid);
  const rank = streamSortRank(row);
  return {
    pinned: row.pinnedAt !== null,
    rank,
    // The unread flag only decides in unread_first between normal rows; skip the topic scan otherwise.
    activeUnread: sortMode === 'unread_first' && rank === 0 ? (heldKey ? heldKey.hasActiveUnreadTopics : hasActiveUnreadTopics(row)) : false,
    time: heldKey ? heldKey.lastMessageCreatedAt : streamSortTime(row, streamsById),
    orderIndex: row.orderIndex ?? MISSING_ORDER_INDEX,
  };
}

/** The row's sort key, from the cache when it holds one. */
export function streamSortKeyOf(
  row: SidebarRow,
  sortMode: SidebarSortMode,
  streamsById: StreamsById,
  keyCache: WeakMap<SidebarRow, StreamSortKey>,
): StreamSortKey {
  let key = keyCache.get(row);
  if (!key) keyCache.set(row, (key = streamSortKey(row, sortMode, streamsById)));
  return key;
}

export function compareStreamSortKeys(a: StreamSortKey, b: StreamSortKey): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.activeUnread !== b.activeUnread) return a.activeUnread ? -1 : 1;
  const byTime = compareTimesNewestFirst(a.time, b.time);
  if (byTime !== 0) return byTime;
  return a.orderIndex - b.orderIndex;
}

export function compareStreamRows(
  a: SidebarRow,
  b: SidebarRow,
  sortMode: SidebarSortMode = 'last_message',
  streamsById: StreamsById,
  heldKeys?: HeldSortKeys,
): number {
  return compareStreamSortKeys(streamSortKey(a, sortMode, streamsById, heldKeys), streamSortKey(b, sortMode, streamsById, heldKeys));
}

/**
 * Sorts a copy by `compareStreamRows`, working out each row's keys once. Rows that compare equal
 * are ordered by `tieBreak` (lower first), else they keep their input order. A key cache may
 * only be shared between calls with the same sort mode and the streams the rows were built from.
 */
export function sortStreamRows<Row extends SidebarRow>(
  rows: readonly Row[],
  sortMode: SidebarSortMode,
  streamsById: StreamsById,
  heldKeys?: HeldSortKeys,
  tieBreak?: (row: Row) => number,
  keyCache?: WeakMap<SidebarRow, StreamSortKey>,
): Row[] {
  const keyOf = (row: Row) => {
    if (!keyCache || heldKeys) return streamSortKey(row, sortMode, streamsById, heldKeys);
    return streamSortKeyOf(row, sortMode, streamsById, keyCache);
  };
  const decorated = rows.map((row, index) => ({ row, key: keyOf(row), tie: tieBreak ? tieBreak(row) : index }));
  decorated.sort((a, b) => compareStreamSortKeys(a.key, b.key) || a.tie - b.tie);
  return decorated.map((entry) => entry.row);
}
