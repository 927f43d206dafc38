/*
 * Supplies tests with one complete endpoint record in wire form, to be varied field by field.
 */
import type { TopicSummaryEndpoint } from './topic-summary-endpoint-records';

/** A valid endpoint record as the server would answer it. */
export function endpointRecord(overrides: Partial<TopicSummaryEndpoint> = {}): TopicSummaryEndpoint {
  // The overrides are spread last, so they win over the defaults and may break a rule on purpose:
  // endpointRecord({ priority: 2.5 }) gives a record the endpoint guard refuses.
  return {
    uuid: '11111111-1111-4111-8111-111111111111',
    name: 'Primary',
    base_url: 'https://models.example/v1',
    model: 'summary-large',
    enabled: true,
    priority: 10,
    supports_vision: false,
    supports_reasoning: true,
    temperature: 0.2,
    max_output_tokens: 512,
    top_p: 1,
    presence_penalty: 0,
    frequency_penalty: 0,
    credential_present: true,
    claim_expires_at: null,
    last_success_at: '2026-12-01T10:00:00.000Z',
    last_failure_at: null,
    failure_count: 0,
    last_error_code: null,
    created_at: '2026-11-01T10:00:00.000Z',
    updated_at: '2026-12-01T10:00:00.000Z',
    ...overrides,
  };
}
