/*
 * Turns a message id into a hash such as `#message-abc` and back, giving null for another prefix
 * or a blank id.
 */
import { decodeSegment, encodeSegment } from './path-segments';

const anchorPrefix = 'message-';

export function messageAnchorHash(messageUuid: string): string {
  return `#${anchorPrefix}${encodeSegment(messageUuid)}`;
}

export function parseMessageAnchorHash(hash: string): string | null {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!body.startsWith(anchorPrefix) || body.length === anchorPrefix.length) return null;
  const uuid = decodeSegment(body.slice(anchorPrefix.length)).trim();
  return uuid === '' ? null : uuid;
}
