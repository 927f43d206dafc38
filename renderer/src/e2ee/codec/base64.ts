const CANONICAL_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

/** Standard alphabet with "=" padding and no line breaks. */
export function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + CHUNK));
  }
  return btoa(binary);
}

/**
 * Null unless the text is the one encoding of its bytes: padded, whole groups and zero padding
 * bits, so that a payload has a single text and the server's echo can be compared as text.
 */
export function decodeCanonicalBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || !CANONICAL_SHAPE.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return encodeBase64Bytes(bytes) === text ? bytes : null;
}
