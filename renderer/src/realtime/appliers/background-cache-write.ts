/*
 * Writes one realtime event to the message cache without touching a store, mapping wire records to
 * client records on the way. Message events go through their own function, which asks again
 * whether the write is still current; the other types write directly and report 'applied'. Every
 * adapter method is optional, and a missing one is skipped without changing the result.
 */
import { mapFolder } from '../../api/mapping/map-folders';
import { mapMessage } from '../../api/mapping/map-messages';
import { mapStream, mapStreamBinding, mapTopic } from '../../api/mapping/map-streams';
import type { MessengerCacheAdapters } from '../../messenger/cache';
import { streamConversationId } from '../../messenger/conversation-id';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { MessageRealtimeEvent, WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messageDeleteTargets } from './message-conversations';

/**
 * For a message, 'deferred' means that currency was lost by the time of a check, so part of the
 * write may already be stored. For other events it means that no write exists here.
 */
export type BackgroundCacheWriteResult = 'applied' | 'deferred';

/** The cache write of a message event on the background surface; failures reach the caller. */
export async function writeMessageEventToCache(
  event: MessageRealtimeEvent,
  ownerKey: OwnerKey,
  writer: MessengerCacheAdapters,
  isWriteCurrent: () => boolean,
): Promise<BackgroundCacheWriteResult> {
  // A function and not a value, because currency has to be asked after the awaited write, during
  // which the owner may have changed.
  const outcome = (): BackgroundCacheWriteResult => (isWriteCurrent() ? 'applied' : 'deferred');
  if (event.kind === 'message.deleted') {
    const deleted = { streamUuid: event.message.stream_uuid, topicUuid: event.message.topic_uuid };
    await writer.deleteCachedMessage?.(ownerKey, event.message.uuid, messageDeleteTargets(deleted));
    return outcome();
  }
  const message = mapMessage(event.message);
  if (event.kind === 'message.updated') {
    await writer.patchCachedMessage?.(ownerKey, message);
    return outcome();
  }
  if (event.kind === 'message.read') {
    // The read flag is set here whatever the mapped record says, since the event itself means that
    // the message was read.
    await writer.patchCachedMessage?.(ownerKey, { ...message, read: true });
    // Stands between the two writes so that the read boundary is not advanced for an owner who
    // stopped being current during the patch.
    if (!isWriteCurrent()) return 'deferred';
    await writer.advanceReadBoundary?.({
      ownerKey,
      streamUuid: message.streamUuid,
      topicUuid: message.topicUuid,
      createdAt: message.createdAt,
      messageUuid: message.uuid,
      epochVersion: event.epoch_version,
    });
    return outcome();
  }
  if (writer.writeCreatedMessages) {
    // No epoch version is passed, unlike in flushActiveRun, which hands over the last version of
    // its run together with the messages.
    await writer.writeCreatedMessages(ownerKey, [message], undefined, isWriteCurrent);
    return outcome();
  }
  // The message belongs to the page of its stream and to that of its own conversation. When both
  // ids are equal the set leaves one, and the page is written once.
  const pages = [...new Set([streamConversationId(message.streamUuid), message.conversationId])];
  for (const conversationId of pages) {
    // Leaves the loop only; the outcome below then asks again and reports the result.
    if (!isWriteCurrent()) break;
    await writer.writeConversationMessagePage?.(ownerKey, conversationId, { messages: [message] });
  }
  return outcome();
}

/** The per-type cache write of the background surface; events it cannot write are deferred. */
export async function writeRealtimeEventToCache(
  event: WorkspaceRealtimeEvent,
  ownerKey: OwnerKey,
  writer: MessengerCacheAdapters,
  isWriteCurrent: () => boolean,
): Promise<BackgroundCacheWriteResult> {
  switch (event.type) {
    case 'message':
      return writeMessageEventToCache(event, ownerKey, writer, isWriteCurrent);
    case 'messages':
      await writer.markCachedMessagesRead?.(ownerKey, event.messageUuids);
      return 'applied';
    case 'stream':
      if (event.kind === 'stream.deleted') await writer.deleteCachedStream?.(ownerKey, event.stream.uuid);
      else await writer.upsertCachedStream?.(ownerKey, mapStream(event.stream));
      return 'applied';
    case 'stream_binding':
      if (event.kind === 'stream_binding.deleted') await writer.deleteCachedStreamBinding?.(ownerKey, event.stream_binding.uuid);
      else {
        // An update carries a single binding and the other remaining kinds carry a list; both
        // become an array for one write.
        const dtos = event.kind === 'stream_binding.updated' ? [event.stream_binding] : event.stream_bindings;
        await writer.upsertCachedStreamBindings?.(ownerKey, dtos.map(mapStreamBinding));
      }
      return 'applied';
    case 'topic':
      if (event.kind === 'topic.deleted') await writer.deleteCachedTopic?.(ownerKey, event.topic.uuid, event.topic.stream_uuid);
      else await writer.upsertCachedTopic?.(ownerKey, mapTopic(event.topic));
      return 'applied';
    case 'folder':
      if (event.kind === 'folder.deleted') await writer.deleteCachedFolder?.(ownerKey, event.folder.uuid);
      else await writer.upsertCachedFolder?.(ownerKey, mapFolder(event.folder));
      return 'applied';
    case 'folder_item':
      await writer.deleteCachedFolderItem?.(ownerKey, event.folder_item.uuid);
      return 'applied';
    // User and external chat events, for example, end here.
    default:
      return 'deferred';
  }
}
