/*
 * Seals a group key to one device's public key and opens it again, using HPKE in its single-shot
 * form. An envelope is laid out as magic, encapsulated key, then ciphertext with tag. The context
 * is not carried inside: both sides turn it into the same info bytes, which feed the key schedule
 * and the associated data, so opening needs the very context used for sealing. Errors thrown by
 * the library come back as result codes, and sealing and opening work on copies of the secret
 * keys, which they wipe.
 */
import { Chacha20Poly1305 } from '@hpke/chacha20poly1305';
import { CipherSuite, HkdfSha256 } from '@hpke/core';
import { DhkemX25519HkdfSha256 } from '@hpke/dhkem-x25519';
import { concatBytes } from '@noble/hashes/utils.js';
import {
  AEAD_TAG_BYTES,
  CHAT_KEY_BYTES,
  GRANT_ENVELOPE_BYTES,
  GRANT_ENVELOPE_HEADER_BYTES,
  GRANT_ENVELOPE_MAGIC,
  cryptoFailure,
  cryptoOk,
  isKeyBytes,
  type ByteHolder,
  type CryptoResult,
  type GrantKeyContext,
  type GroupKey,
  type PublicKey,
  type RequestKeyPair,
} from './chat-crypto-types';
import { constantTimeEqual } from './constant-time';
import { grantKeyInfo, isGrantKeyContext } from './key-info';

export interface EncryptGrantInput {
  groupKey: GroupKey;
  recipientPublicKey: PublicKey;
  context: GrantKeyContext;
}

export interface DecryptGrantInput {
  requestKeyPair: RequestKeyPair;
  envelope: ByteHolder;
  context: GrantKeyContext;
}

/** DHKEM(X25519, HKDF-SHA256), HKDF-SHA256, ChaCha20Poly1305 in base mode. */
export function createGrantCipherSuite(): CipherSuite {
  return new CipherSuite({ kem: new DhkemX25519HkdfSha256(), kdf: new HkdfSha256(), aead: new Chacha20Poly1305() });
}

// The grant is bound to its format and to the one device that asked for it.
function grantAssociatedData(info: Uint8Array, recipientPublicKey: Uint8Array): Uint8Array {
  // The two parts after the variable-length info have fixed lengths, so the boundaries between the
  // parts stay unambiguous.
  return concatBytes(info, GRANT_ENVELOPE_MAGIC as Uint8Array, recipientPublicKey);
}

export async function createRequestKeyPairWith(suite: CipherSuite): Promise<CryptoResult<RequestKeyPair>> {
  try {
    const pair = await suite.kem.generateKeyPair();
    const publicKey = new Uint8Array(await suite.kem.serializePublicKey(pair.publicKey));
    const privateKey = new Uint8Array(await suite.kem.serializePrivateKey(pair.privateKey));
    // A key that fails isKeyBytes counts as a failed generation, so a returned pair has already
    // passed the check that sealing and opening make first.
    if (!isKeyBytes(publicKey) || !isKeyBytes(privateKey)) return cryptoFailure('unavailable');
    return cryptoOk({ publicKey: { bytes: publicKey }, privateKey });
  } catch {
    return cryptoFailure('unavailable');
  }
}

export async function encryptGrantEnvelope(suite: CipherSuite, input: EncryptGrantInput): Promise<CryptoResult<ByteHolder>> {
  if (!isKeyBytes(input.groupKey?.bytes) || !isKeyBytes(input.recipientPublicKey?.bytes)) {
    return cryptoFailure('invalid-key');
  }
  if (!isGrantKeyContext(input.context)) return cryptoFailure('context-mismatch');
  // Copied before the first await, so a caller that wipes or reuses its arrays meanwhile cannot
  // change what is sealed.
  const groupKey = input.groupKey.bytes.slice();
  const publicKey = input.recipientPublicKey.bytes.slice();
  try {
    const info = grantKeyInfo(input.context);
    const recipientPublicKey = await suite.kem.deserializePublicKey(publicKey);
    // The associated data is seal's third argument; the library ignores an `aad` inside the params.
    const { enc, ct } = await suite.seal({ recipientPublicKey, info }, groupKey, grantAssociatedData(info, publicKey));
    // With 32-byte keys and a 16-byte tag, enc must be 32 bytes and ct 48.
    if (enc.byteLength !== CHAT_KEY_BYTES || ct.byteLength !== CHAT_KEY_BYTES + AEAD_TAG_BYTES) {
      return cryptoFailure('invalid-key');
    }
    return cryptoOk({ bytes: concatBytes(GRANT_ENVELOPE_MAGIC as Uint8Array, new Uint8Array(enc), new Uint8Array(ct)) });
  } catch {
    return cryptoFailure('invalid-key');
  } finally {
    groupKey.fill(0);
  }
}

export async function decryptGrantEnvelope(suite: CipherSuite, input: DecryptGrantInput): Promise<CryptoResult<GroupKey>> {
  const pair = input.requestKeyPair;
  if (!isKeyBytes(pair?.privateKey) || !isKeyBytes(pair.publicKey?.bytes)) return cryptoFailure('invalid-key');
  if (!isGrantKeyContext(input.context)) return cryptoFailure('context-mismatch');
  if (!(input.envelope?.bytes instanceof Uint8Array)) return cryptoFailure('invalid-ciphertext');
  const envelope = input.envelope.bytes.slice();
  const magic = GRANT_ENVELOPE_MAGIC as Uint8Array;
  // The last test demands the exact length, so extra bytes at the end are refused too; all three
  // rejections give the same reason.
  if (
    envelope.length < GRANT_ENVELOPE_HEADER_BYTES + AEAD_TAG_BYTES ||
    !constantTimeEqual(envelope.subarray(0, magic.length), magic) ||
    envelope.length !== GRANT_ENVELOPE_BYTES
  ) {
    return cryptoFailure('invalid-ciphertext');
  }
  const privateKey = pair.privateKey.slice();
  const publicKey = pair.publicKey.bytes.slice();
  let opened: Uint8Array;
  try {
    const info = grantKeyInfo(input.context);
    const recipientKey = await suite.kem.deserializePrivateKey(privateKey);
    opened = new Uint8Array(
      await suite.open(
        { recipientKey, enc: envelope.subarray(magic.length, GRANT_ENVELOPE_HEADER_BYTES), info },
        envelope.subarray(GRANT_ENVELOPE_HEADER_BYTES),
        grantAssociatedData(info, publicKey),
      ),
    );
  } catch {
    // A wrong key, a changed byte and a different context all fail authentication and end here,
    // indistinguishable to the caller.
    return cryptoFailure('invalid-ciphertext');
  } finally {
    privateKey.fill(0);
  }
  // Reached only once the tag has verified; a payload of another length is wiped, since it is not
  // handed out.
  if (opened.length !== CHAT_KEY_BYTES) {
    opened.fill(0);
    return cryptoFailure('context-mismatch');
  }
  // The caller now owns the opened key, and with it the duty to wipe it.
  return cryptoOk({ bytes: opened });
}
