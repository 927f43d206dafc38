/*
 * Holds the first unread message of a conversation from the moment the list is ready, so that the
 * unread divider stays put while the live value moves on.
 */
import { useState } from 'react';

interface Capture {
  conversationId: string;
  ready: boolean;
  anchor: string | null;
}

class UnreadAnchorCapture {
  private capture: Capture | null = null;

  read(conversationId: string, initialPositionReady: boolean, handoffPending: boolean, firstUnreadUuid: string | null): string | null {
    if (!this.capture || this.capture.conversationId !== conversationId) {
      this.capture = { conversationId, ready: initialPositionReady, anchor: initialPositionReady ? firstUnreadUuid : null };
    }
    // This fills an anchor once at most per conversation: if the live first unread later goes from
    // message 2 to message 3, message 2 is still returned.
    if (!this.capture.ready && initialPositionReady && !handoffPending) {
      this.capture = { conversationId, ready: true, anchor: firstUnreadUuid };
    }
    return this.capture.anchor;
  }
}

/**
 * The first unread message of the opening: the divider stays there after it is read, until the
 * page says nothing is unread.
 */
export function useUnreadAnchorCapture(
  conversationId: string,
  initialPositionReady: boolean,
  handoffPending: boolean,
  firstUnreadUuid: string | null,
  unreadCount: number,
): string | null {
  const [capture] = useState(() => new UnreadAnchorCapture());
  const anchor = capture.read(conversationId, initialPositionReady, handoffPending, firstUnreadUuid);
  // Both values must agree: a count of 0 with a first unread still given keeps the anchor.
  return unreadCount === 0 && !firstUnreadUuid ? null : anchor;
}
