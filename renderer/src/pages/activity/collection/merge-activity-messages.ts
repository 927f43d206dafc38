import type { WorkspaceMessage } from '../../../api/mapping/client-records';

export type ActivityOrder = 'newest-first' | 'oldest-first';

/** One entry per uuid (the later input entry wins), ordered by time and then uuid. */
export function mergeActivityMessages(messages: readonly WorkspaceMessage[], order: ActivityOrder): WorkspaceMessage[] {
  const byUuid = new Map<string, WorkspaceMessage>();
  for (const message of messages) byUuid.set(message.uuid, message);
  const sorted = [...byUuid.values()].sort(
    (left, right) => left.createdAt.localeCompare(right.createdAt) || left.uuid.localeCompare(right.uuid),
  );
  return order === 'newest-first' ? sorted.reverse() : sorted;
}
