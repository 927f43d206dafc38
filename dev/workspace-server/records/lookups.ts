/*
 * Looks up records for the rest of the server, one query a call and no state between calls. The
 * `find` functions return undefined for a missing row, the `get` functions throw a 404, and the
 * list functions return an empty array. Visibility is part of the SQL itself, so a row of another
 * project or user ends in the same 404 as one that doesn't exist.
 */
import type { WorkspaceDatabase } from '../storage/database';
import { notFound } from '../http/http-error';
import type { BindingRow, FolderRow, MessageRow, StreamRow, TopicRow, UserRow } from './rows';

/** Reads of one row, scoped to the project; an absent row is a 404. */

export function findUser(db: WorkspaceDatabase, uuid: string): UserRow | undefined {
  // Not limited to a project, unlike `getUser`.
  return db.prepare('SELECT * FROM users WHERE uuid = ?').get(uuid) as UserRow | undefined;
}

export function getUser(db: WorkspaceDatabase, projectId: string, uuid: string): UserRow {
  // The join makes a user outside the project a 404, even though the row exists.
  const row = db
    .prepare('SELECT u.* FROM users u JOIN project_members m ON m.user_uuid = u.uuid WHERE m.project_id = ? AND u.uuid = ?')
    .get(projectId, uuid) as UserRow | undefined;
  if (row === undefined) throw notFound('User');
  return row;
}

export function projectMemberUuids(db: WorkspaceDatabase, projectId: string): string[] {
  return (db.prepare('SELECT user_uuid FROM project_members WHERE project_id = ? ORDER BY user_uuid').all(projectId) as { user_uuid: string }[]).map(
    (row) => row.user_uuid,
  );
}

export function findBinding(db: WorkspaceDatabase, streamUuid: string, userUuid: string): BindingRow | undefined {
  // Undefined means the user is not a member of the stream; the record builders then fall back to
  // default role and mode.
  return db.prepare('SELECT * FROM stream_bindings WHERE stream_uuid = ? AND user_uuid = ?').get(streamUuid, userUuid) as BindingRow | undefined;
}

export function streamMemberUuids(db: WorkspaceDatabase, streamUuid: string): string[] {
  return (db.prepare('SELECT user_uuid FROM stream_bindings WHERE stream_uuid = ? ORDER BY user_uuid').all(streamUuid) as { user_uuid: string }[]).map(
    (row) => row.user_uuid,
  );
}

/** A stream the user is bound to; streams of others are not disclosed. */
export function getVisibleStream(db: WorkspaceDatabase, projectId: string, userUuid: string, uuid: string): StreamRow {
  // The inner join gives a row only where this user has a binding, so removing the binding hides
  // the stream at once.
  const row = db
    .prepare('SELECT s.* FROM streams s JOIN stream_bindings b ON b.stream_uuid = s.uuid WHERE s.project_id = ? AND s.uuid = ? AND b.user_uuid = ?')
    .get(projectId, uuid, userUuid) as StreamRow | undefined;
  if (row === undefined) throw notFound('Stream');
  return row;
}

export function getVisibleTopic(db: WorkspaceDatabase, projectId: string, userUuid: string, uuid: string): TopicRow {
  // Topics have no members of their own; the binding to their stream decides.
  const row = db
    .prepare('SELECT t.* FROM topics t JOIN stream_bindings b ON b.stream_uuid = t.stream_uuid WHERE t.project_id = ? AND t.uuid = ? AND b.user_uuid = ?')
    .get(projectId, uuid, userUuid) as TopicRow | undefined;
  if (row === undefined) throw notFound('Topic');
  return row;
}

export function getVisibleMessage(db: WorkspaceDatabase, projectId: string, userUuid: string, uuid: string): MessageRow {
  // Joined on the message's own `stream_uuid`, not through its topic. Code that moves a message
  // must change both columns, or visibility follows the old stream.
  const row = db
    .prepare('SELECT m.* FROM messages m JOIN stream_bindings b ON b.stream_uuid = m.stream_uuid WHERE m.project_id = ? AND m.uuid = ? AND b.user_uuid = ?')
    .get(projectId, uuid, userUuid) as MessageRow | undefined;
  if (row === undefined) throw notFound('Message');
  return row;
}

export function getOwnFolder(db: WorkspaceDatabase, projectId: string, userUuid: string, uuid: string): FolderRow {
  // Folders belong to one user, so ownership takes the place of a stream binding.
  const row = db.prepare('SELECT * FROM folders WHERE project_id = ? AND user_uuid = ? AND uuid = ?').get(projectId, userUuid, uuid) as
    | FolderRow
    | undefined;
  if (row === undefined) throw notFound('Folder');
  return row;
}
