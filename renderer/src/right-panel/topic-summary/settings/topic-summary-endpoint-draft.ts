/*
 * Translates an endpoint between the server's record, the form's draft and the bodies of create
 * and update requests. A draft starts either from a record or from the defaults; on save it is
 * normalized and written out under wire names, in full for a create and as differences from the
 * base for an update. The API key takes a path of its own throughout, because records do not
 * contain it. A merge can lay the user's edits over a newer record without losing a typed key.
 */
import { normalizeEndpointBaseUrl } from './endpoint-base-url';
import { mergeFields } from './topic-summary-config';
import type { TopicSummaryEndpoint } from './topic-summary-endpoint-records';

/** The form model of one endpoint; `apiKey` empty means no key was typed. */
export interface TopicSummaryEndpointDraft {
  uuid: string;
  name: string;
  baseUrl: string;
  model: string;
  apiKey: string;
  enabled: boolean;
  priority: number;
  supportsVision: boolean;
  supportsReasoning: boolean;
  temperature: number;
  maxOutputTokens: number;
  topP: number;
  presencePenalty: number;
  frequencyPenalty: number;
}

export type TopicSummaryEndpointField = keyof TopicSummaryEndpointDraft;

/**
 * Frozen because every new draft reads this one object; the drafts receive copies of its values.
 */
export const TOPIC_SUMMARY_ENDPOINT_DEFAULTS = Object.freeze({
  enabled: true,
  priority: 100,
  supportsVision: false,
  supportsReasoning: false,
  temperature: 0.2,
  maxOutputTokens: 512,
  topP: 1,
  presencePenalty: 0,
  frequencyPenalty: 0,
});

export interface TopicSummaryEndpointCreateBody {
  uuid: string;
  name: string;
  base_url: string;
  model: string;
  api_key: string;
  enabled: boolean;
  priority: number;
  supports_vision: boolean;
  supports_reasoning: boolean;
  temperature: number;
  max_output_tokens: number;
  top_p: number;
  presence_penalty: number;
  frequency_penalty: number;
}

/**
 * Each key is optional because only changes are sent. The uuid is left out, as it names the
 * endpoint in the request path.
 */
export type TopicSummaryEndpointUpdateBody = Partial<Omit<TopicSummaryEndpointCreateBody, 'uuid'>>;

/**
 * The key starts out empty, since the record has none to show. Status fields and timestamps are
 * left behind because the form cannot edit them.
 */
export function mapTopicSummaryEndpoint(endpoint: TopicSummaryEndpoint): TopicSummaryEndpointDraft {
  return {
    uuid: endpoint.uuid,
    name: endpoint.name,
    baseUrl: endpoint.base_url,
    model: endpoint.model,
    apiKey: '',
    enabled: endpoint.enabled,
    priority: endpoint.priority,
    supportsVision: endpoint.supports_vision,
    supportsReasoning: endpoint.supports_reasoning,
    temperature: endpoint.temperature,
    maxOutputTokens: endpoint.max_output_tokens,
    topP: endpoint.top_p,
    presencePenalty: endpoint.presence_penalty,
    frequencyPenalty: endpoint.frequency_penalty,
  };
}

/**
 * The caller supplies the uuid, so the endpoint has its identity before anything is sent. Name,
 * address and model start out blank and have no default.
 */
export function newTopicSummaryEndpointDraft(uuid: string): TopicSummaryEndpointDraft {
  return { uuid, name: '', baseUrl: '', model: '', apiKey: '', ...TOPIC_SUMMARY_ENDPOINT_DEFAULTS };
}

export function normalizeEndpointDraft(draft: TopicSummaryEndpointDraft): TopicSummaryEndpointDraft {
  // The API key is not trimmed and is sent exactly as typed, so even a key of blanks counts as
  // typed.
  return { ...draft, name: draft.name.trim(), model: draft.model.trim(), baseUrl: normalizeEndpointBaseUrl(draft.baseUrl) };
}

export function topicSummaryEndpointCreateBody(draft: TopicSummaryEndpointDraft): TopicSummaryEndpointCreateBody {
  const normalized = normalizeEndpointDraft(draft);
  // Written out name by name because draft and wire names differ. The order of the keys is the
  // order of the finished body, and a test compares it.
  return {
    uuid: normalized.uuid,
    name: normalized.name,
    base_url: normalized.baseUrl,
    model: normalized.model,
    api_key: normalized.apiKey,
    enabled: normalized.enabled,
    priority: normalized.priority,
    supports_vision: normalized.supportsVision,
    supports_reasoning: normalized.supportsReasoning,
    temperature: normalized.temperature,
    max_output_tokens: normalized.maxOutputTokens,
    top_p: normalized.topP,
    presence_penalty: normalized.presencePenalty,
    frequency_penalty: normalized.frequencyPenalty,
  };
}

/**
 * Leaves out the uuid, which an update cannot change, and api_key, which is handled separately
 * below. A new editable field must be added here as well, or its changes are never sent.
 */
const updateKeys: readonly (keyof TopicSummaryEndpointUpdateBody)[] = [
  'name',
  'base_url',
  'model',
  'enabled',
  'priority',
  'supports_vision',
  'supports_reasoning',
  'temperature',
  'max_output_tokens',
  'top_p',
  'presence_penalty',
  'frequency_penalty',
];

/** Changed fields only, plus a typed key; an empty record means there is nothing to save. */
export function topicSummaryEndpointUpdateBody(
  base: TopicSummaryEndpointDraft,
  draft: TopicSummaryEndpointDraft,
): TopicSummaryEndpointUpdateBody {
  const before = topicSummaryEndpointCreateBody(base);
  const after = topicSummaryEndpointCreateBody(draft);
  const body: Record<string, unknown> = {};
  for (const key of updateKeys) {
    // Object.is counts NaN as equal to NaN, so a number that is NaN on both sides is not reported
    // as changed.
    if (!Object.is(before[key], after[key])) body[key] = after[key];
  }
  // The key is not compared with the base, which has none to compare. A typed key is sent even if
  // it equals the stored one, and an empty one is left out rather than sent as an empty text.
  if (after.api_key !== '') body.api_key = after.api_key;
  return body as TopicSummaryEndpointUpdateBody;
}

/**
 * The uuid and the key are missing because the merge below sets them itself.
 */
const mergedEndpointFields: readonly TopicSummaryEndpointField[] = [
  'name',
  'baseUrl',
  'model',
  'enabled',
  'priority',
  'supportsVision',
  'supportsReasoning',
  'temperature',
  'maxOutputTokens',
  'topP',
  'presencePenalty',
  'frequencyPenalty',
];

export function mergeTopicSummaryEndpointDraft(
  base: TopicSummaryEndpointDraft,
  local: TopicSummaryEndpointDraft,
  server: TopicSummaryEndpointDraft,
): TopicSummaryEndpointDraft {
  // The last two properties override the merged result. Without the local apiKey, the empty one of
  // the mapped server draft would replace what the user typed.
  return { ...mergeFields(base, local, server, mergedEndpointFields), uuid: server.uuid, apiKey: local.apiKey };
}
