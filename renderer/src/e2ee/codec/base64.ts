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
// stay below 64, so one OR over the last group shows whether any of its characters was invalid.
const INVALID = 0xff;
const VALUES = new Uint8Array(256).fill(INVALID);
for (let index = 0; index < ALPHABET.length; index += 1) VALUES[ALPHABET.charCodeAt(index)] = index;
const PAD = 0x3d;

// Reading a text character by character is the slow part of decoding; the encoder copies an ASCII
// text to bytes natively, and the loop reads those two at a time. A text longer than the kept
// buffer gets one of its own.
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

// The 12 bits of each pair of alphabet bytes, indexed by the pair read as one 16-bit word in the
// platform's byte order; INVALID_PAIR, with bits above those 12, for every other pair.
const INVALID_PAIR = 0xffff;
let pairValues: Uint16Array | null = null;

function pairTable(): Uint16Array {
  if (pairValues) return pairValues;
  const table = new Uint16Array(0x10000).fill(INVALID_PAIR);
  const pair = new Uint8Array(2);
  const word = new Uint16Array(pair.buffer);
  for (let first = 0; first < ALPHABET.length; first += 1) {
    for (let second = 0; second < ALPHABET.length; second += 1) {
      pair[0] = ALPHABET.charCodeAt(first);
      pair[1] = ALPHABET.charCodeAt(second);
      table[word[0]!] = (first << 6) | second;
    }
  }
  pairValues = table;
  return table;
}

const freshBytes = (length: number) => new Uint8Array(length);

/**
 * Null unless the text is the one encoding of its bytes: padded, whole groups and zero padding
 * bits, so that a payload has a single text and the server's echo can be compared as text.
 * `allocate` gives zero-filled bytes of a length to decode into.
 */
export function decodeCanonicalBase64(text: string, allocate: (length: number) => Uint8Array = freshBytes): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  const source = asciiBytesOf(text);
  if (!source) return null;
  const length = text.length;
  const padding = source[length - 1] !== PAD ? 0 : source[length - 2] === PAD ? 2 : 1;
  const whole = length - (padding > 0 ? 4 : 0);
  const bytes = allocate((length / 4) * 3 - padding);
  const pairs = pairTable();
  // Both buffers start at offset 0 and hold an even number of bytes.
  const words = new Uint16Array(source.buffer, 0, whole / 2);
  let invalid = 0;
  let out = 0;
  for (let index = 0; index < words.length; index += 2) {
    const high = pairs[words[index]!]!;
    const low = pairs[words[index + 1]!]!;
    invalid |= high | low;
    const group = (high << 12) | low;
    bytes[out] = group >> 16;
    bytes[out + 1] = group >> 8;
    bytes[out + 2] = group;
    out += 3;
  }
  if (invalid > 0xfff) return null;
  if (padding === 0) return bytes;
  const a = VALUES[source[whole]!]!;
  const b = VALUES[source[whole + 1]!]!;
  // The bits the last character leaves over must be zero, or two texts would give one byte string.
  const c = padding === 1 ? VALUES[source[whole + 2]!]! : 0;
  if ((a | b | c) & 0xc0 || (padding === 2 ? b & 0b1111 : c & 0b11) !== 0) return null;
  bytes[out] = (a << 2) | (b >> 4);
  if (padding === 1) bytes[out + 1] = ((b & 0b1111) << 4) | (c >> 2);
  return bytes;
}
