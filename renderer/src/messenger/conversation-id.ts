/*
 * Builds and parses the text ids that name a conversation, either stream:<uuid> or topic:<stream
 * uuid>:<topic uuid>. Building throws on a bad uuid, while parsing untrusted text returns null,
 * and both rely on the same uuid check.
 */
import { isCanonicalUuid } from '../shared/lib/validation/uuid';

export { isCanonicalUuid };

/**
 * The template types fix only the prefix and the colons; whether the parts are uuids is checked at
 * run time.
 */
export type StreamConversationId = `stream:${string}`;
export type TopicConversationId = `topic:${string}:${string}`;
export type ConversationId = StreamConversationId | TopicConversationId;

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

export type ParsedConversationId =
  | { kind: 'stream'; streamUuid: string }
  | { kind: 'topic'; streamUuid: string; topicUuid: string };

export function parseConversationId(text: string): ParsedConversationId | null {
  const parts = text.split(':');
  // The exact part count rejects trailing text: 'stream:<uuid>:x' splits into three parts and
  // falls through to null.
  if (parts[0] === 'stream' && parts.length === 2) {
    const [, streamUuid] = parts as [string, string];
    return isCanonicalUuid(streamUuid) ? { kind: 'stream', streamUuid } : null;
  }
  if (parts[0] === 'topic' && parts.length === 3) {
    const [, streamUuid, topicUuid] = parts as [string, string, string];
    // Both uuids must pass, so a topic id with one bad half gives null and not a stream.
    return isCanonicalUuid(streamUuid) && isCanonicalUuid(topicUuid) ? { kind: 'topic', streamUuid, topicUuid } : null;
  }
  return null;
}
