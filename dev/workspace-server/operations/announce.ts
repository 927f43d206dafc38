/*
 * Publishes changed streams, topics and folders to the users concerned by appending events. Each
 * function reads the current row, takes the project from it or from the caller, and passes a
 * callback that builds the payload. announceCounters combines the others for a change that affects
 * a topic, its stream and the folders around it. Rows must already hold their new values when
 * these functions run.
 */
import type { WorkspaceCore } from '../core';
import type { EventKind } from '../events/event-kinds';
import { folderDto, streamDto, topicDto } from '../records/dto';
import type { FolderRow, StreamRow, TopicRow } from '../records/rows';
import { withUnreadCountsKept } from '../records/unread';

/** Fan-outs shared by the operations: each recipient gets its own view of the changed records. */

export function getStreamRow(core: WorkspaceCore, uuid: string): StreamRow {
  // The cast hides a missing row, so callers must pass the uuid of a stream that still exists;
  // announceStream reads project_id from the result straight away.
  return core.db.prepare('SELECT * FROM streams WHERE uuid = ?').get(uuid) as StreamRow;
}

export function getTopicRow(core: WorkspaceCore, uuid: string): TopicRow {
  return core.db.prepare('SELECT * FROM topics WHERE uuid = ?').get(uuid) as TopicRow;
}

export function announceStream(core: WorkspaceCore, kind: EventKind, streamUuid: string, recipients: Iterable<string>): void {
  const row = getStreamRow(core, streamUuid);
  // The payload is built per viewer, because the record can look different to each recipient.
  core.events.append(row.project_id, kind, recipients, (viewer) => streamDto(core.db, row, viewer));
}

export function announceTopic(core: WorkspaceCore, kind: EventKind, topicUuid: string, recipients: Iterable<string>): void {
  const row = getTopicRow(core, topicUuid);
  core.events.append(row.project_id, kind, recipients, (viewer) => topicDto(core.db, row, viewer));
}

/** Folders of each recipient that hold the stream: their counts follow the stream's. */
export function announceFoldersHolding(core: WorkspaceCore, projectId: string, streamUuid: string, recipients: Iterable<string>): void {
  // The Set drops repeated recipients, so nobody gets the same folder event twice from one call.
  for (const userUuid of new Set(recipients)) {
    const folders = core.db
      .prepare('SELECT DISTINCT f.* FROM folders f JOIN folder_items i ON i.user_uuid = f.user_uuid AND i.folder_uuid = f.uuid WHERE f.user_uuid = ? AND i.stream_uuid = ?')
      .all(userUuid, streamUuid) as FolderRow[];
    for (const folder of folders) announceFolder(core, projectId, folder);
  }
}

export function announceFolder(core: WorkspaceCore, projectId: string, folder: FolderRow, kind: EventKind = 'folder.updated'): void {
  // A folder belongs to one user, so its owner is the sole recipient and the callback needs no
  // viewer.
  core.events.append(projectId, kind, [folder.user_uuid], () => folderDto(core.db, folder));
}

/** A topic's counters or last message changed: the topic, its stream and the folders holding it follow. */
export function announceCounters(core: WorkspaceCore, topicUuid: string, recipients: string[]): void {
  // Supplies the stream and project that the stream and folder announcements need. The recipients
  // are an array because they are walked several times; a one-shot iterator would be empty after
  // the first pass.
  const topic = getTopicRow(core, topicUuid);
  withUnreadCountsKept(() => {
    announceTopic(core, 'topic.updated', topicUuid, recipients);
    announceStream(core, 'stream.updated', topic.stream_uuid, recipients);
    announceFoldersHolding(core, topic.project_id, topic.stream_uuid, recipients);
  });
}
