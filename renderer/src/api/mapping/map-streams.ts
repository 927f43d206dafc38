/*
 * Maps stream, topic and binding records to client records, and builds conversation rows from the
 * same wire data. The rows are made straight from the wire records and not from the mapped ones,
 * so a change in how a shared field is read has to be made in both places. Missing optional values
 * become null or a fixed default, and times in the stream, topic and binding records go through
 * mapWireTime.
 */
import { streamConversationId, topicConversationId } from '../../messenger/conversation-id';
import type { StreamBindingDto, StreamDto, TopicDto } from '../wire/stream-records';
import type {
  MessengerStream,
  MessengerTopic,
  StreamAudience,
  StreamBinding,
  StreamConversationRecord,
  TopicConversationRecord,
} from './client-records';
import { mapWireTime } from './wire-time';

/**
 * The stream mapper and both conversation mappers call this, which keeps the audience the same in
 * a stream and its rows.
 */
export function streamAudience(stream: Pick<StreamDto, 'private'>): StreamAudience {
  return stream.private ? 'private' : 'channel';
}

/**
 * The ?? fallbacks replace only null and undefined, so a color of 0 stays 0. The encryption key is
 * tested for truthiness instead, so an empty key uuid gives null and not an object without a
 * usable key.
 */
export function mapStream(stream: StreamDto): MessengerStream {
  return {
    uuid: stream.uuid,
    projectId: stream.project_id,
    ownerUuid: stream.owner,
    userUuid: stream.user_uuid,
    role: stream.role,
    notificationMode: stream.notification_mode,
    name: stream.name,
    description: stream.description,
    unreadCount: stream.unread_count,
    activeUnreadCount: stream.active_unread_count,
    passiveUnreadCount: stream.passive_unread_count,
    sourceName: stream.source_name,
    providerUuid: stream.provider_uuid ?? null,
    providerIdentity: stream.provider_identity ?? null,
    audience: streamAudience(stream),
    isPrivate: stream.private,
    encryption: stream.encryption ?? false,
    currentEncryptionKey: stream.current_encryption_key_uuid ? { keyUuid: stream.current_encryption_key_uuid } : null,
    inviteOnly: stream.invite_only,
    announce: stream.announce,
    isArchived: stream.is_archived,
    color: stream.color ?? null,
    directUserUuid: stream.direct_user_uuid ?? null,
    lastMessageUuid: stream.last_message_uuid ?? null,
    createdAt: mapWireTime(stream.created_at),
    updatedAt: mapWireTime(stream.updated_at),
  };
}

/**
 * summary_enabled falls back to true, so only an explicit false turns it off.
 * summary_has_new_messages falls back to null, which keeps "not told" apart from false.
 */
export function mapTopic(topic: TopicDto): MessengerTopic {
  return {
    uuid: topic.uuid,
    projectId: topic.project_id,
    streamUuid: topic.stream_uuid,
    userUuid: topic.user_uuid,
    name: topic.name,
    unreadCount: topic.unread_count,
    activeUnreadCount: topic.active_unread_count,
    passiveUnreadCount: topic.passive_unread_count,
    isDefault: topic.is_default,
    isDone: topic.is_done,
    notificationMode: topic.notification_mode,
    color: topic.color ?? null,
    lastMessageUuid: topic.last_message_uuid ?? null,
    summary: topic.summary ?? null,
    summaryLastMessageUuid: topic.summary_last_message_uuid ?? null,
    summaryHasNewMessages: topic.summary_has_new_messages ?? null,
    summaryEnabled: topic.summary_enabled ?? true,
    summarySystemPrompt: topic.summary_system_prompt ?? null,
    summaryReasoningEffort: topic.summary_reasoning_effort ?? null,
    createdAt: mapWireTime(topic.created_at),
    updatedAt: mapWireTime(topic.updated_at),
  };
}

/**
 * user_uuid and who_uuid are carried over as two separate fields; neither fills in for the other.
 */
export function mapStreamBinding(binding: StreamBindingDto): StreamBinding {
  return {
    uuid: binding.uuid,
    projectId: binding.project_id,
    streamUuid: binding.stream_uuid,
    userUuid: binding.user_uuid,
    whoUuid: binding.who_uuid,
    role: binding.role,
    notificationMode: binding.notification_mode,
    createdAt: mapWireTime(binding.created_at),
    updatedAt: mapWireTime(binding.updated_at),
  };
}

/**
 * Has no times and no project id, so code that needs those must go to the stream record through
 * streamUuid.
 */
export function mapStreamConversation(stream: StreamDto): StreamConversationRecord {
  return {
    id: streamConversationId(stream.uuid),
    streamUuid: stream.uuid,
    title: stream.name,
    audience: streamAudience(stream),
    isPrivate: stream.private,
    unreadCount: stream.unread_count,
    activeUnreadCount: stream.active_unread_count,
    passiveUnreadCount: stream.passive_unread_count,
    isArchived: stream.is_archived,
    directUserUuid: stream.direct_user_uuid ?? null,
    lastMessageUuid: stream.last_message_uuid ?? null,
    notificationMode: stream.notification_mode,
  };
}

/**
 * Mixes two sources. For a private, archived stream with 5 unread and a topic with 2, the row is
 * private and archived but shows 2 unread, because counts, title, last message and notification
 * mode come from the topic.
 */
export function mapTopicConversation(topic: TopicDto, stream: StreamDto): TopicConversationRecord {
  // The id is built from both uuids, so a mismatched pair would produce a row for a conversation
  // that does not exist. mapMessengerCatalog finds the stream by this same uuid and so does not
  // run into the error.
  if (topic.stream_uuid !== stream.uuid) throw new TypeError('Topic stream does not match conversation stream');
  return {
    id: topicConversationId(stream.uuid, topic.uuid),
    streamUuid: stream.uuid,
    topicUuid: topic.uuid,
    title: topic.name,
    audience: streamAudience(stream),
    isPrivate: stream.private,
    isArchived: stream.is_archived,
    directUserUuid: stream.direct_user_uuid ?? null,
    unreadCount: topic.unread_count,
    activeUnreadCount: topic.active_unread_count,
    passiveUnreadCount: topic.passive_unread_count,
    lastMessageUuid: topic.last_message_uuid ?? null,
    notificationMode: topic.notification_mode,
    isDone: topic.is_done,
    isDefaultTopic: topic.is_default,
  };
}
