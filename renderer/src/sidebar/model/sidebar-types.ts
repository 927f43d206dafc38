/*
 * Declares the shapes that the sidebar model passes along: the state slice and options that go in,
 * the rows and folder tabs that come out, and the small records used for sorting and badges.
 * Stream rows and conversation rows share one base, which lets the sort rules treat both alike
 * through SidebarRow. There is no runtime code here.
 */
import type {
  ConversationRecord,
  MessengerFolder,
  MessengerStream,
  MessengerTopic,
  WorkspaceMessage,
} from '../../api/mapping/client-records';
import type { StreamAudience } from '../../api/mapping/client-records';
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import type { ConversationId } from '../../messenger/conversation-id';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import type { FolderSystemType } from '../../messenger/system-folders';
import type { PresenceStatus } from '../../shared/lib/format/user-display';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerSidebarSortMode } from '../../shared/lib/settings/client-settings';

export type { StreamNotificationMode, TopicNotificationMode };

export type SidebarUiKind = 'directPrivate' | 'channel';

export type SidebarSortMode = MessengerSidebarSortMode;

/**
 * May lack the message that a record's lastMessageUuid names, so each lookup has to cope with
 * undefined.
 */
export type MessagesById = ReadonlyMap<string, WorkspaceMessage>;
export type UsersById = ReadonlyMap<string, WorkspaceUser>;

/** The slice of the messenger state that the rows are built from; compared by identity. */
export interface SidebarStructure {
  ownerKey: OwnerKey | null;
  streamIds: readonly string[];
  streamsById: ReadonlyMap<string, MessengerStream>;
  /**
   * Sets the order of the topics inside each stream's group. The grouping cache compares this
   * array by identity, so a new array causes a regroup even when its ids are equal.
   */
  topicIds: readonly string[];
  /**
   * The grouping cache is keyed by this very object, so a change has to come as a new map; an edit
   * in place would leave the old grouping in use.
   */
  topicsById: ReadonlyMap<string, MessengerTopic>;
  foldersById: ReadonlyMap<string, MessengerFolder>;
  conversationsById: ReadonlyMap<ConversationId, ConversationRecord>;
}

export interface SidebarRowsOptions {
  organizationId: string;
  projectId: string;
  currentUserUuid: string | null;
  selectedFolderUuid: string | null;
  sortMode?: SidebarSortMode;
  messagesById?: MessagesById;
  usersById?: UsersById;
}

export interface SidebarPreview {
  messageUuid: string;
  route: string;
  /** Null while the markdown code of previews loads: the row reads its message's text then. */
  text: string | null;
  senderName?: string;
  encrypted?: true;
}

export interface SidebarTopicRow {
  /**
   * Joins both uuids: topic t1 of stream s1 gets "topic:s1:t1".
   */
  id: `topic:${string}:${string}`;
  streamUuid: string;
  topicUuid: string;
  title: string;
  unreadCount: number;
  /**
   * Equals unreadCount when the topic record has no active count.
   */
  activeUnreadCount: number;
  passiveUnreadCount: number;
  /**
   * True only if a loaded, unread message of the topic carries the mention flag, so it can be
   * false while unreadCount is above zero.
   */
  hasUnreadPersonalMention: boolean;
  isDefault: boolean;
  isDone: boolean;
  notificationMode: TopicNotificationMode;
  color: number | null;
  route: string;
  preview: SidebarPreview | null;
  /**
   * Also null when the last message exists but is not loaded; compareTopicRows then sorts by
   * updatedAt.
   */
  lastMessageCreatedAt: string | null;
  updatedAt: string;
}

interface SidebarChatRowBase {
  id: `stream:${string}`;
  streamUuid: string;
  directUserUuid: string | null;
  directUserSearchText?: string;
  title: string;
  audience: StreamAudience;
  isPrivate: boolean;
  isArchived: boolean;
  uiKind: SidebarUiKind;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  hasUnreadPersonalMention: boolean;
  /**
   * Sorting only asks whether this is null: pinned rows come first, but their pin times do not
   * order them among themselves.
   */
  pinnedAt: string | null;
  /**
   * The last step of the stream comparison, lower first; null counts as MISSING_ORDER_INDEX and so
   * goes to the end.
   */
  orderIndex: number | null;
  route: string;
  preview: SidebarPreview | null;
  lastMessageCreatedAt: string | null;
  /** Present on direct chats only. */
  avatarUrl?: string | null;
  presence?: PresenceStatus | null;
  statusEmoji?: string | null;
  statusText?: string | null;
  updatedAt: string;
}

export interface SidebarStreamRow extends SidebarChatRowBase {
  encryption: boolean;
  notificationMode: StreamNotificationMode;
  topics: readonly SidebarTopicRow[];
  color: number | null;
}

/** A folder item whose stream is not loaded, built from its conversation record. */
export interface SidebarConversationRow extends SidebarChatRowBase {
  /**
   * May be null, unlike in a stream row, which is why compareTopicRows accepts a null stream mode.
   */
  notificationMode: StreamNotificationMode | null;
  topics: readonly SidebarTopicRow[];
}

export type SidebarRow = SidebarStreamRow | SidebarConversationRow;

export interface FolderTab {
  folderUuid: string;
  title: string;
  backgroundColorValue: number | null;
  unreadCount: number;
  systemType: FolderSystemType | null;
  items: MessengerFolder['items'];
}

/**
 * Sort inputs that can be held and given to compareStreamRows in place of the row's own time and
 * unread flag. Pin, rank and orderIndex still come from the row.
 */
export interface StreamSortMeta {
  /**
   * The time to sort by: for a stream without any message this is its createdAt.
   */
  lastMessageCreatedAt: string | null;
  hasActiveUnreadTopics: boolean;
}

export interface UnreadBadge {
  /**
   * Above zero in what unreadBadge returns, since it gives null in place of an empty badge.
   */
  count: number;
  /**
   * True when there is no active unread count and the number shown is the passive one.
   */
  passive: boolean;
}

export interface UnreadMentionIndex {
  streamUuids: ReadonlySet<string>;
  topicUuids: ReadonlySet<string>;
}

/** Any record that carries unread counters; the active and passive ones may be missing. */
export interface UnreadCounted {
  /**
   * Stands in for the active count when that one is missing.
   */
  unreadCount: number;
  activeUnreadCount?: number | null;
  passiveUnreadCount?: number | null;
}

export interface InboxCounts {
  inboxCount: number | null;
  /** Always null here: the activity section takes mentions from the unread-mentions store. */
  mentionsCount: null;
}
