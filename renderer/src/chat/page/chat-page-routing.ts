/*
 * Turns what the page's location says into jump requests, paths and routes. A message route, or a
 * conversation route with an anchor, becomes a request to navigate to one message, and a
 * conversation id becomes a stream or topic path. Once a navigation intent has found the
 * conversation of a message route, that route is exchanged for the conversation's own. Nothing
 * here keeps state, and input that cannot be translated gives null or the route as it came.
 */
import { parseConversationId } from '../../messenger/conversation-id';
import type { ConversationTarget } from '../../messenger/conversation-target';
import { parseMessageAnchorHash } from '../../shared/lib/routes/message-anchor';
import { streamRoute, topicRoute, type ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';
import type { MessageNavigationIntent, MessageRouteRequest } from '../navigation/message-navigation-types';

/** The message uuid of a `#message-<uuid>` hash; anything but a canonical uuid is no anchor. */
export function messageAnchorOf(hash: string): string | null {
  const uuid = parseMessageAnchorHash(hash);
  return uuid !== null && isCanonicalUuid(uuid) ? uuid : null;
}

export interface RouteRequestInputs {
  route: ParsedMessengerRoute | null;
  routeSelection: ConversationTarget;
  anchor: string | null;
  locationKey: string;
  historyPop: boolean;
}

export function buildRouteRequest({ route, routeSelection, anchor, locationKey, historyPop }: RouteRequestInputs): MessageRouteRequest | null {
  if (!route) return null;
  const scope = { organizationId: route.orgId, projectId: route.projectId };
  // The route names a message but no conversation, so conversationId stays null and has to be
  // found by the jump itself.
  if (routeSelection.status === 'message') {
    return { messageUuid: routeSelection.messageUuid, conversationId: null, routeKey: locationKey, source: historyPop ? 'browser-history' : 'direct-route', scope };
  }
  // A conversation route without an anchor falls through to null: opening a conversation is no
  // jump. With an anchor the conversation is already known and goes along.
  if (routeSelection.status === 'conversation' && anchor !== null) {
    return { messageUuid: anchor, conversationId: routeSelection.conversationId, routeKey: locationKey, source: historyPop ? 'browser-history' : 'hash', scope };
  }
  return null;
}

/** The stream or topic route of a conversation id, in the given organization and project. */
export function conversationRoutePath(orgId: string, projectId: string, conversationId: string): string | null {
  const parsed = parseConversationId(conversationId);
  if (!parsed) return null;
  return parsed.kind === 'topic'
    ? topicRoute({ orgId, projectId, streamUuid: parsed.streamUuid, topicUuid: parsed.topicUuid })
    : streamRoute({ orgId, projectId, streamUuid: parsed.streamUuid });
}

/** A message route becomes its conversation's route once the jump for that message knows it. */
export function effectiveRouteOf(
  route: ParsedMessengerRoute | null,
  routeSelection: ConversationTarget,
  intent: MessageNavigationIntent | null,
): ParsedMessengerRoute | null {
  // The intent counts only while it names the route's own message; one left from an earlier jump
  // would otherwise send this route to another message's conversation.
  if (!route || routeSelection.status !== 'message' || !intent || intent.messageUuid !== routeSelection.messageUuid || !intent.conversationId) return route;
  const parsed = parseConversationId(intent.conversationId);
  if (!parsed) return route;
  return parsed.kind === 'topic'
    ? { kind: 'topic', orgId: route.orgId, projectId: route.projectId, streamUuid: parsed.streamUuid, topicUuid: parsed.topicUuid }
    : { kind: 'stream', orgId: route.orgId, projectId: route.projectId, streamUuid: parsed.streamUuid };
}
