/*
 * Sends the requests for streams and for the bindings that tie users to them, and checks each
 * returned body with a guard before handing it on. Ids that go into a path pass through uuidPath,
 * so a malformed one rejects before anything is sent. Creation takes two steps: the body is built
 * from the caller's input, then sent, and the answer is compared with what was asked. Paged reads
 * return the markers from the headers, which the whole-list reader follows.
 */
import { isStreamBindingDto, isStreamDto } from '../../guards/stream-guards';
import type { BeforeSendHook, MessengerClientOptions, PageOptions, PageResult } from '../../rest';
import { messengerRequest, pageQuery, readAllPages, readPaginationHeaders, validateArray, validateListResponse, validateObject } from '../../rest';
import type { StreamNotificationMode } from '../../wire/enumerations';
import type { StreamBindingDto, StreamDto } from '../../wire/stream-records';
import { uuidPath } from '../request-path';

const streamLabel = 'messenger stream response';
const streamsLabel = 'messenger streams response';
const bindingsLabel = 'messenger stream bindings response';

/**
 * The wire form of a creation request, in the server's field names. The encryption flag is either
 * true or absent, so a plain stream does not send false.
 */
export interface StreamCreationBody {
  name: string;
  description: string;
  source_name: 'native';
  invite_only?: boolean;
  announce?: boolean;
  direct_user_uuid?: string;
  encryption?: true;
  current_encryption_key_uuid?: string;
}

export interface StreamCreationInput {
  name: string;
  description: string;
  inviteOnly?: boolean;
  announce?: boolean;
  directUserUuid?: string;
  /** The first key of an encrypted channel. */
  encryptionKeyUuid?: string;
}

/**
 * Turns the input into the wire body. With inviteOnly true and a key, the result has invite_only
 * false, announce false, encryption true and the key; without the key, only invite_only true is
 * added.
 */
export function buildStreamCreationBody(input: StreamCreationInput): StreamCreationBody {
  const body: StreamCreationBody = { name: input.name, description: input.description, source_name: 'native' };
  if (input.encryptionKeyUuid !== undefined) {
    // An encrypted channel is never open to join or announce-only.
    body.invite_only = false;
    body.announce = false;
  } else {
    // Choices that were not made stay out of the body, while an explicit false is sent.
    if (input.inviteOnly !== undefined) body.invite_only = input.inviteOnly;
    if (input.announce !== undefined) body.announce = input.announce;
  }
  if (input.directUserUuid !== undefined) body.direct_user_uuid = input.directUserUuid;
  if (input.encryptionKeyUuid !== undefined) {
    body.encryption = true;
    body.current_encryption_key_uuid = input.encryptionKeyUuid;
  }
  return body;
}

/**
 * Makes a single request and drops the headers, so the result does not tell whether more streams
 * follow. Use getStreamsPage for the marker or listAllStreams for the whole list.
 */
export async function listStreams(options: MessengerClientOptions, page?: PageOptions): Promise<StreamDto[]> {
  const { data } = await messengerRequest('GET', '/streams/', options, pageQuery(page));
  return validateListResponse(data, isStreamDto, streamsLabel);
}

export async function getStreamsPage(options: MessengerClientOptions, page?: PageOptions): Promise<PageResult<StreamDto>> {
  const { data, headers } = await messengerRequest('GET', '/streams/', options, pageQuery(page));
  return { items: validateArray(data, isStreamDto, streamsLabel), ...readPaginationHeaders(headers) };
}

/** Every stream, page after page; the list read behind the session bootstrap. */
export function listAllStreams(options: MessengerClientOptions, page: PageOptions = {}): Promise<StreamDto[]> {
  // The reader supplies the options for each page, starting from the caller's; a marker that the
  // server repeats makes it fail.
  return readAllPages((next) => getStreamsPage(options, next), page);
}

export async function getStream(options: MessengerClientOptions, streamUuid: string): Promise<StreamDto> {
  const { data } = await messengerRequest('GET', uuidPath`/streams/${streamUuid}`, options);
  return validateObject(data, isStreamDto, streamLabel);
}

export async function createStream(
  options: MessengerClientOptions,
  body: StreamCreationBody,
  beforeSend?: BeforeSendHook,
): Promise<StreamDto> {
  // The empty object is the query and the undefined fills an unused position, so that the hook
  // lands in its own. The hook runs before every send, including a repeat after a 401.
  const { data } = await messengerRequest('POST', '/streams/', options, {}, body, undefined, beforeSend);
  const stream = validateObject(data, isStreamDto, streamLabel);
  // A well-formed answer is not enough here: the flag and the key must both match the request, or
  // the caller would take a plain channel for an encrypted one. If key A was requested and the
  // stream comes back with key B, this throws. A body without encryption skips the check.
  if (body.encryption === true && (stream.encryption !== true || stream.current_encryption_key_uuid !== body.current_encryption_key_uuid)) {
    throw new Error('Backend did not create the requested encrypted stream');
  }
  return stream;
}

export async function updateStream(options: MessengerClientOptions, streamUuid: string, body: { name: string }): Promise<StreamDto> {
  const { data } = await messengerRequest('PUT', uuidPath`/streams/${streamUuid}`, options, {}, body);
  return validateObject(data, isStreamDto, streamLabel);
}

export async function addStreamUsers(
  options: MessengerClientOptions,
  streamUuid: string,
  memberUuids: readonly string[],
): Promise<StreamBindingDto[]> {
  // Built first, so a bad stream id rejects before the request. The member ids travel in the body
  // and do not pass through uuidPath.
  const path = uuidPath`/streams/${streamUuid}/actions/add_users/invoke`;
  // The readonly list is copied into a new array under the singular name member; an empty list is
  // still sent, as an empty array.
  const { data } = await messengerRequest('POST', path, options, {}, { member: [...memberUuids] });
  // The answer must be an array even when one user was added; a single binding object is rejected.
  return validateArray(data, isStreamBindingDto, bindingsLabel);
}

/**
 * Shared by the actions that answer with the stream itself. Callers build the path with uuidPath,
 * since nothing is checked here.
 */
async function streamAction(options: MessengerClientOptions, path: string, body?: unknown): Promise<StreamDto> {
  const { data } = await messengerRequest('POST', path, options, {}, body);
  return validateObject(data, isStreamDto, streamLabel);
}

/**
 * The async keyword matters although nothing is awaited: uuidPath throws while the argument is
 * built, and async turns that into a rejected promise. The other action wrappers rely on the same
 * thing.
 */
export async function archiveStream(options: MessengerClientOptions, streamUuid: string): Promise<StreamDto> {
  return streamAction(options, uuidPath`/streams/${streamUuid}/actions/archive/invoke`);
}

export async function unarchiveStream(options: MessengerClientOptions, streamUuid: string): Promise<StreamDto> {
  return streamAction(options, uuidPath`/streams/${streamUuid}/actions/unarchive/invoke`);
}

export async function updateStreamNotifications(
  options: MessengerClientOptions,
  streamUuid: string,
  notificationMode: StreamNotificationMode,
): Promise<StreamDto> {
  return streamAction(options, uuidPath`/streams/${streamUuid}/actions/notifications/invoke`, {
    notification_mode: notificationMode,
  });
}

export async function markStreamRead(options: MessengerClientOptions, streamUuid: string): Promise<StreamDto> {
  return streamAction(options, uuidPath`/streams/${streamUuid}/actions/read/invoke`);
}

export interface StreamBindingsPageOptions extends PageOptions {
  streamUuid?: string;
}

export async function getStreamBindingsPage(
  options: MessengerClientOptions,
  page: StreamBindingsPageOptions = {},
): Promise<PageResult<StreamBindingDto>> {
  // An undefined stream uuid adds no parameter, so bindings are then not limited to one stream.
  const query = { ...pageQuery(page), stream_uuid: page.streamUuid };
  const { data, headers } = await messengerRequest('GET', '/stream_bindings/', options, query);
  return { items: validateArray(data, isStreamBindingDto, bindingsLabel), ...readPaginationHeaders(headers) };
}

/**
 * Takes the uuid of the binding, not of the user or the stream.
 */
export async function deleteStreamBinding(options: MessengerClientOptions, bindingUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/stream_bindings/${bindingUuid}`, options);
}
