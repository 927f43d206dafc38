import type { MessengerTopic } from '../../api/mapping/client-records';
import type { ConversationReference } from '../../message-content/interactions/body-element-lookups';
import { streamRoute, topicRoute } from '../../shared/lib/routes/messenger-routes';

/**
 * The route a stream or topic link opens: a stream its own, a topic only when it is known and,
 * when the link names a stream too, belongs to that stream.
 */
export function conversationReferenceRoute(
  scope: { orgId: string; projectId: string },
  reference: ConversationReference,
  topicsById: ReadonlyMap<string, MessengerTopic>,
): string | null {
  if (reference.kind === 'stream') return streamRoute({ ...scope, streamUuid: reference.streamUuid });
  const topic = topicsById.get(reference.topicUuid);
  if (!topic || (reference.streamUuid !== undefined && topic.streamUuid !== reference.streamUuid)) return null;
  return topicRoute({ ...scope, streamUuid: topic.streamUuid, topicUuid: topic.uuid });
}
