/*
 * Turns the server's lists into one client catalog. Each list is mapped item by item, and
 * conversation rows are built beside them: first one per stream, then one per topic whose stream
 * is in the same input.
 */
import type { FolderDto } from '../wire/folder-records';
import type { StreamBindingDto, StreamDto, TopicDto } from '../wire/stream-records';
import type { ConversationRecord, MessengerCatalog } from './client-records';
import { mapFolder } from './map-folders';
import { mapStream, mapStreamBinding, mapStreamConversation, mapTopic, mapTopicConversation } from './map-streams';

export interface MessengerCatalogInput {
  streams: readonly StreamDto[];
  streamBindings?: readonly StreamBindingDto[];
  topics: readonly TopicDto[];
  folders: readonly FolderDto[];
}

export function mapMessengerCatalog(input: MessengerCatalogInput): MessengerCatalog {
  const streamsByUuid = new Map<string, StreamDto>();
  // When two streams share a uuid the later one wins for topic rows, though both still get stream
  // rows.
  for (const stream of input.streams) streamsByUuid.set(stream.uuid, stream);
  const conversations: ConversationRecord[] = input.streams.map(mapStreamConversation);
  for (const topic of input.topics) {
    const stream = streamsByUuid.get(topic.stream_uuid);
    // A topic row needs its stream's audience and archive state; without the stream, the topic
    // stays only in topics.
    if (stream) conversations.push(mapTopicConversation(topic, stream));
  }
  return {
    streams: input.streams.map(mapStream),
    streamBindings: (input.streamBindings ?? []).map(mapStreamBinding),
    topics: input.topics.map(mapTopic),
    conversations,
    folders: input.folders.map(mapFolder),
  };
}
