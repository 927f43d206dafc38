/*
 * Reduces whatever a request threw to one of six codes and turns codes into translated texts.
 * Validation errors of fields and prompts go through tables of the same kind. A caller keeps the
 * code, not the error, and asks for the text with its own translate function when it needs one.
 */
import { isMessengerApiError } from '../../../api/rest/messenger-api-error';
import type { TopicSummaryPromptError } from './topic-summary-config';

export type TopicSummaryErrorCode = 'invalid' | 'forbidden' | 'server' | 'contract' | 'network' | 'unknown';
export type TopicSummaryFieldError = 'required' | 'invalid' | 'too_long' | 'out_of_range' | 'integer_required';

/** The guards report a broken answer as a type error beginning with this. */
const contractFailurePrefix = 'Expected ';

/** Only fixed texts reach the screen: a server's own message could say anything. */
export function topicSummaryErrorCode(error: unknown): TopicSummaryErrorCode {
  // Errors with an HTTP status are sorted by that status alone. Of the rest, 503 becomes server
  // and 404 becomes unknown.
  if (isMessengerApiError(error)) {
    if (error.status === 400) return 'invalid';
    if (error.status === 401 || error.status === 403) return 'forbidden';
    return error.status >= 500 ? 'server' : 'unknown';
  }
  // A fetch that cannot reach the server rejects with a TypeError, the same class the guards
  // throw, so only the start of the message separates them. Changing the wording of the guards
  // would turn contract failures into network ones.
  if (error instanceof TypeError) return error.message.startsWith(contractFailurePrefix) ? 'contract' : 'network';
  // Parsing a body that is not JSON throws this, for example when an HTML page comes back.
  if (error instanceof SyntaxError) return 'contract';
  return 'unknown';
}

/**
 * Narrower than the forbidden code, which also covers 401: here a 401 gives false.
 */
export function isForbiddenStatus(error: unknown): boolean {
  return isMessengerApiError(error) && error.status === 403;
}

/**
 * The Record type demands an entry for each code, so a new code does not compile until it has a
 * text key.
 */
const codeKeys: Record<TopicSummaryErrorCode, string> = {
  invalid: 'topicSummarySettings.status.invalid',
  forbidden: 'topicSummarySettings.status.forbidden',
  network: 'topicSummarySettings.status.network',
  contract: 'topicSummarySettings.status.contract',
  server: 'topicSummarySettings.status.server',
  unknown: 'topicSummarySettings.status.unknown',
};

/**
 * The invalid of a field has a text key of its own, apart from the one for a request refused with
 * 400.
 */
const fieldKeys: Record<TopicSummaryFieldError, string> = {
  required: 'topicSummarySettings.status.required',
  invalid: 'topicSummarySettings.status.invalidValue',
  too_long: 'topicSummarySettings.status.tooLong',
  out_of_range: 'topicSummarySettings.status.outOfRange',
  integer_required: 'topicSummarySettings.status.integerRequired',
};

const promptKeys: Record<TopicSummaryPromptError, string> = {
  custom_prompt_empty: 'topicSummarySettings.status.promptEmpty',
  custom_prompt_too_long: 'topicSummarySettings.status.promptTooLong',
};

type Translate = (key: string) => string;

export function topicSummaryStatusText(t: Translate, code: TopicSummaryErrorCode | null | undefined): string | null {
  // No code gives null rather than an empty text, so a caller can tell that there is nothing to
  // show.
  return code ? t(codeKeys[code]) : null;
}

export function topicSummaryFieldErrorText(t: Translate, error: TopicSummaryFieldError | null | undefined): string | null {
  return error ? t(fieldKeys[error]) : null;
}

export function topicSummaryPromptErrorText(t: Translate, error: TopicSummaryPromptError | null | undefined): string | null {
  return error ? t(promptKeys[error]) : null;
}
