/*
 * Creates, changes, marks read and deletes the topics of a stream. Each exported operation begins
 * by loading the topic, or for a new one its stream, as the actor sees it, and the later
 * statements rely on that check because they filter by uuid alone. Changes that all members share
 * go through touchTopic, which writes one column and tells the whole stream. Personal state,
 * meaning the notification mode and read mark, lives in topic_user_state and is announced to the
 * actor alone.
 */
import type { Actor, WorkspaceCore } from '../core';
import { badRequest, forbidden } from '../http/http-error';
import { findBinding, getVisibleStream, getVisibleTopic, streamMemberUuids } from '../records/lookups';
import type { TopicRow } from '../records/rows';
import { announceFoldersHolding, announceStream, announceTopic } from './announce';
import { insertTopic, markTopicReadThrough } from './streams';

export const topicNotificationModes = ['mute', 'default', 'unmute', 'follow'] as const;
export const summaryReasoningEfforts = ['off', 'minimal', 'low', 'medium', 'high'] as const;

/**
 * Needs no special role, just a visible stream that is not archived. The topic is not marked as
 * default, since createStream has already made the default one.
 */
export function createTopic(core: WorkspaceCore, actor: Actor, streamUuid: string, name: string): TopicRow {
  const stream = getVisibleStream(core.db, actor.projectId, actor.userUuid, streamUuid);
  if (stream.is_archived !== 0) throw badRequest('The stream is archived');
  const topic = insertTopic(core, stream, name, false);
  announceTopic(core, 'topic.created', topic.uuid, streamMemberUuids(core.db, streamUuid));
  return topic;
}

/**
 * Picks a complete statement from a fixed map, so no column name is ever pasted into SQL. The
 * caller must have checked access and must pass the value in its stored form: 0 or 1 for is_done,
 * JSON text for summary_config.
 */
function touchTopic(core: WorkspaceCore, topicUuid: string, assignments: 'name' | 'is_done' | 'summary_config', value: unknown): void {
  const sql = {
    name: 'UPDATE topics SET name = ?, updated_at = ? WHERE uuid = ?',
    is_done: 'UPDATE topics SET is_done = ?, updated_at = ? WHERE uuid = ?',
    summary_config: 'UPDATE topics SET summary_config = ?, updated_at = ? WHERE uuid = ?',
  }[assignments];
  core.db.prepare(sql).run(value, core.clock.now(), topicUuid);
  announceTopic(core, 'topic.updated', topicUuid, streamMemberUuids(core.db, getVisibleTopicStream(core, topicUuid)));
}

/**
 * Makes no visibility check of its own. It expects a topic that exists, which holds for touchTopic
 * because its callers have loaded the topic first.
 */
function getVisibleTopicStream(core: WorkspaceCore, topicUuid: string): string {
  return (core.db.prepare('SELECT stream_uuid FROM topics WHERE uuid = ?').get(topicUuid) as { stream_uuid: string }).stream_uuid;
}

/**
 * Whoever can see the topic may rename it; no role is tested. The second read returns the row with
 * its new name and update time.
 */
export function renameTopic(core: WorkspaceCore, actor: Actor, topicUuid: string, name: string): TopicRow {
  getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  touchTopic(core, topicUuid, 'name', name);
  return getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
}

export function toggleTopicDone(core: WorkspaceCore, actor: Actor, topicUuid: string): TopicRow {
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  // Flips the value just read, so the call is not repeatable without effect: 0 becomes 1, and a
  // second call brings back 0.
  touchTopic(core, topicUuid, 'is_done', topic.is_done === 0 ? 1 : 0);
  return getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
}

/** Applies only the changed settings; the others keep their values. */
export function setTopicSummaryConfiguration(core: WorkspaceCore, actor: Actor, topicUuid: string, changes: Record<string, unknown>): TopicRow {
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  const role = findBinding(core.db, topic.stream_uuid, actor.userUuid)?.role;
  // Stricter than requireManager, which also lets a moderator through.
  if (role !== 'owner' && role !== 'administrator') throw forbidden('insufficient_role', 'Only the owner or an administrator of the stream may configure summaries');
  // A topic that was never configured holds null and starts from an empty object.
  const current = topic.summary_config === null ? {} : (JSON.parse(topic.summary_config) as Record<string, unknown>);
  // The merge is shallow: a stored {a: 1, b: 2} changed by {b: 3} becomes {a: 1, b: 3}, while a
  // nested object is replaced as a whole.
  touchTopic(core, topicUuid, 'summary_config', JSON.stringify({ ...current, ...changes }));
  return getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
}

export function setTopicNotificationMode(core: WorkspaceCore, actor: Actor, topicUuid: string, mode: string): TopicRow {
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  // The row may already exist because of a read mark, so a conflict updates just the mode and
  // leaves read_key alone. The mode is written as given and should be one of
  // topicNotificationModes.
  core.db
    .prepare(
      `INSERT INTO topic_user_state (topic_uuid, user_uuid, notification_mode) VALUES (?, ?, ?)
       ON CONFLICT (topic_uuid, user_uuid) DO UPDATE SET notification_mode = excluded.notification_mode`,
    )
    .run(topicUuid, actor.userUuid, mode);
  announceTopic(core, 'topic.updated', topicUuid, [actor.userUuid]);
  announceStream(core, 'stream.updated', topic.stream_uuid, [actor.userUuid]);
  return topic;
}

export function markTopicRead(core: WorkspaceCore, actor: Actor, topicUuid: string): TopicRow {
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  // Passing no key moves the mark to the newest message of the topic.
  markTopicReadThrough(core, actor.userUuid, topicUuid);
  announceTopic(core, 'topic.read', topicUuid, [actor.userUuid]);
  announceStream(core, 'stream.updated', topic.stream_uuid, [actor.userUuid]);
  // Folders are announced too, as reading a topic can change what the folders holding its stream
  // show to this user.
  announceFoldersHolding(core, topic.project_id, topic.stream_uuid, [actor.userUuid]);
  return topic;
}

/** Deletes a topic that is not its stream's default, with its messages; the members are told. */
export function deleteTopic(core: WorkspaceCore, actor: Actor, topicUuid: string): void {
  const topic = getVisibleTopic(core.db, actor.projectId, actor.userUuid, topicUuid);
  // createStream gives each stream one default topic, and this refusal keeps it in place.
  if (topic.is_default !== 0) throw badRequest('The default topic cannot be deleted');
  const members = streamMemberUuids(core.db, topic.stream_uuid);
  // Messages go before their topic, so none is left pointing to a topic that no longer exists.
  core.db.prepare('DELETE FROM messages WHERE topic_uuid = ?').run(topicUuid);
  core.db.prepare('DELETE FROM topics WHERE uuid = ?').run(topicUuid);
  // The row is gone by now, so the payload is built from the topic loaded at the start.
  core.events.append(topic.project_id, 'topic.deleted', members, () => ({ uuid: topicUuid, stream_uuid: topic.stream_uuid }));
  announceStream(core, 'stream.updated', topic.stream_uuid, members);
  announceFoldersHolding(core, topic.project_id, topic.stream_uuid, members);
}
