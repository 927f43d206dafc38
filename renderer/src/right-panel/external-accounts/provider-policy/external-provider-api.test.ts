/*
 * Tests the wire guards, the ETag rule, the error classifiers and the draft merge without a
 * network or a DOM. Valid records come from the shared builders, and each refusal case breaks one
 * thing in them, so a failing case points at one rule. Requests go through the real client with a
 * replaced fetch.
 */
import { describe, expect, it } from 'vitest';
import { MessengerApiError } from '../../../api/rest/messenger-api-error';
import { getExternalProviderPolicy, isExternalPreconditionFailed, isExternalResourceForbidden } from './external-provider-api';
import { isExternalProviderHealth, isExternalProviderPolicy } from './external-provider-guards';
import { mergeExternalProviderDraft } from './external-provider-draft';
import { caBundle, healthRecord, policyRecord } from './test-policy-records';

describe('policy guard', () => {
  // Each row is one step outside a rule: 5368709121 is one byte over 5120 MiB, 0 and 33 sit just
  // outside the certificate range of 1 to 32, and 1.5 is in range but not an integer.
  it.each([
    ['an extra key', { ...policyRecord(), extra: 1 }],
    ['a missing key', (({ custom_ca_bundle: _bundle, ...rest }) => rest)(policyRecord())],
    ['max_file_bytes above 5120 MiB', policyRecord({ limits: { max_accounts: 1, max_selected_chats_per_account: 1, max_file_bytes: 5368709121 } })],
    ['an extra limit key', { ...policyRecord(), limits: { ...policyRecord().limits, max_users: 1 } }],
    ['a fractional limit', policyRecord({ limits: { max_accounts: 1.5, max_selected_chats_per_account: 1, max_file_bytes: 1 } })],
    ['revision 0', policyRecord({ revision: 0 })],
    ['certificate_count 0', policyRecord({ custom_ca_bundle: { ...caBundle, certificate_count: 0 } })],
    ['certificate_count 33', policyRecord({ custom_ca_bundle: { ...caBundle, certificate_count: 33 } })],
    ['an upper-case sha256', policyRecord({ custom_ca_bundle: { ...caBundle, sha256: 'A'.repeat(64) } })],
    ['an extra bundle key', policyRecord({ custom_ca_bundle: { ...caBundle, pem: 'x' } as typeof caBundle })],
  ])('refuses %s', (_case, record) => {
    expect(isExternalProviderPolicy(record)).toBe(false);
  });

  // The other side of the boundary: 5368709120 is exactly 5120 * 1048576, so the maxima are
  // inclusive.
  it('accepts the limits at their maxima and a bundle of 32', () => {
    const limits = { max_accounts: 100000, max_selected_chats_per_account: 1000000, max_file_bytes: 5368709120 };
    expect(isExternalProviderPolicy(policyRecord({ limits, custom_ca_bundle: { ...caBundle, certificate_count: 32 } }))).toBe(true);
  });

  it('accepts health with extra keys but wants the four metrics', () => {
    expect(isExternalProviderHealth({ ...healthRecord(), region: 'eu', bridge_counts: { unknown_state: 2 } })).toBe(true);
    // One metric of four is present and finite, so the refusal comes from the missing names and
    // not from a bad value.
    expect(isExternalProviderHealth(healthRecord({ metrics: { queue_depth: 1 } as never }))).toBe(false);
    expect(isExternalProviderHealth(healthRecord({ chat_counts: { live: Number.NaN } }))).toBe(false);
  });
});

describe('policy request', () => {
  // A null etag leaves the header out of an otherwise valid 200 response, so only the header
  // decides the outcome.
  const options = (etag: string | null) => ({
    baseUrl: 'https://org.example/api/workspace/v1/messenger',
    accessToken: 'token',
    fetchImpl: async () =>
      new Response(JSON.stringify(policyRecord()), { status: 200, headers: { 'Content-Type': 'application/json', ...(etag === null ? {} : { ETag: etag }) } }),
  });

  it('needs an ETag', async () => {
    // The tag is returned with its quotes, because it goes back unchanged in If-Match.
    await expect(getExternalProviderPolicy(options('"4"'))).resolves.toMatchObject({ etag: '"4"' });
    await expect(getExternalProviderPolicy(options(null))).rejects.toThrow('Expected external provider policy response to include ETag');
  });
});

describe('error kinds', () => {
  const apiError = (status: number, type?: string) => new MessengerApiError('GET', '/x', status, type === undefined ? null : { type });
  // Columns are the error, whether it counts as forbidden, and whether it counts as a failed
  // precondition. A 401 needs no body type, while 403 and 412 count only with their exact type.
  it.each([
    [apiError(401), true, false],
    [apiError(403, 'ExternalResourceForbiddenError'), true, false],
    [apiError(403, 'Forbidden'), false, false],
    [apiError(412, 'ExternalPreconditionFailedError'), false, true],
    [apiError(412, 'PreconditionFailed'), false, false],
    [new Error('network'), false, false],
  ])('%o', (error, forbidden, precondition) => {
    expect(isExternalResourceForbidden(error)).toBe(forbidden);
    expect(isExternalPreconditionFailed(error)).toBe(precondition);
  });
});

describe('draft merge', () => {
  it('keeps my changed fields and takes theirs elsewhere', () => {
    const draft = (enabled: boolean, accounts: number, chats: number) => ({
      enabled,
      limits: { max_accounts: accounts, max_selected_chats_per_account: chats, max_file_bytes: 10 },
    });
    expect(mergeExternalProviderDraft(draft(true, 5, 100), draft(true, 10, 100), draft(false, 5, 200))).toEqual(draft(false, 10, 200));
  });
});
