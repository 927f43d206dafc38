import { isMessageDto } from '../../guards/message-guards';
import type { MessengerClientOptions, PageOptions, PageResult, QueryRecord } from '../../rest';
import {
  messengerRequest,
  pageQuery,
  readPaginationHeaders,
  validateArray,
  validateListResponse,
  validateObject,
  withProjectScope,
} from '../../rest';
import type { MessageDto, MessagePayloadDto } from '../../wire/message-records';
import { uuidPath } from '../request-path';

export const messageUuidBatchSize = 100;

const messageLabel = 'messenger message response';
const messagesLabel = 'messenger messages response';

export type SortDirection = 'asc' | 'desc';

export interface MessagePageOptions extends PageOptions {
  streamUuid?: string;
  topicUuid?: string;
  sortKey?: string;
  sortDir?: SortDirection;
}

export interface MessageFilterOptions extends MessagePageOptions {
  starred?: boolean;
  mentioned?: boolean;
  read?: boolean;
}

export type MessagePage = PageResult<MessageDto>;

export interface MessageCreationBody {
  uuid: string;
  stream_uuid: string;
  topic_uuid: string;
  payload: MessagePayloadDto;
}

function pageFilters(page: MessagePageOptions): QueryRecord {
  return {
    ...pageQuery(page),
    stream_uuid: page.streamUuid,
    topic_uuid: page.topicUuid,
    sort_key: page.sortKey,
    sort_dir: page.sortDir,
  };
}

async function requestMessagePage(options: MessengerClientOptions, query: QueryRecord): Promise<MessagePage> {
  const { data, headers } = await messengerRequest('GET', '/messages/', options, query);
  return { items: validateArray(data, isMessageDto, messagesLabel), ...readPaginationHeaders(headers) };
}

export function getMessagesPage(options: MessengerClientOptions, page: MessageFilterOptions = {}): Promise<MessagePage> {
  const query = { ...pageFilters(page), starred: page.starred, mentioned: page.mentioned, read: page.read };
  return requestMessagePage(options, withProjectScope(options, query));
}

/** No project scope and no filters: the plain page that the anchor window walks. */
export function fetchMessagesPage(options: MessengerClientOptions, page: MessagePageOptions = {}): Promise<MessagePage> {
  return requestMessagePage(options, pageFilters(page));
}

export async function getMessagesByUuids(options: MessengerClientOptions, uuids: readonly string[]): Promise<MessageDto[]> {
  const unique = [...new Set(uuids.map((uuid) => uuid.trim()).filter((uuid) => uuid !== ''))];
  if (unique.length === 0) return [];
  const batches: string[][] = [];
  for (let start = 0; start < unique.length; start += messageUuidBatchSize) {
    batches.push(unique.slice(start, start + messageUuidBatchSize));
  }
  const answers = await Promise.all(
    batches.map(async (batch) => {
      const { data } = await messengerRequest('GET', '/messages/', options, withProjectScope(options, { uuid: batch }));
      return validateListResponse(data, isMessageDto, messagesLabel);
    }),
  );
  return answers.flat();
}

export async function getMessage(options: MessengerClientOptions, messageUuid: string): Promise<MessageDto> {
  const { data } = await messengerRequest('GET', uuidPath`/messages/${messageUuid}`, options);
  return validateObject(data, isMessageDto, messageLabel);
}

export async function createMessage(options: MessengerClientOptions, body: MessageCreationBody): Promise<MessageDto> {
  const { data } = await messengerRequest('POST', '/messages/', options, {}, body);
  return validateObject(data, isMessageDto, messageLabel);
}

export async function editMessage(
  options: MessengerClientOptions,
  messageUuid: string,
  body: { payload: MessagePayloadDto },
): Promise<MessageDto> {
  const { data } = await messengerRequest('PUT', uuidPath`/messages/${messageUuid}`, options, {}, body);
  return validateObject(data, isMessageDto, messageLabel);
}

export async function deleteMessage(options: MessengerClientOptions, messageUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/messages/${messageUuid}`, options);
}

export async function markMessagesReadUpTo(options: MessengerClientOptions, messageUuid: string): Promise<MessageDto> {
  const { data } = await messengerRequest('POST', uuidPath`/messages/${messageUuid}/actions/read_up_to/invoke`, options);
  return validateObject(data, isMessageDto, messageLabel);
}
