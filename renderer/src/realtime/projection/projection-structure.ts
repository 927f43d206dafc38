/*
 * Folds stream, topic and folder events, and the removal of streams, topics, folders or folder
 * items, into a new projection, leaving the one passed in unchanged. Apart from the topic update,
 * each function gathers its edits in a draft that copies only the maps it changes, and each ends
 * by pruning the result. Loops walk the maps of the original projection while the edits land in
 * the draft, so deleting never disturbs a running iteration. Folder counts are derived from item
 * counts and topology, so those must be written to the draft before a folder is recomputed.
 */
import { folderItemFolderUuid } from '../../api/guards/folder-guards';
import type { FolderDto } from '../../api/wire/folder-records';
import type { StreamDto, TopicDto } from '../../api/wire/stream-records';
import { resolveFolderSystemType } from '../../messenger/system-folders';
import { pruneBackgroundProjection } from './projection-pruning';
import type { BackgroundProjection, FolderItemTopology, ProjectionFolderItemSnapshot } from './projection-types';

/**
 * Gives the writable form of a map field; fields that are not maps become `never`, so a draft has
 * no usable write for them.
 */
type Mutable<Source> = Source extends ReadonlyMap<infer Key, infer Value> ? Map<Key, Value> : never;

/** Copies each map at most once, on its first change, so unchanged maps keep their identity. */
class ProjectionDraft {
  /**
   * Holds an entry only for a field that was written; `result` lays these entries over the base.
   */
  private readonly copies = new Map<keyof BackgroundProjection, unknown>();

  constructor(readonly base: BackgroundProjection) {}

  /**
   * Sees the draft's earlier edits. A map read before the first write to its field is still the
   * base version, so it must be read again after that write.
   */
  read<Key extends keyof BackgroundProjection>(key: Key): BackgroundProjection[Key] {
    return (this.copies.get(key) as BackgroundProjection[Key] | undefined) ?? this.base[key];
  }

  /**
   * Calling this is enough to give the field a new identity, even if the value set is equal, so
   * callers compare first where an unchanged map should be kept.
   */
  write<Key extends keyof BackgroundProjection>(key: Key): Mutable<BackgroundProjection[Key]> {
    let copy = this.copies.get(key);
    if (!copy) {
      copy = new Map(this.base[key] as ReadonlyMap<unknown, unknown>);
      this.copies.set(key, copy);
    }
    return copy as Mutable<BackgroundProjection[Key]>;
  }

  /**
   * The check comes first so that an absent id causes no copy.
   */
  delete<Key extends keyof BackgroundProjection>(key: Key, id: string): void {
    if ((this.read(key) as ReadonlyMap<string, unknown>).has(id)) (this.write(key) as Map<string, unknown>).delete(id);
  }

  /**
   * Without writes the base itself comes back, so callers can compare by reference. The copies are
   * handed over as they are: a write to the draft afterwards would change the returned projection
   * too.
   */
  result(): BackgroundProjection {
    if (this.copies.size === 0) return this.base;
    return { ...this.base, ...Object.fromEntries(this.copies) } as BackgroundProjection;
  }
}

/** A folder's unread is the sum of its items' active counts, by the topology. */
function recomputeFolderUnread(draft: ProjectionDraft, folderUuid: string): void {
  // An item in the topology without a count adds 0: items with 3, 2 and no count give 5.
  let sum = 0;
  const unread = draft.read('unreadByFolderItemId');
  for (const [itemUuid, topology] of draft.read('folderItemTopologyById')) {
    if (topology.folderUuid === folderUuid) sum += unread.get(itemUuid) ?? 0;
  }
  const snapshot = draft.read('folderSnapshotsById').get(folderUuid);
  // The snapshot keeps its `observedAt`, so a recount does not extend its retention.
  if (snapshot && snapshot.unreadCount !== sum) draft.write('folderSnapshotsById').set(folderUuid, { ...snapshot, unreadCount: sum });
  // Written even when the folder has no snapshot, since snapshots expire and these counts do not.
  // A folder without an entry gets one, even for a sum of 0.
  if (draft.read('unreadByFolderId').get(folderUuid) !== sum) draft.write('unreadByFolderId').set(folderUuid, sum);
}

/**
 * Copies the stream's counts to every folder item that shows it, recounts the folders holding
 * those items, then replaces the stream's own snapshot.
 */
export function projectStreamEvent(projection: BackgroundProjection, stream: StreamDto, epochVersion: number, now: number): BackgroundProjection {
  // Without an active count the whole unread count is taken as active: 7 unread gives 7 active and
  // 0 passive.
  const active = stream.active_unread_count ?? stream.unread_count;
  const passive = stream.passive_unread_count ?? 0;
  const draft = new ProjectionDraft(projection);
  const affected = new Set<string>();
  // Searched by topology rather than by item snapshots, because an item whose snapshot has been
  // pruned still counts towards its folder.
  for (const [itemUuid, topology] of projection.folderItemTopologyById) {
    if (topology.streamUuid !== stream.uuid) continue;
    const item = draft.read('folderItemSnapshotsById').get(itemUuid);
    // An item without a snapshot is not given a new one here; only its count below is updated.
    if (item && (item.unreadCount !== stream.unread_count || item.activeUnreadCount !== active || item.passiveUnreadCount !== passive)) {
      draft.write('folderItemSnapshotsById').set(itemUuid, { ...item, unreadCount: stream.unread_count, activeUnreadCount: active, passiveUnreadCount: passive });
    }
    if (draft.read('unreadByFolderItemId').get(itemUuid) !== active) draft.write('unreadByFolderItemId').set(itemUuid, active);
    if (topology.folderUuid !== null) affected.add(topology.folderUuid);
  }
  // Runs after the loop so that each sum sees all the new item counts, and once per folder even if
  // several of its items show the stream.
  for (const folderUuid of affected) recomputeFolderUnread(draft, folderUuid);
  // Written without a comparison: `observedAt` moves to now, which restarts the snapshot's
  // retention.
  draft.write('streamSnapshotsById').set(stream.uuid, {
    ownerKey: projection.ownerKey,
    streamUuid: stream.uuid,
    streamName: stream.name,
    unreadCount: stream.unread_count,
    activeUnreadCount: active,
    passiveUnreadCount: passive,
    notificationMode: stream.notification_mode,
    isPrivate: stream.private,
    lastMessageUuid: stream.last_message_uuid ?? null,
    isArchived: stream.is_archived,
    epochVersion,
    updatedAt: stream.updated_at,
    observedAt: now,
  });
  return pruneBackgroundProjection(draft.result(), now);
}

/**
 * Replaces the topic's snapshot only; stream and folder counts stay as they are until their own
 * events arrive.
 */
export function projectTopicEvent(projection: BackgroundProjection, topic: TopicDto, epochVersion: number, now: number): BackgroundProjection {
  const topics = new Map(projection.topicSnapshotsById);
  topics.set(topic.uuid, {
    ownerKey: projection.ownerKey,
    topicUuid: topic.uuid,
    streamUuid: topic.stream_uuid,
    topicName: topic.is_default ? null : topic.name,
    unreadCount: topic.unread_count,
    activeUnreadCount: topic.active_unread_count ?? topic.unread_count,
    passiveUnreadCount: topic.passive_unread_count ?? 0,
    notificationMode: topic.notification_mode,
    lastMessageUuid: topic.last_message_uuid ?? null,
    isDefault: topic.is_default,
    isDone: topic.is_done,
    epochVersion,
    updatedAt: topic.updated_at,
    observedAt: now,
  });
  return pruneBackgroundProjection({ ...projection, topicSnapshotsById: topics }, now);
}

/** The topic's snapshot and its messages' go; its candidates stay. */
export function projectTopicDeleted(projection: BackgroundProjection, topicUuid: string, now: number): BackgroundProjection {
  // For a topic with neither a snapshot nor messages the draft stays empty, and only pruning can
  // still change the projection.
  const draft = new ProjectionDraft(projection);
  draft.delete('topicSnapshotsById', topicUuid);
  for (const [uuid, snapshot] of projection.messageIdSnapshotsById) {
    if (snapshot.topicUuid === topicUuid) draft.write('messageIdSnapshotsById').delete(uuid);
  }
  return pruneBackgroundProjection(draft.result(), now);
}

/**
 * The event carries the folder's full item list, so the items known for it are replaced as a whole
 * rather than merged.
 */
export function projectFolderEvent(projection: BackgroundProjection, folder: FolderDto, epochVersion: number, now: number): BackgroundProjection {
  const draft = new ProjectionDraft(projection);
  // Clearing first removes items the event no longer lists: with a and b known and b and c sent, a
  // is gone and b is written anew.
  for (const [itemUuid, topology] of projection.folderItemTopologyById) {
    if (topology.folderUuid !== folder.uuid) continue;
    draft.delete('unreadByFolderItemId', itemUuid);
    draft.delete('folderItemSnapshotsById', itemUuid);
    draft.delete('folderItemTopologyById', itemUuid);
  }
  for (const item of folder.folder_items) {
    const folderUuid = folderItemFolderUuid(item) ?? null;
    const active = item.active_unread_count ?? item.unread_count;
    // The same active count goes into the count map and the snapshot; the count map is what later
    // folder sums read, as it outlives the snapshot.
    draft.write('unreadByFolderItemId').set(item.uuid, active);
    const snapshot: ProjectionFolderItemSnapshot = {
      ownerKey: projection.ownerKey,
      folderItemUuid: item.uuid,
      folderUuid,
      streamUuid: item.stream_uuid,
      chatType: item.chat_type,
      orderIndex: item.order_index ?? null,
      unreadCount: item.unread_count,
      activeUnreadCount: active,
      passiveUnreadCount: item.passive_unread_count ?? 0,
      epochVersion,
      updatedAt: item.updated_at,
      observedAt: now,
    };
    draft.write('folderItemSnapshotsById').set(item.uuid, snapshot);
    draft.write('folderItemTopologyById').set(item.uuid, { streamUuid: item.stream_uuid, folderUuid } satisfies FolderItemTopology);
  }
  // The server's own count, not the sum of the items.
  draft.write('unreadByFolderId').set(folder.uuid, folder.unread_count);
  // The server's count holds until a stream event, or the removal of a stream or item, recomputes
  // the folder from its items.
  draft.write('folderSnapshotsById').set(folder.uuid, {
    ownerKey: projection.ownerKey,
    folderUuid: folder.uuid,
    unreadCount: folder.unread_count,
    systemType: resolveFolderSystemType(folder.uuid, folder.system_type),
    folderItemIds: folder.folder_items.map((item) => item.uuid),
    epochVersion,
    updatedAt: folder.updated_at,
    observedAt: now,
  });
  return pruneBackgroundProjection(draft.result(), now);
}

/** Keeps in each folder snapshot only the items that still have a snapshot. */
function trimFolderItemLists(draft: ProjectionDraft): void {
  // Can be read once, because the writes below go to the folder snapshots only. Setting a key that
  // already exists does not make the loop visit it again.
  const items = draft.read('folderItemSnapshotsById');
  for (const [folderUuid, folder] of draft.read('folderSnapshotsById')) {
    const kept = folder.folderItemIds.filter((id) => items.has(id));
    if (kept.length !== folder.folderItemIds.length) draft.write('folderSnapshotsById').set(folderUuid, { ...folder, folderItemIds: kept });
  }
}

/**
 * Removes the stream with its topics, messages, folder items and notification candidates, then
 * brings the folders that held it up to date.
 */
export function dropStreamFromProjection(projection: BackgroundProjection, streamUuid: string, now: number): BackgroundProjection {
  const draft = new ProjectionDraft(projection);
  draft.delete('streamSnapshotsById', streamUuid);
  for (const [uuid, topic] of projection.topicSnapshotsById) if (topic.streamUuid === streamUuid) draft.delete('topicSnapshotsById', uuid);
  for (const [uuid, item] of projection.folderItemSnapshotsById) if (item.streamUuid === streamUuid) draft.delete('folderItemSnapshotsById', uuid);
  for (const [uuid, message] of projection.messageIdSnapshotsById) if (message.streamUuid === streamUuid) draft.delete('messageIdSnapshotsById', uuid);
  const affected = new Set<string>();
  for (const [itemUuid, topology] of projection.folderItemTopologyById) {
    if (topology.streamUuid !== streamUuid) continue;
    draft.delete('folderItemTopologyById', itemUuid);
    draft.delete('unreadByFolderItemId', itemUuid);
    if (topology.folderUuid !== null) affected.add(topology.folderUuid);
  }
  // Must follow the removal of the item snapshots, which decide what stays in the lists.
  trimFolderItemLists(draft);
  // The topology and counts of the dropped items are gone by now, so they no longer add to the
  // sums.
  for (const folderUuid of affected) recomputeFolderUnread(draft, folderUuid);
  const next = draft.result();
  // The draft copies maps only, so this list is filtered separately, and the old projection object
  // is kept when no candidate matched.
  const candidates = next.notificationCandidates.filter((candidate) => candidate.streamUuid !== streamUuid);
  const withCandidates = candidates.length === next.notificationCandidates.length ? next : { ...next, notificationCandidates: candidates };
  return pruneBackgroundProjection(withCandidates, now);
}

/**
 * Item snapshots and topology are searched separately, since topology may remain for items whose
 * snapshot has expired. No sum is needed, as the folder's own count goes too.
 */
export function dropFolderFromProjection(projection: BackgroundProjection, folderUuid: string, now: number): BackgroundProjection {
  const draft = new ProjectionDraft(projection);
  draft.delete('unreadByFolderId', folderUuid);
  draft.delete('folderSnapshotsById', folderUuid);
  for (const [uuid, item] of projection.folderItemSnapshotsById) if (item.folderUuid === folderUuid) draft.delete('folderItemSnapshotsById', uuid);
  for (const [itemUuid, topology] of projection.folderItemTopologyById) {
    if (topology.folderUuid !== folderUuid) continue;
    draft.delete('folderItemTopologyById', itemUuid);
    draft.delete('unreadByFolderItemId', itemUuid);
  }
  return pruneBackgroundProjection(draft.result(), now);
}

export function dropFolderItemFromProjection(projection: BackgroundProjection, folderItemUuid: string, now: number): BackgroundProjection {
  const draft = new ProjectionDraft(projection);
  // Taken from the original projection, so it still names the folder after the draft has dropped
  // the item.
  const topology = projection.folderItemTopologyById.get(folderItemUuid);
  draft.delete('unreadByFolderItemId', folderItemUuid);
  draft.delete('folderItemSnapshotsById', folderItemUuid);
  draft.delete('folderItemTopologyById', folderItemUuid);
  for (const [uuid, folder] of projection.folderSnapshotsById) {
    if (folder.folderItemIds.includes(folderItemUuid)) {
      draft.write('folderSnapshotsById').set(uuid, { ...folder, folderItemIds: folder.folderItemIds.filter((id) => id !== folderItemUuid) });
    }
  }
  // Follows the deletes so that the item is left out: a folder with items of 3 and 2 drops to 3
  // without the second. An unknown item, or one without a folder, leaves the counts alone.
  if (topology?.folderUuid) recomputeFolderUnread(draft, topology.folderUuid);
  return pruneBackgroundProjection(draft.result(), now);
}
