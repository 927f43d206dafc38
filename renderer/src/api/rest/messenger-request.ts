/*
 * Sends requests for JSON, multipart and binary answers, and raises `MessengerApiError` when the
 * last response is not ok. Each request resolves a token, builds its init, sends it, and may send
 * again without a trailing slash after a 404. An authentication failure then leads to one more
 * send with a forced token, on the path that was last used. This bounds a request to three sends,
 * and the order matters because the authentication retry relies on the path the slash retry
 * settled on.
 */
import { isAuthFailureStatus } from './auth-failure';
import { resolveAccessToken, type FetchImpl, type MessengerClientOptions } from './client-options';
import { MessengerApiError } from './messenger-api-error';
import { buildApiUrl, trailingSlashRetryPath, type QueryRecord } from './query';
import { buildRequestHeaders, type HeaderRecord } from './request-headers';
import { parseErrorBody, parseJsonBody } from './response-body';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface MessengerResponse<Data = unknown> {
  data: Data;
  headers: Headers;
}

export interface MessengerBlobResponse {
  blob: Blob;
  headers: Headers;
}

/** Runs before every send of one request, retries included; throwing stops the request. */
export type BeforeSendHook = () => void | Promise<void>;

/**
 * The wrapper looks up the global `fetch` at call time, so a global replaced later is still picked
 * up.
 */
function transportOf(options: MessengerClientOptions): FetchImpl {
  return options.fetchImpl ?? ((url, init) => fetch(url, init));
}

/**
 * Holds what stays the same across the sends of one request; the token is left out because the
 * authentication retry must fetch another.
 */
interface Attempt {
  method: HttpMethod;
  accept: string;
  anonymous: boolean;
  /** JSON value or multipart form; undefined sends no body. */
  body?: unknown;
  multipart?: boolean;
  extraHeaders?: HeaderRecord;
  cache?: RequestCache;
  beforeSend?: BeforeSendHook;
}

/**
 * Runs once per token, not once per send: the slash retry reuses the init, while the
 * authentication retry builds a new one with `force` set.
 */
async function initFor(options: MessengerClientOptions, attempt: Attempt, force: boolean): Promise<RequestInit> {
  const token = attempt.anonymous ? null : await resolveAccessToken(options, force);
  // A form is hidden from the header builder, which would otherwise label it as JSON and leave out
  // the boundary the server needs to split the parts.
  const jsonBody = attempt.multipart ? undefined : attempt.body;
  const init: RequestInit = {
    method: attempt.method,
    headers: buildRequestHeaders(token, jsonBody, attempt.anonymous, attempt.accept, attempt.extraHeaders),
  };
  // Only undefined means no body; an explicit null is sent as the JSON text `null`.
  if (attempt.body !== undefined) {
    init.body = attempt.multipart ? (attempt.body as FormData) : JSON.stringify(attempt.body);
  }
  if (options.signal) init.signal = options.signal;
  if (attempt.cache) init.cache = attempt.cache;
  return init;
}

/**
 * `pathInUse` is the path that produced the response, so later sends and the error message agree
 * with it.
 */
interface SentResponse {
  response: Response;
  pathInUse: string;
}

async function sendOnce(
  options: MessengerClientOptions,
  path: string,
  query: QueryRecord,
  init: RequestInit,
  beforeSend?: BeforeSendHook,
): Promise<Response> {
  // Awaited before the transport is called, so a hook that throws or rejects leaves this send
  // undone.
  await beforeSend?.();
  return transportOf(options)(buildApiUrl(options.baseUrl, path, query), init);
}

/** First send plus the single retry without a trailing slash on 404. */
async function sendWithSlashRetry(
  options: MessengerClientOptions,
  path: string,
  query: QueryRecord,
  init: RequestInit,
  beforeSend?: BeforeSendHook,
): Promise<SentResponse> {
  const response = await sendOnce(options, path, query, init, beforeSend);
  const retryPath = response.status === 404 ? trailingSlashRetryPath(path) : null;
  if (retryPath === null) return { response, pathInUse: path };
  // Reusing `init` works because its body is a string or a form, not a stream that the first send
  // would have consumed.
  return { response: await sendOnce(options, retryPath, query, init, beforeSend), pathInUse: retryPath };
}

const parseBody = (response: Response) => (response.ok ? parseJsonBody(response) : parseErrorBody(response));

async function runJsonRequest(
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord,
  attempt: Attempt,
): Promise<MessengerResponse> {
  const init = await initFor(options, attempt, false);
  const sent = await sendWithSlashRetry(options, path, query, init, attempt.beforeSend);
  let response = sent.response;
  // A response body can be read once, so the parsed value is kept for both the authentication
  // check and the error.
  let data = await parseBody(response);
  if (!response.ok && !attempt.anonymous && isAuthFailureStatus(response.status, data)) {
    const retryInit = await initFor(options, attempt, true);
    // Uses `sendOnce` so a 404 here cannot start a second slash retry. For `/streams/` answered
    // with 404 and then 401, this third send goes to `/streams`.
    response = await sendOnce(options, sent.pathInUse, query, retryInit, attempt.beforeSend);
    data = await parseBody(response);
  }
  // After a retry, `response` and `data` both belong to the second answer, so the error never
  // mixes the two.
  if (!response.ok) throw new MessengerApiError(attempt.method, sent.pathInUse, response.status, data, response.headers);
  return { data, headers: response.headers };
}

export function messengerRequest(
  method: HttpMethod,
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord = {},
  body?: unknown,
  extraHeaders?: HeaderRecord,
  beforeSend?: BeforeSendHook,
): Promise<MessengerResponse> {
  const attempt: Attempt = { method, accept: 'application/json', anonymous: false, body };
  if (extraHeaders) attempt.extraHeaders = extraHeaders;
  if (beforeSend) attempt.beforeSend = beforeSend;
  return runJsonRequest(path, options, query, attempt);
}

/**
 * Always a POST; the flag makes the form go out untouched instead of through `JSON.stringify`.
 */
export function messengerMultipartRequest(
  path: string,
  options: MessengerClientOptions,
  form: FormData,
  query: QueryRecord = {},
): Promise<MessengerResponse> {
  return runJsonRequest(path, options, query, {
    method: 'POST',
    accept: 'application/json',
    anonymous: false,
    body: form,
    multipart: true,
  });
}

export function messengerAnonymousRequest(
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord = {},
): Promise<MessengerResponse> {
  return runJsonRequest(path, options, query, { method: 'GET', accept: 'application/json', anonymous: true });
}

/**
 * Follows the same retry order as the JSON path but must test `ok` before reading, since a success
 * is read as a blob and a failure as an error body. It takes no before-send hook.
 */
export async function messengerBlobRequest(
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord = {},
): Promise<MessengerBlobResponse> {
  const attempt: Attempt = {
    method: 'GET',
    accept: '*/*',
    anonymous: false,
    cache: options.binaryCache ?? 'force-cache',
  };
  const sent = await sendWithSlashRetry(options, path, query, await initFor(options, attempt, false));
  let response = sent.response;
  if (response.ok) return { blob: await response.blob(), headers: response.headers };
  // The body has to be parsed before deciding on a refresh, because a 403 counts as an
  // authentication failure only for certain bodies.
  let data = await parseErrorBody(response);
  if (isAuthFailureStatus(response.status, data)) {
    response = await sendOnce(options, sent.pathInUse, query, await initFor(options, attempt, true));
    if (response.ok) return { blob: await response.blob(), headers: response.headers };
    data = await parseErrorBody(response);
  }
  throw new MessengerApiError('GET', sent.pathInUse, response.status, data, response.headers);
}

/**
 * Returns the data alone; a caller that needs response headers, such as the pagination marker,
 * must use `messengerRequest`.
 */
export async function messengerGet(path: string, options: MessengerClientOptions, query: QueryRecord = {}): Promise<unknown> {
  return (await messengerRequest('GET', path, options, query)).data;
}

export async function messengerPost(
  path: string,
  options: MessengerClientOptions,
  body?: unknown,
  query: QueryRecord = {},
): Promise<unknown> {
  return (await messengerRequest('POST', path, options, query, body)).data;
}

export async function messengerPut(
  path: string,
  options: MessengerClientOptions,
  body?: unknown,
  query: QueryRecord = {},
  extraHeaders?: HeaderRecord,
): Promise<unknown> {
  return (await messengerRequest('PUT', path, options, query, body, extraHeaders)).data;
}

export async function messengerDelete(
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord = {},
  extraHeaders?: HeaderRecord,
): Promise<unknown> {
  // The explicit undefined fills the body position, so a delete sends neither a body nor a
  // Content-Type.
  return (await messengerRequest('DELETE', path, options, query, undefined, extraHeaders)).data;
}

export async function messengerAnonymousGet(
  path: string,
  options: MessengerClientOptions,
  query: QueryRecord = {},
): Promise<unknown> {
  return (await messengerAnonymousRequest(path, options, query)).data;
}
