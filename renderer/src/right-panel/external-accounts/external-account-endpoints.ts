/*
 * Sends the REST requests for external accounts and checks what comes back. Each function builds a
 * path, passes it to messengerRequest and, except for the list and the deletion, runs the answer
 * through one shared parser that yields the record and its etag. A caller hands that etag back
 * when it updates or reconnects, so the server can tell whether the record has changed in between.
 */
import { uuidPath } from '../../api/endpoints/request-path';
import { isExternalAccountDto } from '../../api/guards/external-account-guards';
import { messengerRequest, pageQuery, validateArray, validateObject, type MessengerClientOptions, type PageOptions } from '../../api/rest';
import type { HistoryDepth, SelectionMode } from '../../api/wire/enumerations';
import type { ExternalAccountDto } from '../../api/wire/external-account-records';
import { revisionEtag } from './external-account';

export interface ExternalAccountResponse {
  record: ExternalAccountDto;
  /**
   * Missing when the response had no ETag header and the record has no revision to build one from.
   */
  etag?: string;
}

/** Bodies carry the API key on their way to the server only; nothing here keeps them. */
export interface ExternalAccountSettingsBody {
  kind: 'zulip';
  server_url?: string;
  email?: string;
  api_key?: string;
  selection_mode?: SelectionMode;
  history_depth?: HistoryDepth;
  default_project_id?: string;
}

export interface CreateExternalAccountBody {
  /**
   * Supplied by the caller, so the account's uuid is known before the server answers.
   */
  uuid: string;
  provider: 'zulip';
  settings: ExternalAccountSettingsBody;
}

export interface ExternalAccountSettingsUpdateBody {
  settings: ExternalAccountSettingsBody;
}

/**
 * Throws when the body is not a valid record, so callers never get a partly checked one.
 */
export function parseExternalAccountResponse(body: unknown, headers: Headers): ExternalAccountResponse {
  const record = validateObject(body, isExternalAccountDto, 'external account response');
  // headers.get gives null for a missing header, and only then does the revision count: revision 4
  // gives '"4"'.
  const etag = headers.get('ETag') ?? revisionEtag(record.revision);
  return etag === undefined ? { record } : { record, etag };
}

/**
 * Without an etag there is no If-Match header, and the request goes out unconditionally.
 */
const ifMatch = (etag: string | undefined) => (etag === undefined ? undefined : { 'If-Match': etag });

/**
 * Throws on a body that is no array, and on the first invalid item too: one bad record fails the
 * whole list.
 */
export async function getExternalAccounts(options: MessengerClientOptions, paging?: PageOptions): Promise<ExternalAccountDto[]> {
  const { data } = await messengerRequest('GET', '/external_accounts/', options, pageQuery(paging));
  return validateArray(data, isExternalAccountDto, 'external accounts response');
}

export async function getExternalAccount(options: MessengerClientOptions, uuid: string): Promise<ExternalAccountResponse> {
  const { data, headers } = await messengerRequest('GET', uuidPath`/external_accounts/${uuid}`, options);
  return parseExternalAccountResponse(data, headers);
}

export async function createExternalAccount(options: MessengerClientOptions, body: CreateExternalAccountBody): Promise<ExternalAccountResponse> {
  // The empty object fills the query parameter's place, so that the body lands in the next one.
  const { data, headers } = await messengerRequest('POST', '/external_accounts/', options, {}, body);
  return parseExternalAccountResponse(data, headers);
}

export async function updateExternalAccount(
  options: MessengerClientOptions,
  uuid: string,
  body: ExternalAccountSettingsUpdateBody,
  etag?: string,
): Promise<ExternalAccountResponse> {
  const { data, headers } = await messengerRequest('PUT', uuidPath`/external_accounts/${uuid}`, options, {}, body, ifMatch(etag));
  return parseExternalAccountResponse(data, headers);
}

/**
 * Takes the same settings body and etag as an update, but posts them to the account's reconnect
 * action.
 */
export async function reconnectExternalAccount(
  options: MessengerClientOptions,
  uuid: string,
  body: ExternalAccountSettingsUpdateBody,
  etag?: string,
): Promise<ExternalAccountResponse> {
  const path = uuidPath`/external_accounts/${uuid}/actions/reconnect/invoke`;
  const { data, headers } = await messengerRequest('POST', path, options, {}, body, ifMatch(etag));
  return parseExternalAccountResponse(data, headers);
}

/**
 * Takes no etag, so the deletion applies whatever the current revision. The answer is not parsed,
 * so an empty 204 is fine.
 */
export async function deleteExternalAccount(options: MessengerClientOptions, uuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/external_accounts/${uuid}`, options);
}
