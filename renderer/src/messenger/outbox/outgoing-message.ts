import type { E2eeMessagePayload } from '../../e2ee/codec';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { ConversationId } from '../conversation-id';

export type OutgoingMessageStatus = 'sending' | 'failed';

export interface OutgoingMessageEncryption {
  keyUuid: string;
  deviceId: string;
  /** Absent: the whole text becomes one encrypted payload; `fragments`: only its secret parts are encrypted. */
  mode?: 'fragments';
  /** The first attempt's ciphertext, kept so that a retry sends the very same bytes. */
  payload?: E2eeMessagePayload;
  fragments?: E2eeMessagePayload[];
  /** The text in which every secret fragment was replaced by its secret link. */
  preparedMarkdown?: string;
}

export interface OutgoingMessage {
  canonicalMessageUuid: string;
  placementUuid: string;
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  projectId: string;
  streamUuid: string;
  topicUuid: string;
  authorUuid: string;
  markdown: string;
  sourceMarkdown: string;
  status: OutgoingMessageStatus;
  createdAt: string;
  updatedAt: string;
  attempt: number;
  error: string | null;
  includeStreamConversation: boolean;
  encryption?: OutgoingMessageEncryption;
}

export interface OutgoingMessageInput {
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  projectId: string;
  streamUuid: string;
  topicUuid: string;
  authorUuid: string;
  markdown: string;
  sourceMarkdown?: string;
  status: OutgoingMessageStatus;
  createdAt?: string;
  includeStreamConversation: boolean;
  encryption?: OutgoingMessageEncryption;
  /** The identifier to send; a new random one when absent. */
  canonicalMessageUuid?: string;
}

export function copyEncryptedPayload(payload: E2eeMessagePayload): E2eeMessagePayload {
  return { kind: payload.kind, keyUuid: payload.keyUuid, content: { bytes: payload.content.bytes.slice() } };
}

/** A copy that shares nothing mutable with the caller's record. */
export function copyEncryption(encryption: OutgoingMessageEncryption): OutgoingMessageEncryption {
  const copy: OutgoingMessageEncryption = { ...encryption };
  if (encryption.payload) copy.payload = copyEncryptedPayload(encryption.payload);
  if (encryption.fragments) copy.fragments = encryption.fragments.map(copyEncryptedPayload);
  return copy;
}
