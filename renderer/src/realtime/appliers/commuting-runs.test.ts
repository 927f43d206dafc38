/*
 * Checks how planCommutingRuns cuts an ordered batch into steps, each either a run of events that
 * may be applied together or a lone event that must keep its place. Expectations are written as
 * epoch versions, and the builders take the version as their argument, so a row of the table can
 * be read as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { messageDeletedEvent, messageEvent, numberedMessageDto } from '../../../test/fixtures/realtime-records';
import { folderDto, ids, streamDto, topicDto, workspaceUserDto } from '../../../test/fixtures/wire-records';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { planCommutingRuns, type BatchStep } from './commuting-runs';

/**
 * The number picks the message as well as the version, so each creation in a batch is a different
 * message.
 */
const created = (n: number): WorkspaceRealtimeEvent => messageEvent('message.created', numberedMessageDto(n), n);
/**
 * With the default uuid, repeated calls are updates of one record, of which a run keeps the
 * newest; another uuid makes a separate record. The folder builder works the same way.
 */
const stream = (n: number, uuid: string = ids.stream): WorkspaceRealtimeEvent => ({ type: 'stream', kind: 'stream.updated', epoch_version: n, stream: { ...streamDto(), uuid } });
const topic = (n: number): WorkspaceRealtimeEvent => ({ type: 'topic', kind: 'topic.updated', epoch_version: n, topic: topicDto() });
const folder = (n: number, uuid: string = ids.folder): WorkspaceRealtimeEvent => ({ type: 'folder', kind: 'folder.updated', epoch_version: n, folder: { ...folderDto(), uuid } });
/**
 * Concerns the same record as the stream updates but is a creation, which may not be merged and so
 * splits the batch.
 */
const streamCreated = (n: number): WorkspaceRealtimeEvent => ({ type: 'stream', kind: 'stream.created', epoch_version: n, stream: streamDto() });
const topicDeleted = (n: number): WorkspaceRealtimeEvent => ({ type: 'topic', kind: 'topic.deleted', epoch_version: n, topic: { uuid: ids.topic, stream_uuid: ids.stream } });
/**
 * Always marks message 1; the argument is only the version.
 */
const read = (n: number): WorkspaceRealtimeEvent => messageEvent('message.read', numberedMessageDto(1), n);
const user = (n: number): WorkspaceRealtimeEvent => ({ type: 'user', kind: 'user.updated', epoch_version: n, user: workspaceUserDto() });

/** Each step as the versions it covers: a run as {created, updates, events}, a lone event as its version. */
function shape(steps: BatchStep[]) {
  const versions = (events: readonly WorkspaceRealtimeEvent[]) => events.map((event) => event.epoch_version);
  // A step has either an event or a run, and testing for the event key tells them apart.
  return steps.map((step) =>
    'event' in step ? step.event.epoch_version : { created: versions(step.run.created), updates: versions(step.run.updates), events: versions(step.run.events), last: step.run.lastEpochVersion },
  );
}

describe('planCommutingRuns', () => {
  // In the first row topic 7 replaces 2, stream 8 replaces 3, and folders 9 and 10 replace 4 and
  // 5, while events still lists all ten. In the second, topic 4 replaces topic 1 and stands after
  // stream 2, giving [2, 4]: a record takes the place of its newest update, not of its first.
  it.each<[string, WorkspaceRealtimeEvent[], ReturnType<typeof shape>]>([
    [
      'posts with their counter events make one run that keeps the newest update of each record',
      [created(1), topic(2), stream(3), folder(4), folder(5, 'other-folder'), created(6), topic(7), stream(8), folder(9), folder(10, 'other-folder')],
      [{ created: [1, 6], updates: [7, 8, 9, 10], events: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], last: 10 }],
    ],
    [
      'the newest updates keep the order in which they came',
      [topic(1), stream(2), created(3), topic(4)],
      [{ created: [3], updates: [2, 4], events: [1, 2, 3, 4], last: 4 }],
    ],
    [
      'a creation keeps its place and ends the run before it',
      [created(1), stream(2), streamCreated(3), created(4), stream(5)],
      [{ created: [1], updates: [2], events: [1, 2], last: 2 }, 3, { created: [4], updates: [5], events: [4, 5], last: 5 }],
    ],
    [
      'a deletion, a read and a topic deletion keep their places too',
      [created(1), messageDeletedEvent(numberedMessageDto(1).uuid, 2), created(3), read(4), created(5), topicDeleted(6)],
      [{ created: [1], updates: [], events: [1], last: 1 }, 2, { created: [3], updates: [], events: [3], last: 3 }, 4, { created: [5], updates: [], events: [5], last: 5 }, 6],
    ],
    ['updates of one stream alone make a run of the newest', [stream(1), stream(2)], [{ created: [], updates: [2], events: [1, 2], last: 2 }]],
    ['updates of two streams are two records', [stream(1, 'a'), stream(2, 'b'), stream(3, 'a')], [{ created: [], updates: [2, 3], events: [1, 2, 3], last: 3 }]],
    [
      'an event the applier takes no part in stays inside a run, and alone where no run is open',
      [user(1), created(2), user(3), created(4)],
      [1, { created: [2, 4], updates: [], events: [2, 3, 4], last: 4 }],
    ],
  ])('%s', (_name, events, expected) => {
    // Only user events pass. User 1 comes while no run is open and stands alone; user 3 comes
    // between creations 2 and 4 and stays in that run's events, without counting as created or
    // updated and without splitting it.
    expect(shape(planCommutingRuns(events, { passes: (event) => event.type === 'user' }))).toEqual(expected);
  });

  it('holds at most the limit of created messages in one run', () => {
    const events = Array.from({ length: 5 }, (_, index) => created(index + 1));
    // Five creations with a limit of 2 give two full runs and a last one holding only message 5,
    // all in their order.
    expect(shape(planCommutingRuns(events, { createdLimit: 2 })).map((step) => (typeof step === 'number' ? step : step.created))).toEqual([[1, 2], [3, 4], [5]]);
  });
});
