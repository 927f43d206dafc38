/*
 * Reads and changes messages, reactions and stars for one actor. Writes follow one path: look up
 * what the actor may see, check the right to act, change the rows, then append events for those
 * concerned. Events come after the writes because their payloads and counters are built from the
 * database. Paging, read state and read marks all rest on one order of messages, by created_at and
 * then uuid, so a change to that order must be made in all of them. Starring is the exception that
 * sends no event.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, conflict, forbidden, notFound } from '../http/http-error';
import { placementUuid } from '../model/ids';
import { messageDto, reactionEventPayload } from '../records/dto';
import { findBinding, getVisibleMessage, getVisibleStream, getVisibleTopic, streamMemberUuids } from '../records/lookups';
import type { MessageRow, ReactionRow, StreamRow } from '../records/rows';
import type { JsonObject } from '../http/input';
import { orderKey } from '../records/unread';
import { newUuid } from '../model/ids';
import { announceCounters, announceFoldersHolding, announceStream, announceTopic } from './announce';
import { requireMessagePayload } from './message-payload';
import { markTopicReadThrough } from './streams';

/**
 * null switches a filter off, while false selects the opposite: starred false returns only
 * messages without a star from the viewer. A null limit returns all matches in one page.
 */
export interface MessageQuery {
  streamUuid: string | null;
  topicUuid: string | null;
  sortDir: 'asc' | 'desc';
  starred: boolean | null;
  mentioned: boolean | null;
  read: boolean | null;
  marker: string | null;
  limit: number | null;
}

export interface Page<T> {
  items: T[];
  nextMarker: string | null;
}

/** One page of the messages the viewer can see; the marker is the uuid of the last message of the page. */
export function queryMessages(core: WorkspaceCore, actor: Actor, query: MessageQuery): Page<MessageRow> {
  // Both lookups serve only as checks on the named stream and topic; their results are not used.
  if (query.streamUuid !== null) getVisibleStream(core.db, actor.projectId, actor.userUuid, query.streamUuid);
  if (query.topicUuid !== null) getVisibleTopic(core.db, actor.projectId, actor.userUuid, query.topicUuid);
  // Only fixed text is joined into the SQL; values from the query travel as named parameters.
  const clauses = ['m.project_id = @project'];
  const params: Record<string, unknown> = { project: actor.projectId, viewer: actor.userUuid };
  if (query.streamUuid !== null) {
    clauses.push('m.stream_uuid = @stream');
    params.stream = query.streamUuid;
  }
  if (query.topicUuid !== null) {
    clauses.push('m.topic_uuid = @topic');
    params.topic = query.topicUuid;
  }
  // A message is read if the viewer wrote it or its key, created_at and uuid joined by |, is not
  // above the viewer's read key for the topic. COALESCE covers topics without a stored state: a
  // comparison with NULL would stay NULL under NOT, and the unread filter would lose those
  // messages.
  const readCondition = "(m.author_uuid = @viewer OR (m.created_at || '|' || m.uuid) <= COALESCE(s.read_key, ''))";
  if (query.read !== null) clauses.push(query.read ? readCondition : `NOT ${readCondition}`);
  // EXISTS tests for a star without joining the table, so the query still yields one row per
  // message.
  if (query.starred !== null) {
    clauses.push(`${query.starred ? '' : 'NOT '}EXISTS (SELECT 1 FROM message_stars st WHERE st.message_uuid = m.uuid AND st.user_uuid = @viewer)`);
  }
  // mentions_user is not built into SQL, so it must be registered on the database connection
  // before this query is prepared.
  if (query.mentioned !== null) clauses.push(query.mentioned ? 'mentions_user(m.payload, @viewer, m.author_uuid) = 1' : 'mentions_user(m.payload, @viewer, m.author_uuid) = 0');
  if (query.marker !== null) {
    // The marker only supplies a position and need not match the current filters. Its row must
    // still exist, though: a marker whose message has since been deleted is refused.
    const anchor = core.db.prepare('SELECT created_at, uuid FROM messages WHERE uuid = ? AND project_id = ?').get(query.marker.toLowerCase(), actor.projectId) as
      | { created_at: string; uuid: string }
      | undefined;
    if (anchor === undefined) throw badRequest('page_marker does not name a message');
    // This comparison has to mirror the ORDER BY below. The uuid breaks ties, so messages with
    // equal times are neither skipped nor repeated: ascending from (10:00, b), the next page may
    // start at (10:00, c).
    clauses.push(query.sortDir === 'asc' ? '(m.created_at, m.uuid) > (@markerAt, @markerUuid)' : '(m.created_at, m.uuid) < (@markerAt, @markerUuid)');
    params.markerAt = anchor.created_at;
    params.markerUuid = anchor.uuid;
  }
  const direction = query.sortDir === 'asc' ? 'ASC' : 'DESC';
  // The inner join on stream_bindings limits the result to streams the viewer belongs to. The join
  // on topic_user_state is a LEFT JOIN, because a viewer may have no state for a topic and its
  // messages must still appear.
  let sql = `SELECT m.* FROM messages m
    JOIN stream_bindings b ON b.stream_uuid = m.stream_uuid AND b.user_uuid = @viewer
    LEFT JOIN topic_user_state s ON s.topic_uuid = m.topic_uuid AND s.user_uuid = @viewer
    WHERE ${clauses.join(' AND ')}
    ORDER BY m.created_at ${direction}, m.uuid ${direction}`;
  // One row more than asked for shows whether another page follows, without a separate count.
  if (query.limit !== null) {
    sql += ' LIMIT @limit';
    params.limit = query.limit + 1;
  }
  const rows = core.db.prepare(sql).all(params) as MessageRow[];
  // With a limit of 50, a result of 51 rows gives 50 items and the uuid of the 50th as marker, and
  // the next page begins with the 51st. With 50 rows or fewer the marker is null and paging ends.
  if (query.limit !== null && rows.length > query.limit) {
    const items = rows.slice(0, query.limit);
    return { items, nextMarker: items[items.length - 1]!.uuid };
  }
  return { items: rows, nextMarker: null };
}

export function lookupMessages(core: WorkspaceCore, actor: Actor, uuids: string[]): MessageRow[] {
  const found: MessageRow[] = [];
  // The Set drops repeated uuids and keeps the order in which they were first named.
  for (const uuid of new Set(uuids)) {
    try {
      found.push(getVisibleMessage(core.db, actor.projectId, actor.userUuid, uuid));
    } catch {
      // Absent messages are left out: the client takes them as deleted.
    }
  }
  return found;
}

function requireWritableTopic(core: WorkspaceCore, actor: Actor, streamUuid: string, topicUuid: string) {
  const stream = getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  // Stream and topic are looked up separately, so a visible topic from another stream would pass
  // without this test.
  if (topic.stream_uuid !== stream.uuid) throw badRequest('topic_uuid does not belong to stream_uuid');
  if (stream.is_archived !== 0) throw forbidden('stream_archived', 'The stream is archived');
  const role = findBinding(core.db, streamUuid, actor.userUuid)?.role;
  // announce marks a stream where only these three roles may post. A missing binding leaves role
  // undefined, which is refused as well.
  if (stream.announce !== 0 && role !== 'owner' && role !== 'administrator' && role !== 'moderator') {
    throw forbidden('announce_only', 'Only moderators may post in this stream');
  }
  return { stream, topic };
}

/**
 * Only the owner moves an encrypted stream to a new key, and new encrypted messages go under the
 * current key, so that a member without it cannot keep writing under an older one.
 */
function requireKeyRules(stream: StreamRow, actor: Actor, payload: JsonObject): void {
  // Announcing a key takes both an encrypted stream and its owner; createMessage then stores the
  // new key on the stream.
  if (payload.kind === 'key_announced') {
    if (stream.encryption === 0) throw badRequest('key_announced needs an encrypted stream');
    if (stream.owner !== actor.userUuid) throw forbidden('not_stream_owner', 'Only the stream owner may announce a key');
  }
  // If the stream has moved on to key B, a message under key A is turned away as stale. The key is
  // not compared when the stream itself is unencrypted.
  if (payload.kind === 'e2ee' && stream.encryption !== 0 && payload.key_uuid !== stream.current_encryption_key_uuid) {
    throw conflict('stale_encryption_key', 'The message is not encrypted with the current key of the stream');
  }
}

export interface NewMessage {
  clientUuid: string;
  streamUuid: string;
  topicUuid: string;
  payload: unknown;
}

/** Keeps the message under its placement uuid; sending the same message again answers the stored copy. */
export function createMessage(core: WorkspaceCore, actor: Actor, input: NewMessage, createdAt?: string): MessageRow {
  const payload = requireMessagePayload(input.payload);
  const { stream } = requireWritableTopic(core, actor, input.streamUuid, input.topicUuid);
  // The stored uuid comes from the topic and the client's uuid together, which is how a repeated
  // send finds the first copy.
  const uuid = placementUuid(input.topicUuid, input.clientUuid);
  const existing = core.db.prepare('SELECT * FROM messages WHERE uuid = ?').get(uuid) as MessageRow | undefined;
  // A repeat returns here, before any write or event. Its payload is not compared, so the stored
  // text wins even if the second send differs. The author test keeps one user from receiving
  // another's message as their own.
  if (existing !== undefined) {
    if (existing.author_uuid !== actor.userUuid) throw conflict('message_exists', 'A message with this uuid already exists');
    return existing;
  }
  // Placed after the check for a stored copy on purpose: a retry of a message accepted under the
  // old key still gets its answer, even if the key has changed in between.
  requireKeyRules(stream, actor, payload);
  // A caller may give the time itself; the same value then also becomes the topic's updated_at.
  const at = createdAt ?? core.clock.now();
  const row: MessageRow = {
    uuid,
    project_id: actor.projectId,
    stream_uuid: stream.uuid,
    topic_uuid: input.topicUuid,
    author_uuid: actor.userUuid,
    payload: JSON.stringify(payload),
    pinned: 0,
    created_at: at,
    updated_at: at,
  };
  core.db
    .prepare(
      'INSERT INTO messages (uuid, project_id, stream_uuid, topic_uuid, author_uuid, payload, pinned, created_at, updated_at) VALUES (@uuid, @project_id, @stream_uuid, @topic_uuid, @author_uuid, @payload, @pinned, @created_at, @updated_at)',
    )
    .run(row);
  // Moves the author's read position in the topic up to the new message, so by writing the author
  // also reads what came before it.
  markTopicReadThrough(core, actor.userUuid, row.topic_uuid, orderKey(row.created_at, row.uuid));
  // A topic is as recent as its last message; its update event below carries the new time.
  core.db.prepare('UPDATE topics SET updated_at = ? WHERE uuid = ?').run(at, row.topic_uuid);
  const members = streamMemberUuids(core.db, stream.uuid);
  // The key changes only once the announcing message is stored. From then on requireKeyRules holds
  // encrypted messages to this key.
  if (payload.kind === 'key_announced') {
    core.db.prepare('UPDATE streams SET current_encryption_key_uuid = ?, updated_at = ? WHERE uuid = ?').run(payload.key_uuid, at, stream.uuid);
  }
  // The payload is a function of the viewer, so members can each be sent their own form of the
  // message.
  core.events.append(row.project_id, 'message.created', members, (viewer) => messageDto(core.db, row, viewer));
  announceCounters(core, row.topic_uuid, members);
  return row;
}

export function editMessage(core: WorkspaceCore, actor: Actor, uuid: string, payloadValue: unknown): MessageRow {
  const payload = requireMessagePayload(payloadValue);
  const row = getVisibleMessage(core.db, actor.projectId, actor.userUuid, uuid);
  // Stricter than deletion: a moderator may delete another member's message but not edit it.
  if (row.author_uuid !== actor.userUuid) throw forbidden('not_author', 'Only the author may edit a message');
  core.db.prepare('UPDATE messages SET payload = ?, updated_at = ? WHERE uuid = ?').run(JSON.stringify(payload), core.clock.now(), uuid);
  // Read again so that the event and the result carry the new payload and time. created_at is
  // untouched, so an edit changes neither the message's place in the order nor its read state.
  const updated = getVisibleMessage(core.db, actor.projectId, actor.userUuid, uuid);
  core.events.append(row.project_id, 'message.updated', streamMemberUuids(core.db, row.stream_uuid), (viewer) => messageDto(core.db, updated, viewer));
  return updated;
}

export function deleteMessage(core: WorkspaceCore, actor: Actor, uuid: string): void {
  const row = getVisibleMessage(core.db, actor.projectId, actor.userUuid, uuid);
  if (row.author_uuid !== actor.userUuid) {
    // Those who did not write the message need one of these roles in its stream; authors skip the
    // test.
    const role = findBinding(core.db, row.stream_uuid, actor.userUuid)?.role;
    if (role !== 'owner' && role !== 'administrator' && role !== 'moderator') throw forbidden('not_author', 'Only the author may delete a message');
  }
  core.db.prepare('DELETE FROM messages WHERE uuid = ?').run(uuid);
  const members = streamMemberUuids(core.db, row.stream_uuid);
  // Only identifiers are sent, taken from the row read before the DELETE.
  core.events.append(row.project_id, 'message.deleted', members, () => ({ uuid, stream_uuid: row.stream_uuid, topic_uuid: row.topic_uuid }));
  announceCounters(core, row.topic_uuid, members);
}

/**
 * Reading is recorded per topic as a position, not per message: marking one message also covers
 * the earlier ones in its topic. The events go to the actor alone, since nobody else's read state
 * changes.
 */
export function markReadUpTo(core: WorkspaceCore, actor: Actor, uuid: string): MessageRow {
  const row = getVisibleMessage(core.db, actor.projectId, actor.userUuid, uuid);
  // Must come before the events below, whose contents are to reflect the new read position.
  markTopicReadThrough(core, actor.userUuid, row.topic_uuid, orderKey(row.created_at, row.uuid));
  core.events.append(row.project_id, 'message.read', [actor.userUuid], () => messageDto(core.db, row, actor.userUuid));
  announceTopic(core, 'topic.updated', row.topic_uuid, [actor.userUuid]);
  announceStream(core, 'stream.updated', row.stream_uuid, [actor.userUuid]);
  announceFoldersHolding(core, row.project_id, row.stream_uuid, [actor.userUuid]);
  return row;
}

/**
 * Both filters are optional and combine. A message the viewer cannot see gives an empty list
 * instead of an error, because the join on bindings simply drops its reactions.
 */
export function listReactions(core: WorkspaceCore, actor: Actor, messageUuid: string | null, userUuid: string | null): ReactionRow[] {
  const clauses = ['r.project_id = @project'];
  const params: Record<string, unknown> = { project: actor.projectId, viewer: actor.userUuid };
  if (messageUuid !== null) {
    clauses.push('r.message_uuid = @message');
    params.message = messageUuid;
  }
  if (userUuid !== null) {
    clauses.push('r.user_uuid = @user');
    params.user = userUuid;
  }
  return core.db
    .prepare(
      `SELECT r.* FROM message_reactions r JOIN messages m ON m.uuid = r.message_uuid
       JOIN stream_bindings b ON b.stream_uuid = m.stream_uuid AND b.user_uuid = @viewer
       WHERE ${clauses.join(' AND ')} ORDER BY r.created_at, r.uuid`,
    )
    .all(params) as ReactionRow[];
}

/**
 * Sends two events, one for the reaction and one with the whole message for each viewer. Call it
 * after the reaction row is inserted or deleted: messageDto receives the database rather than the
 * reaction, so it can only pick up the change from there.
 */
function announceReactionChange(core: WorkspaceCore, kind: 'message_reaction.created' | 'message_reaction.deleted', reaction: ReactionRow, message: MessageRow) {
  const members = streamMemberUuids(core.db, message.stream_uuid);
  core.events.append(reaction.project_id, kind, members, () => reactionEventPayload(reaction));
  core.events.append(message.project_id, 'message.updated', members, (viewer) => messageDto(core.db, message, viewer));
}

export function createReaction(core: WorkspaceCore, actor: Actor, messageUuid: string, emojiName: string, createdAt?: string): ReactionRow {
  const message = getVisibleMessage(core.db, actor.projectId, actor.userUuid, messageUuid);
  // One user may put several emoji on a message, but each only once. Unlike a repeated send in
  // createMessage, a repeat here is a conflict.
  const existing = core.db
    .prepare('SELECT 1 FROM message_reactions WHERE message_uuid = ? AND user_uuid = ? AND emoji_name = ?')
    .get(messageUuid, actor.userUuid, emojiName);
  if (existing !== undefined) throw conflict('reaction_exists', 'This reaction already exists');
  const at = createdAt ?? core.clock.now();
  const reaction: ReactionRow = { uuid: newUuid(), project_id: actor.projectId, message_uuid: messageUuid, user_uuid: actor.userUuid, emoji_name: emojiName, created_at: at, updated_at: at };
  core.db
    .prepare(
      'INSERT INTO message_reactions (uuid, project_id, message_uuid, user_uuid, emoji_name, created_at, updated_at) VALUES (@uuid, @project_id, @message_uuid, @user_uuid, @emoji_name, @created_at, @updated_at)',
    )
    .run(reaction);
  announceReactionChange(core, 'message_reaction.created', reaction, message);
  return reaction;
}

export function deleteReaction(core: WorkspaceCore, actor: Actor, reactionUuid: string): void {
  const reaction = core.db.prepare('SELECT * FROM message_reactions WHERE uuid = ? AND project_id = ?').get(reactionUuid, actor.projectId) as ReactionRow | undefined;
  // Another user's reaction gets the same answer as an unknown one.
  if (reaction === undefined || reaction.user_uuid !== actor.userUuid) throw notFound('Reaction');
  // The message is needed for the announcement and is looked up before the DELETE, so if this
  // lookup fails the reaction stays.
  const message = getVisibleMessage(core.db, actor.projectId, actor.userUuid, reaction.message_uuid);
  core.db.prepare('DELETE FROM message_reactions WHERE uuid = ?').run(reactionUuid);
  announceReactionChange(core, 'message_reaction.deleted', reaction, message);
}

export function starMessage(core: WorkspaceCore, actor: Actor, messageUuid: string): void {
  getVisibleMessage(core.db, actor.projectId, actor.userUuid, messageUuid);
  // OR IGNORE turns a clash with a unique key into no change, so starring the same message again
  // raises no error.
  core.db.prepare('INSERT OR IGNORE INTO message_stars (message_uuid, user_uuid) VALUES (?, ?)').run(messageUuid, actor.userUuid);
}
