/*
 * Moves, clears and refills the last-message pointers of streams, topics and conversation rows, as
 * pure functions from pointer maps to pointer maps. A new message advances a pointer only when the
 * pointer is empty or the message is known to be newer. A delete first empties the pointers that
 * name the message, and a later repair fills the ones still empty, so the clear has to run before
 * the repair. When no pointer changes, the input object itself comes back, which lets a caller
 * recognise a no-op by identity.
 */
import type { ConversationRecord, MessengerStream, MessengerTopic, WorkspaceMessage } from '../../api/mapping/client-records';
import { withMapEntry } from '../../shared/lib/store/layered-map';
import type { ConversationId } from '../conversation-id';
import { compareMessages, compareOrderText } from '../message-order';
import type { MessengerState } from './messenger-state';

type MessagesById = ReadonlyMap<string, WorkspaceMessage>;
type PointerMaps = Pick<MessengerState, 'streamsById' | 'topicsById' | 'conversationsById'>;

export interface DeletedMessageRef {
  uuid: string;
  streamUuid: string;
  topicUuid: string;
}

export interface PointerRepairTargets {
  stream: boolean;
  topic: boolean;
  streamConversation: boolean;
  topicConversation: boolean;
}

export interface PointerRepairReplacements {
  stream: WorkspaceMessage | null;
  topic: WorkspaceMessage | null;
}

/** Text order in which null comes first. */
export function compareNullableText(left: string | null, right: string | null): number {
  // Two nulls are equal and a single null loses: null against 'x' gives -1 and 'x' against null
  // gives 1.
  if (left === null || right === null) return left === right ? 0 : left === null ? -1 : 1;
  return compareOrderText(left, right);
}

/** A pointer naming a message that is not loaded is never moved: its order is unknown. */
export function isNewerThanPointer(pointer: string | null, message: WorkspaceMessage, messagesById: MessagesById): boolean {
  if (pointer === null) return true;
  // The same message again counts as no move, so a repeated delivery neither builds new maps nor
  // touches the updated time.
  if (pointer === message.uuid) return false;
  const current = messagesById.get(pointer);
  return current !== undefined && compareMessages(message, current) > 0;
}

function advanceRecord<Item extends MessengerStream | MessengerTopic>(item: Item, message: WorkspaceMessage): Item {
  // The updated time only moves forward. After a clear, an older message can take the empty
  // pointer while the later updatedAt stays; a null updatedAt sorts first and gives way.
  const updatedAt = compareNullableText(message.createdAt, item.updatedAt) > 0 ? message.createdAt : item.updatedAt;
  return { ...item, lastMessageUuid: message.uuid, updatedAt };
}

/** The three pointer maps after the message; the same object when no pointer moved. */
export function advanceMessagePointers<Maps extends PointerMaps>(maps: Maps, message: WorkspaceMessage, messagesById: MessagesById): Maps {
  let { streamsById, topicsById, conversationsById } = maps;
  const stream = streamsById.get(message.streamUuid);
  if (stream && isNewerThanPointer(stream.lastMessageUuid, message, messagesById)) {
    streamsById = withMapEntry(streamsById, stream.uuid, advanceRecord(stream, message));
  }
  const topic = topicsById.get(message.topicUuid);
  if (topic && isNewerThanPointer(topic.lastMessageUuid, message, messagesById)) {
    topicsById = withMapEntry(topicsById, topic.uuid, advanceRecord(topic, message));
  }
  // Each row is judged by its own pointer, apart from the stream and topic records. Should both
  // ids be equal, the second pass finds the message already in place and stops.
  for (const id of [`stream:${message.streamUuid}`, message.conversationId] as ConversationId[]) {
    const row = conversationsById.get(id);
    if (row && isNewerThanPointer(row.lastMessageUuid, message, messagesById)) {
      conversationsById = withMapEntry(conversationsById, id, { ...row, lastMessageUuid: message.uuid } as ConversationRecord);
    }
  }
  if (streamsById === maps.streamsById && topicsById === maps.topicsById && conversationsById === maps.conversationsById) return maps;
  return { ...maps, streamsById, topicsById, conversationsById };
}

/**
 * Shared by clearing and repairing, which differ only in `accept`: one demands that the pointer
 * names the deleted message, the other that it is null. A missing key or a refused item returns
 * the same map.
 */
function withPointer<Item extends { lastMessageUuid: string | null }, Key>(
  map: ReadonlyMap<Key, Item>,
  key: Key,
  accept: (item: Item) => boolean,
  lastMessageUuid: string | null,
): ReadonlyMap<Key, Item> {
  const item = map.get(key);
  return item && accept(item) ? withMapEntry(map, key, { ...item, lastMessageUuid }) : map;
}

function pointerMapsChanged<Maps extends PointerMaps>(maps: Maps, next: PointerMaps): Maps {
  if (next.streamsById === maps.streamsById && next.topicsById === maps.topicsById && next.conversationsById === maps.conversationsById) {
    return maps;
  }
  return { ...maps, ...next };
}

/** Every pointer that names the deleted message becomes null. */
export function clearMessagePointers<Maps extends PointerMaps>(maps: Maps, deleted: DeletedMessageRef): Maps {
  // Matching by uuid spares a pointer that has already moved on to another message.
  const names = (item: { lastMessageUuid: string | null }) => item.lastMessageUuid === deleted.uuid;
  return pointerMapsChanged(maps, {
    streamsById: withPointer(maps.streamsById, deleted.streamUuid, names, null),
    topicsById: withPointer(maps.topicsById, deleted.topicUuid, names, null),
    conversationsById: withPointer(
      withPointer(maps.conversationsById, `stream:${deleted.streamUuid}` as ConversationId, names, null),
      `topic:${deleted.streamUuid}:${deleted.topicUuid}` as ConversationId,
      names,
      null,
    ),
  });
}

/**
 * Points the targets at the replacements found after a delete, but only where the pointer is
 * still empty: a message that arrived while the repair was in flight keeps its place.
 */
export function repairDeletedMessagePointers<Maps extends PointerMaps>(
  maps: Maps,
  deleted: DeletedMessageRef,
  targets: PointerRepairTargets,
  replacements: PointerRepairReplacements,
): Maps {
  // A replacement from another stream is treated as none found, and its pointers then stay null.
  const streamReplacement = replacements.stream?.streamUuid === deleted.streamUuid ? replacements.stream : null;
  // Topic replacements must match the stream as well as the topic, because both uuids are part of
  // the topic row's id.
  const topicReplacement =
    replacements.topic?.streamUuid === deleted.streamUuid && replacements.topic.topicUuid === deleted.topicUuid ? replacements.topic : null;
  const empty = (item: { lastMessageUuid: string | null }) => item.lastMessageUuid === null;
  let { streamsById, topicsById, conversationsById } = maps;
  if (streamReplacement) {
    if (targets.stream) streamsById = withPointer(streamsById, deleted.streamUuid, empty, streamReplacement.uuid);
    // Record and row have separate flags, so one can be refilled while the other stays null.
    if (targets.streamConversation) {
      conversationsById = withPointer(conversationsById, `stream:${deleted.streamUuid}` as ConversationId, empty, streamReplacement.uuid);
    }
  }
  if (topicReplacement) {
    if (targets.topic) topicsById = withPointer(topicsById, deleted.topicUuid, empty, topicReplacement.uuid);
    if (targets.topicConversation) {
      const id = `topic:${deleted.streamUuid}:${deleted.topicUuid}` as ConversationId;
      conversationsById = withPointer(conversationsById, id, empty, topicReplacement.uuid);
    }
  }
  return pointerMapsChanged(maps, { streamsById, topicsById, conversationsById });
}
