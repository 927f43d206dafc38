/*
 * Keeps a stream at its old place in the sorted sidebar after one of its topics turns done, by
 * sorting it with keys saved from before the completion. Each new input is compared with the
 * previous one: newly done topics create or extend a hold, ended holds are dropped, and the rows
 * are sorted with what remains. State objects are replaced rather than mutated, and an input with
 * the same references gives back the same state. Changes are detected by reference, so callers
 * must pass new maps and row arrays when data changes.
 */
import type { MessengerStream, MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import { isTopicActive } from '../model/chat-modes';
import { MISSING_ORDER_INDEX, sortStreamRows, streamSortMeta } from '../model/sort-rules';
import type { SidebarRow, SidebarSortMode, StreamSortMeta } from '../model/sidebar-types';

/**
 * The inherited sort keys stay as they were when the hold was made; later steps replace just the
 * set of completed topics and the map of recorded messages.
 */
export interface CompletedTopicHold extends StreamSortMeta {
  completedTopicUuids: ReadonlySet<string>;
  streamLastMessageUuid: string | null;
  /**
   * A null value means the topic had no known last message; a missing key means the topic has not
   * been recorded at all.
   */
  topicMessageUuids: ReadonlyMap<string, string | null>;
}

export interface CompletedTopicHoldInput {
  /**
   * Names the list the rows belong to. When it changes, all holds are dropped.
   */
  listKey: string;
  streams: readonly SidebarRow[];
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  messagesById: ReadonlyMap<string, WorkspaceMessage>;
  sortMode: SidebarSortMode;
}

export interface CompletedTopicHoldState {
  input: CompletedTopicHoldInput;
  /**
   * Keyed by stream uuid, while rows are matched between inputs by their row id.
   */
  holds: ReadonlyMap<string, CompletedTopicHold>;
  /** The rows in displayed order. */
  streams: readonly SidebarRow[];
}

const NO_HOLDS: ReadonlyMap<string, CompletedTopicHold> = new Map();

export function initialCompletedTopicHoldState(input: CompletedTopicHoldInput): CompletedTopicHoldState {
  return { input, holds: NO_HOLDS, streams: input.streams };
}

function lastMessageUuidOf(topicsById: ReadonlyMap<string, MessengerTopic>, topicUuid: string): string | null {
  return topicsById.get(topicUuid)?.lastMessageUuid ?? null;
}

/** Made from the row as it stood before the completion, so the stream keeps its old place. */
export function createCompletedTopicHold(
  row: SidebarRow,
  input: CompletedTopicHoldInput,
  completedTopicUuids: ReadonlySet<string>,
): CompletedTopicHold {
  // The row and the input must come from the same moment. Mixing an old row with new maps would
  // record the new messages as already seen.
  return {
    ...streamSortMeta(row, input.streamsById),
    completedTopicUuids,
    streamLastMessageUuid: input.streamsById.get(row.streamUuid)?.lastMessageUuid ?? null,
    topicMessageUuids: new Map(row.topics.map((topic) => [topic.topicUuid, lastMessageUuidOf(input.topicsById, topic.topicUuid)])),
  };
}

/** Messages in muted or done topics are recorded as seen, so they never end a hold. */
export function refreshHeldTopicMessages(row: SidebarRow, hold: CompletedTopicHold, input: CompletedTopicHoldInput): CompletedTopicHold {
  // Copied on the first difference, so an unchanged hold comes back as the same object, which
  // sameHolds relies on.
  let recorded: Map<string, string | null> | null = null;
  for (const topic of row.topics) {
    // Active topics are skipped here, so their new messages remain visible to the stale check.
    if (isTopicActive(topic, row.notificationMode)) continue;
    const current = lastMessageUuidOf(input.topicsById, topic.topicUuid);
    if (hold.topicMessageUuids.has(topic.topicUuid) && hold.topicMessageUuids.get(topic.topicUuid) === current) continue;
    recorded ??= new Map(hold.topicMessageUuids);
    recorded.set(topic.topicUuid, current);
  }
  return recorded ? { ...hold, topicMessageUuids: recorded } : hold;
}

/** A new message in an active topic, at or after the held time, ends the hold. */
export function isCompletedTopicHoldStale(row: SidebarRow, hold: CompletedTopicHold, input: CompletedTopicHoldInput): boolean {
  const streamMessageTime =
    hold.streamLastMessageUuid === null ? undefined : input.messagesById.get(hold.streamLastMessageUuid)?.createdAt;
  // Takes the later of the saved sort time and the time of the stream's own last message. If these
  // are 5 and 8, the limit is 8: a new message at 7 leaves the hold in place, one at 8 ends it.
  const heldTime =
    streamMessageTime !== undefined && (hold.lastMessageCreatedAt === null || streamMessageTime > hold.lastMessageCreatedAt)
      ? streamMessageTime
      : hold.lastMessageCreatedAt;
  return row.topics.some((topic) => {
    if (!isTopicActive(topic, row.notificationMode)) return false;
    const current = lastMessageUuidOf(input.topicsById, topic.topicUuid);
    if (current === null) return false;
    if (hold.topicMessageUuids.has(topic.topicUuid) && hold.topicMessageUuids.get(topic.topicUuid) === current) return false;
    // A message that is not loaded yet cannot end the hold. The topic stays unrecorded, so it is
    // tested again with the next input.
    const message = input.messagesById.get(current);
    return message !== undefined && (heldTime === null || message.createdAt >= heldTime);
  });
}

/** The rows sorted with the held keys; rows that tie keep the order they were shown in. */
export function resortStreamRows(
  rows: readonly SidebarRow[],
  sortMode: SidebarSortMode,
  streamsById: ReadonlyMap<string, MessengerStream>,
  holds: ReadonlyMap<string, CompletedTopicHold>,
  previousRows: readonly SidebarRow[],
): readonly SidebarRow[] {
  if (holds.size === 0) return rows;
  // Rows that were not on show before get MISSING_ORDER_INDEX as their tie position.
  const shownAt = new Map(previousRows.map((row, index) => [row.id, index]));
  return sortStreamRows(rows, sortMode, streamsById, holds, (row) => shownAt.get(row.id) ?? MISSING_ORDER_INDEX);
}

function sameHolds(a: ReadonlyMap<string, CompletedTopicHold>, b: ReadonlyMap<string, CompletedTopicHold>): boolean {
  if (a.size !== b.size) return false;
  // Compares by identity. With equal sizes, finding each key of one map in the other is enough.
  for (const [key, hold] of a) if (b.get(key) !== hold) return false;
  return true;
}

export function advanceCompletedTopicHolds(previous: CompletedTopicHoldState, input: CompletedTopicHoldInput): CompletedTopicHoldState {
  if (previous.input.listKey !== input.listKey || previous.input.sortMode !== input.sortMode) {
    return initialCompletedTopicHoldState(input);
  }
  // Without a hold to check and with the same topic map, the comparison of rows can be skipped.
  if (previous.holds.size === 0 && previous.input.topicsById === input.topicsById) {
    return { input, holds: previous.holds, streams: input.streams };
  }
  const previousRows = new Map(previous.input.streams.map((row) => [row.id, row]));
  const holds = new Map<string, CompletedTopicHold>();
  for (const row of input.streams) {
    const previousRow = previousRows.get(row.id);
    // A row without a predecessor has no earlier position to keep. Rows gone from the input lose
    // their hold too, as the new map is filled from present rows.
    if (!previousRow) continue;
    const previousTopics = new Map(previousRow.topics.map((topic) => [topic.topicUuid, topic]));
    const completed = row.topics
      .filter((topic) => {
        const before = previousTopics.get(topic.topicUuid);
        // Counts just the change from active to done. A topic that first appears already done, or
        // was inactive before, starts no hold.
        return topic.isDone && before !== undefined && isTopicActive(before, previousRow.notificationMode);
      })
      .map((topic) => topic.topicUuid);
    let hold = previous.holds.get(row.streamUuid);
    if (completed.length > 0) {
      // A second completion widens the set but keeps the first sort keys: after A and then B, the
      // set is {A, B} and the place is still the one from before A.
      hold = hold
        ? { ...hold, completedTopicUuids: new Set([...hold.completedTopicUuids, ...completed]) }
        : createCompletedTopicHold(previousRow, previous.input, new Set(completed));
    }
    if (!hold) continue;
    // Reopening one completed topic, or losing it from the map, ends the whole hold even if the
    // others are still done.
    const stillDone = [...hold.completedTopicUuids].every((topicUuid) => input.topicsById.get(topicUuid)?.isDone === true);
    if (!stillDone) continue;
    const refreshed = refreshHeldTopicMessages(row, hold, input);
    if (!isCompletedTopicHoldStale(row, refreshed, input)) holds.set(row.streamUuid, refreshed);
  }
  // Reusing the earlier map when nothing changed keeps its identity stable across inputs.
  const nextHolds = sameHolds(holds, previous.holds) ? previous.holds : holds.size === 0 ? NO_HOLDS : holds;
  return {
    input,
    holds: nextHolds,
    streams: resortStreamRows(input.streams, input.sortMode, input.streamsById, nextHolds, previous.streams),
  };
}

function inputChanged(a: CompletedTopicHoldInput, b: CompletedTopicHoldInput): boolean {
  return (
    a.listKey !== b.listKey ||
    a.sortMode !== b.sortMode ||
    a.streams !== b.streams ||
    a.streamsById !== b.streamsById ||
    a.topicsById !== b.topicsById ||
    a.messagesById !== b.messagesById
  );
}

/** The state after `input`; the same state when nothing the holds read has changed. */
export function nextCompletedTopicHoldState(
  state: CompletedTopicHoldState | null,
  input: CompletedTopicHoldInput,
): CompletedTopicHoldState {
  if (!state) return initialCompletedTopicHoldState(input);
  return inputChanged(state.input, input) ? advanceCompletedTopicHolds(state, input) : state;
}
