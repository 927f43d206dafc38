import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

const MAX_OUTPUT_BYTES = 255 * 32;

/** HKDF-SHA-256 (RFC 5869) of `out.length` bytes, written into `out`; the library's copy is wiped. */
export function hkdfSha256Into(inputKey: Uint8Array, salt: Uint8Array, info: Uint8Array, out: Uint8Array): void {
  if (out.length > MAX_OUTPUT_BYTES) throw new RangeError('HKDF output too long');
  const derived = hkdf(sha256, inputKey, salt, info, out.length);
  out.set(derived);
  derived.fill(0);
}
