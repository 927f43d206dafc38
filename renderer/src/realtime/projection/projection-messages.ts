/*
 * Projects message events into the snapshots and notification candidates of an owner's projection.
 * A message event stores the message's snapshot first; a read event then marks earlier messages of
 * its topic, while a newly created message may add a candidate. Deletion puts a tombstone in the
 * snapshot's place, and a list of read uuids marks those held. The exported functions end by
 * pruning at the time they were given.
 */
import type { MessageDeletedPayload } from '../../api/events/event-payloads';
import type { MessageDto } from '../../api/wire/message-records';
import { previewOfMarkdown } from '../../message-content/preview/message-preview';
import { streamConversationId, topicConversationId } from '../../messenger/conversation-id';
import { getLocalReadMark } from '../../messenger/local-read-marks';
import { compareReadPosition } from '../../messenger/message-order';
import { messageRoute, streamRoute, topicRoute } from '../../shared/lib/routes/messenger-routes';
import type { MessageRealtimeEvent, MessagesRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplyContext } from '../realtime-applier';
import { resolveLiveEffectPolicy } from './live-effect-policy';
import { containsWildcardMention, hasCurrentUserMention } from './mention-tests';
import { prepended, pruneBackgroundProjection, withSnapshotEntry } from './projection-pruning';
import {
  PROJECTION_CANDIDATES_LIMIT,
  type BackgroundProjection,
  type NotificationCandidate,
  type ProjectionMessageSnapshot,
} from './projection-types';

function positionOf(snapshot: { createdAt: string; messageUuid: string }) {
  return { createdAt: snapshot.createdAt, messageUuid: snapshot.messageUuid };
}

function isReadForOwner(projection: BackgroundProjection, message: MessageDto): boolean {
  if (message.read) return true;
  const mark = getLocalReadMark(projection.ownerKey, message.stream_uuid, message.topic_uuid);
  // The mark covers the message it points at: equal positions compare as 0 and count as read.
  // Without a mark for the topic, the message's own flag decides.
  return mark !== null && compareReadPosition({ createdAt: message.created_at, messageUuid: message.uuid }, mark) <= 0;
}

function withMessageSnapshot(projection: BackgroundProjection, snapshot: ProjectionMessageSnapshot): BackgroundProjection {
  return { ...projection, messageIdSnapshotsById: withSnapshotEntry(projection.messageIdSnapshotsById, snapshot.messageUuid, snapshot) };
}

/** Every unread snapshot of the read message's topic at or before it becomes read. */
function withTopicReadUpTo(projection: BackgroundProjection, read: MessageDto, epochVersion: number, now: number): BackgroundProjection {
  const limit = { createdAt: read.created_at, messageUuid: read.uuid };
  let changed: Map<string, ProjectionMessageSnapshot> | null = null;
  for (const snapshot of projection.messageIdSnapshotsById.values()) {
    if (snapshot.streamUuid !== read.stream_uuid || snapshot.topicUuid !== read.topic_uuid) continue;
    // Tombstones have neither a creation time nor a read flag, so they are passed over, as are
    // messages already read.
    if (snapshot.createdAt === null || snapshot.read !== false || snapshot.deletedAt !== null) continue;
    // When message 2 is read while 1, 2 and 3 are unread, 1 and 2 go on to be marked and 3 lies
    // after the limit.
    if (compareReadPosition(positionOf({ createdAt: snapshot.createdAt, messageUuid: snapshot.messageUuid }), limit) > 0) continue;
    // Copied at the first match, so a read that changes nothing keeps the old map and the same
    // projection object.
    changed ??= new Map(projection.messageIdSnapshotsById);
    // The higher version stays: a snapshot at 7 marked by a read event of version 5 remains at 7.
    changed.set(snapshot.messageUuid, { ...snapshot, read: true, epochVersion: Math.max(snapshot.epochVersion, epochVersion), observedAt: now });
  }
  return changed ? { ...projection, messageIdSnapshotsById: changed } : projection;
}

function candidateOf(
  before: BackgroundProjection,
  message: MessageDto,
  markdown: string,
  epochVersion: number,
  context: RealtimeApplyContext,
  policy: ReturnType<typeof resolveLiveEffectPolicy>,
  now: number,
): NotificationCandidate {
  // Either may be missing from the projection. Without the stream the audience is 'unknown', and
  // the name and mode of whichever is missing are null. A default topic gives a null name too, but
  // keeps its mode.
  const stream = before.streamSnapshotsById.get(message.stream_uuid);
  const topic = before.topicSnapshotsById.get(message.topic_uuid);
  const { organizationId: orgId, projectId } = context.owner;
  return {
    ownerKey: before.ownerKey,
    organizationId: orgId,
    projectId,
    epochVersion,
    messageUuid: message.uuid,
    streamUuid: message.stream_uuid,
    topicUuid: message.topic_uuid,
    authorUuid: message.author_uuid,
    isOwn: message.is_own,
    read: false,
    createdAt: message.created_at,
    previewText: previewOfMarkdown(markdown).text,
    audience: stream ? (stream.isPrivate ? 'private' : 'channel') : 'unknown',
    streamName: stream?.streamName ?? null,
    topicName: topic && !topic.isDefault ? topic.topicName : null,
    messageRoute: messageRoute({ orgId, projectId, messageUuid: message.uuid }),
    streamRoute: streamRoute({ orgId, projectId, streamUuid: message.stream_uuid }),
    topicRoute: topicRoute({ orgId, projectId, streamUuid: message.stream_uuid, topicUuid: message.topic_uuid }),
    streamConversationId: streamConversationId(message.stream_uuid),
    topicConversationId: topicConversationId(message.stream_uuid, message.topic_uuid),
    streamNotificationMode: stream?.notificationMode ?? null,
    topicNotificationMode: topic?.notificationMode ?? null,
    hasCurrentUserMention:
      typeof message.mentioned === 'boolean'
        ? message.mentioned
        : hasCurrentUserMention({ markdown, currentUserUuid: context.owner.userUuid }),
    hasWildcardMention: containsWildcardMention(markdown),
    notificationEligible: policy.notificationEligible,
    liveEffectPolicyReason: policy.reason,
    observedAt: now,
    source: context.source,
  };
}

export function projectMessageEvent(
  projection: BackgroundProjection,
  event: Extract<MessageRealtimeEvent, { message: MessageDto }>,
  context: RealtimeApplyContext,
  now: number,
): BackgroundProjection {
  const { message } = event;
  // Worked out once, so the stored snapshot and the candidate check below agree.
  const read = isReadForOwner(projection, message);
  let next = withMessageSnapshot(projection, {
    ownerKey: projection.ownerKey,
    messageUuid: message.uuid,
    streamUuid: message.stream_uuid,
    topicUuid: message.topic_uuid,
    authorUuid: message.author_uuid,
    isOwn: message.is_own,
    read,
    epochVersion: event.epoch_version,
    createdAt: message.created_at,
    updatedAt: message.updated_at,
    observedAt: now,
    deletedAt: null,
  });
  // The snapshot was stored above, so the message itself is among those marked, even if its own
  // read flag is false.
  if (event.kind === 'message.read') return pruneBackgroundProjection(withTopicReadUpTo(next, message, event.epoch_version, now), now);
  // notificationsEnabled must be exactly true, so a context that leaves it out raises no
  // candidate. Encrypted payloads stop here because there is no markdown to preview or search.
  if (event.kind === 'message.created' && context.notificationsEnabled === true && !read && message.payload.kind === 'markdown') {
    const policy = resolveLiveEffectPolicy({ provider: message.provider ?? null, createdAt: message.created_at }, now);
    if (policy.notificationEligible) {
      const candidate = candidateOf(projection, message, message.payload.content, event.epoch_version, context, policy, now);
      next = { ...next, notificationCandidates: prepended(next.notificationCandidates, candidate, PROJECTION_CANDIDATES_LIMIT) };
    }
  }
  return pruneBackgroundProjection(next, now);
}

export function projectMessageDeleted(
  projection: BackgroundProjection,
  deleted: MessageDeletedPayload,
  epochVersion: number,
  now: number,
): BackgroundProjection {
  // Stored even for a message not seen before. With read and createdAt null, later read events
  // pass it by and cannot turn a deleted message into a read one.
  const tombstone: ProjectionMessageSnapshot = {
    ownerKey: projection.ownerKey,
    messageUuid: deleted.uuid,
    streamUuid: deleted.stream_uuid,
    topicUuid: deleted.topic_uuid,
    authorUuid: null,
    isOwn: null,
    read: null,
    createdAt: null,
    updatedAt: null,
    epochVersion,
    observedAt: now,
    deletedAt: now,
  };
  return pruneBackgroundProjection(withMessageSnapshot(projection, tombstone), now);
}

export function projectMessagesRead(projection: BackgroundProjection, event: MessagesRealtimeEvent, now: number): BackgroundProjection {
  const listed = new Set(event.messageUuids);
  let changed: Map<string, ProjectionMessageSnapshot> | null = null;
  for (const uuid of listed) {
    const snapshot = projection.messageIdSnapshotsById.get(uuid);
    // Uuids without a snapshot are skipped, so a bulk read creates none.
    if (!snapshot || snapshot.read !== false) continue;
    changed ??= new Map(projection.messageIdSnapshotsById);
    changed.set(uuid, { ...snapshot, read: true, epochVersion: Math.max(snapshot.epochVersion, event.epoch_version), observedAt: now });
  }
  // Pruning runs even when nothing was marked, so an empty list still expires old entries.
  return pruneBackgroundProjection(changed ? { ...projection, messageIdSnapshotsById: changed } : projection, now);
}
