import type { MessengerFolder, MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { messengerStore } from '../structure-store/messenger-store';

/** The optimistic unread counters of one read, with what they replaced. */
export interface ReadProjection {
  ownerKey: OwnerKey;
  previousStream: MessengerStream;
  projectedStream: MessengerStream;
  /** Position n of `projectedTopics` is the projected copy of position n of `previousTopics`. */
  previousTopics: MessengerTopic[];
  projectedTopics: MessengerTopic[];
  folderChanges: { previousFolder: MessengerFolder; projectedFolder: MessengerFolder }[];
}

export interface ReadTarget {
  streamUuid: string;
  topicUuid?: string | null;
}

interface Removal {
  total: number;
  active: number;
  passive: number;
}

type Counted = Pick<MessengerTopic, 'unreadCount' | 'activeUnreadCount' | 'passiveUnreadCount'>;

function subtracted<Record extends Counted>(record: Record, removal: Removal): Record {
  if (removal.total === 0 && removal.active === 0 && removal.passive === 0) return record;
  return {
    ...record,
    unreadCount: Math.max(0, (record.unreadCount ?? 0) - removal.total),
    activeUnreadCount: Math.max(0, (record.activeUnreadCount ?? record.unreadCount ?? 0) - removal.active),
    passiveUnreadCount: Math.max(0, (record.passiveUnreadCount ?? 0) - removal.passive),
  };
}

function zeroed(topic: MessengerTopic): MessengerTopic {
  if (topic.unreadCount === 0 && topic.activeUnreadCount === 0 && topic.passiveUnreadCount === 0) return topic;
  return { ...topic, unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0 };
}

/**
 * Puts the counters a read will leave into the structure store at once. With a count only that
 * many unread messages of the topic are taken off, active ones first.
 */
export function projectReadCounts(ownerKey: OwnerKey, target: ReadTarget, count?: number): ReadProjection | null {
  const state = messengerStore.getState();
  if (state.ownerKey !== ownerKey) return null;
  const stream = state.streamsById.get(target.streamUuid);
  if (!stream) return null;
  let targetTopic: MessengerTopic | null = null;
  let previousTopics: MessengerTopic[];
  if (target.topicUuid) {
    targetTopic = state.topicsById.get(target.topicUuid) ?? null;
    if (!targetTopic || targetTopic.streamUuid !== stream.uuid) return null;
    previousTopics = [targetTopic];
  } else {
    previousTopics = state.topicIds
      .map((uuid) => state.topicsById.get(uuid))
      .filter((topic): topic is MessengerTopic => topic !== undefined && topic.streamUuid === stream.uuid);
  }

  const subject: Counted = targetTopic ?? stream;
  const unread = subject.unreadCount ?? 0;
  const active = subject.activeUnreadCount ?? subject.unreadCount ?? 0;
  const passive = subject.passiveUnreadCount ?? 0;
  const total = targetTopic && count !== undefined ? Math.min(count, unread) : unread;
  const removal: Removal = { total, active: Math.min(total, active), passive: 0 };
  removal.passive = Math.min(total - removal.active, passive);

  const projectedTopics = targetTopic ? [subtracted(targetTopic, removal)] : previousTopics.map(zeroed);
  const projectedStream = subtracted(stream, removal);

  const foldersBefore = state.foldersById;
  for (const topic of projectedTopics) messengerStore.upsertTopic(ownerKey, topic);
  messengerStore.upsertStream(ownerKey, projectedStream);
  const foldersAfter = messengerStore.getState().foldersById;
  const folderChanges: ReadProjection['folderChanges'] = [];
  for (const [uuid, previousFolder] of foldersBefore) {
    const projectedFolder = foldersAfter.get(uuid);
    if (projectedFolder && projectedFolder !== previousFolder) folderChanges.push({ previousFolder, projectedFolder });
  }
  return { ownerKey, previousStream: stream, projectedStream, previousTopics, projectedTopics, folderChanges };
}

/**
 * Puts back what a stream upsert just carried into the folders: in rollback mode a folder that
 * still shows the projection gets its previous record; any folder that changed after the
 * projection gets the record it had just before the upsert.
 */
export function settleReadFolders(
  projection: ReadProjection,
  foldersBeforeUpsert: ReadonlyMap<string, MessengerFolder>,
  mode: 'rollback' | 'response',
): void {
  for (const change of projection.folderChanges) {
    const folder = foldersBeforeUpsert.get(change.projectedFolder.uuid);
    if (!folder) continue;
    if (folder === change.projectedFolder) {
      if (mode === 'rollback') messengerStore.applyFolderSnapshot(projection.ownerKey, change.previousFolder);
    } else {
      messengerStore.applyFolderSnapshot(projection.ownerKey, folder);
    }
  }
}

/** Undoes a projection, record by record, only where the store still holds what it put there. */
export function rollbackReadProjection(projection: ReadProjection): void {
  const state = messengerStore.getState();
  if (state.ownerKey !== projection.ownerKey) return;
  if (state.streamsById.get(projection.projectedStream.uuid) === projection.projectedStream) {
    const folders = state.foldersById;
    messengerStore.upsertStream(projection.ownerKey, projection.previousStream);
    settleReadFolders(projection, folders, 'rollback');
  }
  projection.projectedTopics.forEach((projected, position) => {
    const previous = projection.previousTopics[position];
    if (previous && messengerStore.getState().topicsById.get(projected.uuid) === projected) {
      messengerStore.upsertTopic(projection.ownerKey, previous);
    }
  });
}
