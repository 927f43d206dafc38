/*
 * Folds one realtime event, or the notice of a skipped one, into an owner's background projection.
 * An applied event first raises the highest epoch version and joins the recent list, then old data
 * is pruned, and then dispatch hands the event to the projector for its type. A skipped event
 * touches just the version and the skipped list, between two prunings. The time comes in as an
 * argument, so one event is recorded, pruned and projected at a single moment.
 */
import type { RealtimeSkippedRecord, WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplyContext } from '../realtime-applier';
import { projectMessageDeleted, projectMessageEvent, projectMessagesRead } from './projection-messages';
import { prepended, pruneBackgroundProjection } from './projection-pruning';
import {
  dropFolderFromProjection,
  dropFolderItemFromProjection,
  dropStreamFromProjection,
  projectFolderEvent,
  projectStreamEvent,
  projectTopicDeleted,
  projectTopicEvent,
} from './projection-structure';
import {
  PROJECTION_RECENT_EVENTS_LIMIT,
  PROJECTION_SKIPPED_EVENTS_LIMIT,
  type BackgroundProjection,
} from './projection-types';

/** The event's kind, else its type, else "unknown". */
export function realtimeEventKindOf(record: RealtimeSkippedRecord): string {
  const fields = record as { kind?: unknown; type?: unknown };
  if (typeof fields.kind === 'string' && fields.kind !== '') return fields.kind;
  if (typeof fields.type === 'string' && fields.type !== '') return fields.type;
  return 'unknown';
}

/**
 * Keeps the version from going back when events arrive out of order: with 8 stored, an event of
 * version 5 returns the same object, while 9 makes a copy holding 9. With no version stored yet,
 * the event's own is taken.
 */
function withEpochVersion(projection: BackgroundProjection, epochVersion: number): BackgroundProjection {
  const highest = Math.max(projection.lastEpochVersion ?? epochVersion, epochVersion);
  return highest === projection.lastEpochVersion ? projection : { ...projection, lastEpochVersion: highest };
}

function dispatch(projection: BackgroundProjection, event: WorkspaceRealtimeEvent, context: RealtimeApplyContext, now: number): BackgroundProjection {
  const version = event.epoch_version;
  switch (event.type) {
    case 'message':
      return event.kind === 'message.deleted'
        ? projectMessageDeleted(projection, event.message, version, now)
        : projectMessageEvent(projection, event, context, now);
    case 'messages':
      return projectMessagesRead(projection, event, now);
    case 'stream':
      return event.kind === 'stream.deleted'
        ? dropStreamFromProjection(projection, event.stream.uuid, now)
        : projectStreamEvent(projection, event.stream, version, now);
    case 'topic':
      return event.kind === 'topic.deleted'
        ? projectTopicDeleted(projection, event.topic.uuid, now)
        : projectTopicEvent(projection, event.topic, version, now);
    case 'folder':
      return event.kind === 'folder.deleted'
        ? dropFolderFromProjection(projection, event.folder.uuid, now)
        : projectFolderEvent(projection, event.folder, version, now);
    case 'folder_item':
      // The kind is not looked at here, so a folder_item event removes the item whatever its kind.
      return dropFolderItemFromProjection(projection, event.folder_item.uuid, now);
    default:
      // An unknown type changes nothing here, yet the event is already in recentEvents, because
      // recording comes before dispatch.
      return projection;
  }
}

export function applyEventToProjection(
  projection: BackgroundProjection,
  event: WorkspaceRealtimeEvent,
  context: RealtimeApplyContext,
  now: number,
): BackgroundProjection {
  const record = {
    ownerKey: context.ownerKey,
    epochVersion: event.epoch_version,
    kind: realtimeEventKindOf(event),
    source: context.source,
    observedAt: now,
  };
  const recorded = { ...withEpochVersion(projection, event.epoch_version), recentEvents: prepended(projection.recentEvents, record, PROJECTION_RECENT_EVENTS_LIMIT) };
  // Pruning comes before the projector, so the event is projected against what is left after
  // expiry at this same time.
  return dispatch(pruneBackgroundProjection(recorded, now), event, context, now);
}

export function recordSkippedEventInProjection(
  projection: BackgroundProjection,
  event: RealtimeSkippedRecord,
  reason: string,
  context: RealtimeApplyContext,
  now: number,
): BackgroundProjection {
  const pruned = withEpochVersion(pruneBackgroundProjection(projection, now), event.epoch_version);
  const skipped = {
    ownerKey: context.ownerKey,
    epochVersion: event.epoch_version,
    reason,
    kind: realtimeEventKindOf(event),
    source: context.source,
    observedAt: now,
  };
  // Pruned a second time because the skipped list has just grown.
  return pruneBackgroundProjection({ ...pruned, skippedEvents: prepended(pruned.skippedEvents, skipped, PROJECTION_SKIPPED_EVENTS_LIMIT) }, now);
}
