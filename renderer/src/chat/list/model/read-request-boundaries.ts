import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { compareMessages } from '../../../messenger/message-order';

const placeOf = (message: WorkspaceMessage) => `${message.streamUuid}\u0000${message.topicUuid}`;

/** Per stream and topic, the newest message a read request was sent for. */
export function readRequestBoundaries(messages: readonly WorkspaceMessage[], boundaryUuids: readonly string[] | undefined): Map<string, WorkspaceMessage> {
  const boundaries = new Map<string, WorkspaceMessage>();
  if (!boundaryUuids || boundaryUuids.length === 0) return boundaries;
  const wanted = new Set(boundaryUuids);
  for (const message of messages) {
    if (!wanted.has(message.uuid)) continue;
    const place = placeOf(message);
    const current = boundaries.get(place);
    if (!current || compareMessages(message, current) > 0) boundaries.set(place, message);
  }
  return boundaries;
}

/** An unread message at or before its place's boundary waits for the server to confirm the read. */
export function isReadRequestPending(message: WorkspaceMessage, boundaries: ReadonlyMap<string, WorkspaceMessage>): boolean {
  if (message.read) return false;
  const boundary = boundaries.get(placeOf(message));
  return boundary !== undefined && compareMessages(message, boundary) <= 0;
}
