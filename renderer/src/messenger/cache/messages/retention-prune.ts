import { CONVERSATION_RETENTION_LIMIT, messageOrderKey, type CachedMessage } from './message-rows';

/**
 * The uuids of written messages that retention drops again in the same write, whatever is stored:
 * in every conversation that files one, at least as many newer messages are written as the
 * conversation keeps. A long-open window written back is mostly such messages, and putting them
 * only to delete them is most of that write's cost.
 */
export function droppedOnWrite(
  written: readonly CachedMessage[],
  conversationsOf: readonly (readonly string[])[],
  limit = CONVERSATION_RETENTION_LIMIT,
): Set<string> {
  if (written.length <= limit) return new Set();
  // A message listed twice is filed with its last listing.
  const orderKeys = new Map<string, Map<string, string>>();
  written.forEach((message, index) => {
    for (const conversationId of conversationsOf[index]!) {
      let filed = orderKeys.get(conversationId);
      if (!filed) orderKeys.set(conversationId, (filed = new Map()));
      filed.set(message.uuid, messageOrderKey(message.createdAt, message.uuid));
    }
  });
  const keptSomewhere = new Set<string>();
  for (const filed of orderKeys.values()) {
    const newestFirst = [...filed].sort(([, left], [, right]) => (left < right ? 1 : left > right ? -1 : 0));
    for (const [uuid] of newestFirst.slice(0, limit)) keptSomewhere.add(uuid);
  }
  const dropped = new Set<string>();
  for (const message of written) if (!keptSomewhere.has(message.uuid)) dropped.add(message.uuid);
  return dropped;
}
