export type StreamConversationId = `stream:${string}`;
export type TopicConversationId = `topic:${string}:${string}`;
export type ConversationId = StreamConversationId | TopicConversationId;

const canonicalUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isCanonicalUuid(value: unknown): value is string {
  return typeof value === 'string' && canonicalUuidPattern.test(value);
}

// Callers pass validated uuids; a failure here is a programming error.
function requireCanonicalUuid(value: string, field: string): void {
  if (!isCanonicalUuid(value)) throw new TypeError(`Expected ${field} to be a canonical UUID`);
}

export function streamConversationId(streamUuid: string): StreamConversationId {
  requireCanonicalUuid(streamUuid, 'stream uuid');
  return `stream:${streamUuid}`;
}

export function topicConversationId(streamUuid: string, topicUuid: string): TopicConversationId {
  requireCanonicalUuid(streamUuid, 'stream uuid');
  requireCanonicalUuid(topicUuid, 'topic uuid');
  return `topic:${streamUuid}:${topicUuid}`;
}
