/*
 * Builds and parses secret links, which carry a stream UUID, a key UUID and an envelope of bytes
 * as base64url. The bytes are only encoded and decoded here. Both directions refuse an empty
 * payload and one above the shared length limit.
 */
import { decodeCanonicalBase64UrlBytes, encodeBase64UrlBytes } from './base64url';
import type { SecretReference } from './reference-types';
import { isWorkspaceUuid, normalizeWorkspaceUuid } from './workspace-uuid';

/**
 * Counts base64url characters, not bytes: 30,000 bytes fill it exactly.
 */
export const SECRET_PAYLOAD_MAX_LENGTH = 40_000;

export function buildSecretUrn(
  streamUuid: unknown,
  keyUuid: unknown,
  envelope: { bytes: Uint8Array },
): string | null {
  const stream = normalizeWorkspaceUuid(streamUuid);
  const key = normalizeWorkspaceUuid(keyUuid);
  const bytes: unknown = envelope?.bytes;
  if (!stream || !key || !ArrayBuffer.isView(bytes) || bytes.byteLength === 0) return null;
  // Offset and length are passed on so that a view into a larger buffer encodes its own part and
  // not the whole buffer.
  const payload = encodeBase64UrlBytes(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (payload.length > SECRET_PAYLOAD_MAX_LENGTH) return null;
  return `urn:secret:v1:${stream}:${key}:${payload}`;
}

/** A cheap test: a malformed secret link still counts, so that it is hidden all the same. */
export function isSecretUrn(value: unknown): boolean {
  return typeof value === 'string' && value.trim().slice(0, 'urn:secret:'.length).toLowerCase() === 'urn:secret:';
}

export function parseSecretUrn(value: unknown): SecretReference | null {
  if (typeof value !== 'string') return null;
  const parts = value.trim().split(':');
  // The base64url alphabet has no colon, so a valid link splits into exactly six parts.
  if (parts.length !== 6) return null;
  const [urn, secret, version, streamUuid = '', keyUuid = '', payload = ''] = parts;
  if (urn !== 'urn' || secret !== 'secret' || version !== 'v1') return null;
  if (!isWorkspaceUuid(streamUuid) || !isWorkspaceUuid(keyUuid)) return null;
  // Checked before decoding, so an oversized payload costs no decoding work.
  if (payload.length < 1 || payload.length > SECRET_PAYLOAD_MAX_LENGTH) return null;
  const bytes = decodeCanonicalBase64UrlBytes(payload);
  if (!bytes) return null;
  return { kind: 'secret', streamUuid, keyUuid, envelope: { bytes } };
}
