import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { streamConversationRecord, topicConversationRecord } from '../../structure-store/conversation-rows';
import type { CachedConversationRecord } from '../structure/structure-rows';

// Cached conversation rows carry the time of their source, which the replace rule compares.

export function cachedStreamConversation(stream: MessengerStream): CachedConversationRecord {
  return { ...streamConversationRecord(stream), updatedAt: stream.updatedAt };
}

export function cachedTopicConversation(topic: MessengerTopic, stream: MessengerStream): CachedConversationRecord {
  return { ...topicConversationRecord(topic, stream), updatedAt: topic.updatedAt || stream.updatedAt };
}
