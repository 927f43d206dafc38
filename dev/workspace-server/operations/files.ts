/*
 * Keeps uploaded files, bytes included, in the database and announces their creation and removal
 * as events. A file either belongs to a stream, whose members are told, or to none, and then only
 * its uploader is. getReadableFile decides who may see a file, and deleteFile builds on it before
 * narrowing the right to the uploader.
 */
import { createHash } from 'node:crypto';
import type { Actor, WorkspaceCore } from '../core';
import { forbidden, notFound } from '../http/http-error';
import { newUuid } from '../model/ids';
import { fileDto } from '../records/dto';
import { findBinding, getVisibleStream, streamMemberUuids } from '../records/lookups';
import type { FileRow } from '../records/rows';

export interface FileInput {
  streamUuid: string | null;
  name: string;
  description: string;
  contentType: string;
  content: Buffer;
}

function recipientsOf(core: WorkspaceCore, row: FileRow): string[] {
  return row.stream_uuid === null ? [row.user_uuid] : streamMemberUuids(core.db, row.stream_uuid);
}

export function storeFile(core: WorkspaceCore, actor: Actor, input: FileInput): FileRow {
  // Called for its check alone, before anything is written.
  if (input.streamUuid !== null) getVisibleStream(core.db, actor.projectId, actor.userUuid, input.streamUuid);
  const at = core.clock.now();
  // size_bytes and hash are both taken from the same buffer that is stored, so they describe
  // exactly the saved bytes.
  const row: FileRow = {
    uuid: newUuid(),
    project_id: actor.projectId,
    user_uuid: actor.userUuid,
    stream_uuid: input.streamUuid,
    name: input.name,
    description: input.description,
    content_type: input.contentType,
    size_bytes: input.content.length,
    hash: createHash('sha256').update(input.content).digest('hex'),
    content: input.content,
    created_at: at,
    updated_at: at,
  };
  core.db
    .prepare(
      `INSERT INTO files (uuid, project_id, user_uuid, stream_uuid, name, description, content_type, size_bytes, hash, content, created_at, updated_at)
       VALUES (@uuid, @project_id, @user_uuid, @stream_uuid, @name, @description, @content_type, @size_bytes, @hash, @content, @created_at, @updated_at)`,
    )
    .run(row);
  core.events.append(row.project_id, 'file.created', recipientsOf(core, row), () => fileDto(row));
  return row;
}

/** A file is readable by its uploader, by members of its stream, and, as an avatar, by the whole project. */
export function getReadableFile(core: WorkspaceCore, actor: Actor, uuid: string): FileRow {
  // The project is part of the lookup, so a file of another project looks just like an unknown
  // uuid.
  const row = core.db.prepare('SELECT * FROM files WHERE uuid = ? AND project_id = ?').get(uuid, actor.projectId) as FileRow | undefined;
  if (row === undefined) throw notFound('File');
  // This comes before the stream check, so uploaders can still read their files after leaving the
  // stream.
  if (row.user_uuid === actor.userUuid) return row;
  if (row.stream_uuid !== null && findBinding(core.db, row.stream_uuid, actor.userUuid) !== undefined) return row;
  // Avatars are matched by the whole text urn:image: followed by the file uuid, so users.avatar
  // must hold exactly that form.
  const isAvatar = core.db.prepare('SELECT 1 FROM users WHERE avatar = ?').get(`urn:image:${row.uuid}`) !== undefined;
  if (isAvatar) return row;
  // The same answer as for a missing file, so the caller does not learn that it exists.
  throw notFound('File');
}

export function deleteFile(core: WorkspaceCore, actor: Actor, uuid: string): void {
  const row = getReadableFile(core, actor, uuid);
  // Reached only by those who may read the file; anyone else has already been told that it was not
  // found.
  if (row.user_uuid !== actor.userUuid) throw forbidden('not_owner', 'Only the uploader may delete a file');
  const recipients = recipientsOf(core, row);
  core.db.prepare('DELETE FROM files WHERE uuid = ?').run(uuid);
  core.events.append(row.project_id, 'file.deleted', recipients, () => ({ uuid, stream_uuid: row.stream_uuid }));
}
