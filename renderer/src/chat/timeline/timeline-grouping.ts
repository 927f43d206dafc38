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

function dayKeyOfTime(time: number, createdAt: string): string {
  if (Number.isNaN(time)) return createdAt.slice(0, 10) || UNKNOWN_DATE_KEY;
  const date = new Date(time);
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The device's local calendar date of the time, as YYYY-MM-DD. */
export function messageDayKey(createdAt: string): string {
  return dayKeyOfTime(Date.parse(createdAt), createdAt);
}

function topicOf(item: MessageListItem): string {
  return item.message.topicUuid;
}

interface TimedItem {
  item: MessageListItem;
  time: number;
}

/** Day groups of author groups, in time order; the input list is left as it is. */
export function groupMessageTimeline(items: readonly MessageListItem[]): MessageDayGroup[] {
  // Times are parsed once per item rather than once per comparison.
  const timed: TimedItem[] = items.map((item) => ({ item, time: Date.parse(item.createdAt) }));
  timed.sort((left, right) => compareListItemsByTime(left.time, right.time, left.item, right.item));

  const days: MessageDayGroup[] = [];
  let day: MessageDayGroup | undefined;
  let previousTopic: string | undefined;
  let previousWasService = false;
  for (const { item, time } of timed) {
    const dateKey = dayKeyOfTime(time, item.createdAt);
    if (!day || day.dateKey !== dateKey) {
      day = { dateKey, authorGroups: [] };
      days.push(day);
    }
    const topicUuid = topicOf(item);
    const isService = isServiceListItem(item);
    let group = day.authorGroups.at(-1);
    const breaks =
      !group || group.topicUuid !== topicUuid || previousWasService !== isService || (!isService && item.authorUuid !== group.authorUuid);
    if (breaks || !group) {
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
