/*
 * Changes a stream's notification mode and archived flag through the settings actions on a local
 * server, and checks the records that result. The stream.updated event is taken in after the
 * answer in the first case and before it in the second; the archive case compares the action's
 * result, the server's record and the writes passed to a cache adapter. The cases work on the same
 * stream in order, so each starts from the settings the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getStream, updateStreamNotifications } from '../../renderer/src/api/endpoints/streams/stream-endpoints';
import { mapStream } from '../../renderer/src/api/mapping/map-streams';
import type { MessengerCacheAdapters } from '../../renderer/src/messenger/cache';
import { setStreamArchivedAction, setStreamNotificationModeAction } from '../../renderer/src/messenger/stream-settings/stream-settings-actions';
import { messengerStore } from '../../renderer/src/messenger/structure-store/messenger-store';
import type { StreamRealtimeEvent, WorkspaceRealtimeEvent } from '../../renderer/src/realtime/events/realtime-event';
import { loadStructure, realtimeFor, resetJourneyStores, signInJourneyUser } from '../support/messenger-journey';
import { useJourneyServer } from '../support/realtime-journey';

type UpdatedStream = StreamRealtimeEvent & { kind: 'stream.updated' };

describe('stream settings against the local workspace server', () => {
  const journeys = useJourneyServer();
  let session: Awaited<ReturnType<typeof signInJourneyUser>>;
  let realtime: ReturnType<typeof realtimeFor>;
  const streamUuid = () => journeys.server.demo.streams.engineering!.uuid;
  const shown = () => messengerStore.getState().streamsById.get(streamUuid())!;
  const options = () => ({ runtimeContext: session.context, clientOptions: session.clientOptions });
  // Matches this stream only and needs a version above the head read before the change, so the
  // event of an earlier case cannot pass for the current one.
  const updateAfter = (after: number) => (event: WorkspaceRealtimeEvent): event is UpdatedStream =>
    event.kind === 'stream.updated' && event.stream.uuid === streamUuid() && event.epoch_version > after;

  beforeAll(async () => {
    session = await signInJourneyUser(journeys.server, 'anna');
    realtime = journeys.track(realtimeFor(journeys.server, session.context, session.ownerKey));
    await realtime.start();
    await loadStructure(session.ownerKey, session.restOptions, streamUuid());
  });
  afterAll(() => resetJourneyStores());

  it('mutes a stream, then takes the stream.updated event of the change with the mode kept', async () => {
    const before = journeys.server.epoch().epoch().head;
    const result = await setStreamNotificationModeAction({ ...options(), streamUuid: streamUuid(), notificationMode: 'muted' });
    expect(result).toMatchObject({ status: 'applied', stream: { notificationMode: 'muted' } });
    expect(shown().notificationMode).toBe('muted');
    const event = await realtime.next(updateAfter(before));
    messengerStore.upsertStream(session.ownerKey, mapStream(event.stream));
    expect(shown().notificationMode).toBe('muted');
  });

  it('keeps the event record that arrived before the answer of a mode change', async () => {
    const before = journeys.server.epoch().epoch().head;
    // Declared outside the callback because the final check compares the store with the very
    // object put in there.
    let eventRecord: unknown;
    await setStreamNotificationModeAction({
      ...options(),
      streamUuid: streamUuid(),
      notificationMode: 'all_messages',
      client: {
        updateStreamNotifications: async (requestOptions, uuid, mode) => {
          const answer = await updateStreamNotifications(requestOptions, uuid, mode);
          const event = await realtime.next(updateAfter(before));
          eventRecord = mapStream(event.stream);
          messengerStore.upsertStream(session.ownerKey, eventRecord as ReturnType<typeof mapStream>);
          return answer;
        },
      },
    });
    // toBe compares by identity, so a record mapped from the answer would fail even with equal
    // fields: the store must still hold the object taken from the event.
    expect(shown()).toBe(eventRecord);
    expect(shown().notificationMode).toBe('all_messages');
  });

  it('archives and unarchives with the answer checked and the stream written to the cache', async () => {
    const written: boolean[] = [];
    const cache: MessengerCacheAdapters = {
      upsertCachedStream: async (_owner, stream, writeOptions) => {
        // The guard is asked at the moment of writing, and only an explicit false stops the write;
        // with no write options or no guard the value is undefined and the write is recorded.
        if (writeOptions?.shouldApply?.() !== false) written.push(stream.isArchived);
      },
    };
    await expect(setStreamArchivedAction({ ...options(), streamUuid: streamUuid(), archived: true, cache })).resolves.toMatchObject({
      status: 'applied',
      stream: { isArchived: true },
    });
    // Asks the server for its own record, since the action's result alone would not show that the
    // flag was stored there.
    expect((await getStream(session.restOptions, streamUuid())).is_archived).toBe(true);
    await setStreamArchivedAction({ ...options(), streamUuid: streamUuid(), archived: false, cache });
    expect(shown().isArchived).toBe(false);
    // Both calls share the adapter, so this expects one accepted write from each, in order, with
    // none missing or doubled.
    expect(written).toEqual([true, false]);
  });
});
