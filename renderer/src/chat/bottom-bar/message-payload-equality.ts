/*
 * Compares two message records, first by their identifying fields and then by payload, without
 * decrypting anything.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';

type ComparedMessage = Pick<WorkspaceMessage, 'uuid' | 'projectId' | 'authorUuid' | 'streamUuid' | 'topicUuid' | 'payload'>;

/** Whether a reply source or edit session may stay bound: only readable payloads can be unchanged. */
export function isSameMessagePayload(message: ComparedMessage, other: ComparedMessage | null | undefined): boolean {
  if (!other) return false;
  if (
    message.uuid !== other.uuid ||
    message.projectId !== other.projectId ||
    message.authorUuid !== other.authorUuid ||
    message.streamUuid !== other.streamUuid ||
    message.topicUuid !== other.topicUuid
  ) {
    return false;
  }
  const { payload } = message;
  const otherPayload = other.payload;
  // The same content under a different key counts as a change, so both parts must match.
  if (payload.kind === 'e2ee') return otherPayload.kind === 'e2ee' && payload.content === otherPayload.content && payload.keyUuid === otherPayload.keyUuid;
  if (payload.kind === 'markdown') return otherPayload.kind === 'markdown' && payload.content === otherPayload.content;
  // Other payload kinds are unequal even to themselves: passing one such message twice returns
  // false.
  return false;
}
