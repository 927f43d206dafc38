import { isMessengerApiError } from '../../../api/rest/messenger-api-error';
import { translate } from '../../../shared/lib/i18n/translate';
import { isNetworkError } from '../../../shared/lib/monitors/network-monitor';

const MAX_SHOWN_LENGTH = 240;
const INTERNAL_PREFIX = 'Workspace API error:';
const SECRET_WORDS = /apikey|password|authorization/i;

/** Whether a failure's own text may reach a toast: short, not internal, naming no secret. */
export function isShowableErrorMessage(message: string): boolean {
  const text = message.trim();
  if (text === '' || text.length > MAX_SHOWN_LENGTH) return false;
  if (text.startsWith(INTERNAL_PREFIX)) return false;
  return !SECRET_WORDS.test(text);
}

/** The toast text of a failed folder operation. */
export function folderErrorText(error: unknown, fallbackKey: string): string {
  if (isNetworkError(error)) return translate('app.networkError');
  // A server answer says only its status: its message names the request, which means nothing to a user.
  if (isMessengerApiError(error)) {
    return error.status >= 500 ? translate('app.error') : translate('app.errorStatus', { status: error.status });
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : null;
  if (message !== null && isShowableErrorMessage(message)) return message;
  return translate(fallbackKey);
}
