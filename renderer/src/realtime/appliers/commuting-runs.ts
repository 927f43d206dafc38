import type { FolderRealtimeEvent, StreamRealtimeEvent, TopicRealtimeEvent, WorkspaceRealtimeEvent } from '../events/realtime-event';
import { CREATED_MESSAGE_BATCH_SIZE, isCreatedMessageEvent, type CreatedMessageEvent } from './created-message-batches';

/** An event that carries a whole stream, topic or folder record: a newer one of the same record replaces it. */
export type RecordUpdateEvent =
  | (StreamRealtimeEvent & { kind: 'stream.updated' | 'stream.read' })
  | (TopicRealtimeEvent & { kind: 'topic.updated' | 'topic.read' })
  | (FolderRealtimeEvent & { kind: 'folder.updated' });

/** The record a whole-record update replaces, or null for every other event. */
export function updatedRecordKey(event: WorkspaceRealtimeEvent): string | null {
  switch (event.kind) {
    case 'stream.updated':
    case 'stream.read':
      return `stream:${event.stream.uuid}`;
    case 'topic.updated':
    case 'topic.read':
      return `topic:${event.topic.uuid}`;
    case 'folder.updated':
      return `folder:${event.folder.uuid}`;
    default:
      return null;
  }
}

/**
 * Consecutive events whose effects commute: created messages, and record updates of which only
 * the newest of each record counts. Applying the updates first and then the messages gives what
 * applying them one by one gives, since a message only moves a pointer forward and the server's
 * record already counts every message created before it.
 */
export interface CommutingRun {
  /** The created messages, in order. */
  created: CreatedMessageEvent[];
  /** The newest update of each record, in the order of those newest updates. */
  updates: RecordUpdateEvent[];
  /** Every event of the run, in order: what the projection records and the cursor covers. */
  events: WorkspaceRealtimeEvent[];
  lastEpochVersion: number;
}

export type BatchStep = { run: CommutingRun } | { event: WorkspaceRealtimeEvent };

export interface CommutingRunOptions {
  /** Events the applier takes no part in: they sit inside a run without ending it. */
  passes?: (event: WorkspaceRealtimeEvent) => boolean;
  /** Created messages a run holds at most. */
  createdLimit?: number;
}

/**
 * Splits a batch into commuting runs and the events that keep their place between them: a
 * creation, a deletion, a read or any other event is applied alone, after the run before it.
 */
export function planCommutingRuns(events: readonly WorkspaceRealtimeEvent[], options: CommutingRunOptions = {}): BatchStep[] {
  const limit = options.createdLimit ?? CREATED_MESSAGE_BATCH_SIZE;
  const steps: BatchStep[] = [];
  let created: CreatedMessageEvent[] = [];
  let updates = new Map<string, RecordUpdateEvent>();
  let members: WorkspaceRealtimeEvent[] = [];
  const close = () => {
    if (members.length === 0) return;
    if (created.length > 0 || updates.size > 0) {
      steps.push({ run: { created, updates: [...updates.values()], events: members, lastEpochVersion: members[members.length - 1]!.epoch_version } });
    } else {
      for (const event of members) steps.push({ event });
    }
    created = [];
    updates = new Map();
    members = [];
  };
  for (const event of events) {
    if (isCreatedMessageEvent(event)) {
      created.push(event);
      members.push(event);
      if (created.length >= limit) close();
      continue;
    }
    const key = updatedRecordKey(event);
    if (key !== null) {
      // Deleted and set again, so that the map keeps the order of the newest updates.
      updates.delete(key);
      updates.set(key, event as RecordUpdateEvent);
      members.push(event);
      continue;
    }
    if (options.passes?.(event) && members.length > 0) {
      members.push(event);
      continue;
    }
    close();
    steps.push({ event });
  }
  close();
  return steps;
}
