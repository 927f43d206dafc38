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

// Value of each byte of the alphabet; INVALID for every other byte, "=" included. Valid values
// stay below 64, so one OR over a group shows whether any of its characters was invalid.
const INVALID = 0xff;
const VALUES = new Uint8Array(256).fill(INVALID);
for (let index = 0; index < ALPHABET.length; index += 1) VALUES[ALPHABET.charCodeAt(index)] = index;
const PAD = 0x3d;

// Reading a text character by character is the slow part of decoding; the encoder copies an ASCII
// text to bytes natively and the loop reads those. A text longer than the kept buffer gets its own.
const encoder = new TextEncoder();
const KEPT_TEXT_BYTES = 0x10000;
const keptText = new Uint8Array(KEPT_TEXT_BYTES);

/** The text as bytes when every character is ASCII, else null. */
function asciiBytesOf(text: string): Uint8Array | null {
  const target = text.length <= KEPT_TEXT_BYTES ? keptText : new Uint8Array(text.length);
  // A character past ASCII takes more than one byte, so both counts match the length only for ASCII.
  const { read, written } = encoder.encodeInto(text, target);
  return read === text.length && written === text.length ? target : null;
}

/**
 * Null unless the text is the one encoding of its bytes: padded, whole groups and zero padding
 * bits, so that a payload has a single text and the server's echo can be compared as text.
 */
export function decodeCanonicalBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  const source = asciiBytesOf(text);
  if (!source) return null;
  const length = text.length;
  const padding = source[length - 1] !== PAD ? 0 : source[length - 2] === PAD ? 2 : 1;
  const whole = length - (padding > 0 ? 4 : 0);
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  let invalid = 0;
  let out = 0;
  for (let index = 0; index < whole; index += 4) {
    const a = VALUES[source[index]!]!;
    const b = VALUES[source[index + 1]!]!;
    const c = VALUES[source[index + 2]!]!;
    const d = VALUES[source[index + 3]!]!;
    invalid |= a | b | c | d;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out] = group >> 16;
    bytes[out + 1] = group >> 8;
    bytes[out + 2] = group;
    out += 3;
  }
  if (padding === 0) return invalid & 0xc0 ? null : bytes;
  const a = VALUES[source[whole]!]!;
  const b = VALUES[source[whole + 1]!]!;
  // The bits the last character leaves over must be zero, or two texts would give one byte string.
  const c = padding === 1 ? VALUES[source[whole + 2]!]! : 0;
  invalid |= a | b | c;
  if (invalid & 0xc0 || (padding === 2 ? b & 0b1111 : c & 0b11) !== 0) return null;
  bytes[out] = (a << 2) | (b >> 4);
  if (padding === 1) bytes[out + 1] = ((b & 0b1111) << 4) | (c >> 2);
  return bytes;
}
