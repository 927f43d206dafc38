/*
 * Checks the verdict of the response matcher for each of its outcomes. One request and one fitting
 * grant serve as the base, and the table rows vary them one aspect at a time, so a failing row
 * points to a single condition.
 */
import { describe, expect, it } from 'vitest';
import type { KeyRequestMessage, KeyResponseMessage } from './key-exchange-types';
import { matchKeyResponse } from './match-key-response';

/**
 * The response below fits this request in four places: stream, request uuid, key uuid and device.
 * Changing one of these values here breaks the rows that expect a match.
 */
const request: KeyRequestMessage = {
  uuid: 'request-1',
  streamUuid: 'stream-1',
  authorUuid: 'user-a',
  payload: { kind: 'key_request', keyUuid: 'key-1', deviceId: 'device-a', deviceName: 'Linux — Web', publicKey: { bytes: new Uint8Array(32) } },
};
/**
 * The content is 85 zero bytes because the matcher never looks at it; a match says nothing about
 * whether the grant can be decrypted.
 */
const grant: KeyResponseMessage = {
  uuid: 'response-1',
  streamUuid: 'stream-1',
  authorUuid: 'user-b',
  payload: { kind: 'key_grant', keyUuid: 'key-1', requestMessageUuid: 'request-1', senderDeviceId: 'device-b', recipientDeviceId: 'device-a', content: { bytes: new Uint8Array(85) } },
};

describe('matchKeyResponse', () => {
  it.each([
    ['no request', null, grant, true, { status: 'unresolved', reason: 'request-not-loaded' }],
    ['another stream', request, { ...grant, streamUuid: 'stream-2' }, true, { status: 'ignored', reason: 'stream-mismatch' }],
    ['another request', request, { ...grant, payload: { ...grant.payload, requestMessageUuid: 'request-2' } }, true, { status: 'ignored', reason: 'request-mismatch' }],
    ['another key', request, { ...grant, payload: { ...grant.payload, keyUuid: 'key-2' } }, true, { status: 'ignored', reason: 'generation-mismatch' }],
    ['another device', request, { ...grant, payload: { ...grant.payload, recipientDeviceId: 'device-c' } }, true, { status: 'ignored', reason: 'recipient-mismatch' }],
    ['an issuer without the right', request, grant, false, { status: 'ignored', reason: 'issuer-not-allowed' }],
    ['a grant', request, grant, true, { status: 'matched', outcome: 'grant-received' }],
    [
      'a rejection',
      request,
      { ...grant, payload: { kind: 'key_reject', keyUuid: 'key-1', requestMessageUuid: 'request-1', senderDeviceId: 'device-b', recipientDeviceId: 'device-a' } },
      true,
      { status: 'matched', outcome: 'rejected' },
    ],
  ] as const)('%s', (_, candidate, response, issuerAllowed, expected) => {
    // Comparing the whole object checks the reason as well as the status, so a mismatch reported
    // under the wrong reason fails too.
    expect(matchKeyResponse(candidate, response as KeyResponseMessage, issuerAllowed)).toEqual(expected);
  });
});
