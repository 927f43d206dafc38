function hyphenated(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function fromRandomBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return hyphenated(Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''));
}

/**
 * A random version 4 UUID, lower-case and hyphenated, or null where the platform has no secure
 * random source at all. A page outside a secure context (plain HTTP) lacks `randomUUID` but still
 * offers random bytes.
 */
export function secureRandomUuid(): string | null {
  const source = typeof crypto === 'undefined' ? undefined : crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues !== 'function') return null;
  return fromRandomBytes(source.getRandomValues(new Uint8Array(16)));
}

/** A random version 4 UUID; every page the client runs on has a secure random source. */
export function randomUuid(): string {
  const uuid = secureRandomUuid();
  if (uuid === null) throw new Error('No secure random source for a UUID');
  return uuid;
}
