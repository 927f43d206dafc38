export interface WindowUnread<Message> {
  firstUnread: Message | null;
  unreadCount: number;
}

// The page renders many times per change of a long window: each window list is scanned once.
const remembered = new WeakMap<readonly object[], WindowUnread<object>>();

/** The first unread message of a loaded window and how many it holds. */
export function unreadOfWindow<Message extends { read: boolean }>(messages: readonly Message[]): WindowUnread<Message> {
  const known = remembered.get(messages) as WindowUnread<Message> | undefined;
  if (known) return known;
  let firstUnread: Message | null = null;
  let unreadCount = 0;
  for (const message of messages) {
    if (message.read) continue;
    firstUnread ??= message;
    unreadCount += 1;
  }
  const result = { firstUnread, unreadCount };
  remembered.set(messages, result);
  return result;
}
