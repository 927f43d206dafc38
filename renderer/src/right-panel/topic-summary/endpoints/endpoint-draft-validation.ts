/*
 * Checks an endpoint draft field by field and returns a record of error codes. The small helpers
 * each turn one value into a code or `null`, `put` stores only the codes, and
 * `hasValidationErrors` then needs no more than a look at whether the record has keys. The draft
 * itself is never changed: trimming and address normalisation serve the checks alone.
 */
import { isCanonicalUuid } from '../../../shared/lib/validation/uuid';
import { isSecureEndpointBaseUrl, normalizeEndpointBaseUrl } from '../settings/endpoint-base-url';
import type { TopicSummaryEndpointDraft, TopicSummaryEndpointField } from '../settings/topic-summary-endpoint-draft';
import {
  ENDPOINT_MAX_OUTPUT_TOKENS_MAX,
  ENDPOINT_NAME_MAX_LENGTH,
  ENDPOINT_PRIORITY_MAX,
  isFiniteIn,
} from '../settings/topic-summary-endpoint-records';
import type { TopicSummaryFieldError } from '../settings/topic-summary-errors';

/**
 * Inclusive: 8192 characters pass, 8193 give 'too_long'. The form uses it as the input's
 * `maxLength` too.
 */
export const ENDPOINT_API_KEY_MAX_LENGTH = 8192;

export type TopicSummaryEndpointValidationErrors = Partial<Record<TopicSummaryEndpointField, TopicSummaryFieldError>>;
export type TopicSummaryEndpointFormMode = 'create' | 'update';

/**
 * Measures the trimmed text, so '   ' is 'required' and spaces at the ends don't count towards the
 * limit. Used for the model as well as the name.
 */
function nameError(value: string): TopicSummaryFieldError | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'required';
  return trimmed.length > ENDPOINT_NAME_MAX_LENGTH ? 'too_long' : null;
}

function integerError(value: number, min: number, max: number): TopicSummaryFieldError | null {
  // Runs before the range check because comparisons with `NaN` are false and would let it through.
  // With a range from 1, 1.5 gives 'integer_required' and 0 gives 'out_of_range'.
  if (!Number.isSafeInteger(value)) return 'integer_required';
  return value < min || value > max ? 'out_of_range' : null;
}

const rangeError = (value: number, min: number, max: number): TopicSummaryFieldError | null => (isFiniteIn(value, min, max) ? null : 'out_of_range');

/** One error per field at most; an empty record means the draft may be sent. */
export function validateTopicSummaryEndpointDraft(
  draft: TopicSummaryEndpointDraft,
  mode: TopicSummaryEndpointFormMode,
): TopicSummaryEndpointValidationErrors {
  const errors: TopicSummaryEndpointValidationErrors = {};
  const put = (field: TopicSummaryEndpointField, error: TopicSummaryFieldError | null) => {
    // A `null` must leave no key behind, since `hasValidationErrors` counts keys and not values.
    if (error) errors[field] = error;
  };
  put('uuid', isCanonicalUuid(draft.uuid) ? null : 'invalid');
  put('name', nameError(draft.name));
  put('model', nameError(draft.model));
  put('baseUrl', isSecureEndpointBaseUrl(normalizeEndpointBaseUrl(draft.baseUrl)) ? null : 'invalid');
  // In update mode an empty key falls through to the length check and passes, so an edit can leave
  // the key untouched.
  if (mode === 'create' && draft.apiKey === '') put('apiKey', 'required');
  else if (draft.apiKey.length > ENDPOINT_API_KEY_MAX_LENGTH) put('apiKey', 'too_long');
  put('priority', integerError(draft.priority, 0, ENDPOINT_PRIORITY_MAX));
  put('maxOutputTokens', integerError(draft.maxOutputTokens, 1, ENDPOINT_MAX_OUTPUT_TOKENS_MAX));
  // The bounds of this and the next three checks are repeated in `numberLimits` of the endpoint
  // form; change them together.
  put('temperature', rangeError(draft.temperature, 0, 2));
  put('topP', rangeError(draft.topP, 0, 1));
  put('presencePenalty', rangeError(draft.presencePenalty, -2, 2));
  put('frequencyPenalty', rangeError(draft.frequencyPenalty, -2, 2));
  return errors;
}

export function hasValidationErrors(errors: TopicSummaryEndpointValidationErrors): boolean {
  return Object.keys(errors).length > 0;
}
