import { sha256 } from '@noble/hashes/sha2.js';

const BLOCK_BYTES = 64;
const HASH_BYTES = 32;
const MAX_OUTPUT_BYTES = 255 * HASH_BYTES;

// An envelope's key takes a handful of SHA-256 compressions; building fresh HMAC instances for every
// envelope cost more than the hashing did. The two states below are reset by cloning the untouched
// start state into them. Calls are synchronous and never interleave, and all of it is wiped after each.
const start = sha256.create();
const inner = sha256.create();
const outer = sha256.create();
// A key pad, then room for a message of one digest's length, so that such a message takes one update.
const padded = new Uint8Array(BLOCK_BYTES + HASH_BYTES);
const pad = padded.subarray(0, BLOCK_BYTES);
const hashedKey = new Uint8Array(HASH_BYTES);
const innerDigest = new Uint8Array(HASH_BYTES);
const pseudorandomKey = new Uint8Array(HASH_BYTES);
const block = new Uint8Array(HASH_BYTES);
const counter = new Uint8Array(1);

/** RFC 2104: the key, hashed first when longer than a block, padded with zeros and masked. */
function setPad(key: Uint8Array, mask: number): void {
  if (key.length > BLOCK_BYTES) {
    start._cloneInto(inner).update(key).digestInto(hashedKey);
    key = hashedKey;
  }
  for (let index = 0; index < BLOCK_BYTES; index += 1) pad[index] = (index < key.length ? key[index]! : 0) ^ mask;
}

/** HMAC-SHA-256 of the parts under `key`, written to the first 32 bytes of `out`. */
function hmacInto(key: Uint8Array, out: Uint8Array, first: Uint8Array, second?: Uint8Array, third?: Uint8Array): void {
  setPad(key, 0x36);
  if (first.length === HASH_BYTES && !second) {
    padded.set(first, BLOCK_BYTES);
    start._cloneInto(inner).update(padded);
  } else {
    start._cloneInto(inner).update(pad).update(first);
    if (second) inner.update(second);
    if (third) inner.update(third);
  }
  inner.digestInto(innerDigest);
  setPad(key, 0x5c);
  padded.set(innerDigest, BLOCK_BYTES);
  start._cloneInto(outer).update(padded).digestInto(out);
}

function wipe(): void {
  inner.destroy();
  outer.destroy();
  padded.fill(0);
  hashedKey.fill(0);
  innerDigest.fill(0);
  pseudorandomKey.fill(0);
  block.fill(0);
  counter.fill(0);
}

/** HKDF-SHA-256 (RFC 5869) of `out.length` bytes, written into `out`. */
export function hkdfSha256Into(inputKey: Uint8Array, salt: Uint8Array, info: Uint8Array, out: Uint8Array): void {
  if (out.length > MAX_OUTPUT_BYTES) throw new RangeError('HKDF output too long');
  try {
    hmacInto(salt, pseudorandomKey, inputKey);
    for (let offset = 0, index = 1; offset < out.length; offset += HASH_BYTES, index += 1) {
      counter[0] = index;
      if (index === 1) hmacInto(pseudorandomKey, block, info, counter);
      else hmacInto(pseudorandomKey, block, block, info, counter);
      out.set(out.length - offset >= HASH_BYTES ? block : block.subarray(0, out.length - offset), offset);
    }
  } finally {
    wipe();
  }
}
