/*
 * Checks key contexts and encodes them as the info bytes from which message and grant keys are
 * derived. Both ends must produce identical bytes, so changing the label, the order or the number
 * of fields makes existing envelopes impossible to open.
 */
import { CHAT_CRYPTO_PROTOCOL_LABEL, type GrantKeyContext, type MessageKeyContext } from './chat-crypto-types';

const encoder = new TextEncoder();

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isMessageKeyContext(context: unknown): context is MessageKeyContext {
  if (typeof context !== 'object' || context === null) return false;
  const { streamUuid, keyUuid } = context as Record<string, unknown>;
  return nonEmptyText(streamUuid) && nonEmptyText(keyUuid);
}

export function isGrantKeyContext(context: unknown): context is GrantKeyContext {
  // A grant context extends a message context, so the two shared ids are checked there first.
  if (!isMessageKeyContext(context)) return false;
  const { requestMessageUuid, senderDeviceId, recipientDeviceId } = context as unknown as Record<string, unknown>;
  return nonEmptyText(requestMessageUuid) && nonEmptyText(senderDeviceId) && nonEmptyText(recipientDeviceId);
}

export function messageKeyInfo(context: MessageKeyContext): Uint8Array {
  // JSON quoting keeps the fields apart: "a","bc" and "ab","c" encode differently, where plain
  // joining would give "abc" for both.
  return encoder.encode(JSON.stringify([CHAT_CRYPTO_PROTOCOL_LABEL, 'message', context.streamUuid, context.keyUuid]));
}

export function grantKeyInfo(context: GrantKeyContext): Uint8Array {
  // The 'grant' tag keeps these bytes distinct from a message's info for the same stream and key.
  return encoder.encode(
    JSON.stringify([
      CHAT_CRYPTO_PROTOCOL_LABEL,
      'grant',
      context.streamUuid,
      context.keyUuid,
      context.requestMessageUuid,
      context.senderDeviceId,
      context.recipientDeviceId,
    ]),
  );
}
