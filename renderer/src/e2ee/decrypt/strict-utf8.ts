const decoder = new TextDecoder('utf-8', { fatal: true });

/** Throws on malformed input instead of replacing it. */
export function decodeStrictUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
