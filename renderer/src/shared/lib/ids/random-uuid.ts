import { uuidText, withUuidVersion } from './uuid-bytes';

/**
 * A random version 4 UUID, lower-case and hyphenated, or null where the platform has no secure
 * random source at all. A page outside a secure context (plain HTTP) lacks `randomUUID` but still
 * offers random bytes.
 */
export function secureRandomUuid(): string | null {
  const source = typeof crypto === 'undefined' ? undefined : crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues !== 'function') return null;
  return uuidText(withUuidVersion(source.getRandomValues(new Uint8Array(16)), 4));
}

/** A random version 4 UUID; every page the client runs on has a secure random source. */
export function randomUuid(): string {
  const uuid = secureRandomUuid();
  if (uuid === null) throw new Error('No secure random source for a UUID');
  return uuid;
}
