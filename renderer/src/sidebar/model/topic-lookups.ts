/*
 * Groups topic records by stream and answers lookups on that grouping and on the stream list. A
 * module-wide WeakMap keeps one grouping per topicsById object, so repeated lookups on the same
 * state walk the topics once. After a change, regroupTopicsByStream patches just the touched lists
 * where it can and stores the result in the same cache, where topicsOfStream and findDefaultTopic
 * then find it.
 */
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import { withMapChanges } from '../../shared/lib/store/layered-map';
import { isSelfDirectStream } from './chat-modes';

type TopicsByStream = ReadonlyMap<string, readonly MessengerTopic[]>;

/**
 * One frozen list for all streams without topics, so a comparison by identity sees no change
 * between calls.
 */
const EMPTY_TOPICS: readonly MessengerTopic[] = Object.freeze([]);
/**
 * Weak keys let a grouping go together with its map. There is one entry per map, so a call with
 * another topicIds array replaces it.
 */
const groupings = new WeakMap<ReadonlyMap<string, MessengerTopic>, { topicIds: readonly string[]; grouped: TopicsByStream }>();

/** The topics of every stream in topicIds order; cached for as long as the topicsById object lives. */
export function groupTopicsByStream(
  topicIds: readonly string[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
): TopicsByStream {
  const cached = groupings.get(topicsById);
  if (cached && cached.topicIds === topicIds) return cached.grouped;
  const grouped = new Map<string, MessengerTopic[]>();
  for (const topicId of topicIds) {
    const topic = topicsById.get(topicId);
    // An id without a record is left out of the grouping.
    if (!topic) continue;
    const list = grouped.get(topic.streamUuid);
    if (list) list.push(topic);
    else grouped.set(topic.streamUuid, [topic]);
  }
  groupings.set(topicsById, { topicIds, grouped });
  return grouped;
}

/**
 * The grouping of a new version of topicsById, made from the previous grouping and the topics
 * that changed when those are known; with the streams whose topic lists changed.
 */
export function regroupTopicsByStream(
  previous: { topicIds: readonly string[]; topicsById: ReadonlyMap<string, MessengerTopic>; grouped: TopicsByStream },
  topicIds: readonly string[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
  changedTopicUuids: readonly string[] | null,
): { grouped: TopicsByStream; changedStreams: ReadonlySet<string> } {
  const cached = groupings.get(topicsById);
  // Patching needs the same topicIds array, because a new one may change the order within the
  // lists.
  const incremental = !cached && changedTopicUuids !== null && previous.topicIds === topicIds;
  // The patching path below also lands here when it gives up: it passes null for the changed
  // topics, so the recursion goes one level deep.
  if (!incremental) {
    const grouped = groupTopicsByStream(topicIds, topicsById);
    const changedStreams = new Set<string>();
    if (grouped !== previous.grouped) {
      // A regroup makes new list objects throughout, so the lists are compared by content to find
      // the real changes.
      for (const [streamUuid, list] of grouped) if (!sameList(list, previous.grouped.get(streamUuid))) changedStreams.add(streamUuid);
      // Finds the streams that lost their last topic, which the loop above cannot see.
      for (const streamUuid of previous.grouped.keys()) if (!grouped.has(streamUuid)) changedStreams.add(streamUuid);
    }
    return { grouped, changedStreams };
  }
  const changedStreams = new Set<string>();
  for (const topicUuid of changedTopicUuids) {
    const before = previous.topicsById.get(topicUuid);
    const after = topicsById.get(topicUuid);
    // Both the old and the new stream are marked, as a topic moving from s1 to s2 alters both
    // lists.
    if (before) changedStreams.add(before.streamUuid);
    if (after) changedStreams.add(after.streamUuid);
  }
  // Catches added and removed topics too: one side is then undefined and differs from the other
  // side's uuid.
  const moved = changedTopicUuids.some((uuid) => previous.topicsById.get(uuid)?.streamUuid !== topicsById.get(uuid)?.streamUuid);
  const changes = new Map<string, readonly MessengerTopic[]>();
  for (const streamUuid of changedStreams) {
    // Keeps the old order and swaps in the current records, which works only while each list has
    // the same members.
    const list = (previous.grouped.get(streamUuid) ?? EMPTY_TOPICS).map((topic) => topicsById.get(topic.uuid));
    if (moved || list.some((topic) => topic === undefined)) {
      // A topic came, went or moved: rebuild the grouping the plain way.
      return regroupTopicsByStream(previous, topicIds, topicsById, null);
    }
    // The cast holds because the check above has returned for any undefined entry.
    changes.set(streamUuid, list as MessengerTopic[]);
  }
  const grouped = withMapChanges(previous.grouped, changes);
  // Without this entry the next lookup would group from scratch and hand out new list objects for
  // unchanged streams.
  groupings.set(topicsById, { topicIds, grouped });
  return { grouped, changedStreams };
}

function sameList(a: readonly MessengerTopic[], b: readonly MessengerTopic[] | undefined): boolean {
  // Records are compared by identity and position, so a changed order counts as a change.
  return b !== undefined && a.length === b.length && a.every((topic, index) => topic === b[index]);
}

export function topicsOfStream(
  topicIds: readonly string[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
  streamUuid: string,
): readonly MessengerTopic[] {
  return groupTopicsByStream(topicIds, topicsById).get(streamUuid) ?? EMPTY_TOPICS;
}

export function findSelfDirectStream(
  streamIds: readonly string[],
  streamsById: ReadonlyMap<string, MessengerStream>,
  currentUserUuid: string | null | undefined,
): MessengerStream | null {
  if (!currentUserUuid) return null;
  for (const streamId of streamIds) {
    const stream = streamsById.get(streamId);
    // The first match in streamIds order wins.
    if (stream && isSelfDirectStream(stream, currentUserUuid)) return stream;
  }
  return null;
}

export function findDefaultTopic(
  topicIds: readonly string[],
  topicsById: ReadonlyMap<string, MessengerTopic>,
  streamUuid: string,
): MessengerTopic | null {
  return topicsOfStream(topicIds, topicsById, streamUuid).find((topic) => topic.isDefault) ?? null;
}
