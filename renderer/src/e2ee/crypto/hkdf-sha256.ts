import { sha256 } from '@noble/hashes/sha2.js';

const BLOCK_BYTES = 64;
const HASH_BYTES = 32;
const MAX_OUTPUT_BYTES = 255 * HASH_BYTES;

// HMAC built on the library's one-shot SHA-256, which wipes its state after each digest: per envelope
// that costs no more than reusing hash states, and needs nothing of the library but its documented call.
// Calls are synchronous and never interleave, so one set of buffers serves all; it is wiped after each.
let innerInput = new Uint8Array(BLOCK_BYTES + 128);
const outerInput = new Uint8Array(BLOCK_BYTES + HASH_BYTES);
const pseudorandomKey = new Uint8Array(HASH_BYTES);
const block = new Uint8Array(HASH_BYTES);
const counter = new Uint8Array(1);

/** RFC 2104: the key, hashed first when longer than a block, padded with zeros and masked. */
function padInto(target: Uint8Array, key: Uint8Array, mask: number): void {
  const material = key.length > BLOCK_BYTES ? sha256(key) : key;
  for (let index = 0; index < BLOCK_BYTES; index += 1) target[index] = (index < material.length ? material[index]! : 0) ^ mask;
  if (material !== key) material.fill(0);
}

/** HMAC-SHA-256 of the parts, in order, under `key`, written to `out`. */
function hmacInto(key: Uint8Array, out: Uint8Array, parts: readonly Uint8Array[]): void {
  let length = BLOCK_BYTES;
  for (const part of parts) length += part.length;
  if (innerInput.length < length) {
    innerInput.fill(0);
    innerInput = new Uint8Array(length);
  }
  padInto(innerInput, key, 0x36);
  let offset = BLOCK_BYTES;
  for (const part of parts) {
    innerInput.set(part, offset);
    offset += part.length;
  }
  const inner = sha256(innerInput.subarray(0, length));
  padInto(outerInput, key, 0x5c);
  outerInput.set(inner, BLOCK_BYTES);
  inner.fill(0);
  const outer = sha256(outerInput);
  out.set(outer);
  outer.fill(0);
}

/** HKDF-SHA-256 (RFC 5869) of `out.length` bytes, written into `out`. */
export function hkdfSha256Into(inputKey: Uint8Array, salt: Uint8Array, info: Uint8Array, out: Uint8Array): void {
  if (out.length > MAX_OUTPUT_BYTES) throw new RangeError('HKDF output too long');
  try {
    hmacInto(salt, pseudorandomKey, [inputKey]);
    for (let offset = 0, index = 1; offset < out.length; offset += HASH_BYTES, index += 1) {
      counter[0] = index;
      hmacInto(pseudorandomKey, block, index === 1 ? [info, counter] : [block, info, counter]);
      out.set(out.length - offset >= HASH_BYTES ? block : block.subarray(0, out.length - offset), offset);
    }
  } finally {
    innerInput.fill(0);
    outerInput.fill(0);
    pseudorandomKey.fill(0);
    block.fill(0);
    counter.fill(0);
  }
}
