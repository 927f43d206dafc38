const CANONICAL_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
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

/** The bits a padded last group leaves over must be zero, or two texts would give the same bytes. */
function hasZeroPaddingBits(text: string): boolean {
  if (!text.endsWith('=')) return true;
  const twoPadding = text.endsWith('==');
  const last = ALPHABET.indexOf(text.charAt(text.length - (twoPadding ? 3 : 2)));
  return (last & (twoPadding ? 0b1111 : 0b11)) === 0;
}

/**
 * Null unless the text is the one encoding of its bytes: padded, whole groups and zero padding
 * bits, so that a payload has a single text and the server's echo can be compared as text.
 */
export function decodeCanonicalBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || !CANONICAL_SHAPE.test(text) || !hasZeroPaddingBits(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
