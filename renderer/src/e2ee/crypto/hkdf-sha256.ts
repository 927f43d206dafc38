import { sha256 } from '@noble/hashes/sha2.js';

const BLOCK_BYTES = 64;
const HASH_BYTES = 32;
const MAX_OUTPUT_BYTES = 255 * HASH_BYTES;

// An envelope's key takes a handful of SHA-256 compressions; building fresh HMAC instances for every
// envelope cost more than the hashing did. The states below are reset by cloning the untouched
// start state into them. Calls are synchronous and never interleave, and all of it is wiped after each.
const start = sha256.create();
const keyedInner = sha256.create();
const keyedOuter = sha256.create();
const inner = sha256.create();
const outer = sha256.create();
const pad = new Uint8Array(BLOCK_BYTES);
const innerDigest = new Uint8Array(HASH_BYTES);
const pseudorandomKey = new Uint8Array(HASH_BYTES);
const block = new Uint8Array(HASH_BYTES);
const counter = new Uint8Array(1);

/** RFC 2104: the key's inner and outer pads, each absorbed into its own state. */
function setHmacKey(key: Uint8Array): void {
  pad.fill(0);
  if (key.length > BLOCK_BYTES) start._cloneInto(inner).update(key).digestInto(pad);
  else pad.set(key);
  for (let index = 0; index < BLOCK_BYTES; index += 1) pad[index] = pad[index]! ^ 0x36;
  start._cloneInto(keyedInner).update(pad);
  for (let index = 0; index < BLOCK_BYTES; index += 1) pad[index] = pad[index]! ^ (0x36 ^ 0x5c);
  start._cloneInto(keyedOuter).update(pad);
  pad.fill(0);
}

/** HMAC of the parts under the key last set, written to the first 32 bytes of `out`. */
function hmacInto(out: Uint8Array, first: Uint8Array, second?: Uint8Array, third?: Uint8Array): void {
  const hash = keyedInner._cloneInto(inner).update(first);
  if (second) hash.update(second);
  if (third) hash.update(third);
  hash.digestInto(innerDigest);
  keyedOuter._cloneInto(outer).update(innerDigest).digestInto(out);
}

function wipe(): void {
  keyedInner.destroy();
  keyedOuter.destroy();
  inner.destroy();
  outer.destroy();
  innerDigest.fill(0);
  pseudorandomKey.fill(0);
  block.fill(0);
  counter.fill(0);
}

/** HKDF-SHA-256 (RFC 5869) of `out.length` bytes, written into `out`. */
export function hkdfSha256Into(inputKey: Uint8Array, salt: Uint8Array, info: Uint8Array, out: Uint8Array): void {
  if (out.length > MAX_OUTPUT_BYTES) throw new RangeError('HKDF output too long');
  try {
    setHmacKey(salt);
    hmacInto(pseudorandomKey, inputKey);
    setHmacKey(pseudorandomKey);
    for (let offset = 0, index = 1; offset < out.length; offset += HASH_BYTES, index += 1) {
      counter[0] = index;
      if (index === 1) hmacInto(block, info, counter);
      else hmacInto(block, block, info, counter);
      out.set(out.length - offset >= HASH_BYTES ? block : block.subarray(0, out.length - offset), offset);
    }
  } finally {
    wipe();
  }
}
