import type { ConversationRecord, MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { EMPTY_TOPIC_ROWS } from '../empty-results';
import { compareTopicRows } from '../sort-rules';
import type {
  MessagesById,
  SidebarConversationRow,
  SidebarSortMode,
  SidebarStreamRow,
  SidebarTopicRow,
  StreamNotificationMode,
  UnreadMentionIndex,
  UsersById,
} from '../sidebar-types';
import { buildConversationRow, buildStreamRow, type FolderItemFields } from './stream-row';
import { buildTopicRow } from './topic-row';

const EMPTY_MESSENGER_TOPICS: readonly MessengerTopic[] = Object.freeze([]);

export interface RowBuildInputs {
  organizationId: string;
  projectId: string;
  messagesById: MessagesById;
  usersById: UsersById;
  currentUserUuid: string | null;
  unreadMentionIndex: UnreadMentionIndex;
  sortMode: SidebarSortMode;
}

interface TopicRowSource {
  topic: MessengerTopic;
  message: WorkspaceMessage | undefined;
  author: WorkspaceUser | undefined;
  mentioned: boolean;
  row: SidebarTopicRow;
}

interface TopicListSource {
  topics: readonly MessengerTopic[];
  rows: readonly SidebarTopicRow[];
  streamMode: StreamNotificationMode | null;
  sortMode: SidebarSortMode;
  sorted: readonly SidebarTopicRow[];
}

interface ChatRowSource {
  record: MessengerStream | ConversationRecord;
  topics: readonly MessengerTopic[];
  topicRows: readonly SidebarTopicRow[];
  message: WorkspaceMessage | undefined;
  author: WorkspaceUser | undefined;
  directUser: WorkspaceUser | undefined;
  mentioned: boolean;
  item: (FolderItemFields & { updatedAt?: string | null }) | undefined;
  row: SidebarStreamRow | SidebarConversationRow;
}

/** What one build read to make each row, so that the next build can skip rows whose inputs all kept their identity. */
export interface RowSources {
  topicRows: Map<string, TopicRowSource>;
  topicLists: Map<string, TopicListSource>;
  chatRows: Map<string, ChatRowSource>;
}

function sameItems<Item>(a: readonly Item[], b: readonly Item[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function sameItemFields(a: ChatRowSource['item'], b: ChatRowSource['item']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.unreadCount === b.unreadCount &&
    a.activeUnreadCount === b.activeUnreadCount &&
    a.passiveUnreadCount === b.passiveUnreadCount &&
    a.pinnedAt === b.pinnedAt &&
    a.orderIndex === b.orderIndex &&
    a.updatedAt === b.updatedAt
  );
}

export function sortTopicRows(
  rows: readonly SidebarTopicRow[],
  streamMode: StreamNotificationMode | null,
  sortMode: SidebarSortMode,
): readonly SidebarTopicRow[] {
  if (rows.length === 0) return EMPTY_TOPIC_ROWS;
  return [...rows].sort((a, b) => compareTopicRows(a, b, streamMode, sortMode));
}

/**
 * Builds the rows of one list. Given the sources of the previous build (made with the same
 * owner, locale, organization, project, user and sort mode), it hands back the earlier row for
 * every record whose inputs are the same objects, which keeps a rebuild of thousands of chats
 * to the few that changed.
 */
export class RowBuildContext {
  readonly next: RowSources = { topicRows: new Map(), topicLists: new Map(), chatRows: new Map() };

  constructor(
    private readonly inputs: RowBuildInputs,
    private readonly previous: RowSources | null = null,
  ) {}

  private lastMessageOf(uuid: string | null): WorkspaceMessage | undefined {
    return uuid === null ? undefined : this.inputs.messagesById.get(uuid);
  }

  private authorOf(message: WorkspaceMessage | undefined): WorkspaceUser | undefined {
    return message ? this.inputs.usersById.get(message.authorUuid) : undefined;
  }

  topicRow(topic: MessengerTopic): SidebarTopicRow {
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const message = this.lastMessageOf(topic.lastMessageUuid);
    const author = this.authorOf(message);
    const mentioned = unreadMentionIndex.topicUuids.has(topic.uuid);
    const earlier = this.previous?.topicRows.get(topic.uuid);
    const row =
      earlier && earlier.topic === topic && earlier.message === message && earlier.author === author && earlier.mentioned === mentioned
        ? earlier.row
        : buildTopicRow(topic, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex);
    this.next.topicRows.set(topic.uuid, { topic, message, author, mentioned, row });
    return row;
  }

  /** The sorted topic rows of one stream. */
  topicRows(streamUuid: string, topics: readonly MessengerTopic[], streamMode: StreamNotificationMode | null): readonly SidebarTopicRow[] {
    if (topics.length === 0) return EMPTY_TOPIC_ROWS;
    const rows = topics.map((topic) => this.topicRow(topic));
    const earlier = this.previous?.topicLists.get(streamUuid);
    const sorted =
      earlier && earlier.streamMode === streamMode && earlier.sortMode === this.inputs.sortMode && sameItems(earlier.rows, rows)
        ? earlier.sorted
        : sortTopicRows(rows, streamMode, this.inputs.sortMode);
    this.next.topicLists.set(streamUuid, { topics, rows, streamMode, sortMode: this.inputs.sortMode, sorted });
    return sorted;
  }

  streamRow(
    stream: MessengerStream,
    topics: readonly MessengerTopic[],
    topicsById: ReadonlyMap<string, MessengerTopic>,
    item?: FolderItemFields,
  ): SidebarStreamRow {
    const topicRows = this.topicRows(stream.uuid, topics, stream.notificationMode);
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const source = this.chatSource(stream.uuid, stream, topics, topicRows, item);
    const row =
      (source.row as SidebarStreamRow | null) ??
      buildStreamRow(stream, topicRows, topicsById, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex, item);
    this.next.chatRows.set(row.id, { ...source, row });
    return row;
  }

  conversationRow(conversation: ConversationRecord, item: FolderItemFields & { updatedAt: string | null }): SidebarConversationRow {
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const source = this.chatSource(conversation.streamUuid, conversation, EMPTY_MESSENGER_TOPICS, EMPTY_TOPIC_ROWS, item);
    const row =
      (source.row as SidebarConversationRow | null) ??
      buildConversationRow(conversation, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex, item);
    this.next.chatRows.set(row.id, { ...source, row });
    return row;
  }

  /** The inputs of a chat row, with the earlier row when every one of them is unchanged. */
  private chatSource(
    streamUuid: string,
    record: MessengerStream | ConversationRecord,
    topics: readonly MessengerTopic[],
    topicRows: readonly SidebarTopicRow[],
    item: ChatRowSource['item'],
  ): Omit<ChatRowSource, 'row'> & { row: SidebarStreamRow | SidebarConversationRow | null } {
    const message = this.lastMessageOf(record.lastMessageUuid);
    const author = this.authorOf(message);
    const directUser = record.directUserUuid ? this.inputs.usersById.get(record.directUserUuid) : undefined;
    const mentioned = this.inputs.unreadMentionIndex.streamUuids.has(streamUuid);
    const earlier = this.previous?.chatRows.get(`stream:${streamUuid}`);
    const unchanged =
      earlier !== undefined &&
      earlier.record === record &&
      earlier.topicRows === topicRows &&
      sameItems(earlier.topics, topics) &&
      earlier.message === message &&
      earlier.author === author &&
      earlier.directUser === directUser &&
      earlier.mentioned === mentioned &&
      sameItemFields(earlier.item, item);
    return { record, topics, topicRows, message, author, directUser, mentioned, item, row: unchanged ? earlier.row : null };
  }
}
