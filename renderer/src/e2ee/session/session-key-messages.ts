import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { toKeyExchangeMessage, type KeyExchangeMessage } from '../codec/key-exchange-message';
import { isKeyRequestMessage, isKeyResponseMessage } from '../exchange/key-exchange-types';
import type { StreamEncryptionSession } from './stream-session';
import { fail } from './stream-usability';

const keyMessageKinds = new Set(['key_request', 'key_grant', 'key_reject', 'key_announced']);

/** A failure of a hand-over, raised once every message of it was fed. */
export interface FeedFailure {
  error: unknown;
}

/** Feeds one key message to its key session; refused and unfitting messages are dropped silently. */
async function feedKeyMessage(session: StreamEncryptionSession, message: KeyExchangeMessage): Promise<void> {
  const { payload } = message;
  if ((payload.kind === 'key_grant' || payload.kind === 'key_reject') && payload.recipientDeviceId !== session.device.deviceId) return;
  const keySession = await session.keySessionFor(payload.keyUuid, false);
  const result = await session.publishingKeyChange(payload.keyUuid, () => keySession.ingestKeyMessage(message));
  if (!result.ok && result.reason !== 'forbidden' && result.reason !== 'invalid-message') throw fail(result.reason);
}

/** Feeds every message even when one fails: one bad key message never holds back those after it. */
async function feedAll(
  session: StreamEncryptionSession,
  messages: readonly KeyExchangeMessage[],
  onFailure?: (message: KeyExchangeMessage) => void,
): Promise<FeedFailure | null> {
  let failure: FeedFailure | null = null;
  for (const message of messages) {
    try {
      await feedKeyMessage(session, message);
    } catch (error) {
      if (!session.usable()) throw error;
      onFailure?.(message);
      failure ??= { error };
    }
  }
  return failure;
}

export function recordKeyMessage(session: StreamEncryptionSession, message: KeyExchangeMessage): void {
  if (isKeyRequestMessage(message)) session.recordedRequests.set(message.uuid, message);
  else if (isKeyResponseMessage(message)) session.recordedResponses.set(message.uuid, message);
  else return;
  session.outcomeCache = null;
}

/** Feeds every recorded request, then every recorded response, again; raises the first failure. */
export async function refeedRecorded(session: StreamEncryptionSession): Promise<void> {
  const failure = await feedAll(session, [...session.recordedRequests.values(), ...session.recordedResponses.values()]);
  if (failure) throw failure.error;
}

/**
 * Records and feeds the key messages of this stream not seen before. A failed one is forgotten
 * again, so that the next hand-over feeds it once more.
 */
export async function feedNewKeyMessages(session: StreamEncryptionSession, messages: readonly WorkspaceMessage[]): Promise<FeedFailure | null> {
  const fresh: KeyExchangeMessage[] = [];
  for (const message of messages) {
    if (message.projectId !== session.context.projectId || message.streamUuid !== session.streamUuid) continue;
    if (!keyMessageKinds.has(message.payload.kind)) continue;
    if (session.recordedRequests.has(message.uuid) || session.recordedResponses.has(message.uuid)) continue;
    const reduced = toKeyExchangeMessage(message);
    if (reduced) fresh.push(reduced);
  }
  let failure: FeedFailure | null = null;
  for (const message of fresh) {
    recordKeyMessage(session, message);
    const failed = await feedAll(session, [message], (forgotten) => {
      session.recordedRequests.delete(forgotten.uuid);
      session.recordedResponses.delete(forgotten.uuid);
      session.outcomeCache = null;
    });
    failure ??= failed;
  }
  return failure;
}
