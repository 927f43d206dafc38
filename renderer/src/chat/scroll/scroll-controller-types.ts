import type { FocusTarget } from '../navigation/message-navigation-types';

export interface MessageListScrollControllerArgs<Message> {
  messages: readonly Message[];
  conversationId: string | null;
  getMessageKey: (message: Message) => string;
  isUnreadCandidate: (message: Message) => boolean;
  initialPositionReady?: boolean;
  initialPositionCancelled?: boolean;
  scrollToBottomKey?: string | null;
  scrollToBottomAfterSendNonce?: number;
  firstUnreadKey?: string | null;
  unreadCount?: number;
  focusedMessageTarget?: FocusTarget | null;
  focusedMessagePending?: boolean;
  anchorHandoffPending?: boolean;
  anchorNavigationActive?: boolean;
  onFocusedMessageApplied?: (target: FocusTarget) => void;
  onFocusedMessageMissing?: (target: FocusTarget) => void;
  isLoadingOlder?: boolean;
  isLoadingNewer?: boolean;
  hasOlderMessages?: boolean;
  hasNewerMessages?: boolean;
  /** The newest messages of the conversation are not in the window. */
  tailOutsideWindow?: boolean;
  onLoadOlder?: () => void;
  onLoadNewer?: () => void;
  onUserScrollInput?: () => void;
  onPositionIntent?: () => void;
  onUnreadMessagesVisible?: (keys: string[]) => void;
  onUnreadMessagesAtBottom?: (keys: string[]) => void;
  /**
   * A virtual list renders only rows near the view: asks it to render the row of a key or message
   * uuid. False when no item of the list has it, which counts as missing.
   */
  revealMessage?: (keyOrUuid: string) => boolean;
  /** Whether a key's row lies above the rendered range of a virtual list. */
  isKeyAboveRenderedRange?: (key: string) => boolean;
}

/** Where the first position will put the view: a message (or item key) centred, or the tail at the bottom. */
export type OpeningTarget = { keyOrUuid: string; align: 'center' } | { keyOrUuid: null; align: 'end' };

export interface MessageListScrollController {
  scrollContainerRef: (element: HTMLDivElement | null) => void;
  isAtBottom: boolean;
  handleScroll: (event: { isTrusted: boolean }) => void;
  handleWheel: (event: { deltaY: number }) => void;
  handleTouchMove: () => void;
  scrollToBottom: () => void;
  isUnreadDividerDismissed: boolean;
  /** Re-evaluates whether the list is at the bottom. */
  refreshMessageLayout: () => void;
  /** Keeps the first visible item in place across the next render; false when that cannot be done. */
  preserveMessageLayout: () => boolean;
  /** Called by a virtual list after it drew a new range or new measurements. */
  handleListLayout: () => void;
  container: () => HTMLDivElement | null;
  /**
   * Where the first position is about to put the view, from this render's arguments, for a list that
   * draws rows before any is placed; null where it is decided only once rows are drawn.
   */
  openingTarget: () => OpeningTarget | null;
}
