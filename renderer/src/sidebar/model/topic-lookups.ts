import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import { isSelfDirectStream } from './chat-modes';

type TopicsByStream = ReadonlyMap<string, readonly MessengerTopic[]>;

const EMPTY_TOPICS: readonly MessengerTopic[] = Object.freeze([]);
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
    if (!topic) continue;
    const list = grouped.get(topic.streamUuid);
    if (list) list.push(topic);
    else grouped.set(topic.streamUuid, [topic]);
  }
  groupings.set(topicsById, { topicIds, grouped });
  return grouped;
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
