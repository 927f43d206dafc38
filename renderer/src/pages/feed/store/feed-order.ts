import type { WorkspaceMessage } from '../../../api/mapping/client-records';

export function compareFeedMessages(left: WorkspaceMessage, right: WorkspaceMessage): number {
  return left.createdAt.localeCompare(right.createdAt) || left.uuid.localeCompare(right.uuid);
}

/** One entry per uuid (a later duplicate wins), oldest first. */
export function uniqueSortedFeed(messages: readonly WorkspaceMessage[]): WorkspaceMessage[] {
  const byUuid = new Map<string, WorkspaceMessage>();
  for (const message of messages) byUuid.set(message.uuid, message);
  return [...byUuid.values()].sort(compareFeedMessages);
}

function samePayload(left: WorkspaceMessage['payload'], right: WorkspaceMessage['payload']): boolean {
  return left === right || JSON.stringify(left) === JSON.stringify(right);
}

/** Whether a fresh copy would show anything different in a row or its actions. */
export function isSameFeedMessage(left: WorkspaceMessage, right: WorkspaceMessage): boolean {
  return (
    left === right ||
    (left.uuid === right.uuid &&
      left.updatedAt === right.updatedAt &&
      left.createdAt === right.createdAt &&
      left.authorUuid === right.authorUuid &&
      left.streamUuid === right.streamUuid &&
      left.topicUuid === right.topicUuid &&
      left.read === right.read &&
      left.starred === right.starred &&
      samePayload(left.payload, right.payload))
  );
}

/**
 * The fresh list with the stored object of every message that did not change, so its row does not
 * draw again; the stored list itself when nothing changed at all.
 */
export function reuseUnchangedMessages(stored: readonly WorkspaceMessage[], fresh: readonly WorkspaceMessage[]): readonly WorkspaceMessage[] {
  const storedByUuid = new Map(stored.map((message) => [message.uuid, message]));
  let changed = stored.length !== fresh.length;
  const merged = fresh.map((message, index) => {
    const previous = storedByUuid.get(message.uuid);
    if (previous && isSameFeedMessage(previous, message)) {
      if (stored[index] !== previous) changed = true;
      return previous;
    }
    changed = true;
    return message;
  });
  return changed ? merged : stored;
}
