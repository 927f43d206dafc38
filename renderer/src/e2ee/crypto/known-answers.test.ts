/*
 * Pins the cryptographic libraries to published test vectors, so that a change in their behaviour
 * shows up here. HKDF and the cipher are called directly, while HPKE goes through
 * createGrantCipherSuite, the suite used for grants. The info and associated data come from the
 * vectors, so these tests fix the primitives and not the layout of a grant envelope.
 */
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import vectors from './crypto-known-answers.json';
import { createGrantCipherSuite } from './grant-envelope';

describe('primitives against published known answers', () => {
  it('HKDF-SHA-256 gives the RFC 5869 A.1 output', () => {
    const v = vectors.hkdf_sha256_rfc5869_a1;
    // This is the library's HKDF, the same function that serves as the reference for
    // hkdfSha256Into in its own tests.
    const okm = hkdf(sha256, hexToBytes(v.ikm), hexToBytes(v.salt), hexToBytes(v.info), v.length);
    expect(bytesToHex(okm)).toBe(v.okm);
  });

  it('ChaCha20-Poly1305 gives the RFC 8439 2.8.2 ciphertext and tag and opens it again', () => {
    const v = vectors.chacha20poly1305_rfc8439_2_8_2;
    // Builds a new instance for each direction, so opening shares no state with sealing.
    const cipher = () => chacha20poly1305(hexToBytes(v.key), hexToBytes(v.nonce), hexToBytes(v.aad));
    const sealed = cipher().encrypt(hexToBytes(v.plaintext));
    // The library returns ciphertext and tag as one array, tag last, so the expected value is
    // joined in that order.
    expect(bytesToHex(sealed)).toBe(v.ciphertext + v.tag);
    expect(bytesToHex(cipher().decrypt(sealed))).toBe(v.plaintext);
  });

  describe('HPKE suite of the grants (RFC 9180 A.2.1, base mode)', () => {
    const v = vectors.hpke_rfc9180_a2_1;
    // A single-shot seal or open uses sequence number 0, so only the first encryption of the
    // vector applies.
    const first = v.encryptions[0]!;

    it('is the suite the vector names', () => {
      const suite = createGrantCipherSuite();
      // HPKE mixes these ids into its key derivation, so a wrong one would make the later cases
      // fail as well.
      expect([suite.kem.id, suite.kdf.id, suite.aead.id]).toEqual([v.kem_id, v.kdf_id, v.aead_id]);
    });

    it('derives the recipient key pair from ikmR', async () => {
      const suite = createGrantCipherSuite();
      const pair = await suite.kem.deriveKeyPair(hexToBytes(v.ikmR));
      expect(bytesToHex(new Uint8Array(await suite.kem.serializePrivateKey(pair.privateKey)))).toBe(v.skRm);
      expect(bytesToHex(new Uint8Array(await suite.kem.serializePublicKey(pair.publicKey)))).toBe(v.pkRm);
    });

    it('opens the sequence-0 ciphertext with the serialised recipient key', async () => {
      const suite = createGrantCipherSuite();
      // Goes through deserializePrivateKey, the same route a stored request key takes in
      // decryptGrantEnvelope.
      const recipientKey = await suite.kem.deserializePrivateKey(hexToBytes(v.skRm));
      const opened = await suite.open(
        { recipientKey, enc: hexToBytes(v.enc), info: hexToBytes(v.info) },
        hexToBytes(first.ct),
        hexToBytes(first.aad),
      );
      expect(bytesToHex(new Uint8Array(opened))).toBe(first.pt);
    });

    it('seals to the published enc and ct with the vector\'s ephemeral key', async () => {
      const suite = createGrantCipherSuite();
      const recipientPublicKey = await suite.kem.deserializePublicKey(hexToBytes(v.pkRm));
      // Sealing normally draws a random ephemeral key; passing ikmE as ekm fixes it, which makes
      // enc and ct repeatable.
      const { enc, ct } = await suite.seal(
        { recipientPublicKey, info: hexToBytes(v.info), ekm: hexToBytes(v.ikmE) },
        hexToBytes(first.pt),
        hexToBytes(first.aad),
      );
      expect(bytesToHex(new Uint8Array(enc))).toBe(v.enc);
      expect(bytesToHex(new Uint8Array(ct))).toBe(first.ct);
    });
  });
});
