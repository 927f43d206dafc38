/*
 * Hashes secrets for storage and checks typed ones against the stored 'scheme:salt:hash' text.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Secrets are kept as salted scrypt hashes, never as typed. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32);
  return `scrypt:${salt.toString('base64')}:${hash.toString('base64')}`;
}

export function verifySecret(secret: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split(':');
  if (scheme !== 'scrypt' || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  // Derives as many bytes as were stored, because timingSafeEqual throws when the lengths differ.
  const actual = scryptSync(secret, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
