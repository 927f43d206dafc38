import { authorGroupBaseKey, renderRecordOf, stableAuthorGroupKeys, type AuthorGroupKeyMemory, type AuthorGroupRenderRecord } from './author-group-keys';
import { changedStretch } from './changed-stretch';
import { compareListItemsByTime, isServiceListItem, type MessageListItem } from './message-list-item';
import { breaksAuthorGroup, dayKeyAt, groupMessageTimeline, listItemTime, listItemTopic, type AuthorGroup, type LocalDay, type MessageDayGroup } from './timeline-grouping';

/** One author group in list order, with its day and the index of its first item. */
interface PlacedGroup {
  group: AuthorGroup;
  dateKey: string;
  start: number;
}

interface TimelineState {
  conversationId: string;
  /** The items as given, when they were in list order; null when they had to be sorted. */
  items: readonly MessageListItem[] | null;
  placed: readonly PlacedGroup[];
  dayGroups: MessageDayGroup[];
  keys: Map<AuthorGroup, string>;
}

export interface TimelinePass {
  dayGroups: MessageDayGroup[];
  /** Every item in list order. */
  items: readonly MessageListItem[];
  /** The render key of each author group. */
  keys: Map<AuthorGroup, string>;
  /** Call once the pass is on screen: the next pass then builds on it. */
  commit(): void;
}

const compareItems = (left: MessageListItem, right: MessageListItem) => compareListItemsByTime(listItemTime(left), listItemTime(right), left, right);

/** The index of the placed group that holds the item at `index`: the last one starting at or before it. */
function groupAt(placed: readonly PlacedGroup[], index: number, from = 0, to = placed.length): number {
  let low = from;
  let high = to - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (placed[middle]!.start <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

function daysOf(placed: readonly PlacedGroup[], previous: readonly MessageDayGroup[]): MessageDayGroup[] {
  // A day whose groups are all the ones it held keeps its record.
  const previousByFirstGroup = new Map<AuthorGroup, MessageDayGroup>();
  for (const day of previous) if (day.authorGroups[0]) previousByFirstGroup.set(day.authorGroups[0], day);
  const days: MessageDayGroup[] = [];
  let index = 0;
  while (index < placed.length) {
    const { dateKey } = placed[index]!;
    let end = index + 1;
    while (end < placed.length && placed[end]!.dateKey === dateKey) end += 1;
    const groups = placed.slice(index, end).map((entry) => entry.group);
    const kept = previousByFirstGroup.get(groups[0]!);
    days.push(kept && kept.dateKey === dateKey && kept.authorGroups.length === groups.length && kept.authorGroups.every((group, at) => group === groups[at]) ? kept : { dateKey, authorGroups: groups });
    index = end;
  }
  return days;
}

function placedOf(dayGroups: readonly MessageDayGroup[]): PlacedGroup[] {
  const placed: PlacedGroup[] = [];
  let start = 0;
  for (const day of dayGroups) {
    for (const group of day.authorGroups) {
      placed.push({ group, dateKey: day.dateKey, start });
      start += group.messages.length;
    }
  }
  return placed;
}

function recordsOf(state: TimelineState): AuthorGroupRenderRecord[] {
  return state.placed.map(({ group, dateKey }) => renderRecordOf(dateKey, group, state.keys.get(group) ?? authorGroupBaseKey(dateKey, group)));
}

/**
 * The time line of one list, built pass by pass: a pass that only adds, removes or replaces items in
 * one stretch of the list regroups that stretch and keeps every other group and its render key as
 * they were; any other pass groups the whole list again. Either gives the day groups, author groups
 * and render keys that grouping the whole list and keying it against the last committed pass give.
 */
export function createTimelineBuilder() {
  let committed: TimelineState | null = null;

  const fullPass = (items: readonly MessageListItem[], conversationId: string): TimelineState & { commitKeys(): void } => {
    const dayGroups = groupMessageTimeline(items);
    const memory: AuthorGroupKeyMemory = committed
      ? { conversationId: committed.conversationId, records: recordsOf(committed) }
      : { conversationId: null, records: [] };
    const pass = stableAuthorGroupKeys(dayGroups, conversationId, memory);
    const placed = placedOf(dayGroups);
    let sortedAsGiven = true;
    let index = 0;
    for (const { group } of placed) {
      for (const item of group.messages) {
        if (items[index] !== item) sortedAsGiven = false;
        index += 1;
      }
    }
    return { conversationId, items: sortedAsGiven ? items : null, placed, dayGroups, keys: pass.keys, commitKeys: pass.commit };
  };

  /** A pass that regroups only what changed, or null when the change is not of that kind. */
  const partialPass = (previous: TimelineState, items: readonly MessageListItem[]): TimelineState | null => {
    const old = previous.items;
    if (old === null || previous.placed.length === 0) return null;
    const { prefix, suffix } = changedStretch(old, items);
    if (prefix === old.length && prefix === items.length) return previous;
    const delta = items.length - old.length;
    const changedEnd = items.length - suffix;
    // The changed stretch must keep the list in order, with no key twice.
    for (let index = Math.max(1, prefix); index < Math.min(items.length, changedEnd + 1); index += 1) {
      if (compareItems(items[index - 1]!, items[index]!) >= 0) return null;
    }
    if (items.length === 0) return null;

    const first = prefix > 0 ? groupAt(previous.placed, prefix - 1) : 0;
    const start = previous.placed[first]!.start;
    const regrouped: PlacedGroup[] = [];
    let current: PlacedGroup | null = null;
    const before = start > 0 ? items[start - 1]! : null;
    let previousTopic = before ? listItemTopic(before) : undefined;
    let previousWasService = before ? isServiceListItem(before) : false;
    let localDay: LocalDay | null = null;
    let resumeAt = -1;
    let from = start;
    if (prefix > start) {
      // The unchanged items of the first regrouped group stay together: grouping reads only what
      // came before an item, so it goes on after them, and a long run of one author is not walked.
      const kept = previous.placed[first]!;
      const last = items[prefix - 1]!;
      current = { group: { ...kept.group, messages: kept.group.messages.slice(0, prefix - start) }, dateKey: kept.dateKey, start };
      regrouped.push(current);
      previousTopic = listItemTopic(last);
      previousWasService = isServiceListItem(last);
      from = prefix;
    }
    for (let index = from; index < items.length; index += 1) {
      const item = items[index]!;
      const placedDay = dayKeyAt(item, listItemTime(item), localDay);
      localDay = placedDay.localDay;
      const isService = isServiceListItem(item);
      const topicUuid = listItemTopic(item);
      const breaks = !current || current.dateKey !== placedDay.key || breaksAuthorGroup(current.group, previousWasService, item, isService);
      if (breaks && index >= changedEnd && index > start) {
        // An old group starts here among the items that did not change: it and all after it stay.
        const oldIndex = index - delta;
        const candidate = groupAt(previous.placed, oldIndex, first);
        const kept = previous.placed[candidate]!;
        if (kept.start === oldIndex && kept.group.startsTopicRun === (previousTopic !== undefined && previousTopic !== topicUuid)) {
          resumeAt = candidate;
          break;
        }
      }
      if (breaks || !current) {
        current = {
          group: { authorUuid: item.authorUuid, topicUuid, startsTopicRun: previousTopic !== undefined && previousTopic !== topicUuid, messages: [] },
          dateKey: placedDay.key,
          start: index,
        };
        regrouped.push(current);
      }
      current.group.messages.push(item);
      previousTopic = topicUuid;
      previousWasService = isService;
    }

    const replacedEnd = resumeAt === -1 ? previous.placed.length : resumeAt;
    const oldEnd = resumeAt === -1 ? old.length : previous.placed[resumeAt]!.start;
    const keys = assignKeys(previous, regrouped, { first, replacedEnd, start, oldEnd, prefix, changedEnd, delta, items });
    if (keys === null) return null;
    const after = resumeAt === -1 ? [] : previous.placed.slice(resumeAt).map((entry) => (delta === 0 ? entry : { ...entry, start: entry.start + delta }));
    const placed = [...previous.placed.slice(0, first), ...regrouped, ...after];
    return { conversationId: previous.conversationId, items, placed, dayGroups: daysOf(placed, previous.dayGroups), keys };
  };

  return {
    build(items: readonly MessageListItem[], conversationId: string): TimelinePass {
      const partial = committed && committed.conversationId === conversationId ? partialPass(committed, items) : null;
      if (partial) {
        return {
          dayGroups: partial.dayGroups,
          items: partial.items!,
          keys: partial.keys,
          commit() {
            committed = partial;
          },
        };
      }
      const full = fullPass(items, conversationId);
      return {
        dayGroups: full.dayGroups,
        items: full.items ?? full.dayGroups.flatMap((day) => day.authorGroups.flatMap((group) => group.messages)),
        keys: full.keys,
        commit() {
          full.commitKeys();
          committed = { conversationId: full.conversationId, items: full.items, placed: full.placed, dayGroups: full.dayGroups, keys: full.keys };
        },
      };
    },
  };
}

interface RegroupedStretch {
  /** The replaced old groups: from `first` to `replacedEnd` (not included). */
  first: number;
  replacedEnd: number;
  /** Their items in the old list: from `start` to `oldEnd`. */
  start: number;
  oldEnd: number;
  /** The new items are those from `prefix` to `changedEnd`; every other one is an old item, `delta` places on. */
  prefix: number;
  changedEnd: number;
  delta: number;
  items: readonly MessageListItem[];
}

/**
 * The render keys of a pass that regrouped one stretch, as keying the whole pass gives them: the
 * groups outside it keep theirs, and those inside are keyed against the groups they replace by
 * the same rules (kind-change claims, reuse of a matching record, base key with a split counter).
 * Null when a new key would meet a kept one, which keying the whole pass settles otherwise.
 */
function assignKeys(previous: TimelineState, regrouped: readonly PlacedGroup[], stretch: RegroupedStretch): Map<AuthorGroup, string> | null {
  const { first, replacedEnd, start, oldEnd, prefix, changedEnd, delta, items } = stretch;
  const old = previous.items!;
  const keys = new Map<AuthorGroup, string>();
  const given = new Set<string>();
  for (let index = 0; index < previous.placed.length; index += 1) {
    if (index >= first && index < replacedEnd) continue;
    const { group } = previous.placed[index]!;
    const key = previous.keys.get(group)!;
    keys.set(group, key);
    given.add(key);
  }
  const keptKeys = new Set(given);
  // A new item's key, when the old list held it, stood among the old items that changed (keys are
  // unique, and every other old item is still in place), though maybe at another time: looked up
  // by key, a message that moved in time still finds its group.
  const changedOldIndexes = new Map<string, number>();
  for (let index = prefix; index < old.length - (items.length - changedEnd); index += 1) changedOldIndexes.set(old[index]!.key, index);
  /** The replaced group that held the item's key, with the item it held, or null. */
  const previousOf = (index: number): { placed: PlacedGroup; item: MessageListItem } | null => {
    let oldIndex: number;
    if (index < prefix) oldIndex = index;
    else if (index >= changedEnd) oldIndex = index - delta;
    else oldIndex = changedOldIndexes.get(items[index]!.key) ?? -1;
    if (oldIndex < start || oldIndex >= oldEnd) return null;
    return { placed: previous.placed[groupAt(previous.placed, oldIndex, first, replacedEnd)]!, item: old[oldIndex]! };
  };
  const keyOf = (placed: PlacedGroup) => previous.keys.get(placed.group)!;

  // Kind-change claims: only a new item can have changed its kind.
  const claims = new Map<AuthorGroup, PlacedGroup>();
  const claimed = new Set<PlacedGroup>();
  for (const entry of regrouped) {
    const from = Math.max(entry.start, prefix);
    const to = Math.min(entry.start + entry.group.messages.length, changedEnd);
    for (let index = from; index < to; index += 1) {
      const found = previousOf(index);
      if (!found || claimed.has(found.placed)) continue;
      if (found.placed.group.authorUuid !== entry.group.authorUuid || found.placed.group.topicUuid !== entry.group.topicUuid) continue;
      if (found.item.kind === items[index]!.kind) continue;
      claims.set(entry.group, found.placed);
      claimed.add(found.placed);
      break;
    }
  }
  const reserved = new Set([...claimed].map(keyOf));

  const used = new Set<PlacedGroup>();
  for (const entry of regrouped) {
    const { group, dateKey } = entry;
    const startsWithService = group.messages[0] !== undefined && isServiceListItem(group.messages[0]);
    let record = claims.get(group);
    if (!record) {
      for (let index = entry.start; index < entry.start + group.messages.length; index += 1) {
        const found = previousOf(index);
        if (!found) continue;
        const candidate = found.placed;
        const candidateKey = keyOf(candidate);
        if (claimed.has(candidate) || used.has(candidate) || given.has(candidateKey)) continue;
        if (candidate.dateKey !== dateKey || candidate.group.topicUuid !== group.topicUuid) continue;
        const candidateService = candidate.group.messages[0] !== undefined && isServiceListItem(candidate.group.messages[0]);
        if (candidate.group.authorUuid === group.authorUuid || (candidateService && startsWithService)) {
          record = candidate;
          break;
        }
      }
    }
    let renderKey: string;
    if (record) {
      renderKey = keyOf(record);
      used.add(record);
    } else {
      const base = authorGroupBaseKey(dateKey, group);
      renderKey = base;
      for (let split = 1; reserved.has(renderKey) || given.has(renderKey); split += 1) renderKey = `${base}:split:${split}`;
      // Keyed whole, the later kept group would have given way instead.
      if (keptKeys.has(base)) return null;
    }
    given.add(renderKey);
    keys.set(group, renderKey);
  }
  return keys;
}
