/*
 * Manages each user's chat folders and the items in them: three system folders made on demand,
 * plus folders users create themselves. Streams enter the system folders through
 * addToSystemFolders, while users fill folders through createFolderItem. The operations taking an
 * Actor look up the actor's own folder or item before changing it, then append an event or call
 * announceFolder for the change. insertFolder, ensureSystemFolders and addToSystemFolders announce
 * nothing themselves, so their callers must do so where clients need to know.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, forbidden, notFound } from '../http/http-error';
import { newUuid } from '../model/ids';
import { getOwnFolder, getVisibleStream } from '../records/lookups';
import type { FolderItemRow, FolderRow, StreamRow } from '../records/rows';
import { announceFolder } from './announce';

/**
 * These three uuids are shared by all users, so a folder is identified only by user and uuid
 * together. A query by uuid alone could hit another user's folder.
 */
export const allFolderUuid = '00000000-0000-0000-0000-000000000000';
export const personalFolderUuid = '00000000-0000-0000-0000-000000000001';
export const channelsFolderUuid = '00000000-0000-0000-0000-000000000002';
const systemFolderUuids = new Set([allFolderUuid, personalFolderUuid, channelsFolderUuid]);
export const folderChatTypes = ['stream', 'group', 'private'] as const;

/**
 * A stream with a direct_user_uuid is a private chat and all others are 'stream'. The result is
 * never 'group', although folderChatTypes lists it.
 */
export function chatTypeOf(stream: StreamRow): 'stream' | 'private' {
  return stream.direct_user_uuid !== null ? 'private' : 'stream';
}

/**
 * A null systemType marks a folder made by a user, and a null color means none was chosen.
 */
export function insertFolder(core: WorkspaceCore, projectId: string, userUuid: string, uuid: string, title: string, systemType: string | null, color: number | null = null): FolderRow {
  const at = core.clock.now();
  const row: FolderRow = { uuid, user_uuid: userUuid, project_id: projectId, title, background_color_value: color, system_type: systemType, created_at: at, updated_at: at };
  core.db
    .prepare(
      'INSERT INTO folders (uuid, user_uuid, project_id, title, background_color_value, system_type, created_at, updated_at) VALUES (@uuid, @user_uuid, @project_id, @title, @background_color_value, @system_type, @created_at, @updated_at)',
    )
    .run(row);
  return row;
}

/** Every user has the three system folders of the project. */
export function ensureSystemFolders(core: WorkspaceCore, projectId: string, userUuid: string): void {
  // Each folder is tested on its own, so repeated calls add nothing and a user lacking just one
  // folder gets only that one.
  const has = (uuid: string) => core.db.prepare('SELECT 1 FROM folders WHERE user_uuid = ? AND uuid = ?').get(userUuid, uuid) !== undefined;
  if (!has(allFolderUuid)) insertFolder(core, projectId, userUuid, allFolderUuid, 'All chats', 'all');
  // Personal and Channels share the system type 'created', so only the uuid tells them apart.
  if (!has(personalFolderUuid)) insertFolder(core, projectId, userUuid, personalFolderUuid, 'Personal', 'created');
  if (!has(channelsFolderUuid)) insertFolder(core, projectId, userUuid, channelsFolderUuid, 'Channels', 'created');
}

/**
 * Project and user are copied from the folder, so an item cannot disagree with the folder holding
 * it. Duplicates are not checked here; both callers look for an existing item first.
 */
function insertItem(core: WorkspaceCore, folder: FolderRow, streamUuid: string, chatType: string, orderIndex: number | null): FolderItemRow {
  const at = core.clock.now();
  const row: FolderItemRow = {
    uuid: newUuid(),
    project_id: folder.project_id,
    folder_uuid: folder.uuid,
    user_uuid: folder.user_uuid,
    stream_uuid: streamUuid,
    chat_type: chatType,
    order_index: orderIndex,
    pinned_at: null,
    created_at: at,
    updated_at: at,
  };
  core.db
    .prepare(
      `INSERT INTO folder_items (uuid, project_id, folder_uuid, user_uuid, stream_uuid, chat_type, order_index, pinned_at, created_at, updated_at)
       VALUES (@uuid, @project_id, @folder_uuid, @user_uuid, @stream_uuid, @chat_type, @order_index, @pinned_at, @created_at, @updated_at)`,
    )
    .run(row);
  return row;
}

/** A stream a user joins shows up in the user's "all" folder and in personal or channels. */
export function addToSystemFolders(core: WorkspaceCore, stream: StreamRow, userUuid: string): void {
  // Must come first, because the loop looks up folders that may not have been made yet for this
  // user.
  ensureSystemFolders(core, stream.project_id, userUuid);
  const chatType = chatTypeOf(stream);
  // Each stream goes into two folders: a direct chat into "all" and Personal, any other into "all"
  // and Channels.
  for (const uuid of [allFolderUuid, chatType === 'private' ? personalFolderUuid : channelsFolderUuid]) {
    const folder = getOwnFolder(core.db, stream.project_id, userUuid, uuid);
    // chat_type is left out of this test, so an item for the stream blocks a second one whatever
    // type it carries.
    const present = core.db.prepare('SELECT 1 FROM folder_items WHERE user_uuid = ? AND folder_uuid = ? AND stream_uuid = ?').get(userUuid, uuid, stream.uuid);
    if (present === undefined) insertItem(core, folder, stream.uuid, chatType, null);
  }
}

export function createFolder(core: WorkspaceCore, actor: Actor, title: string, color: number | null): FolderRow {
  const folder = insertFolder(core, actor.projectId, actor.userUuid, newUuid(), title, null, color);
  announceFolder(core, actor.projectId, folder, 'folder.created');
  return folder;
}

export function updateFolder(core: WorkspaceCore, actor: Actor, uuid: string, title: string, color: number | null): FolderRow {
  // The result is unused; the call is here to check that the folder belongs to the actor before
  // the update.
  getOwnFolder(core.db, actor.projectId, actor.userUuid, uuid);
  core.db
    .prepare('UPDATE folders SET title = ?, background_color_value = ?, updated_at = ? WHERE user_uuid = ? AND uuid = ?')
    .run(title, color, core.clock.now(), actor.userUuid, uuid);
  // Read again after the update, so the announcement and the result carry the new title, colour
  // and time.
  const folder = getOwnFolder(core.db, actor.projectId, actor.userUuid, uuid);
  announceFolder(core, actor.projectId, folder);
  return folder;
}

export function deleteFolder(core: WorkspaceCore, actor: Actor, uuid: string): void {
  getOwnFolder(core.db, actor.projectId, actor.userUuid, uuid);
  // Tested after the ownership lookup and before the DELETE, so a system folder is refused while
  // its row is still untouched.
  if (systemFolderUuids.has(uuid)) throw forbidden('system_folder', 'System folders cannot be deleted');
  core.db.prepare('DELETE FROM folders WHERE user_uuid = ? AND uuid = ?').run(actor.userUuid, uuid);
  core.events.append(actor.projectId, 'folder.deleted', [actor.userUuid], () => ({ uuid }));
}

/** Adds a chat to a folder; a chat already there is kept once. */
export function createFolderItem(core: WorkspaceCore, actor: Actor, folderUuid: string, streamUuid: string, chatType: string, orderIndex: number | null): FolderRow {
  const folder = getOwnFolder(core.db, actor.projectId, actor.userUuid, folderUuid);
  getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  // Here chat_type is part of the match, so the same stream under another chat type counts as a
  // separate item.
  const present = core.db
    .prepare('SELECT 1 FROM folder_items WHERE user_uuid = ? AND folder_uuid = ? AND stream_uuid = ? AND chat_type = ?')
    .get(actor.userUuid, folderUuid, streamUuid, chatType);
  // A repeat writes and announces nothing, yet the caller gets the folder either way. The
  // orderIndex of a repeat is dropped and the first one stays.
  if (present === undefined) {
    insertItem(core, folder, streamUuid, chatType, orderIndex);
    announceFolder(core, actor.projectId, folder);
  }
  return folder;
}

function getOwnItem(core: WorkspaceCore, actor: Actor, uuid: string): FolderItemRow {
  // User and project are both in the query, so someone else's item answers as not found.
  const item = core.db.prepare('SELECT * FROM folder_items WHERE uuid = ? AND user_uuid = ? AND project_id = ?').get(uuid, actor.userUuid, actor.projectId) as
    | FolderItemRow
    | undefined;
  if (item === undefined) throw notFound('Folder item');
  return item;
}

export function deleteFolderItem(core: WorkspaceCore, actor: Actor, uuid: string): void {
  const item = getOwnItem(core, actor, uuid);
  core.db.prepare('DELETE FROM folder_items WHERE uuid = ?').run(uuid);
  core.events.append(actor.projectId, 'folder_item.deleted', [actor.userUuid], () => ({ uuid }));
  // The item was read before its row was deleted because its folder_uuid is still needed here.
  announceFolder(core, actor.projectId, getOwnFolder(core.db, actor.projectId, actor.userUuid, item.folder_uuid));
}

export function setFolderItemPinned(core: WorkspaceCore, actor: Actor, uuid: string, pinned: boolean): FolderRow {
  const item = getOwnItem(core, actor, uuid);
  // When the item is already in the wanted state, nothing is written or announced. Pinning a
  // pinned item compares true with true and so keeps its first pinned_at instead of moving it to
  // now.
  if (pinned === (item.pinned_at !== null)) {
    return getOwnFolder(core.db, actor.projectId, actor.userUuid, item.folder_uuid);
  }
  const at = core.clock.now();
  // pinned_at is both the flag and the time of pinning; null means not pinned.
  core.db.prepare('UPDATE folder_items SET pinned_at = ?, updated_at = ? WHERE uuid = ?').run(pinned ? at : null, at, uuid);
  const folder = getOwnFolder(core.db, actor.projectId, actor.userUuid, item.folder_uuid);
  announceFolder(core, actor.projectId, folder);
  return folder;
}

/**
 * Absent and null both mean no colour. An opaque colour such as 0xFF336699 is 4281558681, above
 * the signed 32-bit maximum of 2147483647, so a signed limit would refuse it.
 */
export function requireColour(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Clients send ARGB with the alpha byte set, so the whole unsigned 32-bit range is a colour.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) throw badRequest('background_color_value must be a colour from 0 to 4294967295');
  return value;
}
