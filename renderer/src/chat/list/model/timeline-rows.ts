import { isServiceListItem, type MessageListItem } from '../../timeline/message-list-item';
import type { AuthorGroup, MessageDayGroup } from '../../timeline/timeline-grouping';
import { authorGroupBaseKey } from '../../timeline/author-group-keys';

/** A sticky day header. */
export interface DayHeaderRow {
  kind: 'day';
  key: string;
  dateKey: string;
}

/**
 * An author group, or a part of a long one: the virtual list's unit. Parts start where an item's
 * key says so, so paging at either end leaves the other parts (and their measured sizes) alone.
 */
export interface AuthorGroupRow {
  kind: 'group';
  key: string;
  dateKey: string;
  group: AuthorGroup;
  groupKey: string;
  items: readonly MessageListItem[];
  /** Where the part's first item stands in its group. */
  offset: number;
  firstPart: boolean;
  lastPart: boolean;
  serviceGroup: boolean;
  /** The unread divider goes before this group. */
  unreadDivider: boolean;
}

export type TimelineRow = DayHeaderRow | AuthorGroupRow;

const PART_BOUNDARY_MODULUS = 10;
const PART_MAX_ITEMS = 40;

function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index += 1) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const partStarts = new WeakMap<MessageListItem, boolean>();

/** Whether a part may start at the item; its key says so, once per item. */
function startsPart(item: MessageListItem): boolean {
  let starts = partStarts.get(item);
  if (starts === undefined) {
    starts = keyHash(item.key) % PART_BOUNDARY_MODULUS === 0;
    partStarts.set(item, starts);
  }
  return starts;
}

function splitIntoParts(items: readonly MessageListItem[]): MessageListItem[][] {
  const parts: MessageListItem[][] = [];
  let current: MessageListItem[] = [];
  for (const item of items) {
    const boundary = current.length >= PART_MAX_ITEMS || (current.length > 0 && startsPart(item));
    if (boundary) {
      parts.push(current);
      current = [];
    }
    current.push(item);
  }
  if (current.length > 0) parts.push(current);
  return parts;
}

/**
 * The parts of a group that changed: the parts of its earlier rows that it still begins with are
 * taken as they are (each part depends only on the items from its start), and the rest is split
 * again, so a group that grew at its end splits only its last part.
 */
function splitAfterKeptParts(items: readonly MessageListItem[], kept: readonly AuthorGroupRow[]): (readonly MessageListItem[])[] {
  const parts: (readonly MessageListItem[])[] = [];
  let position = 0;
  for (const row of kept.slice(0, -1)) {
    const part = row.items;
    const next = items[position + part.length];
    if (next === undefined || !part.every((item, index) => items[position + index] === item)) break;
    // Its end must still be where a part ends.
    if (!(part.length >= PART_MAX_ITEMS || startsPart(next))) break;
    parts.push(part);
    position += part.length;
  }
  return position === 0 ? splitIntoParts(items) : [...parts, ...splitIntoParts(items.slice(position))];
}

const dividerGroups = new WeakMap<AuthorGroup, { key: string; holds: boolean }>();

function holdsItem(group: AuthorGroup, key: string): boolean {
  const known = dividerGroups.get(group);
  if (known && known.key === key) return known.holds;
  const holds = group.messages.some((item) => item.key === key);
  dividerGroups.set(group, { key, holds });
  return holds;
}

export interface TimelineRows {
  rows: TimelineRow[];
  /** Row index of an item key or server uuid; the index is made when first asked for. */
  rowIndexOf(key: string): number | undefined;
}

function rowIndexLookup(rows: readonly TimelineRow[]): (key: string) => number | undefined {
  let byKey: Map<string, number> | null = null;
  return (key) => {
    if (!byKey) {
      byKey = new Map();
      rows.forEach((row, rowIndex) => {
        if (row.kind !== 'group') return;
        for (const item of row.items) {
          byKey!.set(item.key, rowIndex);
          if (item.kind === 'server' && item.message.uuid !== item.key) byKey!.set(item.message.uuid, rowIndex);
        }
      });
    }
    return byKey.get(key);
  };
}

const sameItems = (left: readonly MessageListItem[], right: readonly MessageListItem[]) =>
  left.length === right.length && left.every((item, index) => item === right[index]);

function sameGroup(left: AuthorGroup, right: AuthorGroup): boolean {
  return (
    left === right ||
    (left.authorUuid === right.authorUuid && left.topicUuid === right.topicUuid && left.startsTopicRun === right.startsTopicRun && sameItems(left.messages, right.messages))
  );
}

/** The previous rows by day key and by group key (a group's parts in order). */
function indexPreviousRows(previousRows: readonly TimelineRow[]) {
  const days = new Map<string, DayHeaderRow>();
  const groups = new Map<string, AuthorGroupRow[]>();
  for (const row of previousRows) {
    if (row.kind === 'day') {
      days.set(row.key, row);
      continue;
    }
    const parts = groups.get(row.groupKey);
    if (parts) parts.push(row);
    else groups.set(row.groupKey, [row]);
  }
  return { days, groups };
}

/**
 * Rows of the day and author groups. A group whose items did not change keeps its previous rows,
 * so a window that grows at one end redraws and re-estimates only the groups that changed.
 */
export function buildTimelineRows(
  dayGroups: readonly MessageDayGroup[],
  groupKeys: ReadonlyMap<AuthorGroup, string>,
  unreadDividerKey: string | null,
  previousRows: readonly TimelineRow[] = [],
): TimelineRows {
  const previous = indexPreviousRows(previousRows);
  const rows: TimelineRow[] = [];
  const place = (row: AuthorGroupRow) => rows.push(row);
  for (const day of dayGroups) {
    const dayKey = `day:${day.dateKey}`;
    rows.push(previous.days.get(dayKey) ?? { kind: 'day', key: dayKey, dateKey: day.dateKey });
    for (const group of day.authorGroups) {
      const groupKey = groupKeys.get(group) ?? authorGroupBaseKey(day.dateKey, group);
      const first = group.messages[0];
      const serviceGroup = first !== undefined && isServiceListItem(first);
      const unreadDivider = unreadDividerKey !== null && holdsItem(group, unreadDividerKey);
      const kept = previous.groups.get(groupKey);
      const keptFirst = kept?.[0];
      if (kept && keptFirst && keptFirst.dateKey === day.dateKey && keptFirst.unreadDivider === unreadDivider && sameGroup(keptFirst.group, group)) {
        for (const row of kept) place(row);
        continue;
      }
      // A run of key-service events shares one header: it stays whole.
      const parts = serviceGroup ? [group.messages] : kept ? splitAfterKeptParts(group.messages, kept) : splitIntoParts(group.messages);
      let offset = 0;
      parts.forEach((items, index) => {
        const partOffset = offset;
        offset += items.length;
        place({
          kind: 'group',
          key: index === 0 ? groupKey : `${groupKey}:part:${items[0]?.key ?? index}`,
          dateKey: day.dateKey,
          group,
          groupKey,
          items,
          offset: partOffset,
          firstPart: index === 0,
          lastPart: index === parts.length - 1,
          serviceGroup,
          unreadDivider: unreadDivider && index === 0,
        });
      });
    }
  }
  return { rows, rowIndexOf: rowIndexLookup(rows) };
}

const DAY_HEADER_HEIGHT = 40;
const DIVIDER_HEIGHT = 32;
const LINE_HEIGHT = 20;
const BUBBLE_PADDING = 30;

const estimates = new WeakMap<MessageListItem, number>();

function estimateItemHeight(item: MessageListItem): number {
  const cached = estimates.get(item);
  if (cached !== undefined) return cached;
  const estimate = estimateFromText(item);
  estimates.set(item, estimate);
  return estimate;
}

function estimateFromText(item: MessageListItem): number {
  const text = item.kind === 'server' ? (item.message.payload.kind === 'markdown' ? item.message.payload.content : '') : item.message.markdown;
  if (/urn:(?:image|video):/.test(text)) return 260;
  const lines = text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / 60)), 0);
  return BUBBLE_PADDING + LINE_HEIGHT * Math.min(lines, 20);
}

/** A first guess at a row's height; rows are measured once drawn. */
export function estimateRowHeight(row: TimelineRow, collapsed: boolean): number {
  if (row.kind === 'day') return DAY_HEADER_HEIGHT;
  let height = (row.firstPart ? 24 : 0) + (row.unreadDivider ? DIVIDER_HEIGHT : 0);
  if (row.serviceGroup) return height + DIVIDER_HEIGHT + (collapsed ? 0 : row.items.length * 44);
  for (const item of row.items) height += estimateItemHeight(item);
  return height;
}
