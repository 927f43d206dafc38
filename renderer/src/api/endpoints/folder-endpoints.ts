/*
 * Lists, creates, updates and deletes folders, checking each folder in an answer before returning
 * it. Listing comes in three forms: the items of one page, one page with its pagination details,
 * and all pages joined, which is built on the second form.
 */
import { isFolderDto } from '../guards/folder-guards';
import type { MessengerClientOptions, PageOptions, PageResult } from '../rest';
import { messengerRequest, pageQuery, readAllPages, readPaginationHeaders, validateArray, validateListResponse, validateObject } from '../rest';
import type { FolderDto } from '../wire/folder-records';
import { uuidPath } from './request-path';

/** Sent on creation and update; a null colour clears the folder's colour. */
export interface FolderBody {
  title: string;
  background_color_value: number | null;
}

const folderLabel = 'messenger folder response';

/**
 * Drops the pagination headers, so a caller can't tell whether more folders follow; use
 * `getFoldersPage` or `listAllFolders` where that matters.
 */
export async function listFolders(options: MessengerClientOptions, page?: PageOptions): Promise<FolderDto[]> {
  const { data } = await messengerRequest('GET', '/folders/', options, pageQuery(page));
  return validateListResponse(data, isFolderDto, 'messenger folders response');
}

export async function getFoldersPage(options: MessengerClientOptions, page?: PageOptions): Promise<PageResult<FolderDto>> {
  const { data, headers } = await messengerRequest('GET', '/folders/', options, pageQuery(page));
  return { items: validateArray(data, isFolderDto, 'messenger folders response'), ...readPaginationHeaders(headers) };
}

/** Every folder, page after page. */
export function listAllFolders(options: MessengerClientOptions, page: PageOptions = {}): Promise<FolderDto[]> {
  // The page reader calls back with the options for each page, and `getFoldersPage` returns the
  // pagination details it needs to go on. `page` sets where and how the reading starts.
  return readAllPages((next) => getFoldersPage(options, next), page);
}

export async function createFolder(options: MessengerClientOptions, body: FolderBody): Promise<FolderDto> {
  const { data } = await messengerRequest('POST', '/folders/', options, {}, body);
  return validateObject(data, isFolderDto, folderLabel);
}

export async function updateFolder(options: MessengerClientOptions, folderUuid: string, body: FolderBody): Promise<FolderDto> {
  // An id that isn't a UUID throws while the path is built, which reaches the caller as a
  // rejection with nothing sent. Both body fields are required, so a mere rename must pass the
  // present colour along, as null would clear it.
  const { data } = await messengerRequest('PUT', uuidPath`/folders/${folderUuid}`, options, {}, body);
  return validateObject(data, isFolderDto, folderLabel);
}

export async function deleteFolder(options: MessengerClientOptions, folderUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/folders/${folderUuid}`, options);
}
