/*
 * Checks a message body against the fields its kind requires and hands back the same object, or
 * throws on the first field that fails. Fields not named for a kind are not looked at and stay in
 * the result.
 */
import { badRequest } from '../http/http-error';
import { requireObject, requireText, requireUuid, type JsonObject } from '../http/input';

const contentLimit = 200_000;

/** The message body kinds the client sends; each must carry its fields, kept as sent. */
export function requireMessagePayload(value: unknown): JsonObject {
  const payload = requireObject(value, 'payload');
  // The checked text is not used, only the throw matters; the payload keeps its own value.
  const text = (field: string) => requireText(payload[field], `payload.${field}`, { max: contentLimit });
  switch (payload.kind) {
    case 'markdown':
      text('content');
      break;
    case 'e2ee':
      requireUuid(payload.key_uuid, 'payload.key_uuid');
      text('content');
      break;
    case 'key_request':
      requireUuid(payload.key_uuid, 'payload.key_uuid');
      text('device_id');
      text('device_name');
      text('public_key');
      break;
    case 'key_announced':
      requireUuid(payload.key_uuid, 'payload.key_uuid');
      break;
    // Both answers to a key request share these fields, but only a grant must carry content.
    case 'key_grant':
    case 'key_reject':
      requireUuid(payload.key_uuid, 'payload.key_uuid');
      requireUuid(payload.request_message_uuid, 'payload.request_message_uuid');
      text('sender_device_id');
      text('recipient_device_id');
      if (payload.kind === 'key_grant') text('content');
      break;
    default:
      throw badRequest('payload.kind must be markdown, e2ee, key_request, key_announced, key_grant or key_reject');
  }
  return payload;
}
