const BASE64URL_ALPHABET = /^[A-Za-z0-9_-]*$/;
const textEncoder = new TextEncoder();
// Strict: invalid UTF-8 is refused rather than replaced, and a leading BOM is kept so that the
// round trip through encodeBase64UrlText stays exact.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeBase64UrlBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    binary += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function encodeBase64UrlText(text: string): string {
  return encodeBase64UrlBytes(textEncoder.encode(text));
}

/** Bytes of a base64url text in its canonical form only; null for anything else. */
export function decodeCanonicalBase64UrlBytes(value: string): Uint8Array | null {
  if (!BASE64URL_ALPHABET.test(value) || value.length % 4 === 1) return null;
  let binary: string;
  try {
    const base64 = value.replace(/-/g, '+').replace(/_/g, '/');
    binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  // Trailing bits that the canonical form leaves zero make another text for the same bytes.
  return encodeBase64UrlBytes(bytes) === value ? bytes : null;
}

export function decodeBase64UrlText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const bytes = decodeCanonicalBase64UrlBytes(value);
  if (!bytes) return null;
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return null;
  }
  return encodeBase64UrlText(text) === value ? text : null;
}
