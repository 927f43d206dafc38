/*
 * Declares the shapes that the mappers build from server records; these are types only, with
 * nothing left at run time. Conversation rows are a second view of the streams and topics, sharing
 * a common base, and the catalog gathers everything except messages. Records point to each other
 * by uuid, while a folder holds its items directly.
 */
import type { ConversationId, StreamConversationId, TopicConversationId } from '../../messenger/conversation-id';
import type { FolderSystemType } from '../../messenger/system-folders';
import type {
  FolderChatType,
  SourceName,
  StreamNotificationMode,
  StreamRole,
  SummaryReasoningEffort,
  TopicNotificationMode,
} from '../wire/enumerations';
import type { MessageDelivery, MessageProviderInfo } from '../wire/message-records';

export type StreamAudience = 'private' | 'channel';

/**
 * audience and isPrivate both come from the one private flag of the wire record, so code that
 * changes one must change the other.
 */
export interface MessengerStream {
  uuid: string;
  projectId: string;
  ownerUuid: string;
  userUuid: string;
  role: StreamRole;
  notificationMode: StreamNotificationMode;
  name: string;
  description: string;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  sourceName: SourceName;
  providerUuid: string | null;
  providerIdentity: string | null;
  audience: StreamAudience;
  isPrivate: boolean;
  encryption: boolean;
  /**
   * Filled from its own wire field, independently of encryption, so the type allows encryption to
   * be true while this is null.
   */
  currentEncryptionKey: { keyUuid: string } | null;
  inviteOnly: boolean;
  announce: boolean;
  isArchived: boolean;
  color: number | null;
  directUserUuid: string | null;
  lastMessageUuid: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface MessengerTopic {
  uuid: string;
  projectId: string;
  streamUuid: string;
  userUuid: string;
  name: string;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  isDefault: boolean;
  isDone: boolean;
  notificationMode: TopicNotificationMode;
  color: number | null;
  lastMessageUuid: string | null;
  summary: string | null;
  summaryLastMessageUuid: string | null;
  /**
   * Null means that the server gave no answer, which is not the same as false.
   */
  summaryHasNewMessages: boolean | null;
  /**
   * A topic whose wire record leaves this out counts as enabled.
   */
  summaryEnabled: boolean;
  summarySystemPrompt: string | null;
  summaryReasoningEffort: SummaryReasoningEffort | null;
  createdAt: string;
  updatedAt: string;
}

export interface StreamBinding {
  uuid: string;
  projectId: string;
  streamUuid: string;
  userUuid: string;
  whoUuid: string;
  role: StreamRole;
  notificationMode: StreamNotificationMode;
  createdAt: string;
  updatedAt: string;
}

/**
 * For a topic row, audience, isPrivate, isArchived and directUserUuid are taken from its stream,
 * while the title, the unread counts and the last message are the topic's own.
 */
interface ConversationRecordBase {
  streamUuid: string;
  title: string;
  audience: StreamAudience;
  isPrivate: boolean;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  isArchived: boolean;
  directUserUuid: string | null;
  lastMessageUuid: string | null;
}

export interface StreamConversationRecord extends ConversationRecordBase {
  id: StreamConversationId;
  notificationMode: StreamNotificationMode;
}

export interface TopicConversationRecord extends ConversationRecordBase {
  id: TopicConversationId;
  topicUuid: string;
  notificationMode: TopicNotificationMode;
  isDone: boolean;
  isDefaultTopic: boolean;
}

/**
 * The union has no kind field. Only the topic member has topicUuid, so testing for that property
 * narrows a row.
 */
export type ConversationRecord = StreamConversationRecord | TopicConversationRecord;

/**
 * The kind field selects the member. A new kind also needs a case in mapMessagePayload, which
 * copies each one field by field.
 */
export type MessagePayload =
  | { kind: 'markdown'; content: string }
  | { kind: 'e2ee'; keyUuid: string; content: string }
  | { kind: 'key_request'; keyUuid: string; deviceId: string; deviceName: string; publicKey: string }
  | { kind: 'key_announced'; keyUuid: string }
  | {
      kind: 'key_grant';
      keyUuid: string;
      requestMessageUuid: string;
      senderDeviceId: string;
      recipientDeviceId: string;
      content: string;
    }
  | { kind: 'key_reject'; keyUuid: string; requestMessageUuid: string; senderDeviceId: string; recipientDeviceId: string };

/** An own reaction request still running, with what it replaced so that it can be undone. */
export interface PendingOwnReaction {
  requestId: string;
  operation: 'add' | 'remove';
  previousCount: number;
  previousOwnReactionUuid: string | null;
}

export interface WorkspaceMessage {
  uuid: string;
  /**
   * Built from streamUuid and topicUuid, so the three have to stay in step. A message belongs to a
   * topic row, not to a stream row.
   */
  conversationId: TopicConversationId;
  projectId: string;
  streamUuid: string;
  topicUuid: string;
  authorUuid: string;
  userUuid: string;
  payload: MessagePayload;
  read: boolean;
  pinned: boolean;
  starred: boolean;
  isOwn: boolean;
  /**
   * Left out altogether when the wire record does not have it, so a missing value can be told from
   * false.
   */
  mentioned?: boolean;
  sourceName: SourceName;
  providerUuid: string | null;
  providerIdentity: string | null;
  provider: MessageProviderInfo | null;
  delivery: MessageDelivery | null;
  reactions: Record<string, number>;
  reactionUserUuidsByEmojiName: Record<string, string[]>;
  /**
   * mapMessage starts this as an empty object, so on a freshly mapped message it does not prove
   * that the user has not reacted.
   */
  ownReactionUuidsByEmojiName: Record<string, string>;
  /** Set by the message store while own reaction requests run; never from the server. */
  pendingOwnReactionsByEmojiName?: Record<string, PendingOwnReaction>;
  /** The reacting users as a running own reaction request projects them; null when unknown. */
  optimisticReactionUserUuidsByEmojiName?: Record<string, string[] | null>;
  createdAt: string;
  updatedAt: string;
}

export interface FolderItem {
  uuid: string;
  projectId: string;
  folderUuid: string;
  userUuid: string;
  streamUuid: string;
  /**
   * Folder items refer to stream conversations; the type has no place for a single topic.
   */
  conversationId: StreamConversationId;
  chatType: FolderChatType;
  /**
   * Null means no position was given, whereas 0 is a real position, so test for null and not for a
   * falsy value.
   */
  orderIndex: number | null;
  pinnedAt: string | null;
  unreadCount: number;
  activeUnreadCount: number;
  passiveUnreadCount: number;
  createdAt: string;
  updatedAt: string;
}

export interface MessengerFolder {
  uuid: string;
  title: string;
  backgroundColorValue: number | null;
  unreadCount: number;
  systemType: FolderSystemType | null;
  items: FolderItem[];
  createdAt: string;
  updatedAt: string;
}

/**
 * conversations may hold fewer rows than streams and topics together, because a topic whose stream
 * is absent gets no row.
 */
export interface MessengerCatalog {
  streams: MessengerStream[];
  streamBindings: StreamBinding[];
  topics: MessengerTopic[];
  conversations: ConversationRecord[];
  folders: MessengerFolder[];
}

export type { ConversationId };
