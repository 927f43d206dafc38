/*
 * Converts encrypted chat payloads between the decoded form, which holds bytes, and the wire form,
 * which holds base64 text under snake_case keys. Incoming wire records first go through the shared
 * client mapping and then have their base64 decoded; outgoing payloads are written straight to
 * wire records. Bad base64 comes back as a failed result naming the field, while a markdown
 * payload is a caller's mistake and throws. Equality rests on the wire text, so key order and the
 * single base64 text of each byte string both matter.
 */
import type { MessagePayload } from '../../api/mapping/client-records';
import { mapMessagePayload } from '../../api/mapping/map-messages';
import type {
  E2eePayloadDto,
  KeyAnnouncedPayloadDto,
  KeyGrantPayloadDto,
  KeyRejectPayloadDto,
  KeyRequestPayloadDto,
  MessagePayloadDto,
} from '../../api/wire/message-records';
import { decodeCanonicalBase64, encodeBase64Bytes } from './base64';
import type { ChatEncryptionPayload } from './e2ee-payload-types';

export type EncryptedPayloadDto = Exclude<MessagePayloadDto, { kind: 'markdown' }>;
export type EncryptedMessagePayload = Exclude<MessagePayload, { kind: 'markdown' }>;

/**
 * `field` holds the wire name, so a refused `publicKey` is reported as `public_key`.
 */
export type E2eePayloadDecoding =
  | { ok: true; value: ChatEncryptionPayload }
  | { ok: false; reason: 'invalid-base64'; field: 'public_key' | 'content' };

/** Keys in the fixed wire order, `kind` first: the wire text is what an echo is compared by. */
export function e2eePayloadToWire(payload: ChatEncryptionPayload): EncryptedPayloadDto {
  // There is no default case: with strict null checks, a kind added to the union without a case
  // here fails to compile.
  switch (payload.kind) {
    case 'e2ee':
      return { kind: 'e2ee', key_uuid: payload.keyUuid, content: encodeBase64Bytes(payload.content.bytes) } satisfies E2eePayloadDto;
    case 'key_request':
      // `JSON.stringify` writes these keys in the order they are listed, so moving a line changes
      // the wire text.
      return {
        kind: 'key_request',
        key_uuid: payload.keyUuid,
        device_id: payload.deviceId,
        device_name: payload.deviceName,
        public_key: encodeBase64Bytes(payload.publicKey.bytes),
      } satisfies KeyRequestPayloadDto;
    case 'key_announced':
      return { kind: 'key_announced', key_uuid: payload.keyUuid } satisfies KeyAnnouncedPayloadDto;
    case 'key_grant':
      return {
        kind: 'key_grant',
        key_uuid: payload.keyUuid,
        request_message_uuid: payload.requestMessageUuid,
        sender_device_id: payload.senderDeviceId,
        recipient_device_id: payload.recipientDeviceId,
        content: encodeBase64Bytes(payload.content.bytes),
      } satisfies KeyGrantPayloadDto;
    case 'key_reject':
      return {
        kind: 'key_reject',
        key_uuid: payload.keyUuid,
        request_message_uuid: payload.requestMessageUuid,
        sender_device_id: payload.senderDeviceId,
        recipient_device_id: payload.recipientDeviceId,
      } satisfies KeyRejectPayloadDto;
  }
}

/**
 * Takes a client record whose binary fields are still base64 text. Uuids, device ids and names
 * pass through unchecked, and so does the length of the decoded bytes: a 31-byte public key is
 * accepted here.
 */
export function e2eePayloadFromWire(payload: EncryptedMessagePayload): E2eePayloadDecoding {
  switch (payload.kind) {
    case 'e2ee': {
      const bytes = decodeCanonicalBase64(payload.content);
      // The decoder answers null for anything not canonical, the empty text included. A byte array
      // is truthy whatever its length, so this test catches null alone.
      if (!bytes) return { ok: false, reason: 'invalid-base64', field: 'content' };
      return { ok: true, value: { kind: 'e2ee', keyUuid: payload.keyUuid, content: { bytes } } };
    }
    case 'key_request': {
      const bytes = decodeCanonicalBase64(payload.publicKey);
      if (!bytes) return { ok: false, reason: 'invalid-base64', field: 'public_key' };
      const { keyUuid, deviceId, deviceName } = payload;
      return { ok: true, value: { kind: 'key_request', keyUuid, deviceId, deviceName, publicKey: { bytes } } };
    }
    case 'key_announced':
      // This kind and `key_reject` carry no base64, so they cannot fail.
      return { ok: true, value: { kind: 'key_announced', keyUuid: payload.keyUuid } };
    case 'key_grant': {
      const bytes = decodeCanonicalBase64(payload.content);
      if (!bytes) return { ok: false, reason: 'invalid-base64', field: 'content' };
      const { keyUuid, requestMessageUuid, senderDeviceId, recipientDeviceId } = payload;
      return {
        ok: true,
        value: { kind: 'key_grant', keyUuid, requestMessageUuid, senderDeviceId, recipientDeviceId, content: { bytes } },
      };
    }
    case 'key_reject': {
      const { keyUuid, requestMessageUuid, senderDeviceId, recipientDeviceId } = payload;
      return { ok: true, value: { kind: 'key_reject', keyUuid, requestMessageUuid, senderDeviceId, recipientDeviceId } };
    }
  }
}

export function decodeEncryptedWirePayload(payload: MessagePayloadDto): E2eePayloadDecoding {
  const mapped = mapMessagePayload(payload);
  // Besides refusing the caller's mistake, the throw narrows `mapped` to the encrypted kinds that
  // the next call accepts.
  if (mapped.kind === 'markdown') throw new TypeError('Expected encrypted payload');
  return e2eePayloadFromWire(mapped);
}

/**
 * The text is set by the fields alone, not by how the payload object was built: a `key_announced`
 * with `keyUuid` "k" gives {"kind":"key_announced","key_uuid":"k"}.
 */
export function e2eePayloadWireText(payload: ChatEncryptionPayload): string {
  return JSON.stringify(e2eePayloadToWire(payload));
}

/** Two payloads are the same when their wire texts are; how they were built does not matter. */
export function isSameE2eePayload(left: ChatEncryptionPayload, right: ChatEncryptionPayload): boolean {
  // Both sides are encoded in full on each call, so the cost grows with the content.
  return e2eePayloadWireText(left) === e2eePayloadWireText(right);
}
