/*
 * Talks to the provider policy and health endpoints and turns their answers into checked records.
 * Each response body passes a guard before it is returned, so callers do not receive an unverified
 * shape. Reading and updating the policy also yield an ETag, which the next update sends back to
 * detect a change made in between. Suspend and resume return the policy alone, so the caller has
 * to read it again before it can save. The two classifiers at the end sort failed requests by
 * status and body type.
 */
import { messengerRequest, validateObject, type MessengerClientOptions } from '../../../api/rest';
import { isMessengerApiError } from '../../../api/rest/messenger-api-error';
import { isPlainMap } from '../../../api/guards/value-forms';
import { isExternalProviderHealth, isExternalProviderPolicy } from './external-provider-guards';
import type { ExternalProviderDraft } from './external-provider-draft';
import type { ExternalProviderHealth, ExternalProviderPolicy, ExternalProviderUpdateBody } from './external-provider-records';

const policyPath = '/external_provider_policies/zulip';
const policyLabel = 'external provider policy response';
const healthLabel = 'external provider health response';

export interface ExternalProviderPolicyAnswer {
  policy: ExternalProviderPolicy;
  etag: string;
}

/**
 * The body is checked before the header, so a malformed policy is reported as such even when the
 * tag is missing too. A blank tag is refused like an absent one, since an update could not use it
 * as a precondition.
 */
function withRequiredEtag(data: unknown, headers: Headers): ExternalProviderPolicyAnswer {
  const policy = validateObject(data, isExternalProviderPolicy, policyLabel);
  const etag = headers.get('ETag');
  if (etag === null || etag.trim() === '') throw new TypeError('Expected external provider policy response to include ETag');
  return { policy, etag };
}

export async function getExternalProviderPolicy(options: MessengerClientOptions): Promise<ExternalProviderPolicyAnswer> {
  const { data, headers } = await messengerRequest('GET', policyPath, options);
  return withRequiredEtag(data, headers);
}

export async function updateExternalProviderPolicy(
  options: MessengerClientOptions,
  body: ExternalProviderUpdateBody,
  etag: string,
): Promise<ExternalProviderPolicyAnswer> {
  // If-Match makes the update conditional on the policy still being the one the tag was read from.
  // The answer brings a new tag, which must replace the old one for the following save.
  const { data, headers } = await messengerRequest('PUT', policyPath, options, {}, body, { 'If-Match': etag });
  return withRequiredEtag(data, headers);
}

export async function suspendExternalProvider(options: MessengerClientOptions): Promise<ExternalProviderPolicy> {
  const { data } = await messengerRequest('POST', `${policyPath}/actions/suspend/invoke`, options);
  return validateObject(data, isExternalProviderPolicy, policyLabel);
}

export async function resumeExternalProvider(options: MessengerClientOptions): Promise<ExternalProviderPolicy> {
  const { data } = await messengerRequest('POST', `${policyPath}/actions/resume/invoke`, options);
  return validateObject(data, isExternalProviderPolicy, policyLabel);
}

export async function getExternalProviderHealth(options: MessengerClientOptions): Promise<ExternalProviderHealth> {
  const { data } = await messengerRequest('GET', '/external_provider_health/zulip', options);
  return validateObject(data, isExternalProviderHealth, healthLabel);
}

/** The operations the administration model calls, by key; a test replaces any of them. */
export interface ExternalProviderClient {
  getPolicy: typeof getExternalProviderPolicy;
  updatePolicy: typeof updateExternalProviderPolicy;
  suspend: typeof suspendExternalProvider;
  resume: typeof resumeExternalProvider;
  getHealth: typeof getExternalProviderHealth;
}

export const externalProviderRestClient: ExternalProviderClient = Object.freeze({
  getPolicy: getExternalProviderPolicy,
  updatePolicy: updateExternalProviderPolicy,
  suspend: suspendExternalProvider,
  resume: resumeExternalProvider,
  getHealth: getExternalProviderHealth,
});

/** A save never carries a bundle: the client cannot send certificates it was never given. */
export function externalProviderUpdateBody(draft: ExternalProviderDraft): ExternalProviderUpdateBody {
  // Limits are copied, so later edits to the draft do not reach a body already built.
  return { settings: { kind: 'zulip', enabled: draft.enabled, limits: { ...draft.limits }, custom_ca_bundle: null } };
}

/**
 * Error data may be null, text or any JSON value; anything but a plain map gives undefined, which
 * matches no type.
 */
const bodyType = (error: { data: unknown }) => (isPlainMap(error.data) ? error.data.type : undefined);

export function isExternalResourceForbidden(error: unknown): boolean {
  if (!isMessengerApiError(error)) return false;
  // A 401 counts whatever its body says. A 403 counts only with this type, so one with type
  // 'Forbidden' stays an ordinary error.
  return error.status === 401 || (error.status === 403 && bodyType(error) === 'ExternalResourceForbiddenError');
}

export function isExternalPreconditionFailed(error: unknown): boolean {
  // The status alone is not enough: a 412 with another type gives false.
  return isMessengerApiError(error) && error.status === 412 && bodyType(error) === 'ExternalPreconditionFailedError';
}
