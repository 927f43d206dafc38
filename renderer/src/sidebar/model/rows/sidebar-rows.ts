import type { FolderItem, MessengerStream } from '../../../api/mapping/client-records';
import { allFolderUuid } from '../../../messenger/system-folders';
import { getLocale } from '../../../shared/lib/i18n/translate';
import { structureCacheGeneration } from '../cache-generations';
import { isSelfDirectStream } from '../chat-modes';
import { EMPTY_SIDEBAR_ROWS } from '../empty-results';
import { sortStreamRows } from '../sort-rules';
import { groupTopicsByStream } from '../topic-lookups';
import type {
  MessagesById,
  SidebarRow,
  SidebarRowsOptions,
  SidebarSortMode,
  SidebarStructure,
  UnreadMentionIndex,
  UsersById,
} from '../sidebar-types';
import { buildUnreadMentionIndex } from '../unread-counts';
import { reuseUnchangedRows } from './reuse-unchanged-rows';
import { RowBuildContext, type RowSources } from './row-build-context';

export const SIDEBAR_ROWS_MEMO_FOLDERS = 2;

const NO_MESSAGES: MessagesById = new Map();
const NO_USERS: UsersById = new Map();

interface MemoEntry {
  ownerKey: SidebarStructure['ownerKey'];
  locale: string;
  structure: SidebarStructure;
  messagesById: MessagesById;
  usersById: UsersById;
  organizationId: string;
  projectId: string;
  currentUserUuid: string | null;
  sortMode: SidebarSortMode;
  rows: readonly SidebarRow[];
  sources: RowSources;
}

// Map order is insertion order: rewriting a folder's entry keeps its place, a third folder drops the first.
const memo = new Map<string | null, MemoEntry>();
let memoGeneration = -1;
let mentionIndexMemo: { projectId: string; messagesById: MessagesById; index: UnreadMentionIndex } | null = null;

function syncGeneration(): void {
  const current = structureCacheGeneration();
  if (current === memoGeneration) return;
  memoGeneration = current;
  memo.clear();
  mentionIndexMemo = null;
}

function mentionIndexOf(projectId: string, messagesById: MessagesById): UnreadMentionIndex {
  if (mentionIndexMemo?.projectId !== projectId || mentionIndexMemo.messagesById !== messagesById) {
    mentionIndexMemo = { projectId, messagesById, index: buildUnreadMentionIndex(projectId, messagesById) };
  }
  return mentionIndexMemo.index;
}

function sameStructure(a: SidebarStructure, b: SidebarStructure): boolean {
  return (
    a.ownerKey === b.ownerKey &&
    a.streamIds === b.streamIds &&
    a.streamsById === b.streamsById &&
    a.topicIds === b.topicIds &&
    a.topicsById === b.topicsById &&
    a.foldersById === b.foldersById &&
    a.conversationsById === b.conversationsById
  );
}

function buildRows(structure: SidebarStructure, options: SidebarRowsOptions, context: RowBuildContext): SidebarRow[] {
  const { streamIds, streamsById, topicIds, topicsById, foldersById, conversationsById } = structure;
  const { currentUserUuid, selectedFolderUuid, projectId } = options;
  const topicsByStream = groupTopicsByStream(topicIds, topicsById);
  const noTopics: readonly never[] = [];
  const shows = (stream: { isArchived?: boolean; isPrivate: boolean; directUserUuid: string | null } | undefined) =>
    stream !== undefined && stream.isArchived !== true && !isSelfDirectStream(stream, currentUserUuid);
  const streamRow = (stream: MessengerStream, item?: FolderItem) =>
    context.streamRow(stream, topicsByStream.get(stream.uuid) ?? noTopics, topicsById, item);

  const folder = selectedFolderUuid === null ? undefined : foldersById.get(selectedFolderUuid);
  const rows: SidebarRow[] = [];
  if (!folder) {
    for (const streamId of streamIds) {
      const stream = streamsById.get(streamId);
      if (stream && shows(stream)) rows.push(streamRow(stream));
    }
    return rows;
  }
  const named = new Set<string>();
  for (const item of folder.items) {
    named.add(item.streamUuid);
    const stream = streamsById.get(item.streamUuid);
    if (stream) {
      if (shows(stream)) rows.push(streamRow(stream, item));
      continue;
    }
    const conversation = conversationsById.get(item.conversationId);
    if (conversation && shows(conversation)) rows.push(context.conversationRow(conversation, item));
  }
  if (folder.uuid === allFolderUuid) {
    for (const streamId of streamIds) {
      const stream = streamsById.get(streamId);
      if (!stream || named.has(stream.uuid) || stream.projectId !== projectId) continue;
      if (currentUserUuid !== null && stream.userUuid !== currentUserUuid) continue;
      if (shows(stream)) rows.push(streamRow(stream));
    }
  }
  return rows;
}

/** The sorted chat rows of the selected folder, or of every loaded stream without one. */
export function selectSidebarRows(structure: SidebarStructure, options: SidebarRowsOptions): readonly SidebarRow[] {
  syncGeneration();
  const messagesById = options.messagesById ?? NO_MESSAGES;
  const usersById = options.usersById ?? NO_USERS;
  const sortMode = options.sortMode ?? 'last_message';
  const locale = getLocale();
  const { organizationId, projectId, currentUserUuid, selectedFolderUuid } = options;
  const entry = memo.get(selectedFolderUuid);
  if (
    entry &&
    entry.locale === locale &&
    sameStructure(entry.structure, structure) &&
    entry.messagesById === messagesById &&
    entry.usersById === usersById &&
    entry.currentUserUuid === currentUserUuid &&
    entry.organizationId === organizationId &&
    entry.projectId === projectId &&
    entry.sortMode === sortMode
  ) {
    return entry.rows;
  }
  const comparable =
    entry !== undefined &&
    entry.ownerKey === structure.ownerKey &&
    entry.locale === locale &&
    entry.organizationId === organizationId &&
    entry.projectId === projectId &&
    entry.currentUserUuid === currentUserUuid;
  const context = new RowBuildContext(
    {
      organizationId,
      projectId,
      messagesById,
      usersById,
      currentUserUuid,
      unreadMentionIndex: mentionIndexOf(projectId, messagesById),
      sortMode,
    },
    comparable ? entry.sources : null,
  );
  const built = sortStreamRows(buildRows(structure, options, context), sortMode, structure.streamsById);
  let rows: readonly SidebarRow[] = built.length === 0 ? EMPTY_SIDEBAR_ROWS : built;
  if (comparable && rows !== EMPTY_SIDEBAR_ROWS) rows = reuseUnchangedRows(entry.rows, rows);
  memo.set(selectedFolderUuid, {
    ownerKey: structure.ownerKey,
    locale,
    structure,
    messagesById,
    usersById,
    organizationId,
    projectId,
    currentUserUuid,
    sortMode,
    rows,
    sources: context.next,
  });
  while (memo.size > SIDEBAR_ROWS_MEMO_FOLDERS) {
    const oldest = memo.keys().next().value as string | null;
    memo.delete(oldest);
  }
  return rows;
}
