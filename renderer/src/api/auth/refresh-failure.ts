/*
 * Sorts whatever a token refresh threw into a reason that the failure policy can act on. The
 * checks run from the most decisive to the vaguest, and the first match wins. Expiry is recognised
 * from the status together with the body, whose text and codes are normalised before they are
 * compared.
 */
import { isAbortError } from '../../shared/lib/logging';
import { isPlainMap } from '../guards/value-forms';
import { WorkspaceIamAuthError } from '../iam/iam-errors';
import { isWorkspaceAuthFlowError } from './auth-flow-error';

export type RefreshFailureReason =
  | 'owner-mismatch'
  | 'refresh-expired'
  | 'network-offline'
  | 'server-unavailable'
  | 'transient-failed'
  | 'unknown-transient';

export interface RefreshFailure {
  reason: RefreshFailureReason;
  status?: number;
  error: unknown;
}

/**
 * These are searched for as whole words inside longer text, whereas the codes below must equal an
 * entire field value.
 */
const expiredWords = ['invalid_grant', 'invalid_token', 'revoked'];
const expiredCodes = new Set([
  'expired_token',
  'invalid_refresh_token',
  'refresh_token_expired',
  'refresh_token_invalid',
  'refresh_token_revoked',
  'revoked_token',
  'token_expired',
  'token_revoked',
]);
const bodyTextKeys = ['error', 'error_description', 'message', 'detail', 'code'];
const bodyCodeKeys = ['error', 'code', 'error_code', 'errorCode', 'reason', 'type'];

/**
 * Turns runs of other characters into one underscore and trims the ends: `Token was Revoked.`
 * becomes `token_was_revoked`.
 */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body.toLowerCase();
  if (!isPlainMap(body)) return '';
  return bodyTextKeys
    .map((key) => body[key])
    .filter((value): value is string => typeof value === 'string')
    .join(' ')
    .toLowerCase();
}

export function isRefreshExpiredBody(body: unknown): boolean {
  // The added underscores let a word at either end match with the same bounded search:
  // `_token_was_revoked_` contains `_revoked_`.
  const haystack = `_${normalise(bodyText(body))}_`;
  if (expiredWords.some((word) => haystack.includes(`_${word}_`))) return true;
  if (!isPlainMap(body)) return false;
  return bodyCodeKeys.some((key) => {
    const value = body[key];
    return typeof value === 'string' && expiredCodes.has(normalise(value));
  });
}

/**
 * The status alone is not enough: a 403 saying only `forbidden` is no expiry, nor is a 500 with
 * `invalid_grant`.
 */
function isRefreshExpired(error: unknown): error is WorkspaceIamAuthError {
  return (
    error instanceof WorkspaceIamAuthError &&
    (error.status === 400 || error.status === 401 || error.status === 403) &&
    isRefreshExpiredBody(error.data)
  );
}

/**
 * A failed fetch rejects with a TypeError, but so do programming mistakes, so the message must
 * also mention the network.
 */
function looksLikeNetworkFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const message = error.message.toLowerCase();
  return message.includes('fetch') || message.includes('network') || message.includes('offline');
}

export function isDeviceOffline(): boolean {
  // Only an explicit false counts as offline; where there is no navigator, the device is taken as
  // online.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Expiry comes before the offline check because a body saying so is an answer from the server.
 * Offline comes before the server statuses, so a 503 on an offline device is `network-offline`.
 */
export function classifyRefreshFailure(error: unknown, isOffline: () => boolean = isDeviceOffline): RefreshFailure {
  if (isWorkspaceAuthFlowError(error, 'owner-mismatch')) return { reason: 'owner-mismatch', error };
  if (isRefreshExpired(error)) return { reason: 'refresh-expired', status: error.status, error };
  if (isOffline() || looksLikeNetworkFailure(error)) return { reason: 'network-offline', error };
  if (error instanceof WorkspaceIamAuthError && (error.status === 408 || error.status === 429 || error.status >= 500)) {
    return { reason: 'server-unavailable', status: error.status, error };
  }
  // IAM errors left over here, such as a plain 403, are transient and carry no status.
  if (isAbortError(error) || error instanceof WorkspaceIamAuthError) return { reason: 'transient-failed', error };
  return { reason: 'unknown-transient', error };
}
