/*
 * Turns workspace realtime events into mutations for two mention sets: the unread mentions and the
 * live set of full messages. Both translators keep no state and answer null for an event that does
 * not concern their set, so a caller can offer one event to both and apply only what comes back.
 * Each mutation carries the event's epoch version, by which the store drops stale ones.
 */
import { mapMessage } from '../../api/mapping/map-messages';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { LiveMentionMutation } from './mentions-store';
import type { UnreadMentionMutation } from './unread-mentions';

export function unreadMentionMutationFromEvent(event: WorkspaceRealtimeEvent): UnreadMentionMutation | null {
  const epochVersion = event.epoch_version;
  switch (event.type) {
    case 'messages':
      return { type: 'read-exact', uuids: event.messageUuids, epochVersion };
    case 'message': {
      if (event.kind === 'message.deleted') return { type: 'delete', uuid: event.message.uuid, epochVersion };
      const { message } = event;
      // Tested before the read flag below, so reading a message yields a boundary, which can clear
      // earlier mentions of the topic too, not just a delete of this one.
      if (event.kind === 'message.read') {
        return { type: 'read-boundary', streamUuid: message.stream_uuid, topicUuid: message.topic_uuid, createdAt: message.created_at, uuid: message.uuid, epochVersion };
      }
      // A read message leaves the unread set even when mentioned is true, hence this check
      // precedes the upsert.
      if (message.read) return { type: 'delete', uuid: message.uuid, epochVersion };
      if (message.mentioned === true) {
        const mention = { uuid: message.uuid, streamUuid: message.stream_uuid, topicUuid: message.topic_uuid, createdAt: message.created_at };
        return { type: 'upsert', mention, epochVersion };
      }
      if (message.mentioned === false) return { type: 'delete', uuid: message.uuid, epochVersion };
      // Without a mentioned value the event says nothing either way, so an entry already in the
      // set stays.
      return null;
    }
    case 'topic':
      return event.kind === 'topic.read' || event.kind === 'topic.deleted'
        ? { type: 'clear-topic', streamUuid: event.topic.stream_uuid, topicUuid: event.topic.uuid, epochVersion }
        : null;
    case 'stream':
      return event.kind === 'stream.read' || event.kind === 'stream.deleted' ? { type: 'clear-stream', streamUuid: event.stream.uuid, epochVersion } : null;
    default:
      return null;
  }
}

/** The live set learns of mentions only as they are created, never from later updates. */
export function liveMentionMutationFromEvent(event: WorkspaceRealtimeEvent): LiveMentionMutation | null {
  if (event.type !== 'message') return null;
  if (event.kind === 'message.deleted') return { type: 'delete', uuid: event.message.uuid, epochVersion: event.epoch_version };
  if (event.kind === 'message.created' && event.message.mentioned === true) {
    return { type: 'upsert', message: mapMessage(event.message), epochVersion: event.epoch_version };
  }
  return null;
}
