/*
 * Describes the decoded form of the encrypted message payloads, told apart by `kind`, with binary
 * fields held as bytes instead of base64 text.
 */
import type { ByteHolder } from '../crypto/chat-crypto-types';

export interface E2eeMessagePayload {
  kind: 'e2ee';
  keyUuid: string;
  content: ByteHolder;
}

export interface KeyRequestPayload {
  kind: 'key_request';
  keyUuid: string;
  deviceId: string;
  deviceName: string;
  publicKey: ByteHolder;
}

export interface KeyAnnouncedPayload {
  kind: 'key_announced';
  keyUuid: string;
}

export interface KeyGrantPayload {
  kind: 'key_grant';
  keyUuid: string;
  requestMessageUuid: string;
  senderDeviceId: string;
  recipientDeviceId: string;
  content: ByteHolder;
}

export interface KeyRejectPayload {
  kind: 'key_reject';
  keyUuid: string;
  requestMessageUuid: string;
  senderDeviceId: string;
  recipientDeviceId: string;
}

/**
 * Checking `kind` narrows to one member. A new member needs a case in both directions of the
 * codec.
 */
export type ChatEncryptionPayload =
  | E2eeMessagePayload
  | KeyRequestPayload
  | KeyAnnouncedPayload
  | KeyGrantPayload
  | KeyRejectPayload;

export type ChatEncryptionPayloadKind = ChatEncryptionPayload['kind'];
