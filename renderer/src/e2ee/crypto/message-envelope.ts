import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { concatBytes } from '@noble/hashes/utils.js';
import {
  AEAD_TAG_BYTES,
  CHAT_KEY_BYTES,
  MAX_CHAT_PLAINTEXT_BYTES,
  MESSAGE_ENVELOPE_OVERHEAD_BYTES,
  cryptoFailure,
  cryptoOk,
  isKeyBytes,
  type ByteHolder,
  type CryptoResult,
  type GroupKey,
  type MessageKeyContext,
} from './chat-crypto-types';
import { hkdfSha256Into } from './hkdf-sha256';
import { isMessageKeyContext, messageKeyInfo } from './key-info';
import type { RandomSource } from './random-source';

export interface EncryptMessageInput {
  groupKey: GroupKey;
  plaintext: Uint8Array;
  context: MessageKeyContext;
}

export interface DecryptMessageInput {
  groupKey: GroupKey;
  envelope: ByteHolder;
  context: MessageKeyContext;
}

// Every envelope has its own key, so a nonce of zeros is never reused under one key.
const ZERO_NONCE = new Uint8Array(12);

// A conversation's envelopes share one context, so its info bytes are encoded once, not per
// envelope, and its associated data (info, then salt) is kept with room for each envelope's salt.
let lastInfo: { streamUuid: string; keyUuid: string; info: Uint8Array; associatedData: Uint8Array } | null = null;

function contextBytes(context: MessageKeyContext, salt: Uint8Array): { info: Uint8Array; associatedData: Uint8Array } {
  if (lastInfo?.streamUuid !== context.streamUuid || lastInfo.keyUuid !== context.keyUuid) {
    const info = messageKeyInfo(context);
    lastInfo = { streamUuid: context.streamUuid, keyUuid: context.keyUuid, info, associatedData: concatBytes(info, new Uint8Array(CHAT_KEY_BYTES)) };
  }
  // Sealing and opening are synchronous, so the salt written here is the one the cipher reads.
  lastInfo.associatedData.set(salt, lastInfo.info.length);
  return lastInfo;
}

// Wiped after every envelope; one buffer serves all, since no two envelopes are worked on at once.
const messageKey = new Uint8Array(CHAT_KEY_BYTES);

export function encryptMessageEnvelope(input: EncryptMessageInput, random: RandomSource): CryptoResult<ByteHolder> {
  if (!isKeyBytes(input.groupKey?.bytes)) return cryptoFailure('invalid-key');
  if (!isMessageKeyContext(input.context)) return cryptoFailure('context-mismatch');
  const { plaintext } = input;
  if (!(plaintext instanceof Uint8Array) || plaintext.length > MAX_CHAT_PLAINTEXT_BYTES) {
    return cryptoFailure('invalid-ciphertext');
  }
  let salt: Uint8Array;
  try {
    salt = random(CHAT_KEY_BYTES);
    if (salt.length !== CHAT_KEY_BYTES) return cryptoFailure('unavailable');
  } catch {
    return cryptoFailure('unavailable');
  }
  try {
    const { info, associatedData } = contextBytes(input.context, salt);
    hkdfSha256Into(input.groupKey.bytes, salt, info, messageKey);
    const sealed = chacha20poly1305(messageKey, ZERO_NONCE, associatedData).encrypt(plaintext);
    return cryptoOk({ bytes: concatBytes(salt, sealed) });
  } catch {
    return cryptoFailure('invalid-ciphertext');
  } finally {
    messageKey.fill(0);
  }
}

export function decryptMessageEnvelope(input: DecryptMessageInput): CryptoResult<Uint8Array> {
  if (!isKeyBytes(input.groupKey?.bytes)) return cryptoFailure('invalid-key');
  if (!isMessageKeyContext(input.context)) return cryptoFailure('context-mismatch');
  const envelope = input.envelope?.bytes;
  if (!(envelope instanceof Uint8Array) || envelope.length < MESSAGE_ENVELOPE_OVERHEAD_BYTES) {
    return cryptoFailure('invalid-ciphertext');
  }
  // Views, not copies: both are only read, and the plaintext is written to fresh bytes.
  const salt = envelope.subarray(0, CHAT_KEY_BYTES);
  const sealed = envelope.subarray(CHAT_KEY_BYTES);
  if (sealed.length - AEAD_TAG_BYTES > MAX_CHAT_PLAINTEXT_BYTES) return cryptoFailure('invalid-ciphertext');
  try {
    const { info, associatedData } = contextBytes(input.context, salt);
    hkdfSha256Into(input.groupKey.bytes, salt, info, messageKey);
    return cryptoOk(chacha20poly1305(messageKey, ZERO_NONCE, associatedData).decrypt(sealed));
  } catch {
    return cryptoFailure('invalid-ciphertext');
  } finally {
    messageKey.fill(0);
  }
}
