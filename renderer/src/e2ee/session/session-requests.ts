/*
 * Answers questions about the stream's key requests and carries out asking, granting and
 * rejecting. Both halves rest on one cached map of outcomes, derived from the requests and
 * responses recorded on the session. Operations go through the key session of the key concerned
 * and turn a failed result into a thrown error. A sent answer is recorded, which drops the cache,
 * so the next question sees the new state.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { toKeyExchangeMessage, type KeyExchangeMessage } from '../codec/key-exchange-message';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import type { KeyExchangeResult, KeyRequestMessage } from '../exchange/key-exchange-types';
import { keyRequestOutcomes } from './key-request-outcomes';
import { recordKeyMessage } from './session-key-messages';
import type { GrantAllResult, KeyRequestOutcome } from './session-types';
import type { StreamEncryptionSession } from './stream-session';
import { fail } from './stream-usability';

// The read-only questions answer at once from memory; the operations run inside chain jobs.

function outcomes(session: StreamEncryptionSession): Map<string, KeyRequestOutcome> {
  // Kept until the cache is set to null, as recordKeyMessage does. Issuers are judged while the
  // map is built, not when it is read.
  session.outcomeCache ??= keyRequestOutcomes(session.recordedRequests.values(), session.recordedResponses.values(), (userUuid) =>
    session.rights.isIssuerAllowed(userUuid),
  );
  return session.outcomeCache;
}

/**
 * The outcomes are copied, so a caller that changes a status does not alter the cached map; the
 * request inside is still the shared object.
 */
export function keyRequestOutcomeList(session: StreamEncryptionSession): KeyRequestOutcome[] {
  return [...outcomes(session).values()].map((outcome) => ({ ...outcome }));
}

export function keyRequestOutcome(session: StreamEncryptionSession, requestMessageUuid: string): KeyRequestOutcome | null {
  const outcome = outcomes(session).get(requestMessageUuid);
  return outcome ? { ...outcome } : null;
}

export function pendingKeyRequests(session: StreamEncryptionSession): KeyRequestMessage[] {
  return [...outcomes(session).values()].filter((outcome) => outcome.status === 'pending').map((outcome) => outcome.request);
}

/**
 * The status is not looked at here: a request already granted still gives true if the rights allow
 * an answer. canGrantKey and canRejectKey ask for a pending one.
 */
export function canRespondToKeyRequest(session: StreamEncryptionSession, requestMessageUuid: string): boolean {
  const { rights } = session;
  const outcome = outcomes(session).get(requestMessageUuid);
  if (!outcome) return false;
  if (rights.isPlain() && !rights.isMember(outcome.request.authorUuid)) return false;
  const keyRights = rights.forKey(outcome.request.payload.keyUuid);
  return keyRights.canGrant || keyRights.canReject;
}

export function canGrantKey(session: StreamEncryptionSession, requestMessageUuid: string): boolean {
  const outcome = outcomes(session).get(requestMessageUuid);
  // An unknown request gives undefined, which is not "pending", so it ends here too. The asker
  // must be a member in both kinds of stream, while canRejectKey asks this only in a plain one.
  if (outcome?.status !== 'pending' || !session.rights.isMember(outcome.request.authorUuid)) return false;
  const { keyUuid } = outcome.request.payload;
  // The right alone is not enough: without a key session that has the key ready, there is nothing
  // to hand over.
  return session.rights.forKey(keyUuid).canGrant && session.keySessions.get(keyUuid)?.getState().access === 'ready';
}

export function canRejectKey(session: StreamEncryptionSession, requestMessageUuid: string): boolean {
  const { rights } = session;
  const outcome = outcomes(session).get(requestMessageUuid);
  if (outcome?.status !== 'pending') return false;
  if (rights.isPlain() && !rights.isMember(outcome.request.authorUuid)) return false;
  return rights.forKey(outcome.request.payload.keyUuid).canReject;
}

/** With a message this device failed to decrypt, its envelope goes with the request. */
export async function requestKey(
  session: StreamEncryptionSession,
  keyUuid: string | undefined,
  message: WorkspaceMessage | undefined,
  recovery: boolean,
): Promise<KeyExchangeResult<KeyExchangeMessage>> {
  const key = keyUuid ?? session.scope.keyUuid;
  let envelope: ByteHolder | undefined;
  if (message) {
    const reduced = message.projectId === session.context.projectId ? toKeyExchangeMessage(message) : null;
    // The message must belong to this stream and be encrypted under the very key asked for: a
    // message under key B with a request for key A raises "invalid-message" and nothing is sent.
    if (!reduced || reduced.streamUuid !== session.streamUuid || reduced.payload.kind !== 'e2ee' || reduced.payload.keyUuid !== key) {
      throw fail('invalid-message');
    }
    envelope = reduced.payload.content;
  }
  return askForKey(session, key, envelope, recovery);
}

export async function askForKey(
  session: StreamEncryptionSession,
  keyUuid: string,
  envelope: ByteHolder | undefined,
  recovery: boolean,
): Promise<KeyExchangeResult<KeyExchangeMessage>> {
  const keySession = await session.keySessionFor(keyUuid);
  const result = await session.publishingKeyChange(keyUuid, () => keySession.requestKey(envelope, recovery));
  if (!result.ok) throw fail(result.reason);
  return result;
}

/**
 * Gate for answer: an unknown, granted or rejected request raises "invalid-message", so a settled
 * one is not answered again.
 */
function pendingRequest(session: StreamEncryptionSession, requestMessageUuid: string): KeyRequestMessage {
  const outcome = outcomes(session).get(requestMessageUuid);
  if (outcome?.status !== 'pending') throw fail('invalid-message');
  return outcome.request;
}

/** The sent answer is recorded as a response, so the request's outcome turns at once. */
export async function answer(
  session: StreamEncryptionSession,
  kind: 'grant' | 'reject',
  requestMessageUuid: string,
): Promise<KeyExchangeResult<KeyExchangeMessage>> {
  const request = pendingRequest(session, requestMessageUuid);
  const keySession = await session.keySessionFor(request.payload.keyUuid);
  const result = kind === 'grant' ? await keySession.grantKey(request) : await keySession.rejectKey(request);
  // Throwing before the record leaves the request pending, so a failed answer can be tried again.
  if (!result.ok) throw fail(result.reason);
  recordKeyMessage(session, result.value);
  return result;
}

export async function grantAllKeys(session: StreamEncryptionSession): Promise<GrantAllResult[]> {
  // This asks for the right in the whole stream, not for the right per key that forKey widens in a
  // plain stream.
  if (!session.rights.get().canGrant) throw fail('forbidden');
  const results: GrantAllResult[] = [];
  // The list is taken once at the start; requests recorded during the awaits are left for a later
  // call.
  for (const request of pendingKeyRequests(session)) {
    try {
      // canGrantKey looks only at key sessions already there, so this one is asked for first.
      await session.keySessionFor(request.payload.keyUuid, false);
      // A request the device may not answer now is neither sent nor a failure.
      if (!canGrantKey(session, request.uuid)) continue;
      await answer(session, 'grant', request.uuid);
      results.push({ requestMessageUuid: request.uuid, status: 'granted' });
    } catch (error) {
      // One failed request does not stop the rest, but an unusable session does: the run ends with
      // "stale" and the results so far are not returned.
      if (!session.usable()) throw fail('stale');
      // A thrown value that is no Error, or one with an empty message, is listed as "unavailable".
      const reason = error instanceof Error && error.message !== '' ? error.message : 'unavailable';
      results.push({ requestMessageUuid: request.uuid, status: 'failed', reason });
    }
  }
  return results;
}
