import type { ConversationRecord, MessengerStream, MessengerTopic, WorkspaceMessage } from '../../../api/mapping/client-records';
import type { WorkspaceUser } from '../../../messenger/users/workspace-user';
import { EMPTY_TOPIC_ROWS } from '../empty-results';
import { compareTopicRows } from '../sort-rules';
import type {
  MessagesById,
  SidebarConversationRow,
  SidebarPreview,
  SidebarRow,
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
const NO_TOPIC_SOURCES: readonly TopicRowSource[] = Object.freeze([]);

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

type ItemFields = (FolderItemFields & { updatedAt?: string | null }) | undefined;

/** What one build read to make a chat row and its topic rows. */
export interface ChatRowSource {
  record: MessengerStream | ConversationRecord;
  topics: readonly MessengerTopic[];
  topicSources: readonly TopicRowSource[];
  /** The topic rows in topic order, before sorting. */
  topicRowsUnsorted: readonly SidebarTopicRow[];
  streamMode: StreamNotificationMode | null;
  sortMode: SidebarSortMode;
  topicRows: readonly SidebarTopicRow[];
  message: WorkspaceMessage | undefined;
  author: WorkspaceUser | undefined;
  directUser: WorkspaceUser | undefined;
  mentioned: boolean;
  item: ItemFields;
  /** Every user the row shows something of. */
  userUuids: readonly string[];
  row: SidebarRow;
}

export type RowSources = Map<string, ChatRowSource>;

function sameItems<Item>(a: readonly Item[], b: readonly Item[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

export function sameItemFields(a: ItemFields, b: ItemFields): boolean {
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
 * owner, locale, organization, project and user), it hands back the earlier row, topic row or
 * preview wherever the records they were made from are the same objects, which keeps a rebuild
 * of thousands of chats to the few that changed.
 */
export class RowBuildContext {
  readonly next: RowSources;
  /** Rows made in this build rather than taken from the previous one. */
  readonly fresh = new Set<string>();
  /** For each fresh row, the row of its id that the previous build gave. */
  readonly earlierRows = new Map<string, SidebarRow>();

  /** With `patchPrevious` the previous sources are updated in place, for a build that touches a few rows only. */
  constructor(
    private readonly inputs: RowBuildInputs,
    private readonly previous: RowSources | null = null,
    patchPrevious = false,
  ) {
    this.next = patchPrevious && previous ? previous : new Map();
  }

  /** Carries a row over without looking at it; the caller knows that nothing it reads changed. */
  carryOver(rowId: string): SidebarRow | null {
    const earlier = this.previous?.get(rowId);
    if (!earlier) return null;
    this.next.set(rowId, earlier);
    return earlier.row;
  }

  earlierItemFields(rowId: string): { found: boolean; item: ItemFields } {
    const earlier = this.previous?.get(rowId);
    return { found: earlier !== undefined, item: earlier?.item };
  }

  private lastMessageOf(uuid: string | null): WorkspaceMessage | undefined {
    return uuid === null ? undefined : this.inputs.messagesById.get(uuid);
  }

  private authorOf(message: WorkspaceMessage | undefined): WorkspaceUser | undefined {
    return message ? this.inputs.usersById.get(message.authorUuid) : undefined;
  }

  private topicSource(topic: MessengerTopic, earlier: TopicRowSource | undefined): TopicRowSource {
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const message = this.lastMessageOf(topic.lastMessageUuid);
    const author = this.authorOf(message);
    const mentioned = unreadMentionIndex.topicUuids.has(topic.uuid);
    if (earlier && earlier.topic === topic && earlier.message === message && earlier.author === author && earlier.mentioned === mentioned) {
      return earlier;
    }
    const knownPreview = earlier && earlier.message === message && earlier.author === author ? earlier.row.preview : undefined;
    const row = buildTopicRow(topic, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex, knownPreview);
    return { topic, message, author, mentioned, row };
  }

  /** The sorted topic rows of one stream, with what they were made from. */
  topicRows(
    topics: readonly MessengerTopic[],
    streamMode: StreamNotificationMode | null,
    earlier?: ChatRowSource,
  ): Pick<ChatRowSource, 'topicSources' | 'topicRowsUnsorted' | 'topicRows'> {
    if (topics.length === 0) return { topicSources: NO_TOPIC_SOURCES, topicRowsUnsorted: EMPTY_TOPIC_ROWS, topicRows: EMPTY_TOPIC_ROWS };
    const earlierById = earlier ? new Map(earlier.topicSources.map((source) => [source.topic.uuid, source])) : null;
    const topicSources = topics.map((topic) => this.topicSource(topic, earlierById?.get(topic.uuid)));
    const unsorted = topicSources.map((source) => source.row);
    const sortable = earlier && earlier.streamMode === streamMode && earlier.sortMode === this.inputs.sortMode;
    const topicRowsUnsorted = sortable && sameItems(earlier.topicRowsUnsorted, unsorted) ? earlier.topicRowsUnsorted : unsorted;
    const topicRows =
      sortable && topicRowsUnsorted === earlier.topicRowsUnsorted
        ? earlier.topicRows
        : sortTopicRows(topicRowsUnsorted, streamMode, this.inputs.sortMode);
    return { topicSources, topicRowsUnsorted, topicRows };
  }

  streamRow(
    stream: MessengerStream,
    topics: readonly MessengerTopic[],
    topicsById: ReadonlyMap<string, MessengerTopic>,
    item?: FolderItemFields,
  ): SidebarStreamRow {
    const id = `stream:${stream.uuid}`;
    const earlier = this.previous?.get(id);
    const topicPart = this.topicRows(topics, stream.notificationMode, earlier);
    const source = this.chatSource(stream.uuid, stream, topics, topicPart, stream.notificationMode, item, earlier);
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const row =
      (source.row as SidebarStreamRow | null) ??
      buildStreamRow(stream, topicPart.topicRows, topicsById, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex, item, source.knownPreview);
    this.keep(source, row);
    return row;
  }

  conversationRow(conversation: ConversationRecord, item: FolderItemFields & { updatedAt: string | null }): SidebarConversationRow {
    const id = `stream:${conversation.streamUuid}`;
    const earlier = this.previous?.get(id);
    const topicPart = { topicSources: NO_TOPIC_SOURCES, topicRowsUnsorted: EMPTY_TOPIC_ROWS, topicRows: EMPTY_TOPIC_ROWS };
    const source = this.chatSource(conversation.streamUuid, conversation, EMPTY_MESSENGER_TOPICS, topicPart, null, item, earlier);
    const { organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex } = this.inputs;
    const row =
      (source.row as SidebarConversationRow | null) ??
      buildConversationRow(conversation, organizationId, projectId, messagesById, usersById, currentUserUuid, unreadMentionIndex, item, source.knownPreview);
    this.keep(source, row);
    return row;
  }

  private keep(source: Omit<ChatRowSource, 'row'> & { row: SidebarRow | null }, row: SidebarRow): void {
    if (source.row === null) {
      this.fresh.add(row.id);
      const before = this.previous?.get(row.id)?.row;
      if (before) this.earlierRows.set(row.id, before);
    }
    this.next.set(row.id, { ...source, row });
  }

  /** The inputs of a chat row, with the earlier row when every one of them is unchanged. */
  private chatSource(
    streamUuid: string,
    record: MessengerStream | ConversationRecord,
    topics: readonly MessengerTopic[],
    topicPart: Pick<ChatRowSource, 'topicSources' | 'topicRowsUnsorted' | 'topicRows'>,
    streamMode: StreamNotificationMode | null,
    item: ItemFields,
    earlier: ChatRowSource | undefined,
  ): Omit<ChatRowSource, 'row'> & { row: SidebarRow | null; knownPreview: SidebarPreview | null | undefined } {
    const message = this.lastMessageOf(record.lastMessageUuid);
    const author = this.authorOf(message);
    const directUser = record.directUserUuid ? this.inputs.usersById.get(record.directUserUuid) : undefined;
    const mentioned = this.inputs.unreadMentionIndex.streamUuids.has(streamUuid);
    const unchanged =
      earlier !== undefined &&
      earlier.record === record &&
      earlier.topicRows === topicPart.topicRows &&
      sameItems(earlier.topics, topics) &&
      earlier.message === message &&
      earlier.author === author &&
      earlier.directUser === directUser &&
      earlier.mentioned === mentioned &&
      sameItemFields(earlier.item, item);
    const userUuids = [record.directUserUuid, message?.authorUuid, ...topicPart.topicSources.map((source) => source.message?.authorUuid)].filter(
      (uuid): uuid is string => typeof uuid === 'string',
    );
    return {
      record,
      topics,
      ...topicPart,
      streamMode,
      sortMode: this.inputs.sortMode,
      message,
      author,
      directUser,
      mentioned,
      item,
      userUuids,
      row: unchanged ? earlier.row : null,
      knownPreview: earlier && earlier.message === message && earlier.author === author ? earlier.row.preview : undefined,
    };
  }

  /**
   * Records the rows as shown after the identity pass, so that the next build compares against
   * the objects the screen holds.
   */
  adoptShownRows(rows: readonly SidebarRow[]): void {
    for (const row of rows) {
      if (!this.fresh.has(row.id)) continue;
      const source = this.next.get(row.id);
      if (!source || source.row === row) continue;
      const shownTopics = new Map(row.topics.map((topic) => [topic.id, topic]));
      const topicSources = source.topicSources.map((topicSource) => {
        const shown = shownTopics.get(topicSource.row.id);
        return shown && shown !== topicSource.row ? { ...topicSource, row: shown } : topicSource;
      });
      this.next.set(row.id, {
        ...source,
        topicSources,
        topicRowsUnsorted: topicSources.map((topicSource) => topicSource.row),
        topicRows: row.topics,
        row,
      });
    }
  }
}
