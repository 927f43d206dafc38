/*
 * Reads and changes workspace users over REST. Each request resolves the workspace base, sends
 * through the shared request helpers and checks the answer with `isWorkspaceUserDto` before
 * handing it on, so a malformed user rejects the promise. Paths with a user id are built by
 * `uuidPath`, which throws a TypeError on anything but a uuid before a request goes out. The label
 * given to each validator ends up in its error message and names the failing request.
 */
import { isWorkspaceUserDto } from '../guards/user-guards';
import type { MessengerClientOptions, PageOptions, PageResult } from '../rest';
import {
  messengerMultipartRequest,
  messengerRequest,
  pageQuery,
  readAllPages,
  readPaginationHeaders,
  validateArray,
  validateListResponse,
  validateObject,
  withWorkspaceBase,
} from '../rest';
import type { UserStatus } from '../wire/enumerations';
import type { WorkspaceUserDto } from '../wire/user-records';
import { uuidPath } from './request-path';

/** The status decoration is sent only when the reporter has one. */
export type UserPresenceBody = { status: UserStatus } | { status: UserStatus; emoji: string | null; text: string | null };

/**
 * Hands back the users alone; the pagination headers are dropped, so a caller who needs the next
 * page marker takes `getWorkspaceUsersPage`.
 */
export async function listWorkspaceUsers(options: MessengerClientOptions, page?: PageOptions): Promise<WorkspaceUserDto[]> {
  const { data } = await messengerRequest('GET', '/users/', withWorkspaceBase(options), pageQuery(page));
  return validateListResponse(data, isWorkspaceUserDto, 'workspace users response');
}

/**
 * Sends the same request as `listWorkspaceUsers` but keeps the marker and limit from the headers,
 * which reading on page by page depends on.
 */
export async function getWorkspaceUsersPage(options: MessengerClientOptions, page?: PageOptions): Promise<PageResult<WorkspaceUserDto>> {
  const { data, headers } = await messengerRequest('GET', '/users/', withWorkspaceBase(options), pageQuery(page));
  return { items: validateArray(data, isWorkspaceUserDto, 'workspace users response'), ...readPaginationHeaders(headers) };
}

/** Every user of the project, page after page. */
export function listAllWorkspaceUsers(options: MessengerClientOptions, page: PageOptions = {}): Promise<WorkspaceUserDto[]> {
  // The callback closes over `options`, so each page is requested with the same token and base;
  // just the page options change.
  return readAllPages((next) => getWorkspaceUsersPage(options, next), page);
}

export async function getWorkspaceUser(options: MessengerClientOptions, userUuid: string): Promise<WorkspaceUserDto> {
  const { data } = await messengerRequest('GET', uuidPath`/users/${userUuid}`, withWorkspaceBase(options));
  return validateObject(data, isWorkspaceUserDto, 'workspace user response');
}

export async function setUserPresence(
  options: MessengerClientOptions,
  userUuid: string,
  presence: UserPresenceBody,
): Promise<WorkspaceUserDto> {
  const path = uuidPath`/users/${userUuid}/actions/presence/invoke`;
  // The first empty object fills the query argument; `presence` after it is the JSON body.
  const { data } = await messengerRequest('POST', path, withWorkspaceBase(options), {}, presence);
  return validateObject(data, isWorkspaceUserDto, 'workspace user presence response');
}

export async function uploadUserAvatar(options: MessengerClientOptions, userUuid: string, file: Blob): Promise<WorkspaceUserDto> {
  const path = uuidPath`/users/${userUuid}/actions/avatar_upload/invoke`;
  const form = new FormData();
  // The field must be called `file`. A File keeps its own name here, while a plain Blob is sent
  // under the standard name `blob`.
  form.append('file', file);
  const { data } = await messengerMultipartRequest(path, withWorkspaceBase(options), form);
  return validateObject(data, isWorkspaceUserDto, 'workspace user avatar upload response');
}

export async function resetUserAvatar(options: MessengerClientOptions, userUuid: string): Promise<WorkspaceUserDto> {
  const path = uuidPath`/users/${userUuid}/actions/avatar_reset/invoke`;
  // The server wants a JSON body here, so an empty object goes with its content type.
  const { data } = await messengerRequest('POST', path, withWorkspaceBase(options), {}, {});
  return validateObject(data, isWorkspaceUserDto, 'workspace user avatar reset response');
}
