/*
 * Reads and writes profile links of the form "#user/" plus a UUID. Appending goes through the
 * parser, so an unrelated hash is dropped and the UUID is rewritten in lower case.
 */
import { isSecureServerUrl, stripTrailingSlashes } from './server-url';
import { isCanonicalUuid } from '../validation/uuid';

const USER_PROFILE_HASH = /^#user\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

export function parseUserProfileHash(hash: string): string | null {
  const match = USER_PROFILE_HASH.exec(hash);
  return match ? (match[1] as string).toLowerCase() : null;
}

export function buildUserProfileLink(origin: string | null | undefined, userUuid: string): string | null {
  // The UUID keeps the case it was given here; parsing lowers it later.
  if (!origin || !isSecureServerUrl(origin) || !isCanonicalUuid(userUuid)) return null;
  return `${stripTrailingSlashes(origin)}/#user/${userUuid}`;
}

export function appendUserProfileHash(url: string, hash: string): string {
  const userUuid = parseUserProfileHash(hash);
  return userUuid === null ? url : `${url}#user/${userUuid}`;
}
