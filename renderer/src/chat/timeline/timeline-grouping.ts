import { compareListItemsByTime, isServiceListItem, type MessageListItem } from './message-list-item';

export const UNKNOWN_DATE_KEY = 'unknown-date';

export interface AuthorGroup {
  /** The author of the group's first item; a run of service items keeps it whatever its authors. */
  authorUuid: string;
  topicUuid: string;
  /** The topic changed from the item before this group. */
  startsTopicRun: boolean;
  messages: MessageListItem[];
}

export interface MessageDayGroup {
  dateKey: string;
  authorGroups: AuthorGroup[];
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export interface LocalDay {
  key: string;
  start: number;
  end: number;
}

function localDayOf(time: number): LocalDay {
  const date = new Date(time);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  return {
    key: `${String(year).padStart(4, '0')}-${twoDigits(month + 1)}-${twoDigits(day)}`,
    start: new Date(year, month, day).getTime(),
    end: new Date(year, month, day + 1).getTime(),
  };
}

function unparsedDayKey(createdAt: string): string {
  return createdAt.slice(0, 10) || UNKNOWN_DATE_KEY;
}

/** The device's local calendar date of the time, as YYYY-MM-DD. */
export function messageDayKey(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? unparsedDayKey(createdAt) : localDayOf(time).key;
}

// Parsed times by message record: records keep their identity between passes while unchanged.
const parsedTimes = new WeakMap<object, { createdAt: string; time: number }>();

/** The item's time in milliseconds (NaN when its createdAt is not a date), parsed once per record. */
export function listItemTime(item: MessageListItem): number {
  const cached = parsedTimes.get(item.message);
  if (cached && cached.createdAt === item.createdAt) return cached.time;
  const time = Date.parse(item.createdAt);
  parsedTimes.set(item.message, { createdAt: item.createdAt, time });
  return time;
}

export function listItemTopic(item: MessageListItem): string {
  return item.message.topicUuid;
}

/**
 * Whether the item opens a new author group after `group`, whose last item was a service item or
 * not: another topic, a change between service and other items, or another author of a message.
 */
export function breaksAuthorGroup(group: AuthorGroup | undefined, previousWasService: boolean, item: MessageListItem, isService: boolean): boolean {
  return !group || group.topicUuid !== listItemTopic(item) || previousWasService !== isService || (!isService && item.authorUuid !== group.authorUuid);
}

/** The item's day key at the given time, reusing the day bounds of the previous item's when they hold it. */
export function dayKeyAt(item: MessageListItem, time: number, previous: LocalDay | null): { key: string; localDay: LocalDay | null } {
  if (Number.isNaN(time)) return { key: unparsedDayKey(item.createdAt), localDay: previous };
  const localDay = previous && time >= previous.start && time < previous.end ? previous : localDayOf(time);
  return { key: localDay.key, localDay };
}

interface TimedItem {
  item: MessageListItem;
  time: number;
}

/** Day groups of author groups, in time order; the input list is left as it is. */
export function groupMessageTimeline(items: readonly MessageListItem[]): MessageDayGroup[] {
  // Times are parsed once per item rather than once per comparison.
  const timed: TimedItem[] = items.map((item) => ({ item, time: listItemTime(item) }));
  timed.sort((left, right) => compareListItemsByTime(left.time, right.time, left.item, right.item));

  const days: MessageDayGroup[] = [];
  let day: MessageDayGroup | undefined;
  let previousTopic: string | undefined;
  let previousWasService = false;
  // Sorted items mostly share the day of the one before, so its bounds are reused.
  let localDay: LocalDay | null = null;
  for (const { item, time } of timed) {
    const placed = dayKeyAt(item, time, localDay);
    localDay = placed.localDay;
    const dateKey = placed.key;
    if (!day || day.dateKey !== dateKey) {
      day = { dateKey, authorGroups: [] };
      days.push(day);
    }
    const topicUuid = listItemTopic(item);
    const isService = isServiceListItem(item);
    let group = day.authorGroups.at(-1);
    if (breaksAuthorGroup(group, previousWasService, item, isService) || !group) {
      group = {
        authorUuid: item.authorUuid,
        topicUuid,
        startsTopicRun: previousTopic !== undefined && previousTopic !== topicUuid,
        messages: [],
      };
      day.authorGroups.push(group);
    }
    group.messages.push(item);
    previousTopic = topicUuid;
    previousWasService = isService;
  }
  return days;
}
