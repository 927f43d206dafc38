/** Length of a group key, a message salt, an X25519 key and the HPKE `enc` field. */
export const CHAT_KEY_BYTES = 32;
export const AEAD_TAG_BYTES = 16;
/** "WSCG" and the grant format version 1. */
export const GRANT_ENVELOPE_MAGIC: Readonly<Uint8Array> = Uint8Array.of(0x57, 0x53, 0x43, 0x47, 0x01);
export const GRANT_ENVELOPE_HEADER_BYTES = 37;
export const GRANT_ENVELOPE_BYTES = GRANT_ENVELOPE_HEADER_BYTES + CHAT_KEY_BYTES + AEAD_TAG_BYTES;
export const MESSAGE_ENVELOPE_OVERHEAD_BYTES = CHAT_KEY_BYTES + AEAD_TAG_BYTES;
/** ChaCha20's 32-bit block counter bounds one plaintext to 2^32 − 1 blocks of 64 bytes. */
export const MAX_CHAT_PLAINTEXT_BYTES = (2 ** 32 - 1) * 64;
/** Fixed for every client that shares keys: changing it makes every stored envelope unreadable. */
export const CHAT_CRYPTO_PROTOCOL_LABEL = 'VantrelChatEncryption-v1';

export interface ByteHolder {
  bytes: Uint8Array;
}

export type GroupKey = ByteHolder;
export type PublicKey = ByteHolder;

export interface RequestKeyPair {
  publicKey: PublicKey;
  privateKey: Uint8Array;
}

export interface MessageKeyContext {
  streamUuid: string;
  keyUuid: string;
}

export interface GrantKeyContext extends MessageKeyContext {
  requestMessageUuid: string;
  senderDeviceId: string;
  recipientDeviceId: string;
}

export type ChatKeyContext = MessageKeyContext | GrantKeyContext;

export type CryptoFailureReason = 'unavailable' | 'invalid-key' | 'context-mismatch' | 'invalid-ciphertext';

export type CryptoResult<T> = { ok: true; value: T } | { ok: false; reason: CryptoFailureReason };

export function cryptoOk<T>(value: T): CryptoResult<T> {
  return { ok: true, value };
}

export function cryptoFailure<T>(reason: CryptoFailureReason): CryptoResult<T> {
  return { ok: false, reason };
}

export function isKeyBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array && value.length === CHAT_KEY_BYTES;
}
