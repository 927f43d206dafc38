import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

const HASH_BYTES = 32;
const MAX_OUTPUT_BYTES = 255 * HASH_BYTES;

// Calls are synchronous and never interleave, so one set of buffers serves all; it is wiped after each.
const pseudorandomKey = new Uint8Array(HASH_BYTES);
const block = new Uint8Array(HASH_BYTES);
const counter = new Uint8Array(1);

/**
 * HKDF-SHA-256 (RFC 5869) of `out.length` bytes, written into `out`. The expansion keeps one HMAC
 * keyed with the pseudorandom key and clones it for every block but the last, which takes it whole.
 */
export function hkdfSha256Into(inputKey: Uint8Array, salt: Uint8Array, info: Uint8Array, out: Uint8Array): void {
  if (out.length > MAX_OUTPUT_BYTES) throw new RangeError('HKDF output too long');
  let keyed: ReturnType<typeof hmac.create> | null = null;
  try {
    hmac.create(sha256, salt).update(inputKey).digestInto(pseudorandomKey);
    keyed = hmac.create(sha256, pseudorandomKey);
    for (let offset = 0, index = 1; offset < out.length; offset += HASH_BYTES, index += 1) {
      const last = out.length - offset <= HASH_BYTES;
      const mac = last ? keyed : keyed.clone();
      counter[0] = index;
      if (index > 1) mac.update(block);
      mac.update(info).update(counter).digestInto(block);
      out.set(last ? block.subarray(0, out.length - offset) : block, offset);
    }
  } finally {
    keyed?.destroy();
    pseudorandomKey.fill(0);
    block.fill(0);
    counter.fill(0);
  }
}
