/*
 * Turns a failed connect request into one of a small set of error kinds, and a kind into
 * translated text. Keeping the two steps apart lets state hold just the kind, while the form
 * chooses the wording in the current language.
 */
import { isPlainMap } from '../../../api/guards/value-forms';
import { isMessengerApiError } from '../../../api/rest/messenger-api-error';

export type ConnectErrorKind = 'fill' | 'invalid-url' | 'duplicate' | 'invalid' | 'unavailable' | 'forbidden' | 'conflict' | 'connect';

/** Only fixed texts are shown: a server's own message could say anything. */
export function classifyConnectError(error: unknown): ConnectErrorKind {
  // Covers failures without an HTTP status, such as an error thrown by other code.
  if (!isMessengerApiError(error)) return 'connect';
  const { status } = error;
  if (status === 400 || status === 401) return 'invalid';
  if (status === 502 || status === 503) return 'unavailable';
  if (status === 409 || status === 412) return 'conflict';
  // A bare 403 is not enough: a body with type 'Other' falls through to 'connect'.
  if (status === 403 && isPlainMap(error.data) && error.data.type === 'ExternalResourceForbiddenError') return 'forbidden';
  return 'connect';
}

/**
 * The Record type makes a new kind without a text a compile error.
 */
const errorKeys: Record<ConnectErrorKind, string> = {
  fill: 'connectExternalAccount.errors.allFields',
  'invalid-url': 'connectExternalAccount.errors.serverUrlInvalid',
  duplicate: 'connectExternalAccount.errors.alreadyConnected',
  invalid: 'connectExternalAccount.errors.invalidCredentials',
  unavailable: 'connectExternalAccount.errors.unavailable',
  forbidden: 'connectExternalAccount.errors.forbidden',
  conflict: 'connectExternalAccount.errors.changed',
  connect: 'connectExternalAccount.errors.requestFailed',
};

type Translate = (key: string, values?: Record<string, string | number>) => string;

export function connectExternalAccountErrorText(kind: ConnectErrorKind, t: Translate): string {
  return t(errorKeys[kind], { provider: t('connectExternalAccount.providers.zulip') });
}
