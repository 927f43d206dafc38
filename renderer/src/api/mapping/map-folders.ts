/*
 * Converts folder records and their items to the client form. mapFolder maps its items through
 * mapFolderItem, so an item that throws makes the whole folder fail.
 */
import { streamConversationId } from '../../messenger/conversation-id';
import { resolveFolderSystemType } from '../../messenger/system-folders';
import { isUuid } from '../guards/value-forms';
import type { FolderDto, FolderItemDto } from '../wire/folder-records';
import type { FolderItem, MessengerFolder } from './client-records';
import { mapOptionalWireTime, mapWireTime } from './wire-time';

// The guard lets `folder` stand in for a `folder_uuid` that is there but not a uuid.
function referencedFolderUuid(item: FolderItemDto): string {
  // The order matters: a well-formed uuid wins, then folder, then whatever text folder_uuid holds.
  // With folder_uuid "abc" and folder "f1" the result is "f1"; with "abc" alone it is "abc".
  if (isUuid(item.folder_uuid)) return item.folder_uuid;
  if (typeof item.folder === 'string') return item.folder;
  if (typeof item.folder_uuid === 'string') return item.folder_uuid;
  throw new TypeError('Folder item does not reference a folder');
}

/**
 * The conversation id is derived from the stream uuid, not read from the record. An order index of
 * 0 is kept, and only a missing or null one becomes null.
 */
export function mapFolderItem(item: FolderItemDto): FolderItem {
  return {
    uuid: item.uuid,
    projectId: item.project_id,
    folderUuid: referencedFolderUuid(item),
    userUuid: item.user_uuid,
    streamUuid: item.stream_uuid,
    conversationId: streamConversationId(item.stream_uuid),
    chatType: item.chat_type,
    orderIndex: item.order_index ?? null,
    pinnedAt: mapOptionalWireTime(item.pinned_at),
    unreadCount: item.unread_count,
    activeUnreadCount: item.active_unread_count,
    passiveUnreadCount: item.passive_unread_count,
    createdAt: mapWireTime(item.created_at),
    updatedAt: mapWireTime(item.updated_at),
  };
}

export function mapFolder(folder: FolderDto): MessengerFolder {
  return {
    uuid: folder.uuid,
    title: folder.title,
    backgroundColorValue: folder.background_color_value ?? null,
    unreadCount: folder.unread_count,
    systemType: resolveFolderSystemType(folder.uuid, folder.system_type),
    items: folder.folder_items.map(mapFolderItem),
    createdAt: mapWireTime(folder.created_at),
    updatedAt: mapWireTime(folder.updated_at),
  };
}
