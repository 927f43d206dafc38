/*
 * Asks the identity server what the holder of a token may do and turns the reply into a checked,
 * typed value. The request function builds the address, sends the token, reads the body and then
 * judges the status. A status outside 200 to 299 becomes an error carrying status and body, while
 * a successful reply of the wrong shape raises a TypeError from the parser.
 */
import type { FetchImpl } from '../../api/rest';

export interface IamIntrospection {
  userInfo: { uuid: string };
  projectId: string | null;
  otpVerified: boolean;
  permissions: string[];
}

export const defaultIamIntrospectionPath = '/api/core/v1/iam/clients/default/actions/introspect';

export class WorkspaceIamIntrospectionError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(message: string, status: number, data: unknown) {
    super(message);
    this.name = 'WorkspaceIamIntrospectionError';
    this.status = status;
    this.data = data;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out here.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Not blank and without white space around it; taken as it is. */
function isValidText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.trim() === value;
}

export function parseIamIntrospection(body: unknown): IamIntrospection {
  if (!isPlainObject(body) || !isPlainObject(body.user_info)) throw new TypeError('Expected IAM introspection response object');
  const projectId = body.project_id;
  // Null is allowed, but a missing field is undefined and is refused. Blank or padded strings pass
  // this check and are caught further down.
  if (projectId !== null && typeof projectId !== 'string') throw new TypeError('Expected IAM introspection project_id');
  if (typeof body.otp_verified !== 'boolean') throw new TypeError('Expected IAM introspection otp_verified');
  const uuid = body.user_info.uuid;
  if (!isValidText(uuid)) throw new TypeError('Expected IAM introspection user_info.uuid');
  if (projectId !== null && !isValidText(projectId)) throw new TypeError('Expected IAM introspection project_id');
  const permissions = body.permissions;
  if (!Array.isArray(permissions)) throw new TypeError('Expected IAM introspection permissions array');
  // An empty list passes, meaning no permissions; a single bad entry refuses the whole answer
  // instead of being skipped.
  if (!permissions.every(isValidText)) throw new TypeError('Expected IAM introspection permission');
  return { userInfo: { uuid }, projectId, otpVerified: body.otp_verified, permissions: [...permissions] };
}

export function iamIntrospectionUrl(base: string): string {
  // Trailing slashes go first, otherwise a base such as '/iam/' would miss the suffix checks and
  // get the full default path appended.
  const trimmed = base.replace(/\/+$/, '');
  if (trimmed.endsWith('/actions/introspect')) return trimmed;
  if (trimmed.endsWith('/iam')) return `${trimmed}/clients/default/actions/introspect`;
  return `${trimmed}${defaultIamIntrospectionPath}`;
}

export interface IamIntrospectionRequest {
  accessToken: string;
  baseUrl?: string;
  signal?: AbortSignal;
  fetchImpl?: FetchImpl;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON is kept, so an error can still show it. In a successful reply the
    // parser then refuses it, because a string is not an object.
    return text;
  }
}

/** Goes out directly: a 401 here is the caller's to handle, never a silent refresh. */
export async function fetchIamIntrospection(request: IamIntrospectionRequest): Promise<IamIntrospection> {
  const token = request.accessToken.trim();
  if (token === '') throw new TypeError('Expected IAM access token');
  const url = request.baseUrl === undefined ? defaultIamIntrospectionPath : iamIntrospectionUrl(request.baseUrl);
  // The global fetch is looked up at the time of the call, so a replacement installed later is
  // used.
  const fetchImpl = request.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } };
  if (request.signal) init.signal = request.signal;
  const response = await fetchImpl(url, init);
  // The body is read before the status is checked, so that the error for a failed request can
  // carry it.
  const body = parseBody(await response.text());
  if (response.status < 200 || response.status > 299) {
    throw new WorkspaceIamIntrospectionError('Workspace IAM introspection request failed', response.status, body);
  }
  return parseIamIntrospection(body);
}
