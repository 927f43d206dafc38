/*
 * Registers the workspace routes for users, presence, avatars, the event epoch and the event feed.
 * Handlers take the project and the user from the authenticated actor, run their writes in
 * transactions and turn rows into DTOs for the answer. The feed is the intricate part: a client
 * names the generation and version it has reached, gets 410 with an expiry body when it can't
 * resume from there, and otherwise receives the events that follow, page by page.
 */
import { transact, type WorkspaceCore } from '../core';
import { cursorExpiredBody, epochDto, expiryReason, isResumable } from '../events/epoch-records';
import type { FaultPlan } from '../faults/fault-plan';
import { HttpError, badRequest, forbidden } from '../http/http-error';
import { optionalText, requireObject, requireOneOf } from '../http/input';
import { pageOf, pagingHeaders, readPageLimit } from '../http/paging';
import type { Router } from '../http/router';
import { storeFile } from '../operations/files';
import { setAvatar, setPresence, userStatuses } from '../operations/users';
import { userDto } from '../records/dto';
import { getUser } from '../records/lookups';
import type { UserRow } from '../records/rows';
import { readUpload } from './file-routes';

export const workspaceBase = '/api/workspace/v1';

/**
 * Digits only, so empty text, signs and decimals are all refused before Number sees them.
 */
const countPattern = /^\d+$/;

export function registerWorkspaceRoutes(router: Router, core: WorkspaceCore, faults: FaultPlan): void {
  router.add('GET', `${workspaceBase}/users/`, { auth: 'project' }, ({ actor, query }) => {
    // The join keeps the list to members of the caller's project. The uuid settles the order of
    // equal usernames, so pages stay consistent between calls.
    const rows = core.db
      .prepare('SELECT u.* FROM users u JOIN project_members m ON m.user_uuid = u.uuid WHERE m.project_id = ? ORDER BY u.username, u.uuid')
      .all(actor.projectId) as UserRow[];
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map(userDto), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('GET', `${workspaceBase}/users/:uuid`, { auth: 'project' }, ({ actor, params }) => ({
    json: userDto(getUser(core.db, actor.projectId, params.uuid!.toLowerCase())),
  }));

  router.add('POST', `${workspaceBase}/users/:uuid/actions/presence/invoke`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const input = requireObject(body);
    const status = requireOneOf(input.status, 'status', userStatuses);
    // If either key is sent, both are passed on, the missing one as optionalText reads undefined.
    // With neither, only the status is passed, so setPresence can tell a plain status change from
    // one that touches the emoji or text.
    const decorated = 'emoji' in input || 'text' in input;
    const presence = decorated
      ? { status, emoji: optionalText(input.emoji, 'emoji', { max: 100 }), text: optionalText(input.text, 'text', { max: 500 }) }
      : { status };
    return { json: userDto(transact(core, () => setPresence(core, actor, params.uuid!.toLowerCase(), presence))) };
  });

  router.add('POST', `${workspaceBase}/users/:uuid/actions/avatar_upload/invoke`, { auth: 'project', body: 'multipart' }, async ({ actor, params, form }) => {
    // The upload is read before the transaction starts, because the callback given to transact is
    // synchronous and can't wait for it.
    const upload = await readUpload(form!);
    if (!upload.contentType.startsWith('image/')) throw badRequest('file must be an image');
    const row = transact(core, () => {
      const target = params.uuid!.toLowerCase();
      getUser(core.db, actor.projectId, target);
      // Must come before storeFile, so that a refused caller leaves no stored file behind.
      if (target !== actor.userUuid) throw forbidden('not_self', 'Only the user may change this');
      const file = storeFile(core, actor, { streamUuid: null, name: upload.name, description: '', contentType: upload.contentType, content: upload.content });
      return setAvatar(core, actor, target, `urn:image:${file.uuid}`);
    });
    return { json: userDto(row) };
  });

  router.add('POST', `${workspaceBase}/users/:uuid/actions/avatar_reset/invoke`, { auth: 'project', body: 'json' }, ({ actor, params }) => ({
    json: userDto(transact(core, () => setAvatar(core, actor, params.uuid!.toLowerCase(), null))),
  }));

  router.add('GET', `${workspaceBase}/epoch/`, { auth: 'project' }, ({ actor }) => ({ json: epochDto(transact(core, () => core.events.epoch(actor.projectId))) }));

  router.add('GET', `${workspaceBase}/events/`, { auth: 'project' }, ({ actor, query }) => {
    const epoch = transact(core, () => core.events.epoch(actor.projectId));
    // The '>' is part of the parameter's name: in 'epoch_version>=5' the first '=' splits the name
    // 'epoch_version>' from the value '5'.
    const afterText = query.get('epoch_version>');
    if (afterText !== null && !countPattern.test(afterText)) throw badRequest('epoch_version> must be a whole number');
    const afterVersion = afterText === null ? 0 : Number(afterText);
    const generationText = query.get('epoch_generation');
    // A version is only meaningful together with its generation. Starting from 0 needs none, and
    // the current generation is filled in below.
    if (afterVersion > 0 && (generationText === null || generationText.trim() === '')) throw badRequest('epoch_generation is required with epoch_version>');
    const generation = generationText === null || generationText.trim() === '' ? epoch.generation : generationText;
    // The fault plan is asked before the real test, so an expired cursor can be simulated for a
    // client whose cursor is still good.
    if (faults.takeCursorExpiry()) throw new HttpError(410, cursorExpiredBody(epoch, 'cursor_expired'));
    if (!isResumable(epoch, generation, afterVersion)) throw new HttpError(410, cursorExpiredBody(epoch, expiryReason(epoch, generation, afterVersion)));
    const marker = query.get('page_marker');
    if (marker !== null && !countPattern.test(marker)) throw badRequest('page_marker is not an events marker');
    // The later of the two positions wins. With version 10 and marker 25 reading goes on from 25;
    // a marker of 5 can't take the client back behind 10.
    const from = Math.max(afterVersion, marker === null ? 0 : Number(marker));
    const limit = readPageLimit(query);
    // One event more than the limit is requested, just to learn whether another page exists. With
    // a limit of 50 it asks for 51; if 51 come, 50 are returned. Without a limit, -1 is passed and
    // everything fetched is one page.
    const items = core.events.after(actor.projectId, generation, actor.userUuid, from, limit === null ? -1 : limit + 1);
    const more = limit !== null && items.length > limit;
    const page = more ? items.slice(0, limit) : items;
    // The marker is the version of the last event returned, which is what page_marker is read as
    // on the next call.
    return { json: page, headers: pagingHeaders(limit, more ? String(page[page.length - 1]!.epoch_version) : null) };
  });
}
