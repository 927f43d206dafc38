/*
 * Checks what the background messenger applier writes, records and refuses for an owner on the
 * background surface. A recording cache lists the cache calls in order, and the projection store
 * shows which events were recorded or skipped afterwards. The outbox, projection, message and
 * read-mark stores are shared between tests, so they are emptied after each one, while setup
 * builds a new applier and cache every time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearOwnerLocalReadMarks, getLocalReadMark } from '../../messenger/local-read-marks';
import { messengerOutboxStore } from '../../messenger/outbox';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { isStreamRemovedForOwner, markStreamRemovedForOwner } from '../../messenger/structure-store/removed-streams';
import {
  allCacheKeys,
  applyContext,
  createRecordingCache,
  messageEvent,
  numberedMessageDto,
} from '../../../test/fixtures/realtime-records';
import { ids, streamBindingDto, streamDto, topicDto, workspaceFileDto } from '../../../test/fixtures/wire-records';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { RealtimeStaleOwnerError } from '../stale-owner-error';
import { createMessengerBackgroundApplier } from './messenger-background-applier';
import type { PurgeStreamOptions } from './purge-stream';

const context = applyContext('b', { surface: 'background', notificationsEnabled: false });
const K = context.ownerKey;
const projection = () => messengerBackgroundProjectionStore.getState().projectionsByOwnerKey.get(K);

/**
 * A shorter list of keys gives a cache without the other writes, which changes the path
 * applyEvents takes. Purges are collected instead of carried out.
 */
function setup(keys: readonly (typeof allCacheKeys)[number][] = allCacheKeys) {
  const recording = createRecordingCache(keys);
  const purges: PurgeStreamOptions[] = [];
  const applier = createMessengerBackgroundApplier({ cache: recording.cache, removeProjection: async (options) => void purges.push(options) });
  return { applier, purges, ...recording };
}

function enqueueEcho() {
  const entry = messengerOutboxStore.enqueueOutgoingMessage({
    ownerKey: K,
    conversationId: `topic:${ids.stream}:${ids.topic}`,
    projectId: ids.project,
    streamUuid: ids.stream,
    topicUuid: ids.topic,
    authorUuid: ids.user,
    markdown: 'Hello **there**',
    status: 'sending',
    includeStreamConversation: false,
  });
  // The message reuses the entry's placementUuid and author, so that applying it can find and drop
  // the entry.
  return { entry, dto: { ...numberedMessageDto(1), uuid: entry.placementUuid, author_uuid: ids.user } };
}

afterEach(() => {
  messengerOutboxStore.clear();
  messengerBackgroundProjectionStore.clear();
  workspaceMessageStore.clear();
  clearOwnerLocalReadMarks(K);
});

describe('background messenger applier', () => {
  it('writes a created message and the cursor to the cache, drops the echoed entry and records the event', async () => {
    const { applier, calls } = setup();
    const { dto } = enqueueEcho();
    await applier.applyEvent(messageEvent('message.created', dto, 4), context);
    // A single event gets its own cursor write after the message, unlike a batched run with
    // messages, where flushRun makes no separate cursor call.
    expect(calls.map((call) => call.key)).toEqual(['writeCreatedMessages', 'writeRealtimeCursor']);
    expect(messengerOutboxStore.getState().outgoingMessagesByPlacementUuid.size).toBe(0);
    expect(projection()?.recentEvents.map((record) => record.kind)).toEqual(['message.created']);
    expect(workspaceMessageStore.getState().messagesById.size).toBe(0);
  });

  it('records a read mark and the read boundary of a read message', async () => {
    const { applier, of } = setup();
    await applier.applyEvent(messageEvent('message.read', numberedMessageDto(3), 6), context);
    expect(getLocalReadMark(K, ids.stream, ids.topic)?.messageUuid).toBe(numberedMessageDto(3).uuid);
    expect(of('patchCachedMessage')).toEqual([[K, expect.objectContaining({ read: true })]]);
    expect(of('advanceReadBoundary')).toEqual([[expect.objectContaining({ epochVersion: 6 })]]);
  });

  // Each row holds the event, the expected cache calls in order and the expected skip reason, null
  // for none. The file event is deferred and leaves a skip, the binding is written with the cursor
  // but not recorded, and the unknown type never reaches the cache.
  it.each<[string, WorkspaceRealtimeEvent, string[], string | null]>([
    ['a file event', { type: 'file', kind: 'file.updated', epoch_version: 1, file: workspaceFileDto() }, [], 'background_apply_deferred'],
    ['a stream binding event', { type: 'stream_binding', kind: 'stream_binding.updated', epoch_version: 1, stream_binding: streamBindingDto() }, ['upsertCachedStreamBindings', 'writeRealtimeCursor'], null],
    ['an unsupported event', { type: 'reaction', kind: 'reaction.created', epoch_version: 1 } as unknown as WorkspaceRealtimeEvent, [], 'unsupported_event'],
  ])('%s leaves its own trace', async (_name, event, writes, skipReason) => {
    const { applier, calls } = setup();
    await applier.applyEvent(event, context);
    expect(calls.map((call) => call.key)).toEqual(writes);
    expect(projection()?.recentEvents ?? []).toEqual([]);
    expect(projection()?.skippedEvents.map((skip) => skip.reason) ?? []).toEqual(skipReason ? [skipReason] : []);
  });

  it('lifts the removed marks of a created stream and purges a deleted one without touching the stores', async () => {
    const { applier, purges, of } = setup();
    // Marked by hand first, so that the check after the creation proves that the creation lifted
    // the mark.
    markStreamRemovedForOwner(K, ids.stream);
    await applier.applyEvent({ type: 'stream', kind: 'stream.created', epoch_version: 1, stream: streamDto() }, context);
    expect(isStreamRemovedForOwner(K, ids.stream)).toBe(false);
    await applier.applyEvent({ type: 'stream', kind: 'stream.deleted', epoch_version: 2, stream: { uuid: ids.stream } }, context);
    expect(of('deleteCachedStream')).toEqual([[K, ids.stream]]);
    expect(purges).toEqual([expect.objectContaining({ ownerKey: K, streamUuid: ids.stream, removeActiveProjection: false })]);
    // Recent events are listed newest first, so the later deletion precedes the creation.
    expect(projection()?.recentEvents.map((record) => record.kind)).toEqual(['stream.deleted', 'stream.created']);
  });

  it('refuses an event whose owner stopped being current during its cache write, recording nothing', async () => {
    const recording = createRecordingCache(allCacheKeys);
    let current = true;
    // The owner stops being current inside the write itself, so the check after the write throws
    // before the deferred result is looked at.
    recording.cache.writeCreatedMessages = async () => void (current = false);
    const applier = createMessengerBackgroundApplier({ cache: recording.cache, isOwnerCurrent: () => current });
    const { dto } = enqueueEcho();
    await expect(applier.applyEvent(messageEvent('message.created', dto, 1), context)).rejects.toBeInstanceOf(RealtimeStaleOwnerError);
    // The outbox entry is dropped only after that check, so it is still there.
    expect(messengerOutboxStore.getState().outgoingMessagesByPlacementUuid.size).toBe(1);
    expect(projection()).toBeUndefined();
  });

  it('batches created messages of a run and records them after the write', async () => {
    const { applier, of } = setup();
    const events: WorkspaceRealtimeEvent[] = [];
    for (let n = 1; n <= 150; n += 1) events.push(messageEvent('message.created', numberedMessageDto(n), n));
    await applier.applyEvents!(events, { ...context, source: 'catch_up' });
    // Messages 1 to 150 make two runs: the limit closes the first at 100 messages with cursor 100,
    // and the other 50 go with cursor 150.
    expect(of('writeCreatedMessages').map((args) => [(args[1] as unknown[]).length, args[2]])).toEqual([[100, 100], [50, 150]]);
    expect(projection()?.lastEpochVersion).toBe(150);

    // An aborted signal makes the first owner check throw, before the batch is split into steps.
    const stale = { ...context, signal: AbortSignal.abort() };
    await expect(applier.applyEvents!(events, stale)).rejects.toBeInstanceOf(RealtimeStaleOwnerError);
  });

  it('writes posts with their counter events as one run: each record once, then the messages with the cursor', async () => {
    const { applier, calls } = setup();
    // Post n takes the epochs 3n-2, 3n-1 and 3n, so two posts cover 1 to 6 without a gap, and both
    // unread counts equal n.
    const post = (n: number): WorkspaceRealtimeEvent[] => [
      messageEvent('message.created', numberedMessageDto(n), n * 3 - 2),
      { type: 'topic', kind: 'topic.updated', epoch_version: n * 3 - 1, topic: { ...topicDto(), unread_count: n } },
      { type: 'stream', kind: 'stream.updated', epoch_version: n * 3, stream: { ...streamDto(), unread_count: n } },
    ];
    const events = [1, 2].flatMap(post);
    await applier.applyEvents!(events, { ...context, source: 'catch_up' });
    expect(calls.map((call) => call.key)).toEqual(['upsertCachedTopic', 'upsertCachedStream', 'writeCreatedMessages']);
    // The first two numbers are unread counts, the third is the length of the message list. The
    // updates of post 2 replace those of post 1, so both counts are 2, and two messages follow.
    expect(calls.map((call) => (call.args[1] as { unreadCount?: number; length?: number }).unreadCount ?? (call.args[1] as unknown[]).length)).toEqual([2, 2, 2]);
    // The cursor comes from the last event of the run, the stream update at 6, and not from the
    // last message, whose epoch is 4.
    expect(calls[2]!.args[2]).toBe(6);
    // The replaced updates at 2 and 3 are recorded too, since a run keeps all its events even
    // where it writes only the newest record.
    expect(projection()?.recentEvents.map((record) => record.epochVersion)).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('makes candidates for the messages of a batch that may notify, and only for them', async () => {
    const { applier } = setup();
    const recent = (n: number) => numberedMessageDto(n, { created_at: new Date(Date.now() - 1000 + n).toISOString() });
    await applier.applyEvents!([1, 2, 3].map((n) => messageEvent('message.created', recent(n), n)), {
      ...context,
      source: 'catch_up',
      notifyingEpochVersions: new Set([2, 3]),
    });
    // Epoch 1 is not in the notifying set, so message 1 makes no candidate; the other two are
    // listed newest first.
    expect(projection()?.notificationCandidates.map((candidate) => candidate.messageUuid)).toEqual([recent(3).uuid, recent(2).uuid]);
  });

  it('without a batched write of its own applies each event in turn', async () => {
    // With writeCreatedMessages absent from the overrides the writer has none either, so
    // applyEvents falls back to applyEvent and the message is written as a page for its stream and
    // for its topic.
    const { applier, of } = setup(['writeConversationMessagePage', 'writeRealtimeCursor']);
    await applier.applyEvents!([messageEvent('message.created', numberedMessageDto(1), 1)], { ...context, source: 'catch_up' });
    expect(of('writeConversationMessagePage').map((args) => args[1])).toEqual([`stream:${ids.stream}`, `topic:${ids.stream}:${ids.topic}`]);
    expect(of('writeRealtimeCursor')).toEqual([[K, 1]]);
  });

  it('records skips and transport states of its own surface only', () => {
    const { applier } = setup();
    // The surface check drops this one, so only the second of the two otherwise equal skips is
    // recorded.
    applier.skipEvent({ epoch_version: 3 }, 'duplicate_epoch', { ...context, surface: 'active' });
    applier.skipEvent({ epoch_version: 3 }, 'duplicate_epoch', context);
    applier.onTransportStateChange({ owner: context.owner, ownerKey: K, surface: 'background', mode: 'connected', lastEpochVersion: 3, reconnectAttempt: 0 }, context);
    expect(projection()).toMatchObject({ skippedEvents: [{ reason: 'duplicate_epoch' }], lastTransportState: { mode: 'connected' } });
  });
});
