/*
 * Stores message drafts per user and project, with optimistic locking through a revision number.
 * The revision serves as the ETag: updates and deletes first load the caller's own draft, then
 * compare its tag with If-Match, and only then write. Creating is repeatable, so an identical
 * request returns the stored row instead of failing.
 */
import type { Actor, WorkspaceCore } from '../core';
import { HttpError, conflict, notFound } from '../http/http-error';
import { draftDto } from '../records/dto';
import { getVisibleStream, getVisibleTopic } from '../records/lookups';
import type { DraftRow } from '../records/rows';
import { badRequest } from '../http/http-error';

/**
 * The quotes are part of the ETag syntax, so revision 3 becomes "3" with its quotes, and If-Match
 * values are compared in that form.
 */
export const draftTag = (row: DraftRow) => `"${row.revision}"`;

export function getOwnDraft(core: WorkspaceCore, actor: Actor, uuid: string): DraftRow {
  // Another user's draft, or one in another project, is reported as not found.
  const row = core.db.prepare('SELECT * FROM drafts WHERE user_uuid = ? AND project_id = ? AND uuid = ?').get(actor.userUuid, actor.projectId, uuid) as
    | DraftRow
    | undefined;
  if (row === undefined) throw notFound('Draft');
  return row;
}

/** An outdated tag is answered 412 with the current draft and its tag; a missing tag writes unconditionally. */
function checkTag(row: DraftRow, ifMatch: string | null): void {
  if (ifMatch === null || ifMatch.trim() === '*') return;
  // If-Match may list several tags, and a weak prefix is ignored: W/"3", "4" matches a draft at
  // revision 3 or 4.
  const tags = ifMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (!tags.includes(draftTag(row))) throw new HttpError(412, draftDto(row) as unknown as Record<string, unknown>, { ETag: draftTag(row) });
}

export function createDraft(core: WorkspaceCore, actor: Actor, uuid: string, streamUuid: string, topicUuid: string, payload: Record<string, unknown>): DraftRow {
  // Both lookups run for their visibility checks as well, so a draft can't be created for a stream
  // or topic the user can't see.
  getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  if (topic.stream_uuid !== streamUuid) throw badRequest('topic_uuid does not belong to stream_uuid');
  // The lookup leaves out the project, so a uuid the user already has in another project ends in a
  // conflict.
  const existing = core.db.prepare('SELECT * FROM drafts WHERE user_uuid = ? AND uuid = ?').get(actor.userUuid, uuid) as DraftRow | undefined;
  if (existing !== undefined) {
    // A client resends a create whose answer it lost; the same request gets the same draft back.
    const repeated = existing.project_id === actor.projectId && existing.stream_uuid === streamUuid && existing.topic_uuid === topicUuid && existing.payload === JSON.stringify(payload);
    // The payload is compared as JSON text, so the same fields in another order count as a
    // different request. A draft edited since its creation also conflicts unless its payload text
    // is the same again.
    if (repeated) return existing;
    throw conflict('draft_exists', 'A draft with this uuid already exists');
  }
  const at = core.clock.now();
  const row: DraftRow = { uuid, user_uuid: actor.userUuid, project_id: actor.projectId, stream_uuid: streamUuid, topic_uuid: topicUuid, payload: JSON.stringify(payload), revision: 1, created_at: at, updated_at: at };
  core.db
    .prepare(
      'INSERT INTO drafts (uuid, user_uuid, project_id, stream_uuid, topic_uuid, payload, revision, created_at, updated_at) VALUES (@uuid, @user_uuid, @project_id, @stream_uuid, @topic_uuid, @payload, @revision, @created_at, @updated_at)',
    )
    .run(row);
  return row;
}

export function updateDraft(core: WorkspaceCore, actor: Actor, uuid: string, payload: Record<string, unknown>, ifMatch: string | null): DraftRow {
  const row = getOwnDraft(core, actor, uuid);
  checkTag(row, ifMatch);
  // The database raises the revision itself, so every update changes the tag, even one that stores
  // the same payload.
  core.db
    .prepare('UPDATE drafts SET payload = ?, revision = revision + 1, updated_at = ? WHERE user_uuid = ? AND uuid = ?')
    .run(JSON.stringify(payload), core.clock.now(), actor.userUuid, uuid);
  // Read again so the returned row carries the new revision, from which the next tag is made.
  return getOwnDraft(core, actor, uuid);
}

export function deleteDraft(core: WorkspaceCore, actor: Actor, uuid: string, ifMatch: string | null): void {
  const row = getOwnDraft(core, actor, uuid);
  checkTag(row, ifMatch);
  core.db.prepare('DELETE FROM drafts WHERE user_uuid = ? AND uuid = ?').run(actor.userUuid, uuid);
}
