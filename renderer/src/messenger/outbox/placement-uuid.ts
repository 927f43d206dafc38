import { sha1 } from '@noble/hashes/legacy.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { randomUuid } from '../../shared/lib/ids/random-uuid';
import { uuidText, withUuidVersion } from '../../shared/lib/ids/uuid-bytes';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';

export interface OutgoingMessageIds {
  canonicalMessageUuid: string;
  placementUuid: string;
}

/** Lower-case hyphenated form; anything but 8-4-4-4-12 hexadecimal digits is refused. */
export function canonicalizeUuid(text: string): string {
  if (!isCanonicalUuid(text)) throw new TypeError(`Expected a hyphenated UUID, received: ${String(text)}`);
  return text.toLowerCase();
}

/**
 * The identifier under which the server stores a message sent with a client-chosen uuid: the
 * name-based version 5 UUID with the topic as namespace. It is computed synchronously because
 * the outbox allocates it while enqueueing.
 */
export function derivePlacementUuid(topicUuid: string, canonicalMessageUuid: string): string {
  const namespace = hexToBytes(canonicalizeUuid(topicUuid).replaceAll('-', ''));
  const name = utf8ToBytes(canonicalizeUuid(canonicalMessageUuid));
  const input = new Uint8Array(namespace.length + name.length);
  input.set(namespace);
  input.set(name, namespace.length);
  return uuidText(withUuidVersion(sha1(input).slice(0, 16), 5));
}

export function allocateOutgoingMessageIds(topicUuid: string, canonicalMessageUuid: string = randomUuid()): OutgoingMessageIds {
  const canonical = canonicalizeUuid(canonicalMessageUuid);
  return { canonicalMessageUuid: canonical, placementUuid: derivePlacementUuid(topicUuid, canonical) };
}
