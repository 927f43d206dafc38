/*
 * Builds valid wire records for the tests, which replace only the fields a case is about.
 * Overrides are spread last and replace whole top-level values, so an override of limits or
 * metrics must give the complete nested object.
 */
import type { ExternalProviderHealth, ExternalProviderPolicy } from './external-provider-records';

/**
 * The defaults pass the policy guard as they are, so a refusal in a test comes from its override.
 */
export function policyRecord(overrides: Partial<ExternalProviderPolicy> = {}): ExternalProviderPolicy {
  return {
    uuid: '7f000000-0000-4000-8000-000000000001',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-02T00:00:00Z',
    revision: 1,
    provider: 'zulip',
    enabled: true,
    emergency_suspended: false,
    limits: { max_accounts: 5, max_selected_chats_per_account: 100, max_file_bytes: 1048576 },
    custom_ca_bundle: null,
    ...overrides,
  };
}

export function healthRecord(overrides: Partial<ExternalProviderHealth> = {}): ExternalProviderHealth {
  return {
    provider: 'zulip',
    status: 'healthy',
    account_counts: { live: 2, auth_required: 1 },
    chat_counts: { available: 4, live: 3 },
    bridge_counts: { active: 1 },
    operation_counts: { queued: 0 },
    metrics: { queue_depth: 0, selected_chats: 3, synchronized_messages: 120, synchronized_users: 7 },
    updated_at: '2026-01-02T10:00:00Z',
    ...overrides,
  };
}

/**
 * Shared by the tests, so a case spreads it into a new object instead of changing it.
 */
export const caBundle = { uuid: 'ca-1', generation: 2, sha256: 'a'.repeat(64), certificate_count: 3 };
