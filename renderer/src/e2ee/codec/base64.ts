const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CHUNK = 0x8000;

/** Standard alphabet with "=" padding and no line breaks. */
export function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = '';
  // A spread of a typed array walks its iterator; handing the array over as arguments does not.
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(offset, offset + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

const VALUES = new Int8Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) VALUES[ALPHABET.charCodeAt(index)] = index;
const PAD = 0x3d;

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? VALUES[code]! : -1;
}

/**
 * Null unless the text is the one encoding of its bytes: padded, whole groups and zero padding
 * bits, so that a payload has a single text and the server's echo can be compared as text.
 */
export function decodeCanonicalBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  const padding = text.charCodeAt(text.length - 1) !== PAD ? 0 : text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = text.length - (padding > 0 ? 4 : 0);
  let out = 0;
  for (let index = 0; index < whole; index += 4) {
    const a = valueAt(text, index);
    const b = valueAt(text, index + 1);
    const c = valueAt(text, index + 2);
    const d = valueAt(text, index + 3);
    if ((a | b | c | d) < 0) return null;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = group >> 16;
    bytes[out++] = (group >> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  if (padding === 0) return bytes;
  const a = valueAt(text, whole);
  const b = valueAt(text, whole + 1);
  if ((a | b) < 0) return null;
  if (padding === 2) {
    // The bits the last character leaves over must be zero, or two texts would give one byte string.
    if ((b & 0b1111) !== 0) return null;
    bytes[out] = (a << 2) | (b >> 4);
    return bytes;
  }
  const c = valueAt(text, whole + 2);
  if (c < 0 || (c & 0b11) !== 0) return null;
  bytes[out++] = (a << 2) | (b >> 4);
  bytes[out] = ((b & 0b1111) << 4) | (c >> 2);
  return bytes;
}
