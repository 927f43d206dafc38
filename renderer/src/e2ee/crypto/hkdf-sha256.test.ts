/*
 * Checks the buffer-sharing HKDF in three ways: against a published vector, against the library's
 * own HKDF on random input, and at its output limit.
 */
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import vectors from './crypto-known-answers.json';
import { hkdfSha256Into } from './hkdf-sha256';

const derive = (ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number) => {
  const out = new Uint8Array(length);
  hkdfSha256Into(ikm, salt, info, out);
  return out;
};

describe('hkdfSha256Into', () => {
  it('gives the RFC 5869 A.1 output', () => {
    const v = vectors.hkdf_sha256_rfc5869_a1;
    expect(bytesToHex(derive(hexToBytes(v.ikm), hexToBytes(v.salt), hexToBytes(v.info), v.length))).toBe(v.okm);
  });

  it('agrees with the library HKDF for keys, salts and infos across block edges', () => {
    // The ranges cross the implementation's edges: a salt over 64 bytes is hashed first, an info
    // of 128 bytes or more outgrows the initial 192-byte inner buffer, and a length of 100 ends in
    // a partial block of 4.
    const bytes = (max: number) => fc.uint8Array({ maxLength: max });
    // Group keys and salts are 32 bytes, a digest's length, which takes a path of its own.
    const keyBytes = fc.oneof(fc.uint8Array({ minLength: 32, maxLength: 32 }), bytes(150));
    fc.assert(
      fc.property(keyBytes, keyBytes, bytes(200), fc.integer({ min: 0, max: 100 }), (ikm, salt, info, length) => {
        expect(bytesToHex(derive(ikm, salt, info, length))).toBe(bytesToHex(hkdf(sha256, ikm, salt, info, length)));
      }),
      { numRuns: 300 },
    );
  });

  it('refuses more than 255 blocks of output', () => {
    // The block counter is a single byte, so 255 * 32 = 8160 bytes is the most it can number; this
    // asks for 8161.
    expect(() => derive(new Uint8Array(32), new Uint8Array(32), new Uint8Array(0), 255 * 32 + 1)).toThrow(RangeError);
  });
});
