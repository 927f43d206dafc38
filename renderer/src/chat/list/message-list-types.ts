import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageBubbleActions } from '../../message-content/bubble/bubble-inputs';
import type { QuickActionVisibility } from '../../message-content/actions/message-quick-action';
import type { MessageParseOptions } from '../../message-content/content/content-types';
import type { MediaGallery } from '../../message-content/media-opener/gallery-files';
import type { QuoteRenderMode } from '../../message-content/quotes/quoted-message';
import type { FileReference } from '../../message-content/references/reference-types';
import type { OutgoingMessage } from '../../messenger/outbox/outgoing-message';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import type { FocusTarget } from '../navigation/message-navigation-types';

/** Options of the list that the page chooses. */
export interface MessageListPresentation {
  /** `account` keeps only the key-service messages that concern the current user. */
  serviceMessages?: 'account' | 'all';
  topicDividers?: boolean;
  topicLabels?: boolean;
  quoteRenderMode?: QuoteRenderMode;
  quickActions?: { message?: QuickActionVisibility; missingKey?: QuickActionVisibility };
}

/** The page's callbacks and key-service accessors that the list hands to every bubble. */
export interface MessageListActions extends Omit<MessageBubbleActions, 'onOpenWorkspaceMedia' | 'resolveKeyRequestMessage'> {
  /** With the gallery of the conversation's images and videos when the file is one of them. */
  onOpenWorkspaceMedia?: (file: FileReference, gallery?: MediaGallery) => void;
}

export interface MessageListProps {
  messages: readonly WorkspaceMessage[];
  outgoingMessages?: readonly OutgoingMessage[];
  currentUserUuid: string;
  conversationId: string;
  initialPositionReady?: boolean;
  initialPositionCancelled?: boolean;
  onUserScrollInput?: () => void;
  scrollToBottomKey?: string | null;
  scrollToBottomAfterSendNonce?: number;
  firstUnreadUuid?: string | null;
  unreadCount?: number;
  focusedMessageTarget?: FocusTarget | null;
  focusedMessagePending?: boolean;
  anchorHandoffPending?: boolean;
  anchorNavigationActive?: boolean;
  onFocusedMessageApplied?: (target: FocusTarget) => void;
  onFocusedMessageMissing?: (target: FocusTarget) => void;
  onReplySelectedMessages?: () => void;
  selectionMode?: boolean;
  selectedMessageUuids?: ReadonlySet<string> | readonly string[];
  readRequestBoundaryMessageUuids?: readonly string[];
  isLoadingOlder?: boolean;
  isLoadingNewer?: boolean;
  hasOlderMessages?: boolean;
  hasNewerMessages?: boolean;
  /** The conversation's newest message, loaded or not. */
  lastMessageUuid?: string | null;
  onLoadOlder?: () => void;
  onLoadNewer?: () => void;
  onLoadLatestWindow?: (messageUuid: string) => Promise<unknown> | void;
  onCancelLatestWindowLoad?: (messageUuid: string) => void;
  onTailNavigationRequested?: () => void;
  onUnreadMessagesVisible?: (messageUuids: string[]) => void;
  onUnreadMessagesAtBottom?: (messageUuids: string[]) => void;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  resolveTopicLabel?: (topicUuid: string) => string | null | undefined;
  presentation?: MessageListPresentation;
  resolveMention?: MessageParseOptions['resolveMention'];
  actions?: MessageListActions;
  /** The users the avatars and labels read; the users directory when not given. */
  usersById?: ReadonlyMap<string, WorkspaceUser>;
}

/** The panel takes the page's callbacks one by one and hands them on as one actions record. */
export interface MessageListPanelProps extends Omit<MessageListProps, 'actions'>, MessageListActions {
  messagesLoading?: boolean;
  hasInitialPayload?: boolean;
  messagesLoadError?: 'initial' | 'refresh' | null;
  onRetryMessagesLoad?: () => void;
  boundaryLoadFailed?: boolean;
  onRetryBoundaryLoad?: () => void;
}
