/*
 * Pairs key requests with the responses that answer them and gives one outcome per request uuid.
 * Messages of other kinds are skipped in both inputs. The requests are entered before the first
 * response is looked at, so arrival order between the two inputs does not matter.
 */
import type { KeyExchangeMessage } from '../codec/key-exchange-message';
import { isKeyRequestMessage, isKeyResponseMessage } from '../exchange/key-exchange-types';
import { matchKeyResponse } from '../exchange/match-key-response';
import type { KeyRequestOutcome } from './session-types';

/** Every request starts pending; the first matching answer of an allowed issuer settles it. */
export function keyRequestOutcomes(
  requests: Iterable<KeyExchangeMessage>,
  responses: Iterable<KeyExchangeMessage>,
  isIssuerAllowed: (userUuid: string) => boolean,
): Map<string, KeyRequestOutcome> {
  const outcomes = new Map<string, KeyRequestOutcome>();
  for (const request of requests) if (isKeyRequestMessage(request)) outcomes.set(request.uuid, { request, status: 'pending' });
  for (const response of responses) {
    if (!isKeyResponseMessage(response)) continue;
    const outcome = outcomes.get(response.payload.requestMessageUuid);
    // Answers to unknown or settled requests are dropped: after a matching grant, a later reject
    // leaves the outcome granted.
    if (!outcome || outcome.status !== 'pending') continue;
    if (matchKeyResponse(outcome.request, response, isIssuerAllowed(response.authorUuid)).status !== 'matched') continue;
    outcome.status = response.payload.kind === 'key_grant' ? 'granted' : 'rejected';
  }
  return outcomes;
}
