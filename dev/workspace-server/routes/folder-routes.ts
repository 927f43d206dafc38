/*
 * Serves a user's folders and the chats placed in them. Handlers check the body's shape, then
 * validate the fields and run the folder operation inside `transact`. Creating or changing a
 * folder, and adding or pinning an item, all answer through `reply` with the folder as it now
 * stands; deletions answer with an empty object. Listing first makes sure that the system folders
 * exist.
 */
import { transact, type WorkspaceCore } from '../core';
import { optionalCount, requireObject, requireOneOf, requireText, requireUuid } from '../http/input';
import { pageOf, pagingHeaders } from '../http/paging';
import type { Router } from '../http/router';
import { folderDto } from '../records/dto';
import { getOwnFolder } from '../records/lookups';
import type { FolderRow } from '../records/rows';
import {
  createFolder,
  createFolderItem,
  deleteFolder,
  deleteFolderItem,
  ensureSystemFolders,
  folderChatTypes,
  requireColour,
  setFolderItemPinned,
  updateFolder,
} from '../operations/folders';
import { messengerBase } from './stream-routes';

export function registerFolderRoutes(router: Router, core: WorkspaceCore): void {
  // Reads the folder again by the row's own project, user and uuid instead of using the row as
  // given, so the answer reflects the state after the transaction. It must therefore be called
  // once `transact` has returned.
  const reply = (row: FolderRow) => ({ json: folderDto(core.db, getOwnFolder(core.db, row.project_id, row.user_uuid, row.uuid)) });
  // Trims after validation, so ' Reading ' is stored as 'Reading' while a title of blanks alone is
  // refused.
  const title = (value: unknown) => requireText(value, 'title', { nonBlank: true, max: 200 }).trim();

  router.add('GET', `${messengerBase}/folders/`, { auth: 'project' }, ({ actor, query }) => {
    // Has to precede the query below, so that even a user's first listing includes the system
    // folders. It also means that this GET can write.
    transact(core, () => ensureSystemFolders(core, actor.projectId, actor.userUuid));
    // Sorting by `uuid` after `created_at` gives folders created at the same moment a fixed order,
    // so pages don't shift between requests.
    const rows = core.db.prepare('SELECT * FROM folders WHERE project_id = ? AND user_uuid = ? ORDER BY created_at, uuid').all(actor.projectId, actor.userUuid) as FolderRow[];
    const page = pageOf(rows, query, core.settings.listPageLimit);
    return { json: page.items.map((row) => folderDto(core.db, row)), headers: pagingHeaders(page.limit, page.nextMarker) };
  });

  router.add('POST', `${messengerBase}/folders/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // Title and colour are evaluated as arguments, so invalid input throws before `createFolder`
    // is entered.
    return reply(transact(core, () => createFolder(core, actor, title(input.title), requireColour(input.background_color_value))));
  });

  router.add('PUT', `${messengerBase}/folders/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const input = requireObject(body);
    // Both title and colour are read from the body on each update; neither falls back to the held
    // value.
    return reply(transact(core, () => updateFolder(core, actor, requireUuid(params.uuid, 'uuid'), title(input.title), requireColour(input.background_color_value))));
  });

  router.add('DELETE', `${messengerBase}/folders/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteFolder(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });

  router.add('POST', `${messengerBase}/folder_items/`, { auth: 'project', body: 'json' }, ({ actor, body }) => {
    const input = requireObject(body);
    // The operation hands back a folder row, so the client gets the whole folder and not just the
    // new item.
    return reply(
      transact(core, () =>
        createFolderItem(
          core,
          actor,
          requireUuid(input.folder_uuid, 'folder_uuid'),
          requireUuid(input.stream_uuid, 'stream_uuid'),
          requireOneOf(input.chat_type, 'chat_type', folderChatTypes),
          optionalCount(input.order_index, 'order_index'),
        ),
      ),
    );
  });

  router.add('DELETE', `${messengerBase}/folder_items/:uuid`, { auth: 'project' }, ({ actor, params }) => {
    transact(core, () => deleteFolderItem(core, actor, requireUuid(params.uuid, 'uuid')));
    return {};
  });

  // One loop registers both actions, and `pinned` is the state to set, not a toggle: pinning twice
  // asks for the same result.
  for (const [action, pinned] of [['pin', true], ['unpin', false]] as const) {
    router.add('POST', `${messengerBase}/folder_items/:uuid/actions/${action}/invoke`, { auth: 'project' }, ({ actor, params }) =>
      reply(transact(core, () => setFolderItemPinned(core, actor, requireUuid(params.uuid, 'uuid'), pinned))),
    );
  }
}
