/*
 * Decides whether an unknown value from the server is a well-formed endpoint record, and orders
 * such records for display. One table holds a rule for each field, and the guard takes both the
 * expected keys and their checks from it. Answers without status keys must go through
 * fillEndpointStatusKeys first, since the guard accepts no gaps. The range checks are exported, so
 * other code can apply the same kind of limits.
 */
import { isBoolean, isPlainMap, isText, isUuid } from '../../../api/guards/value-forms';
import { isEndpointBaseUrl } from './endpoint-base-url';

/** A model endpoint as the server answers it; the API key is write-only and never part of it. */
export interface TopicSummaryEndpoint {
  uuid: string;
  name: string;
  base_url: string;
  model: string;
  enabled: boolean;
  priority: number;
  supports_vision: boolean;
  supports_reasoning: boolean;
  temperature: number;
  max_output_tokens: number;
  top_p: number;
  presence_penalty: number;
  frequency_penalty: number;
  credential_present: boolean;
  claim_expires_at: string | null;
  last_success_at: string | null;
  last_failure_at: string | null;
  failure_count: number;
  last_error_code: string | null;
  created_at: string;
  updated_at: string;
}

export const ENDPOINT_NAME_MAX_LENGTH = 255;
export const ENDPOINT_PRIORITY_MAX = 1_000_000;
export const ENDPOINT_MAX_OUTPUT_TOKENS_MAX = 32768;
export const ENDPOINT_ERROR_CODE_MAX_LENGTH = 128;

/**
 * Both bounds are included. Fractions, NaN, infinities and integers too large to be exact are
 * refused, and a numeric text such as "5" is not converted.
 */
export function isSafeIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

/**
 * Both bounds are included here too, but fractions pass: 0.2 lies in 0 to 2, while NaN and the
 * infinities are refused.
 */
export function isFiniteIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

function isTrimmedLengthIn(value: unknown, max: number): value is string {
  if (!isText(value)) return false;
  // Only the measuring uses the trimmed text. A name with blanks around it passes and stays as it
  // is, while one made of blanks has length 0 and fails.
  const length = value.trim().length;
  return length >= 1 && length <= max;
}

function isTimestamp(value: unknown): value is string {
  // Accepts whatever Date.parse can read, not just the ISO form; "yesterday" gives NaN and is
  // refused.
  return isText(value) && value.trim() !== '' && !Number.isNaN(Date.parse(value));
}

const nullOrTimestamp = (value: unknown) => value === null || isTimestamp(value);

/**
 * The mapped type asks for a rule for every field of the record, so adding a field to the
 * interface without a rule here does not compile.
 */
const endpointRules: { readonly [Key in keyof TopicSummaryEndpoint]: (value: unknown) => boolean } = {
  uuid: isUuid,
  name: (value) => isTrimmedLengthIn(value, ENDPOINT_NAME_MAX_LENGTH),
  // The text check has to come first, because isEndpointBaseUrl calls string methods on its
  // argument. Plain http is accepted for any host, so stored addresses of that kind stay readable.
  base_url: (value) => isText(value) && isEndpointBaseUrl(value),
  model: (value) => isTrimmedLengthIn(value, ENDPOINT_NAME_MAX_LENGTH),
  enabled: isBoolean,
  priority: (value) => isSafeIntegerIn(value, 0, ENDPOINT_PRIORITY_MAX),
  supports_vision: isBoolean,
  supports_reasoning: isBoolean,
  temperature: (value) => isFiniteIn(value, 0, 2),
  max_output_tokens: (value) => isSafeIntegerIn(value, 1, ENDPOINT_MAX_OUTPUT_TOKENS_MAX),
  top_p: (value) => isFiniteIn(value, 0, 1),
  presence_penalty: (value) => isFiniteIn(value, -2, 2),
  frequency_penalty: (value) => isFiniteIn(value, -2, 2),
  credential_present: isBoolean,
  claim_expires_at: nullOrTimestamp,
  last_success_at: nullOrTimestamp,
  last_failure_at: nullOrTimestamp,
  failure_count: (value) => isSafeIntegerIn(value, 0, Number.MAX_SAFE_INTEGER),
  // The length is taken untrimmed, and an empty text passes as well as null.
  last_error_code: (value) => value === null || (isText(value) && value.length <= ENDPOINT_ERROR_CODE_MAX_LENGTH),
  created_at: isTimestamp,
  updated_at: isTimestamp,
};

/**
 * Derived from the table, so the expected number of keys grows with it.
 */
const endpointKeys = Object.keys(endpointRules);

/** Exactly the 21 keys: an extra key is as much a contract failure as a missing one. */
export function isTopicSummaryEndpointDto(value: unknown): value is TopicSummaryEndpoint {
  if (!isPlainMap(value)) return false;
  const keys = Object.keys(value);
  // Equal counts plus the presence of every expected key rule out extra ones. A record of 22 keys
  // stops here, and one of 21 with a misspelt name fails the ownership test below.
  if (keys.length !== endpointKeys.length) return false;
  return endpointKeys.every((key) => Object.hasOwn(value, key) && endpointRules[key as keyof TopicSummaryEndpoint](value[key]));
}

const statusKeys = ['claim_expires_at', 'last_success_at', 'last_failure_at', 'last_error_code'] as const;

/** Servers that do not track health omit the status keys; they read as never used. */
export function fillEndpointStatusKeys(value: unknown): unknown {
  // Other values are returned untouched, leaving the refusal to the guard.
  if (!isPlainMap(value)) return value;
  // Looks for absent keys only: a status key that is present with a bad value is kept, so the
  // guard still sees and refuses it.
  const missing = statusKeys.filter((key) => !Object.hasOwn(value, key));
  if (missing.length === 0) return value;
  // Builds a copy, so the received answer itself is not altered.
  return { ...value, ...Object.fromEntries(missing.map((key) => [key, null])) };
}

export function sortTopicSummaryEndpoints(endpoints: readonly TopicSummaryEndpoint[]): TopicSummaryEndpoint[] {
  // Sorts a copy because sort works in place. Lower priority numbers come first; with 10 against
  // 10 the difference is 0 and the uuid decides, so the result does not depend on the order of the
  // input.
  return [...endpoints].sort((a, b) => a.priority - b.priority || a.uuid.localeCompare(b.uuid));
}
