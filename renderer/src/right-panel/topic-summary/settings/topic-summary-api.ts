/*
 * Sends the gates and endpoint operations through the shared REST client and hands back an answer
 * only once its guard has accepted it. Endpoint answers first get their absent status keys filled
 * in, because the guard insists on the full set of keys. A failed request or a refused answer
 * rejects the promise; nothing is caught here, and topicSummaryErrorCode can turn the error into a
 * code for the screen. The functions keep no state, and the client object at the end bundles them
 * so that screens can be given a replacement.
 */
import { uuidPath } from '../../../api/endpoints/request-path';
import { messengerRequest, validateArray, validateObject, type MessengerClientOptions } from '../../../api/rest';
import { isTopicSummarySettingsDto, type TopicSummaryGatesBody, type TopicSummarySettings } from './topic-summary-gates';
import type { TopicSummaryEndpointCreateBody, TopicSummaryEndpointUpdateBody } from './topic-summary-endpoint-draft';
import { fillEndpointStatusKeys, isTopicSummaryEndpointDto, type TopicSummaryEndpoint } from './topic-summary-endpoint-records';

const settingsLabel = 'topic summary settings response';
const endpointsLabel = 'topic summary endpoints response';
const endpointLabel = 'topic summary endpoint response';

export async function getTopicSummarySettings(options: MessengerClientOptions, projectId: string): Promise<TopicSummarySettings> {
  // The id is handed to the uuidPath tag apart from the fixed text, not joined into a plain string
  // first.
  const { data } = await messengerRequest('GET', uuidPath`/topic_summary_settings/${projectId}`, options);
  return validateObject(data, isTopicSummarySettingsDto, settingsLabel);
}

export async function updateTopicSummarySettings(
  options: MessengerClientOptions,
  projectId: string,
  body: TopicSummaryGatesBody,
): Promise<TopicSummarySettings> {
  // The body is the fifth argument, so the empty object has to hold the fourth place. The caller
  // gets the server's answer, not the values it sent.
  const { data } = await messengerRequest('PUT', uuidPath`/topic_summary_settings/${projectId}`, options, {}, body);
  return validateObject(data, isTopicSummarySettingsDto, settingsLabel);
}

export async function listTopicSummaryEndpoints(options: MessengerClientOptions): Promise<TopicSummaryEndpoint[]> {
  const { data } = await messengerRequest('GET', '/topic_summary_endpoints/', options);
  // Anything but an array is passed on as it is for validateArray to refuse. Calling map on it
  // would throw a TypeError of another wording, which topicSummaryErrorCode would report as a
  // network failure.
  const items = Array.isArray(data) ? data.map(fillEndpointStatusKeys) : data;
  return validateArray(items, isTopicSummaryEndpointDto, endpointsLabel);
}

export async function createTopicSummaryEndpoint(
  options: MessengerClientOptions,
  body: TopicSummaryEndpointCreateBody,
): Promise<TopicSummaryEndpoint> {
  const { data } = await messengerRequest('POST', '/topic_summary_endpoints/', options, {}, body);
  // Filling must come before validation: the guard refuses a record that lacks a status key, even
  // though null is a valid value for it.
  return validateObject(fillEndpointStatusKeys(data), isTopicSummaryEndpointDto, endpointLabel);
}

export async function updateTopicSummaryEndpoint(
  options: MessengerClientOptions,
  uuid: string,
  body: TopicSummaryEndpointUpdateBody,
): Promise<TopicSummaryEndpoint> {
  // The uuid goes into the path only; the type of the body leaves it out.
  const { data } = await messengerRequest('PUT', uuidPath`/topic_summary_endpoints/${uuid}`, options, {}, body);
  return validateObject(fillEndpointStatusKeys(data), isTopicSummaryEndpointDto, endpointLabel);
}

export async function deleteTopicSummaryEndpoint(options: MessengerClientOptions, uuid: string): Promise<void> {
  // The answer is ignored, so success means no more than that the request did not reject.
  await messengerRequest('DELETE', uuidPath`/topic_summary_endpoints/${uuid}`, options);
}

/** What the screens call, by key; a test or a harness replaces any of them. */
export interface TopicSummaryClient {
  /**
   * Taking the types from the functions keeps the signatures in step: changing a function's
   * parameters changes what a replacement must accept.
   */
  getSettings: typeof getTopicSummarySettings;
  updateSettings: typeof updateTopicSummarySettings;
  getEndpoints: typeof listTopicSummaryEndpoints;
  createEndpoint: typeof createTopicSummaryEndpoint;
  updateEndpoint: typeof updateTopicSummaryEndpoint;
  deleteEndpoint: typeof deleteTopicSummaryEndpoint;
}

/**
 * Frozen, so a replacement has to be another object passed in its place; assigning to a key of
 * this shared one fails.
 */
export const topicSummaryRestClient: TopicSummaryClient = Object.freeze({
  getSettings: getTopicSummarySettings,
  updateSettings: updateTopicSummarySettings,
  getEndpoints: listTopicSummaryEndpoints,
  createEndpoint: createTopicSummaryEndpoint,
  updateEndpoint: updateTopicSummaryEndpoint,
  deleteEndpoint: deleteTopicSummaryEndpoint,
});
