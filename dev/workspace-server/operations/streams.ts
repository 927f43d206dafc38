/*
 * Creates, renames and archives streams, manages who is bound to them, and moves read marks. The
 * operations take the core, with its database, clock and event log, and usually the acting user;
 * they check access, write rows and then tell the users concerned. Rows in stream_bindings are the
 * shared state: they hold the role that requireManager tests, the notification mode and the
 * recipients of stream-wide events. The order of reading recipients matters: an addition reads
 * them after its inserts, a removal before its delete. insertTopic and markTopicReadThrough also
 * serve the topic operations.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, forbidden, notFound } from '../http/http-error';
import { newUuid } from '../model/ids';
import { bindingDto, topicDto } from '../records/dto';
import { findBinding, getUser, getVisibleStream, streamMemberUuids } from '../records/lookups';
import type { BindingRow, FolderRow, StreamRow, TopicRow } from '../records/rows';
import { orderKey } from '../records/unread';
import { announceFolder, announceFoldersHolding, announceStream, announceTopic } from './announce';
import { addToSystemFolders } from './folders';

export const streamRoles = ['guest', 'member', 'moderator', 'administrator', 'owner'] as const;
export const streamNotificationModes = ['mentions_only', 'muted', 'all_messages'] as const;
/**
 * The roles that pass requireManager; member and guest do not.
 */
const managingRoles = new Set(['owner', 'administrator', 'moderator']);

export interface StreamInput {
  name: string;
  description: string;
  /**
   * Null leaves the choice to createStream: on for a direct chat, off for an ordinary stream.
   */
  inviteOnly: boolean | null;
  announce: boolean | null;
  /**
   * Null asks for an ordinary stream; a uuid asks for a direct chat with that user, who may be the
   * actor.
   */
  directUserUuid: string | null;
  encryption: boolean;
  /**
   * Must be set when encryption is true, and is stored as null when encryption is false.
   */
  currentEncryptionKeyUuid: string | null;
  color?: number | null;
}

/**
 * Rights are held per stream: the role comes from the actor's binding to this very stream. A user
 * without a binding is refused with the same error as a guest or member.
 */
export function requireManager(core: WorkspaceCore, actor: Actor, streamUuid: string): void {
  const role = findBinding(core.db, streamUuid, actor.userUuid)?.role;
  if (role === undefined || !managingRoles.has(role)) throw forbidden('insufficient_role', 'Only the owner or a moderator of the stream may do this');
}

/**
 * Does not look for an existing binding, so callers must: createStream binds distinct users to a
 * new stream, and addStreamUsers calls findBinding first. The inserted object is returned, which
 * lets callers announce it without reading it back.
 */
function insertBinding(core: WorkspaceCore, projectId: string, streamUuid: string, userUuid: string, who: string, role: string): BindingRow {
  const at = core.clock.now();
  const row: BindingRow = {
    uuid: newUuid(),
    project_id: projectId,
    stream_uuid: streamUuid,
    user_uuid: userUuid,
    who_uuid: who,
    role,
    notification_mode: 'all_messages',
    created_at: at,
    updated_at: at,
  };
  core.db
    .prepare(
      'INSERT INTO stream_bindings (uuid, project_id, stream_uuid, user_uuid, who_uuid, role, notification_mode, created_at, updated_at) VALUES (@uuid, @project_id, @stream_uuid, @user_uuid, @who_uuid, @role, @notification_mode, @created_at, @updated_at)',
    )
    .run(row);
  return row;
}

/**
 * Neither checks access nor announces; both are left to the caller, which has to hold the stream
 * row already.
 */
export function insertTopic(core: WorkspaceCore, stream: StreamRow, name: string, isDefault: boolean): TopicRow {
  const at = core.clock.now();
  const row: TopicRow = {
    uuid: newUuid(),
    project_id: stream.project_id,
    stream_uuid: stream.uuid,
    name,
    is_default: isDefault ? 1 : 0,
    is_done: 0,
    color: null,
    summary_config: null,
    summary: null,
    summary_has_new_messages: null,
    created_at: at,
    updated_at: at,
  };
  // summary and summary_has_new_messages are not among the inserted columns, so the table's own
  // defaults apply to them, while the returned object carries null.
  core.db
    .prepare(
      'INSERT INTO topics (uuid, project_id, stream_uuid, name, is_default, is_done, color, summary_config, created_at, updated_at) VALUES (@uuid, @project_id, @stream_uuid, @name, @is_default, @is_done, @color, @summary_config, @created_at, @updated_at)',
    )
    .run(row);
  return row;
}

/**
 * The owner and partner are matched in both orders, so a chat that A opened with B is also found
 * when B asks for one with A. Both joins must succeed, so a chat that one of the two is no longer
 * bound to does not match. For a chat with oneself both joins meet the same binding.
 */
function existingDirectChat(core: WorkspaceCore, actor: Actor, partner: string): StreamRow | undefined {
  return core.db
    .prepare(
      `SELECT s.* FROM streams s
       JOIN stream_bindings a ON a.stream_uuid = s.uuid AND a.user_uuid = ?
       JOIN stream_bindings b ON b.stream_uuid = s.uuid AND b.user_uuid = ?
       WHERE s.project_id = ? AND s.direct_user_uuid IS NOT NULL AND ((s.owner = ? AND s.direct_user_uuid = ?) OR (s.owner = ? AND s.direct_user_uuid = ?))`,
    )
    .get(actor.userUuid, partner, actor.projectId, actor.userUuid, partner, partner, actor.userUuid) as StreamRow | undefined;
}

/** Creates a stream with its default topic; a direct chat that already exists is answered as it is. */
export function createStream(core: WorkspaceCore, actor: Actor, input: StreamInput): StreamRow {
  const direct = input.directUserUuid;
  if (direct !== null) {
    // The result is unused; the call is there to check that the partner is a user of the actor's
    // project before anything is looked up or written.
    getUser(core.db, actor.projectId, direct);
    const existing = existingDirectChat(core, actor, direct);
    // Leaves before the encryption check, the inserts and the events, so the name, description and
    // other settings of the input have no effect on an existing chat.
    if (existing !== undefined) return existing;
  }
  // Thrown before the first insert, so a refused request leaves no rows behind.
  if (input.encryption && input.currentEncryptionKeyUuid === null) throw badRequest('current_encryption_key_uuid is required for an encrypted stream');
  const at = core.clock.now();
  // invite_only takes an explicit true or false as given, even for a direct chat; with null it
  // becomes 1 when there is a partner and 0 otherwise. private cannot be chosen by the caller, as
  // it follows from the partner alone. A key uuid sent without encryption is dropped.
  const row: StreamRow = {
    uuid: newUuid(),
    project_id: actor.projectId,
    name: input.name,
    description: input.description,
    owner: actor.userUuid,
    source_name: 'native',
    invite_only: (input.inviteOnly ?? direct !== null) ? 1 : 0,
    announce: input.announce === true ? 1 : 0,
    private: direct !== null ? 1 : 0,
    encryption: input.encryption ? 1 : 0,
    current_encryption_key_uuid: input.encryption ? input.currentEncryptionKeyUuid : null,
    is_archived: 0,
    color: input.color ?? null,
    direct_user_uuid: direct,
    created_at: at,
    updated_at: at,
  };
  core.db
    .prepare(
      `INSERT INTO streams (uuid, project_id, name, description, owner, source_name, invite_only, announce, private, encryption,
        current_encryption_key_uuid, is_archived, color, direct_user_uuid, created_at, updated_at)
       VALUES (@uuid, @project_id, @name, @description, @owner, @source_name, @invite_only, @announce, @private, @encryption,
        @current_encryption_key_uuid, @is_archived, @color, @direct_user_uuid, @created_at, @updated_at)`,
    )
    .run(row);
  const bindings = [insertBinding(core, row.project_id, row.uuid, actor.userUuid, actor.userUuid, 'owner')];
  // A chat with oneself keeps the single owner binding; without the second test the same user
  // would be bound twice.
  if (direct !== null && direct !== actor.userUuid) bindings.push(insertBinding(core, row.project_id, row.uuid, direct, actor.userUuid, 'member'));
  const topic = insertTopic(core, row, 'general', true);
  const members = bindings.map((binding) => binding.user_uuid);
  // Has to precede the folder announcement below, since the stream must be in a folder before that
  // folder can be reported as holding it.
  for (const member of members) addToSystemFolders(core, row, member);
  // The stream goes out first, so that the binding and topic events that follow refer to a stream
  // the recipients have already been told about.
  announceStream(core, 'stream.created', row.uuid, members);
  core.events.append(row.project_id, 'stream_bindings.created', members, () => ({ uuid: row.uuid, items: bindings.map(bindingDto) }));
  announceTopic(core, 'topic.created', topic.uuid, members);
  announceFoldersHolding(core, row.project_id, row.uuid, members);
  return row;
}

/**
 * Visibility is checked before the role, so the role error is reached just by users who can see
 * the stream. The row is read again at the end to return the stored name and update time.
 */
export function updateStream(core: WorkspaceCore, actor: Actor, streamUuid: string, name: string): StreamRow {
  getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  requireManager(core, actor, streamUuid);
  core.db.prepare('UPDATE streams SET name = ?, updated_at = ? WHERE uuid = ?').run(name, core.clock.now(), streamUuid);
  announceStream(core, 'stream.updated', streamUuid, streamMemberUuids(core.db, streamUuid));
  return getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
}

/**
 * Archiving flips a flag and leaves topics, messages and bindings in place; createTopic is what
 * refuses new topics afterwards. Setting the value it already has still moves updated_at and sends
 * the event.
 */
export function setStreamArchived(core: WorkspaceCore, actor: Actor, streamUuid: string, archived: boolean): StreamRow {
  getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  requireManager(core, actor, streamUuid);
  core.db.prepare('UPDATE streams SET is_archived = ?, updated_at = ? WHERE uuid = ?').run(archived ? 1 : 0, core.clock.now(), streamUuid);
  announceStream(core, 'stream.updated', streamUuid, streamMemberUuids(core.db, streamUuid));
  return getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
}

/**
 * Answers with one binding per distinct user, old or new, but announces just the new ones. With
 * members A, B, A and B already bound, the answer holds A's new binding and B's old one, and the
 * events speak of A alone.
 */
export function addStreamUsers(core: WorkspaceCore, actor: Actor, streamUuid: string, members: string[]): BindingRow[] {
  const stream = getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  // A direct chat is recognised by its owner and partner, so its pair of members is fixed at
  // creation.
  if (stream.direct_user_uuid !== null) throw badRequest('Members of a direct chat cannot be changed');
  // In a stream open to all, anyone who can see it may add users; an invite-only stream asks for a
  // managing role.
  if (stream.invite_only !== 0) requireManager(core, actor, streamUuid);
  // Checks the whole list before the first insert, so that one unknown user does not leave the
  // earlier ones added.
  for (const member of members) getUser(core.db, actor.projectId, member);
  const added: BindingRow[] = [];
  const answered: BindingRow[] = [];
  // The Set drops repeated uuids and keeps the order of first appearance.
  for (const member of new Set(members)) {
    const existing = findBinding(core.db, streamUuid, member);
    // An existing binding is answered untouched, so an owner or moderator in the list is not
    // lowered to member.
    if (existing !== undefined) {
      answered.push(existing);
      continue;
    }
    const binding = insertBinding(core, stream.project_id, streamUuid, member, actor.userUuid, 'member');
    addToSystemFolders(core, stream, member);
    added.push(binding);
    answered.push(binding);
  }
  if (added.length > 0) {
    const newcomers = added.map((binding) => binding.user_uuid);
    // The stream is old, but it is new to these users, so they receive it as created; existing
    // members do not get this event.
    announceStream(core, 'stream.created', streamUuid, newcomers);
    // Newcomers also receive the topics that already exist, oldest first with the uuid settling
    // ties. The payload is built per viewer, since topicDto depends on who is looking.
    for (const topic of core.db.prepare('SELECT * FROM topics WHERE stream_uuid = ? ORDER BY created_at, uuid').all(streamUuid) as TopicRow[]) {
      core.events.append(stream.project_id, 'topic.created', newcomers, (viewer) => topicDto(core.db, topic, viewer));
    }
    // The recipients are read after the inserts, so existing members and newcomers alike learn of
    // the added bindings.
    core.events.append(stream.project_id, 'stream_bindings.created', streamMemberUuids(core.db, streamUuid), () => ({
      uuid: streamUuid,
      items: added.map(bindingDto),
    }));
    announceFoldersHolding(core, stream.project_id, streamUuid, newcomers);
  }
  return answered;
}

/**
 * The mode is written as given, so the caller must pass one of streamNotificationModes. It is kept
 * on the actor's binding, leaving the stream row itself unchanged, which is why the row read at
 * the start can be returned.
 */
export function setStreamNotificationMode(core: WorkspaceCore, actor: Actor, streamUuid: string, mode: string): StreamRow {
  const stream = getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  core.db
    .prepare('UPDATE stream_bindings SET notification_mode = ?, updated_at = ? WHERE stream_uuid = ? AND user_uuid = ?')
    .run(mode, core.clock.now(), streamUuid, actor.userUuid);
  // Read after the update so that the event carries the new mode and time.
  const binding = findBinding(core.db, streamUuid, actor.userUuid)!;
  // Every member is told of the changed binding, whereas the stream and folder events below go to
  // the actor alone.
  core.events.append(stream.project_id, 'stream_binding.updated', streamMemberUuids(core.db, streamUuid), () => bindingDto(binding));
  announceStream(core, 'stream.updated', streamUuid, [actor.userUuid]);
  announceFoldersHolding(core, stream.project_id, streamUuid, [actor.userUuid]);
  return stream;
}

/** Moves the user's read marks of every topic of the stream to its newest message. */
export function markStreamRead(core: WorkspaceCore, actor: Actor, streamUuid: string): StreamRow {
  const stream = getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  const topics = core.db.prepare('SELECT * FROM topics WHERE stream_uuid = ?').all(streamUuid) as TopicRow[];
  // All marks are raised before the first event, so no event goes out while some topics of the
  // stream are still waiting for theirs.
  for (const topic of topics) markTopicReadThrough(core, actor.userUuid, topic.uuid);
  announceStream(core, 'stream.read', streamUuid, [actor.userUuid]);
  for (const topic of topics) announceTopic(core, 'topic.updated', topic.uuid, [actor.userUuid]);
  announceFoldersHolding(core, stream.project_id, streamUuid, [actor.userUuid]);
  return stream;
}

/** Raises the user's read mark of a topic to its newest message, or to a given key; never lowers it. */
export function markTopicReadThrough(core: WorkspaceCore, userUuid: string, topicUuid: string, key?: string): void {
  // Without a key, the newest message is picked by created_at and then uuid, the same two values
  // that orderKey receives, so messages of the same instant still have a definite order.
  const newest =
    key ??
    (() => {
      const row = core.db.prepare('SELECT created_at, uuid FROM messages WHERE topic_uuid = ? ORDER BY created_at DESC, uuid DESC LIMIT 1').get(topicUuid) as
        | { created_at: string; uuid: string }
        | undefined;
      return row === undefined ? '' : orderKey(row.created_at, row.uuid);
    })();
  // The keys are compared as text: with "b" stored, "a" changes nothing and "c" replaces it. On
  // conflict just read_key is set, so a notification mode kept in the same row survives.
  core.db
    .prepare(
      `INSERT INTO topic_user_state (topic_uuid, user_uuid, read_key) VALUES (?, ?, ?)
       ON CONFLICT (topic_uuid, user_uuid) DO UPDATE SET read_key = MAX(read_key, excluded.read_key)`,
    )
    .run(topicUuid, userUuid, newest);
}

/**
 * Serves both leaving and removing: users may delete their own binding whatever their role, while
 * deleting someone else's needs a managing role.
 */
export function deleteStreamBinding(core: WorkspaceCore, actor: Actor, bindingUuid: string): void {
  const binding = core.db.prepare('SELECT * FROM stream_bindings WHERE uuid = ? AND project_id = ?').get(bindingUuid, actor.projectId) as BindingRow | undefined;
  // A binding that does not exist and one in a stream the actor is not bound to get the same
  // answer, so the actor cannot tell them apart.
  if (binding === undefined || findBinding(core.db, binding.stream_uuid, actor.userUuid) === undefined) throw notFound('Stream binding');
  if (binding.user_uuid !== actor.userUuid) requireManager(core, actor, binding.stream_uuid);
  // Collected before the delete, so the removed user is still among those told.
  const recipients = streamMemberUuids(core.db, binding.stream_uuid);
  // The folders must be fetched now, because the join relies on the folder_items rows that the
  // next statement deletes.
  const foldersHolding = core.db
    .prepare('SELECT DISTINCT f.* FROM folders f JOIN folder_items i ON i.user_uuid = f.user_uuid AND i.folder_uuid = f.uuid WHERE f.user_uuid = ? AND i.stream_uuid = ?')
    .all(binding.user_uuid, binding.stream_uuid) as FolderRow[];
  core.db.prepare('DELETE FROM folder_items WHERE user_uuid = ? AND stream_uuid = ?').run(binding.user_uuid, binding.stream_uuid);
  core.db.prepare('DELETE FROM stream_bindings WHERE uuid = ?').run(bindingUuid);
  core.events.append(binding.project_id, 'stream_binding.deleted', recipients, () => ({
    uuid: binding.uuid,
    stream_uuid: binding.stream_uuid,
    user_uuid: binding.user_uuid,
  }));
  // The stream lives on for the others; the removed user alone is told that it is gone.
  core.events.append(binding.project_id, 'stream.deleted', [binding.user_uuid], () => ({ uuid: binding.stream_uuid }));
  for (const folder of foldersHolding) announceFolder(core, binding.project_id, folder);
}
