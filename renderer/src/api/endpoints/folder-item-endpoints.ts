/*
 * Adds, removes, pins and unpins chats in folders. Except for deletion, the server answers with
 * the whole folder, so each call checks that folder and then searches it for the item concerned.
 * Pinning and unpinning know the item's uuid; creation doesn't, and searches by folder, stream and
 * chat type instead.
 */
import { folderItemFolderUuid, isFolderDto } from '../guards/folder-guards';
import type { MessengerClientOptions } from '../rest';
import { messengerRequest, validateObject } from '../rest';
import type { FolderChatType } from '../wire/enumerations';
import type { FolderDto, FolderItemDto } from '../wire/folder-records';
import { uuidPath } from './request-path';

export interface CreateFolderItemBody {
  folder_uuid: string;
  stream_uuid: string;
  chat_type: FolderChatType;
  order_index?: number;
}

/**
 * The second form is for creation, where the new item's uuid is known only from the answer.
 */
export type FolderItemLookup =
  | { folderItemUuid: string }
  | { folderUuid: string; streamUuid: string; chatType: FolderChatType };

/** The item by its uuid, or the last item of that chat in the folder's list; null when none. */
export function findFolderItemInResponse(folder: FolderDto, lookup: FolderItemLookup): FolderItemDto | null {
  // The presence of the key selects the form of lookup and narrows the type for both branches.
  if ('folderItemUuid' in lookup) {
    return folder.folder_items.find((item) => item.uuid === lookup.folderItemUuid) ?? null;
  }
  // When the list holds the same chat twice, the later entry wins: for items A and B of one chat,
  // in that order, the result is B.
  return (
    folder.folder_items.findLast(
      (item) =>
        folderItemFolderUuid(item) === lookup.folderUuid &&
        item.stream_uuid === lookup.streamUuid &&
        item.chat_type === lookup.chatType,
    ) ?? null
  );
}

const folderLabel = 'messenger folder response';

// The mutations answer the whole folder; callers map the item at once, so a folder
// without it is as malformed as any other failed check.
function pickItem(data: unknown, lookup: FolderItemLookup): FolderItemDto {
  // Validation has to come first, because the search reads `folder_items` without checking it.
  const folder = validateObject(data, isFolderDto, folderLabel);
  const item = findFolderItemInResponse(folder, lookup);
  if (item === null) throw new TypeError(`Expected ${folderLabel} to hold the folder item`);
  return item;
}

export async function createFolderItem(options: MessengerClientOptions, body: CreateFolderItemBody): Promise<FolderItemDto> {
  // The body is copied field by field, so extra properties on the caller's object aren't sent.
  const sent: CreateFolderItemBody = {
    folder_uuid: body.folder_uuid,
    stream_uuid: body.stream_uuid,
    chat_type: body.chat_type,
  };
  // Compares with undefined and null instead of testing truth, so that an order of 0 is still
  // sent. Without an order the key is left out altogether.
  if (body.order_index !== undefined && body.order_index !== null) sent.order_index = body.order_index;
  const { data } = await messengerRequest('POST', '/folder_items/', options, {}, sent);
  return pickItem(data, { folderUuid: body.folder_uuid, streamUuid: body.stream_uuid, chatType: body.chat_type });
}

export async function deleteFolderItem(options: MessengerClientOptions, folderItemUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/folder_items/${folderItemUuid}`, options);
}

export async function pinFolderItem(options: MessengerClientOptions, folderItemUuid: string): Promise<FolderItemDto> {
  const { data } = await messengerRequest('POST', uuidPath`/folder_items/${folderItemUuid}/actions/pin/invoke`, options);
  // Searching by uuid keeps the result exact even when the folder holds another item of the same
  // chat.
  return pickItem(data, { folderItemUuid });
}

export async function unpinFolderItem(options: MessengerClientOptions, folderItemUuid: string): Promise<FolderItemDto> {
  const { data } = await messengerRequest('POST', uuidPath`/folder_items/${folderItemUuid}/actions/unpin/invoke`, options);
  return pickItem(data, { folderItemUuid });
}
