/*
 * Decides whether a key response answers a given request, purely from its arguments; the caller
 * looks up the request and the issuer's right beforehand.
 */
import type { KeyRequestMessage, KeyResponseMatch, KeyResponseMessage } from './key-exchange-types';

/** The first test that fails decides. */
export function matchKeyResponse(
  request: KeyRequestMessage | null,
  response: KeyResponseMessage,
  issuerCanGrantKey: boolean,
): KeyResponseMatch {
  if (request === null) return { status: 'unresolved', reason: 'request-not-loaded' };
  // Order matters when several things differ: a response from another stream that also names
  // another key is reported as 'stream-mismatch', not 'generation-mismatch'.
  if (request.streamUuid !== response.streamUuid) return { status: 'ignored', reason: 'stream-mismatch' };
  if (response.payload.requestMessageUuid !== request.uuid) return { status: 'ignored', reason: 'request-mismatch' };
  if (response.payload.keyUuid !== request.payload.keyUuid) return { status: 'ignored', reason: 'generation-mismatch' };
  if (request.payload.deviceId !== response.payload.recipientDeviceId) return { status: 'ignored', reason: 'recipient-mismatch' };
  if (!issuerCanGrantKey) return { status: 'ignored', reason: 'issuer-not-allowed' };
  return { status: 'matched', outcome: response.payload.kind === 'key_grant' ? 'grant-received' : 'rejected' };
}
