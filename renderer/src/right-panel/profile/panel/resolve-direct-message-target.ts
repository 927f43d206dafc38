/*
 * Decides what opening a direct chat with a user requires, without doing it: the caller navigates,
 * creates the chat or reports the problem according to the status.
 */
import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import type { ParsedMessengerRoute } from '../../../shared/lib/routes/messenger-routes';

export type DirectMessageTarget =
  | { status: 'stream-missing' }
  | { status: 'already-open'; streamUuid: string }
  | { status: 'missing-default-topic'; streamUuid: string }
  | { status: 'open-default-topic'; streamUuid: string; topicUuid: string };

export function resolveDirectMessageTarget(input: {
  directUserUuid: string;
  streamsById: ReadonlyMap<string, MessengerStream>;
  topicsById: ReadonlyMap<string, MessengerTopic>;
  currentRoute: ParsedMessengerRoute | null;
}): DirectMessageTarget {
  let stream: MessengerStream | undefined;
  // The maps are keyed otherwise than by partner, so this is a linear search; if several streams
  // match, the first in insertion order wins.
  for (const candidate of input.streamsById.values()) {
    if (candidate.directUserUuid === input.directUserUuid) {
      stream = candidate;
      break;
    }
  }
  if (!stream) return { status: 'stream-missing' };
  const route = input.currentRoute;
  // Any topic of the stream counts as open, not just the default one. This comes before the topic
  // search, so an open chat needs no default topic.
  if (route && (route.kind === 'stream' || route.kind === 'topic') && route.streamUuid === stream.uuid) return { status: 'already-open', streamUuid: stream.uuid };
  for (const topic of input.topicsById.values()) {
    if (topic.streamUuid === stream.uuid && topic.isDefault) return { status: 'open-default-topic', streamUuid: stream.uuid, topicUuid: topic.uuid };
  }
  // Kept apart from a missing stream so that the caller doesn't create a second chat with the same
  // person.
  return { status: 'missing-default-topic', streamUuid: stream.uuid };
}
