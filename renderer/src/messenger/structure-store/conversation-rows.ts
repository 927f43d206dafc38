/*
 * Builds the conversation rows for streams and topics by copying fields into a flat record. A row
 * does not follow its source, so it has to be built again after the stream or topic changes.
 */
import type {
  MessengerStream,
  MessengerTopic,
  StreamConversationRecord,
  TopicConversationRecord,
} from '../../api/mapping/client-records';

/**
 * The prefix keeps ids of the two kinds apart: stream s1 gives 'stream:s1', and topic t1 in it
 * gives 'topic:s1:t1'.
 */
export function streamConversationRecord(stream: MessengerStream): StreamConversationRecord {
  return {
    id: `stream:${stream.uuid}`,
    streamUuid: stream.uuid,
    title: stream.name,
    audience: stream.audience,
    isPrivate: stream.isPrivate,
    unreadCount: stream.unreadCount,
    activeUnreadCount: stream.activeUnreadCount,
    passiveUnreadCount: stream.passiveUnreadCount,
    isArchived: stream.isArchived,
    directUserUuid: stream.directUserUuid,
    lastMessageUuid: stream.lastMessageUuid,
    notificationMode: stream.notificationMode,
  };
}

/** Audience, privacy, archive and direct partner come from the stream; the rest from the topic. */
export function topicConversationRecord(topic: MessengerTopic, stream: MessengerStream): TopicConversationRecord {
  // The stream has to be the one the topic belongs to, since the id and the stream uuid are taken
  // from it without a comparison.
  return {
    id: `topic:${stream.uuid}:${topic.uuid}`,
    streamUuid: stream.uuid,
    topicUuid: topic.uuid,
    title: topic.name,
    audience: stream.audience,
    isPrivate: stream.isPrivate,
    isArchived: stream.isArchived,
    directUserUuid: stream.directUserUuid,
    unreadCount: topic.unreadCount,
    activeUnreadCount: topic.activeUnreadCount,
    passiveUnreadCount: topic.passiveUnreadCount,
    lastMessageUuid: topic.lastMessageUuid,
    notificationMode: topic.notificationMode,
    isDone: topic.isDone,
    isDefaultTopic: topic.isDefault,
  };
}
