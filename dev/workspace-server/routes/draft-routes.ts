/*
 * Registers the HTTP endpoints for a user's own drafts. Handlers check the input and leave the
 * work to the draft operations, with writes running inside `transact`. The If-Match header is
 * handed down unread, so the tag is judged in the same transaction as the change. Answers about
 * one draft carry its tag, while the list queries the table directly and sends paging headers
 * instead.
 */
import { transact, type WorkspaceCore } from '../core';
import { badRequest } from '../http/http-error';
import { optionalUuid, requireObject, requireText, requireUuid, type JsonObject } from '../http/input';
import { pageOf, pagingHeaders } from '../http/paging';
import type { Router } from '../http/router';
import { createDraft, deleteDraft, draftTag, getOwnDraft, updateDraft } from '../operations/drafts';
import { draftDto } from '../records/dto';
import type { DraftRow } from '../records/rows';
import { messengerBase } from './stream-routes';

function requireDraftPayload(value: unknown): JsonObject {
  const payload = requireObject(value, 'payload');
  if (payload.kind !== 'markdown') throw badRequest('payload.kind must be markdown');
  // Builds a new object, so extra keys sent by the client are dropped and not stored.
  return { kind: 'markdown', content: requireText(payload.content, 'payload.content', { max: 200_000 }) };
}

export function registerDraftRoutes(router: Router, core: WorkspaceCore): void {
  const reply = (row: DraftRow) => ({ json: draftDto(row), headers: { ETag: draftTag(row) } });

  router.add('GET', `${messengerBase}/drafts/`, { auth: 'project' }, ({ actor, query }) => {
    const sortKey = query.get('sort_key') ?? 'updated_at';
    // Column and direction can't be bound as SQL parameters, so only these exact words are
    // accepted.
    if (sortKey !== 'updated_at' && sortKey !== 'created_at') throw badRequest('sort_key must be updated_at or created_at');
    const sortDir = query.get('sort_dir') ?? 'desc';
    if (sortDir !== 'asc' && sortDir !== 'desc') throw badRequest('sort_dir must be asc or desc');
    // Literals are chosen again here, so request text itself never enters the statement.
    const direction = sortDir === 'asc' ? 'ASC' : 'DESC';
    const column = sortKey === 'created_at' ? 'created_at' : 'updated_at';
    const rows = core.db
      .prepare(
        `SELECT * FROM drafts WHERE project_id = @project AND user_uuid = @user
         AND (@stream IS NULL OR stream_uuid = @stream) AND (@topic IS NULL OR topic_uuid = @topic)
         ORDER BY ${column} ${direction}, uuid ${direction}`,
      )
      .all({
        project: actor.projectId,
        user: actor.userUuid,
        stream: optionalUuid(query.get('stream_uuid'), 'stream_uuid'),
        topic: optionalUuid(query.get('topic_uuid'), 'topic_uuid'),
      }) as DraftRow[];
    // All matching rows are already loaded at this point; paging only limits what is sent.
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map(draftDto), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('GET', `${messengerBase}/drafts/:uuid`, { auth: 'project' }, ({ actor, params }) => reply(getOwnDraft(core, actor, requireUuid(params.uuid, 'uuid'))));

  router.add('POST', `${messengerBase}/drafts/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // The arguments are checked before `createDraft` is entered, so bad input throws before it can
    // write.
    const row = transact(core, () =>
      createDraft(
        core,
        actor,
        requireUuid(input.uuid, 'uuid'),
        requireUuid(input.stream_uuid, 'stream_uuid'),
        requireUuid(input.topic_uuid, 'topic_uuid'),
        requireDraftPayload(input.payload),
      ),
    );
    return reply(row);
  });

  router.add('PUT', `${messengerBase}/drafts/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body, header }) => {
    // Checked before the transaction starts, so a payload of the wrong kind is refused even when
    // the draft doesn't exist.
    const payload = requireDraftPayload(requireObject(body).payload);
    return reply(transact(core, () => updateDraft(core, actor, requireUuid(params.uuid, 'uuid'), payload, header('if-match'))));
  });

  router.add('DELETE', `${messengerBase}/drafts/:uuid`, { auth: 'project' }, ({ actor, params, header }) => {
    // The result is not looked at: a missing draft or an outdated tag must throw, or the answer
    // would be 204.
    transact(core, () => deleteDraft(core, actor, requireUuid(params.uuid, 'uuid'), header('if-match')));
    return { status: 204 };
  });
}
