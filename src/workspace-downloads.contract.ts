import type { WorkspaceDownloadRequest } from '../contract/workspace-downloads';

export type * from '../contract/workspace-downloads';

export const START_TIMEOUT_MS = 15000;
export const LATE_ITEM_TOMBSTONE_TTL_MS = 60000;
export const MAX_TERMINAL_ENTRIES = 30;
export const DOWNLOAD_PATH_PREFIX = '/api/workspace/v1/messenger/files/';
export const DOWNLOAD_PATH_SUFFIX = '/actions/download';
export const DOWNLOAD_REQUEST_QUERY_PARAM = 'workspace_download_request';
export const DEV_TARGET_HEADER = 'X-Workspace-Dev-Target-Origin';
export const MAX_TEXT_FIELD_LENGTH = 1024;
export const MAX_ACCESS_TOKEN_LENGTH = 32768;
export const MAX_FILE_NAME_LENGTH = 240;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const WINDOWS_FORBIDDEN_CHARACTERS = /[<>:"|?*]/;
const DEV_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);
// Unicode format characters: bidirectional controls, zero-width marks and the like, which can
// make "exe.pdf" read as "fdp.exe".
const FORMAT_CHARACTERS = /\p{Cf}/gu;
const WINDOWS_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
const FALLBACK_FILE_NAME = 'download';

export function isSafeText(value: unknown, maxLength = MAX_TEXT_FIELD_LENGTH): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > maxLength) return false;
  // eslint-disable-next-line no-control-regex
  return value === value.trim() && !/[\u0000-\u001F\u007F]/.test(value);
}

export function isSafeFileName(value: unknown, os: string): value is string {
  if (!isSafeText(value, MAX_FILE_NAME_LENGTH)) return false;
  if (value === '.' || value === '..' || value.includes('/') || value.includes('\\')) return false;
  if (os === 'win32' && (WINDOWS_FORBIDDEN_CHARACTERS.test(value) || value.endsWith('.'))) return false;
  return true;
}

/**
 * The name a checked file name is saved under: format characters removed and device names
 * (which Windows opens as devices whatever their extension) given a leading underscore.
 */
export function toSavedFileName(fileName: string): string {
  let name = fileName.replace(FORMAT_CHARACTERS, '').trim();
  if (name === '' || name === '.' || name === '..') name = FALLBACK_FILE_NAME;
  // Windows ignores the extension and trailing blanks when it recognises a device name.
  const stem = (name.split('.')[0] ?? '').trimEnd();
  if (WINDOWS_DEVICE_NAME.test(stem)) name = `_${name}`;
  return name;
}

export function isAllowedOrganizationOrigin(value: unknown, isDev: boolean): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return false;
  // A bare "?" or "#" leaves search and hash empty; refuse them too.
  if (value.includes('?') || value.includes('#')) return false;
  if (url.pathname !== '' && url.pathname !== '/') return false;
  if (url.protocol === 'https:') return true;
  return isDev && url.protocol === 'http:' && DEV_HOSTS.has(url.hostname.toLowerCase());
}

export interface ResolvedDownloadRequest {
  request: WorkspaceDownloadRequest;
  url: string;
  headers: Record<string, string>;
}

export interface DownloadRequestRules {
  os: string;
  isDev: boolean;
  devServerUrl: string;
  randomId: () => string;
}

export function resolveWorkspaceDownloadRequest(value: unknown, rules: DownloadRequestRules): ResolvedDownloadRequest | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return null;
  const record = value as Record<string, unknown>;
  const { id, ownerKey, accountId, fileUuid, fileName, organizationOrigin, accessToken } = record;
  if (!isSafeText(id) || !isSafeText(ownerKey) || !isSafeText(accountId)) return null;
  if (typeof fileUuid !== 'string' || !UUID_PATTERN.test(fileUuid)) return null;
  if (!isSafeFileName(fileName, rules.os)) return null;
  if (!isAllowedOrganizationOrigin(organizationOrigin, rules.isDev)) return null;
  if (!isSafeText(accessToken, MAX_ACCESS_TOKEN_LENGTH)) return null;

  const base = rules.isDev ? rules.devServerUrl : organizationOrigin;
  const url = new URL(`${DOWNLOAD_PATH_PREFIX}${encodeURIComponent(fileUuid)}${DOWNLOAD_PATH_SUFFIX}`, new URL(base).origin);
  url.searchParams.set(DOWNLOAD_REQUEST_QUERY_PARAM, rules.randomId());
  const headers: Record<string, string> = { Accept: '*/*', Authorization: `Bearer ${accessToken}` };
  if (rules.isDev) headers[DEV_TARGET_HEADER] = new URL(organizationOrigin).origin;
  return {
    request: { id, ownerKey, accountId, fileUuid, fileName, organizationOrigin, accessToken },
    url: url.toString(),
    headers,
  };
}
