/*
 * Turns stored rows into the records the client receives, adding what depends on the viewer, such
 * as role, unread counts and read flags. Callers hand over raw rows: integer flags become booleans
 * and JSON text is parsed here. Some builders only copy columns, while those for streams, topics,
 * messages and folders run more queries for each record, so long lists cost accordingly. A column
 * reaches the client only if a builder names it, so a new column stays private until it is added
 * here.
 */
import type { WorkspaceDatabase } from '../storage/database';
import { findBinding } from './lookups';
import type { BindingRow, DraftRow, FileRow, FolderItemRow, FolderRow, MessageRow, ReactionRow, StreamRow, TopicRow, UserRow } from './rows';
import { orderKey, streamUnread, topicReadState, topicUnread } from './unread';

/** Wire records, each as the viewing user sees it. */

const flag = (value: number) => value !== 0;

/**
 * The uuid settles ties between messages of the same instant, in the order `orderKey` uses. A
 * column name can't be a bound parameter, so two fixed statements are kept and chosen from. An
 * empty stream or topic gives null.
 */
function lastMessageUuid(db: WorkspaceDatabase, column: 'stream_uuid' | 'topic_uuid', uuid: string): string | null {
  const sql =
    column === 'stream_uuid'
      ? 'SELECT uuid FROM messages WHERE stream_uuid = ? ORDER BY created_at DESC, uuid DESC LIMIT 1'
      : 'SELECT uuid FROM messages WHERE topic_uuid = ? ORDER BY created_at DESC, uuid DESC LIMIT 1';
  return (db.prepare(sql).get(uuid) as { uuid: string } | undefined)?.uuid ?? null;
}

/**
 * The fallback for a viewer without a binding must stay the same as in `streamDto`: the mode
 * decides how unread messages are split and is part of the key under which counts are kept.
 */
export function streamMode(db: WorkspaceDatabase, streamUuid: string, viewer: string): string {
  return findBinding(db, streamUuid, viewer)?.notification_mode ?? 'all_messages';
}

/** A direct chat names the other member: the one it was opened with names its owner. */
function directPartnerOf(row: StreamRow, viewer: string): string | null {
  // With owner A and direct user B, viewer A gets B and viewer B gets A. In a chat of A with A the
  // second test fails and the answer stays A. Null means the stream is no direct chat.
  if (row.direct_user_uuid === null) return null;
  return row.direct_user_uuid === viewer && row.owner !== viewer ? row.owner : row.direct_user_uuid;
}

export function streamDto(db: WorkspaceDatabase, row: StreamRow, viewer: string) {
  // Read once for both role and mode; calling `streamMode` here would repeat the query.
  const binding = findBinding(db, row.uuid, viewer);
  const mode = binding?.notification_mode ?? 'all_messages';
  return {
    uuid: row.uuid,
    name: row.name,
    description: row.description,
    project_id: row.project_id,
    owner: row.owner,
    user_uuid: viewer,
    role: binding?.role ?? 'member',
    notification_mode: mode,
    ...streamUnread(db, row.uuid, viewer, mode),
    source_name: row.source_name,
    provider_uuid: null,
    provider_identity: null,
    invite_only: flag(row.invite_only),
    announce: flag(row.announce),
    private: flag(row.private),
    encryption: flag(row.encryption),
    current_encryption_key_uuid: row.current_encryption_key_uuid,
    is_archived: flag(row.is_archived),
    color: row.color,
    direct_user_uuid: directPartnerOf(row, viewer),
    last_message_uuid: lastMessageUuid(db, 'stream_uuid', row.uuid),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function topicDto(db: WorkspaceDatabase, row: TopicRow, viewer: string) {
  // Used here only for the topic's own mode; `topicUnread` reads the state again. It also needs
  // the stream's mode, since a muted stream makes the topic's messages passive unless the topic is
  // set to 'unmute' or 'follow'.
  const state = topicReadState(db, row.uuid, viewer);
  // A null config gives the defaults: enabled, with null prompt and effort. A stored `enabled`
  // counts only as the boolean true, so 1 or "true" come out as false. Malformed JSON throws and
  // fails the whole record.
  const summary = row.summary_config === null ? {} : (JSON.parse(row.summary_config) as Record<string, unknown>);
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    name: row.name,
    stream_uuid: row.stream_uuid,
    user_uuid: viewer,
    ...topicUnread(db, row.uuid, viewer, streamMode(db, row.stream_uuid, viewer)),
    is_default: flag(row.is_default),
    is_done: flag(row.is_done),
    notification_mode: state.notification_mode,
    color: row.color,
    last_message_uuid: lastMessageUuid(db, 'topic_uuid', row.uuid),
    summary: row.summary,
    summary_last_message_uuid: null,
    summary_has_new_messages: row.summary_has_new_messages === null ? null : flag(row.summary_has_new_messages),
    summary_enabled: summary.enabled === undefined ? true : summary.enabled === true,
    summary_system_prompt: typeof summary.system_prompt === 'string' ? summary.system_prompt : null,
    summary_reasoning_effort: typeof summary.reasoning_effort === 'string' ? summary.reasoning_effort : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function bindingDto(row: BindingRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    stream_uuid: row.stream_uuid,
    user_uuid: row.user_uuid,
    who_uuid: row.who_uuid,
    role: row.role,
    notification_mode: row.notification_mode,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Group 1 is the uuid, group 2 the optional quoted link title, undefined when there is none.
 * `matchAll` needs the g flag and works on a copy of the pattern, so sharing this one carries no
 * position from call to call.
 */
const mentionPattern = /\]\(urn:user:([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\s+"([^"]*)")?\)/gi;

/** A user is mentioned by a markdown link to `urn:user:<uuid>` that is not marked silent. */
export function mentionsUser(payload: Record<string, unknown>, userUuid: string): boolean {
  if (payload.kind !== 'markdown' || typeof payload.content !== 'string') return false;
  for (const match of payload.content.matchAll(mentionPattern)) {
    // The pattern ignores case, so the found uuid is lowered first; `userUuid` must already be
    // lower case. A silent link doesn't end the search: a later plain link to the same user still
    // counts.
    if (match[1]!.toLowerCase() === userUuid && match[2] !== 'silent') return true;
  }
  return false;
}

export function reactionSummary(db: WorkspaceDatabase, messageUuid: string) {
  // Oldest first, so the users of an emoji are listed in the order they reacted.
  const rows = db
    .prepare('SELECT emoji_name, user_uuid FROM message_reactions WHERE message_uuid = ? ORDER BY created_at, uuid')
    .all(messageUuid) as { emoji_name: string; user_uuid: string }[];
  const reactions: Record<string, number> = {};
  const reactionUsers: Record<string, string[]> = {};
  for (const row of rows) {
    const users = (reactionUsers[row.emoji_name] ??= []);
    // Rows from A, B and again A for one emoji give the users [A, B] and the count 2. The count is
    // taken from the list, so the two maps can't disagree.
    if (!users.includes(row.user_uuid)) users.push(row.user_uuid);
    reactions[row.emoji_name] = users.length;
  }
  return { reactions, reaction_users: reactionUsers };
}

export function messageDto(db: WorkspaceDatabase, row: MessageRow, viewer: string) {
  const payload = JSON.parse(row.payload) as Record<string, unknown>;
  // Own messages are read from the start and don't mention their author, in line with the unread
  // count, which skips them too.
  const own = row.author_uuid === viewer;
  // Keys are compared as text. With the read key T|b, a message created at T with uuid a is read
  // and one with uuid c is not, so timestamps must share one format that sorts by time.
  const readKey = topicReadState(db, row.topic_uuid, viewer).read_key;
  const starred = db.prepare('SELECT 1 FROM message_stars WHERE message_uuid = ? AND user_uuid = ?').get(row.uuid, viewer) !== undefined;
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    stream_uuid: row.stream_uuid,
    topic_uuid: row.topic_uuid,
    author_uuid: row.author_uuid,
    payload,
    user_uuid: viewer,
    read: own || orderKey(row.created_at, row.uuid) <= readKey,
    pinned: flag(row.pinned),
    starred,
    is_own: own,
    mentioned: !own && mentionsUser(payload, viewer),
    source_name: 'native',
    provider_uuid: null,
    provider_identity: null,
    provider: null,
    delivery: null,
    ...reactionSummary(db, row.uuid),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function reactionDto(row: ReactionRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    message_uuid: row.message_uuid,
    user_uuid: row.user_uuid,
    emoji_name: row.emoji_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function reactionEventPayload(row: ReactionRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    message_uuid: row.message_uuid,
    user_uuid: row.user_uuid,
    emoji_name: row.emoji_name,
    source_name: 'native',
    provider_uuid: null,
    provider_identity: null,
  };
}

/**
 * The viewer is the item's own user. Stream, user and mode are those `streamDto` would use, so
 * inside `withUnreadCountsKept` both records share one count.
 */
export function folderItemDto(db: WorkspaceDatabase, row: FolderItemRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    folder_uuid: row.folder_uuid,
    user_uuid: row.user_uuid,
    stream_uuid: row.stream_uuid,
    chat_type: row.chat_type,
    order_index: row.order_index,
    pinned_at: row.pinned_at,
    ...streamUnread(db, row.stream_uuid, row.user_uuid, streamMode(db, row.stream_uuid, row.user_uuid)),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function folderDto(db: WorkspaceDatabase, row: FolderRow) {
  // `order_index IS NULL` is 0 for placed items and 1 for the others, so indexes null, 2, 1 come
  // out as 1, 2, null. Age and then uuid settle ties.
  const items = (
    db.prepare('SELECT * FROM folder_items WHERE user_uuid = ? AND folder_uuid = ? ORDER BY order_index IS NULL, order_index, created_at, uuid').all(
      row.user_uuid,
      row.uuid,
    ) as FolderItemRow[]
  ).map((item) => folderItemDto(db, item));
  // The folder's count includes muted streams: items with 3 active and 2 passive unread messages
  // add up to 5. An empty folder gives 0.
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    user_uuid: row.user_uuid,
    title: row.title,
    background_color_value: row.background_color_value,
    unread_count: items.reduce((sum, item) => sum + item.unread_count, 0),
    system_type: row.system_type,
    folder_items: items,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Login, phone, permissions and both hashes are left out on purpose of this record; spreading the
 * row instead would send them.
 */
export function userDto(row: UserRow) {
  return {
    uuid: row.uuid,
    username: row.username,
    source: 'iam',
    avatar: row.avatar,
    status: row.status,
    status_emoji: row.status_emoji,
    status_text: row.status_text,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    last_ping_at: row.last_ping_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Leaves out `content`, which would otherwise put the whole file into the JSON answer.
 */
export function fileDto(row: FileRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    user_uuid: row.user_uuid,
    stream_uuid: row.stream_uuid,
    name: row.name,
    description: row.description,
    content_type: row.content_type,
    size_bytes: row.size_bytes,
    hash: row.hash,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The upload answer leaves out what it has no text for: the client refuses nulls there. */
export function uploadedFileDto(row: FileRow) {
  // `stream_uuid` is the only field of `fileDto` that can be null. Another nullable field there
  // needs the same treatment here.
  const { stream_uuid: streamUuid, ...rest } = fileDto(row);
  return streamUuid === null ? rest : { ...rest, stream_uuid: streamUuid };
}

/**
 * The draft list passes this function straight to `map`, so a second parameter added here would
 * receive the array index.
 */
export function draftDto(row: DraftRow) {
  return {
    uuid: row.uuid,
    project_id: row.project_id,
    user_uuid: row.user_uuid,
    stream_uuid: row.stream_uuid,
    topic_uuid: row.topic_uuid,
    payload: JSON.parse(row.payload) as unknown,
    revision: row.revision,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
