/*
 * Reads and changes the topics of streams. The list reads share one query builder and differ in
 * how they validate and whether they keep the pagination headers; the changes to an existing topic
 * share one helper that returns the topic as the server now reports it. Topic ids in paths go
 * through uuidPath, so a malformed one rejects without a request.
 */
import { isTopicDto } from '../../guards/stream-guards';
import type { MessengerClientOptions, PageOptions, PageResult } from '../../rest';
import { messengerRequest, pageQuery, readAllPages, readPaginationHeaders, validateArray, validateListResponse, validateObject } from '../../rest';
import type { TopicNotificationMode } from '../../wire/enumerations';
import type { TopicDto } from '../../wire/stream-records';
import { uuidPath } from '../request-path';

const topicLabel = 'messenger stream topic response';
const topicsLabel = 'messenger stream topics response';

/** Without a stream uuid the server answers topics of all streams. */
export interface TopicPageOptions extends PageOptions {
  streamUuid?: string;
}

/**
 * Keeps the stream filter next to the page position, so that the list reads cannot drift apart in
 * what they send.
 */
function topicsQuery(page: TopicPageOptions) {
  return { ...pageQuery(page), stream_uuid: page.streamUuid };
}

export async function listStreamTopics(options: MessengerClientOptions, page: TopicPageOptions = {}): Promise<TopicDto[]> {
  const { data } = await messengerRequest('GET', '/stream_topics/', options, topicsQuery(page));
  return validateListResponse(data, isTopicDto, topicsLabel);
}

/**
 * Sends the same request as listStreamTopics but checks the answer with validateArray. Stream
 * creation searches this result for the default topic; it holds one answer, as markers are not
 * followed.
 */
export async function listTopicsOfStream(options: MessengerClientOptions, page: TopicPageOptions = {}): Promise<TopicDto[]> {
  const { data } = await messengerRequest('GET', '/stream_topics/', options, topicsQuery(page));
  return validateArray(data, isTopicDto, topicsLabel);
}

export async function getStreamTopicsPage(
  options: MessengerClientOptions,
  page: TopicPageOptions = {},
): Promise<PageResult<TopicDto>> {
  const { data, headers } = await messengerRequest('GET', '/stream_topics/', options, topicsQuery(page));
  return { items: validateArray(data, isTopicDto, topicsLabel), ...readPaginationHeaders(headers) };
}

/** Every topic (of one stream when asked), page after page. */
export function listAllStreamTopics(options: MessengerClientOptions, page: TopicPageOptions = {}): Promise<TopicDto[]> {
  // The spread order matters: page brings the stream filter and next brings the new position. The
  // other way round, a marker given by the caller would replace each later one, and the same page
  // would be read again.
  return readAllPages((next) => getStreamTopicsPage(options, { ...page, ...next }), page);
}

export async function createStreamTopic(
  options: MessengerClientOptions,
  body: { stream_uuid: string; name: string },
): Promise<TopicDto> {
  const { data } = await messengerRequest('POST', '/stream_topics/', options, {}, body);
  return validateObject(data, isTopicDto, topicLabel);
}

/**
 * The path must already be checked by uuidPath in the caller. The methods stay async so that a
 * throw there becomes a rejection.
 */
async function topicRequest(options: MessengerClientOptions, method: 'PUT' | 'POST', path: string, body?: unknown): Promise<TopicDto> {
  const { data } = await messengerRequest(method, path, options, {}, body);
  return validateObject(data, isTopicDto, topicLabel);
}

export async function renameStreamTopic(options: MessengerClientOptions, topicUuid: string, body: { name: string }): Promise<TopicDto> {
  return topicRequest(options, 'PUT', uuidPath`/stream_topics/${topicUuid}`, body);
}

/**
 * The request carries no target state, so read the new one from the returned topic.
 */
export async function toggleStreamTopicDone(options: MessengerClientOptions, topicUuid: string): Promise<TopicDto> {
  return topicRequest(options, 'POST', uuidPath`/stream_topics/${topicUuid}/actions/toggle_done/invoke`);
}

/**
 * The mode is wrapped in an object under the server's field name; streams use the same field but
 * have their own set of modes.
 */
export async function setStreamTopicNotificationMode(
  options: MessengerClientOptions,
  topicUuid: string,
  notificationMode: TopicNotificationMode,
): Promise<TopicDto> {
  return topicRequest(options, 'POST', uuidPath`/stream_topics/${topicUuid}/actions/notifications/invoke`, {
    notification_mode: notificationMode,
  });
}

/** The configuration is built by the settings screen and passed on unchanged. */
export async function setTopicSummaryPrompt(options: MessengerClientOptions, topicUuid: string, configuration: unknown): Promise<TopicDto> {
  // The type is unknown because the value is not inspected here; only the returned topic is
  // validated.
  return topicRequest(options, 'POST', uuidPath`/stream_topics/${topicUuid}/actions/set_summary_prompt/invoke`, configuration);
}

/**
 * Covers a single topic; markStreamRead is the counterpart for a stream.
 */
export async function markStreamTopicRead(options: MessengerClientOptions, topicUuid: string): Promise<TopicDto> {
  return topicRequest(options, 'POST', uuidPath`/stream_topics/${topicUuid}/actions/read/invoke`);
}
