/*
 * Turns a parsed route into what the messenger should open: a conversation, a single message,
 * nothing with a reason, or an invalid route. The uuids are checked here, so code that receives a
 * conversation or message target need not check them again.
 */
import type { MessengerRouteKind, ParsedMessengerRoute } from '../shared/lib/routes/messenger-routes';
import { isCanonicalUuid, type StreamConversationId, type TopicConversationId } from './conversation-id';

export type ConversationTarget =
  | { status: 'conversation'; kind: 'stream'; conversationId: StreamConversationId; streamUuid: string }
  | { status: 'conversation'; kind: 'topic'; conversationId: TopicConversationId; streamUuid: string; topicUuid: string }
  | { status: 'message'; messageUuid: string }
  | { status: 'none'; reason: 'missing-route' | Exclude<MessengerRouteKind, 'stream' | 'topic' | 'message'> }
  | { status: 'invalid-route' };

/**
 * One shared object for all failures, so callers must not change it.
 */
const invalidRoute: ConversationTarget = { status: 'invalid-route' };

export function resolveConversationTarget(route: ParsedMessengerRoute | null | undefined): ConversationTarget {
  if (!route) return { status: 'none', reason: 'missing-route' };
  const { streamUuid, topicUuid, messageUuid } = route;
  switch (route.kind) {
    case 'stream':
      // The id is put together inline because the check has just passed; bad uuids from a route
      // are ordinary input and must not throw.
      return isCanonicalUuid(streamUuid)
        ? { status: 'conversation', kind: 'stream', conversationId: `stream:${streamUuid}`, streamUuid }
        : invalidRoute;
    case 'topic':
      return isCanonicalUuid(streamUuid) && isCanonicalUuid(topicUuid)
        ? { status: 'conversation', kind: 'topic', conversationId: `topic:${streamUuid}:${topicUuid}`, streamUuid, topicUuid }
        : invalidRoute;
    case 'message':
      return isCanonicalUuid(messageUuid) ? { status: 'message', messageUuid } : invalidRoute;
    default:
      // The remaining route kinds have no conversation, and their kind doubles as the reason.
      return { status: 'none', reason: route.kind };
  }
}
