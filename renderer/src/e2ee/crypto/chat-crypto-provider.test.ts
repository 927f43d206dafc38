/*
 * Exercises the crypto provider from outside: message envelopes, group key grants between two
 * devices, and the constant-time comparison. Frozen envelopes pin the stored format, while the
 * other tests seal with fresh random values and then open the result, often after changing one
 * byte, length or context field. Failures are expected as results with an exact reason, not as
 * rejected promises. The reason matters, because it shows whether an input was refused before
 * decryption or by it.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { chatCryptoProvider, createChatCryptoProvider } from './chat-crypto-provider';
import { CHAT_CRYPTO_PROTOCOL_LABEL, type GrantKeyContext, type RequestKeyPair } from './chat-crypto-types';
import { constantTimeEqual } from './constant-time';

const provider = chatCryptoProvider;
const context = { streamUuid: '3f2c6b1e-8a4d-4c2b-9e7f-1a2b3c4d5e6f', keyUuid: '7d9e0f1a-2b3c-4d5e-8f70-8192a3b4c5d6' };
const grantContext: GrantKeyContext = {
  ...context,
  requestMessageUuid: '0b1c2d3e-4f50-4172-8394-a5b6c7d8e9fa',
  senderDeviceId: 'c1d2e3f4-a5b6-4c7d-8e9f-0a1b2c3d4e5f',
  recipientDeviceId: 'f0e1d2c3-b4a5-4968-8776-5544332211ff',
};
/**
 * The bytes 1 to 32, in a new array on each call, so a test that alters its key cannot affect
 * another.
 */
const groupKeyBytes = () => new Uint8Array(32).map((_, index) => index + 1);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Accepts any result of this shape and throws the reason when it failed, so a broken setup step
 * stops the test at once.
 */
function unwrap<T>(result: { ok: true; value: T } | { ok: false; reason: string }): T {
  if (!result.ok) throw new Error(`unexpected ${result.reason}`);
  return result.value;
}

// Frozen with the protocol label below: a change of label, key info or layout breaks these.
const GOLDEN_MESSAGE_ENVELOPE =
  'a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5cb5b853ce4186d074a842967ce4a446184fc06a0385c735db41c2e42e6aee11a1c0e1b';
const GOLDEN_GRANT_RECIPIENT = {
  publicKey: 'ae3bf1cd87c2d2ed25af4a1a239eed04a990f00e7403e4c8065927de010fd17a',
  privateKey: '9da300999027ec7ab4e1ed2c0d39ce965d9d2dec29a0c88d4ab6cb527c588b3d',
};
const GOLDEN_GRANT_ENVELOPE =
  '5753434701083f7859feb58bd62e43682c35a9936668e96c103e74e25530134e2dc6419758680b31e1d583cf8992e0de66c2f5bf382342b6938ac2a78c6c7c6b93857c06bd7fb6bf7adc031b945b8c335f78425078';

describe('chat crypto protocol', () => {
  it('names itself with 24 ASCII characters', () => {
    expect(CHAT_CRYPTO_PROTOCOL_LABEL).toMatch(/^[\x20-\x7e]{24}$/);
  });

  it('seals the frozen message envelope from a fixed salt and opens it', async () => {
    // With a fixed random source the 32-byte salt is all 0xa5, which makes the whole envelope
    // repeatable. The golden text therefore starts with 32 times "a5".
    const fixed = createChatCryptoProvider({ random: (length) => new Uint8Array(length).fill(0xa5) });
    const sealed = unwrap(await fixed.encryptMessage({ groupKey: { bytes: groupKeyBytes() }, plaintext: text('Frozen envelope ✓'), context }));
    expect(bytesToHex(sealed.bytes)).toBe(GOLDEN_MESSAGE_ENVELOPE);
    // Opened with the default provider: the salt travels in the envelope, so the reader needs no
    // matching random source.
    const opened = unwrap(await provider.decryptMessage({ groupKey: { bytes: groupKeyBytes() }, envelope: sealed, context }));
    expect(new TextDecoder().decode(opened)).toBe('Frozen envelope ✓');
  });

  // Only opening is checked. The provider does not pass its `random` option to grant sealing, so a
  // grant cannot be sealed to fixed bytes this way.
  it('opens the frozen grant envelope', async () => {
    const requestKeyPair = {
      publicKey: { bytes: hexToBytes(GOLDEN_GRANT_RECIPIENT.publicKey) },
      privateKey: hexToBytes(GOLDEN_GRANT_RECIPIENT.privateKey),
    };
    const key = unwrap(
      await provider.decryptGroupKeyGrant({ requestKeyPair, envelope: { bytes: hexToBytes(GOLDEN_GRANT_ENVELOPE) }, context: grantContext }),
    );
    expect(key.bytes).toEqual(groupKeyBytes());
  });
});

describe('message envelopes', () => {
  const groupKey = { bytes: groupKeyBytes() };

  it('carries an empty plaintext in 48 bytes and back', async () => {
    const sealed = unwrap(await provider.encryptMessage({ groupKey, plaintext: new Uint8Array(0), context }));
    // 32 bytes of salt and 16 of tag, with no ciphertext between them.
    expect(sealed.bytes).toHaveLength(48);
    expect(unwrap(await provider.decryptMessage({ groupKey, envelope: sealed, context }))).toEqual(new Uint8Array(0));
  });

  it('gives different envelopes for the same plaintext', async () => {
    const first = unwrap(await provider.encryptMessage({ groupKey, plaintext: text('same'), context }));
    const second = unwrap(await provider.encryptMessage({ groupKey, plaintext: text('same'), context }));
    // Key, context and text are equal, so the difference comes from the random salt.
    expect(bytesToHex(first.bytes)).not.toBe(bytesToHex(second.bytes));
    // 48 bytes of overhead and the 4 bytes of "same".
    expect(first.bytes).toHaveLength(52);
  });

  it('opens envelopes of alternating contexts and leaves the envelope bytes as they were', async () => {
    // Only the stream differs while the key is shared. Opening the two in turn would show key
    // material wrongly carried over from the previous context.
    const other = { ...context, streamUuid: 'c0000000-0000-4000-8000-000000000000' };
    const sealed = await Promise.all(
      [context, other, context, other].map(async (sealContext, index) => ({
        sealContext,
        envelope: unwrap(await provider.encryptMessage({ groupKey, plaintext: text(`message ${index}`), context: sealContext })),
      })),
    );
    for (const [index, { sealContext, envelope }] of sealed.entries()) {
      const before = bytesToHex(envelope.bytes);
      // An envelope that is a view into a larger buffer, as a decoded payload may be.
      const framed = new Uint8Array(envelope.bytes.length + 8);
      framed.set(envelope.bytes, 4);
      // The view starts at offset 4 of its buffer. Code that read `view.buffer` from 0 would take
      // in four zero bytes and fail to open it.
      const view = framed.subarray(4, 4 + envelope.bytes.length);
      expect(unwrap(await provider.decryptMessage({ groupKey, envelope: { bytes: view }, context: sealContext }))).toEqual(text(`message ${index}`));
      // Decrypting in place would spoil a payload that the caller still holds.
      expect(bytesToHex(view)).toBe(before);
    }
  });

  it('fails a 47-byte envelope', async () => {
    // One byte less than the salt and tag need, so there is no valid envelope of this size, not
    // even for an empty text.
    const result = await provider.decryptMessage({ groupKey, envelope: { bytes: new Uint8Array(47) }, context });
    expect(result).toEqual({ ok: false, reason: 'invalid-ciphertext' });
  });

  // "hello" gives 53 bytes: salt at 0 to 31, ciphertext at 32 to 36 and tag at 37 to 52. Index 3
  // thus hits the salt, 33 the ciphertext and the last index the tag. The first two cases leave
  // the bytes alone and change only the context used to open.
  it.each([
    ['another stream', (bytes: Uint8Array) => bytes, { ...context, streamUuid: 'a0000000-0000-4000-8000-000000000000' }],
    ['another key uuid', (bytes: Uint8Array) => bytes, { ...context, keyUuid: 'b0000000-0000-4000-8000-000000000000' }],
    ['a changed salt byte', (bytes: Uint8Array) => flip(bytes, 3), context],
    ['a changed ciphertext byte', (bytes: Uint8Array) => flip(bytes, 33), context],
    ['a changed tag byte', (bytes: Uint8Array) => flip(bytes, bytes.length - 1), context],
  ])('refuses %s', async (_name, change, openContext) => {
    const sealed = unwrap(await provider.encryptMessage({ groupKey, plaintext: text('hello'), context }));
    const result = await provider.decryptMessage({ groupKey, envelope: { bytes: change(sealed.bytes) }, context: openContext });
    expect(result).toEqual({ ok: false, reason: 'invalid-ciphertext' });
  });

  it.each([
    ['a 31-byte key', new Uint8Array(31), context, 'invalid-key'],
    ['a 33-byte key', new Uint8Array(33), context, 'invalid-key'],
    ['an empty key uuid', new Uint8Array(32), { ...context, keyUuid: '' }, 'context-mismatch'],
  ])('refuses %s on both sides', async (_name, bytes, badContext, reason) => {
    const sealed = await provider.encryptMessage({ groupKey: { bytes }, plaintext: text('x'), context: badContext });
    // 60 bytes are more than the 48-byte minimum, so the length is not what fails. A reason other
    // than `invalid-ciphertext` shows that key and context are checked before decryption.
    const opened = await provider.decryptMessage({ groupKey: { bytes }, envelope: { bytes: new Uint8Array(60) }, context: badContext });
    expect([sealed, opened]).toEqual([{ ok: false, reason }, { ok: false, reason }]);
  });

  it('reports a failing random source as unavailable', async () => {
    // A throw in the random source must become a result in both operations that draw from it; a
    // rejected promise would fail the awaits below.
    const broken = createChatCryptoProvider({
      random: () => {
        throw new Error('no entropy');
      },
    });
    expect(await broken.encryptMessage({ groupKey, plaintext: text('x'), context })).toEqual({ ok: false, reason: 'unavailable' });
    expect(await broken.createGroupKey()).toEqual({ ok: false, reason: 'unavailable' });
  });
});

/**
 * Changes one bit in a copy and leaves the sealed envelope as it was. XOR with 1 is sure to alter
 * the byte, but an index past the end writes nothing and would return an equal copy.
 */
function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}

describe('group key grants between devices', () => {
  // Sender and recipient each have a provider of their own, as two devices would.
  const sender = createChatCryptoProvider();
  const recipient = createChatCryptoProvider();

  // Runs the exchange up to the point of opening: the recipient makes a key pair, the sender makes
  // a group key and seals it to the public half. Each call makes new keys, so tests share nothing.
  async function sealForRecipient(): Promise<{ pair: RequestKeyPair; envelope: Uint8Array; groupKey: Uint8Array }> {
    const pair = unwrap(await recipient.createRequestKeyPair());
    const groupKey = unwrap(await sender.createGroupKey()).bytes;
    const sealed = unwrap(
      await sender.encryptGroupKeyGrant({ groupKey: { bytes: groupKey }, recipientPublicKey: pair.publicKey, context: grantContext }),
    );
    return { pair, envelope: sealed.bytes, groupKey };
  }

  it('opens on the requesting device to the sealed group key, leaving the caller\'s key intact', async () => {
    const { pair, envelope, groupKey } = await sealForRecipient();
    // Taken after sealing, yet it still shows whether sealing wiped the key: the opened key would
    // then differ from this copy.
    const before = groupKey.slice();
    // A 37-byte header, the 32-byte key and a 16-byte tag.
    expect(envelope).toHaveLength(85);
    // The five bytes of `GRANT_ENVELOPE_MAGIC`, the last of them the format version.
    expect(bytesToHex(envelope.subarray(0, 5))).toBe('5753434701');
    const opened = unwrap(await recipient.decryptGroupKeyGrant({ requestKeyPair: pair, envelope: { bytes: envelope }, context: grantContext }));
    expect(opened.bytes).toEqual(before);
    expect(groupKey).toEqual(before);
    // Opening must not wipe the private key, which belongs to the caller.
    expect(pair.privateKey.some((byte) => byte !== 0)).toBe(true);
  });

  // The header is 5 magic bytes and 32 bytes of `enc`, so index 6 falls in `enc`, index 40 in the
  // sealed key and index 4 is the version. 84 and 86 bytes lie on either side of the only valid
  // length, and 52 cannot even hold the header and a tag. The third item overrides fields of the
  // context used to open.
  it.each<[string, (envelope: Uint8Array) => Uint8Array, Partial<GrantKeyContext>]>([
    ['another request message', (bytes) => bytes, { requestMessageUuid: 'd0000000-0000-4000-8000-000000000000' }],
    ['another sender device', (bytes) => bytes, { senderDeviceId: 'sender-2' }],
    ['another recipient device', (bytes) => bytes, { recipientDeviceId: 'recipient-2' }],
    ['another stream', (bytes) => bytes, { streamUuid: 'e0000000-0000-4000-8000-000000000000' }],
    ['a flipped ciphertext byte', (bytes) => flip(bytes, 40), {}],
    ['a flipped enc byte', (bytes) => flip(bytes, 6), {}],
    ['84 bytes', (bytes) => bytes.slice(0, 84), {}],
    ['86 bytes', (bytes) => Uint8Array.from([...bytes, 0]), {}],
    ['version byte 2', (bytes) => Object.assign(bytes.slice(), { 4: 2 }), {}],
    ['52 bytes', (bytes) => bytes.slice(0, 52), {}],
  ])('refuses %s', async (_name, change, contextChange) => {
    const { pair, envelope } = await sealForRecipient();
    const result = await recipient.decryptGroupKeyGrant({
      requestKeyPair: pair,
      envelope: { bytes: change(envelope) },
      context: { ...grantContext, ...contextChange },
    });
    expect(result).toEqual({ ok: false, reason: 'invalid-ciphertext' });
  });

  // The private key is the right one and only the public half is swapped, so opening must depend
  // on both halves of the pair.
  it('refuses a grant opened with another device\'s request public key', async () => {
    const { pair, envelope } = await sealForRecipient();
    const other = unwrap(await recipient.createRequestKeyPair());
    const result = await recipient.decryptGroupKeyGrant({
      requestKeyPair: { privateKey: pair.privateKey, publicKey: other.publicKey },
      envelope: { bytes: envelope },
      context: grantContext,
    });
    expect(result).toEqual({ ok: false, reason: 'invalid-ciphertext' });
  });

  // The first two have the right length but are points of small order: X25519 gives an all-zero
  // shared secret for them whatever the private key, so a grant sealed to them would protect
  // nothing. The third fails on its length.
  it.each([
    ['all zero', new Uint8Array(32)],
    ['of small order', Uint8Array.from([1, ...new Array<number>(31).fill(0)])],
    ['31 bytes long', new Uint8Array(31).fill(9)],
  ])('refuses to seal for a public key %s', async (_name, bytes) => {
    const result = await sender.encryptGroupKeyGrant({ groupKey: { bytes: groupKeyBytes() }, recipientPublicKey: { bytes }, context: grantContext });
    expect(result).toEqual({ ok: false, reason: 'invalid-key' });
  });

  it('refuses an empty sender device id on both sides', async () => {
    const { pair, envelope } = await sealForRecipient();
    const badContext = { ...grantContext, senderDeviceId: '' };
    const sealed = await sender.encryptGroupKeyGrant({ groupKey: { bytes: groupKeyBytes() }, recipientPublicKey: pair.publicKey, context: badContext });
    // The envelope itself is sound, so `context-mismatch` shows that the context is checked before
    // the envelope is opened.
    const opened = await recipient.decryptGroupKeyGrant({ requestKeyPair: pair, envelope: { bytes: envelope }, context: badContext });
    expect([sealed, opened]).toEqual([
      { ok: false, reason: 'context-mismatch' },
      { ok: false, reason: 'context-mismatch' },
    ]);
  });
});

// Covers the answers only, not the timing. Arrays of different length are unequal, even when one
// begins with the other, and two empty arrays are equal.
describe('constantTimeEqual', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])('%j and %j → %s', (left, right, equal) => {
    expect(constantTimeEqual(Uint8Array.from(left), Uint8Array.from(right))).toBe(equal);
  });
});
