/*
 * Reduces a stored message to its ids and decoded payload, or to null when it is markdown or its
 * base64 is not canonical.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { e2eePayloadFromWire } from './e2ee-payload-codec';
import type { ChatEncryptionPayload } from './e2ee-payload-types';

/** A stored message reduced to what the key exchange and decryption read. */
export interface KeyExchangeMessage {
  uuid: string;
  streamUuid: string;
  authorUuid: string;
  payload: ChatEncryptionPayload;
}

export function toKeyExchangeMessage(message: WorkspaceMessage): KeyExchangeMessage | null {
  if (message.payload.kind === 'markdown') return null;
  const decoded = e2eePayloadFromWire(message.payload);
  // The reason is dropped here, so callers cannot tell an undecodable message from a markdown one.
  if (!decoded.ok) return null;
  return { uuid: message.uuid, streamUuid: message.streamUuid, authorUuid: message.authorUuid, payload: decoded.value };
}
