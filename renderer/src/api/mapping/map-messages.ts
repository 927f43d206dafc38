/*
 * Converts message records to the client form. mapMessage builds the conversation id, hands the
 * payload and the delivery to helpers, and copies the nested reaction and provider data, so later
 * changes to the mapped message do not reach the wire record.
 */
import { topicConversationId } from '../../messenger/conversation-id';
import type { MessageDelivery, MessageDto, MessagePayloadDto } from '../wire/message-records';
import type { MessagePayload, WorkspaceMessage } from './client-records';
import { mapWireTime } from './wire-time';

/**
 * Each case names its fields, so wire fields not listed are dropped. There is no default: under
 * strict null checks, a kind added to the wire union fails to compile until it has a case here.
 */
export function mapMessagePayload(payload: MessagePayloadDto): MessagePayload {
  switch (payload.kind) {
    case 'markdown':
      return { kind: 'markdown', content: payload.content };
    case 'e2ee':
      return { kind: 'e2ee', keyUuid: payload.key_uuid, content: payload.content };
    case 'key_request':
      return {
        kind: 'key_request',
        keyUuid: payload.key_uuid,
        deviceId: payload.device_id,
        deviceName: payload.device_name,
        publicKey: payload.public_key,
      };
    case 'key_announced':
      return { kind: 'key_announced', keyUuid: payload.key_uuid };
    case 'key_grant':
      return {
        kind: 'key_grant',
        keyUuid: payload.key_uuid,
        requestMessageUuid: payload.request_message_uuid,
        senderDeviceId: payload.sender_device_id,
        recipientDeviceId: payload.recipient_device_id,
        content: payload.content,
      };
    case 'key_reject':
      return {
        kind: 'key_reject',
        keyUuid: payload.key_uuid,
        requestMessageUuid: payload.request_message_uuid,
        senderDeviceId: payload.sender_device_id,
        recipientDeviceId: payload.recipient_device_id,
      };
  }
}

// Built from entries rather than by assignment: an emoji named "__proto__" stays a key.
function copyUserLists(users: Record<string, string[]>): Record<string, string[]> {
  // The inner arrays are copied too; copying only the outer object would leave both records
  // sharing the same user lists.
  return Object.fromEntries(Object.entries(users).map(([emojiName, userUuids]) => [emojiName, [...userUuids]]));
}

function mapDelivery(delivery: MessageDelivery): MessageDelivery {
  // Copied first, so that rewriting the time does not change the wire record.
  const mapped = { ...delivery };
  // A delivery without a text time keeps that field as it came.
  if (typeof delivery.updated_at === 'string') mapped.updated_at = mapWireTime(delivery.updated_at);
  return mapped;
}

export function mapMessage(message: MessageDto): WorkspaceMessage {
  const mapped: WorkspaceMessage = {
    uuid: message.uuid,
    conversationId: topicConversationId(message.stream_uuid, message.topic_uuid),
    projectId: message.project_id,
    streamUuid: message.stream_uuid,
    topicUuid: message.topic_uuid,
    authorUuid: message.author_uuid,
    userUuid: message.user_uuid,
    payload: mapMessagePayload(message.payload),
    read: message.read,
    pinned: message.pinned,
    starred: message.starred,
    isOwn: message.is_own,
    sourceName: message.source_name ?? 'native',
    providerUuid: message.provider_uuid ?? null,
    providerIdentity: message.provider_identity ?? null,
    provider: message.provider ? structuredClone(message.provider) : null,
    delivery: message.delivery ? mapDelivery(message.delivery) : null,
    reactions: { ...message.reactions },
    reactionUserUuidsByEmojiName: copyUserLists(message.reaction_users),
    ownReactionUuidsByEmojiName: {},
    createdAt: mapWireTime(message.created_at),
    updatedAt: mapWireTime(message.updated_at),
  };
  // Assigned only when present, so that the key itself is absent otherwise and a test with "in"
  // gives false.
  if (message.mentioned !== undefined) mapped.mentioned = message.mentioned;
  return mapped;
}
