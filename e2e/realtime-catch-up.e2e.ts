/*
 * Runs the realtime client against the local workspace server and checks how it gets from a stored
 * cursor to a live socket. Each test fixes a cursor position, lets the server gain events past it,
 * starts the client and compares what was applied, skipped and stored. The order matters: the
 * epoch is read before the posts that are to be replayed, and the cursor is written before the
 * client starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { listWorkspaceEvents } from '../renderer/src/api/endpoints/workspace-event-endpoints';
import type { EventsPageReader } from '../renderer/src/realtime/cursor/catch-up';
import { createdCounts, journeyClient, postAs, recordingCursorStore, seenAll, useJourneyServer } from './support/realtime-journey';

describe('realtime catch-up against the local workspace server', () => {
  const journeys = useJourneyServer();

  // Reads the head before a test posts anything. The test writes it into the store itself, since
  // the owner key is known only once the journey exists.
  const resumeHere = () => {
    const cursors = recordingCursorStore();
    const epoch = journeys.server.epoch().epoch();
    return { cursors, epoch };
  };

  it('starts afresh from the server epoch, connects, and applies a live message once with notifications', async () => {
    const epoch = journeys.server.epoch().epoch();
    const journey = journeyClient(journeys.server, 'clara');
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);
    expect(journey.cursors.writes[0]).toEqual({ epochGeneration: epoch.generation, epochVersion: epoch.head });
    // A head of 0 is expected to leave the query empty, with the question mark still in the
    // address; a head of 12 gives last_epoch_version=12 and the generation.
    const query = epoch.head > 0 ? `last_epoch_version=${epoch.head}&epoch_generation=${epoch.generation}` : '';
    expect(journey.socketUrls).toEqual([`${journeys.server.url.replace('https:', 'wss:')}/api/workspace/v1/events/ws?${query}`]);
    expect(journey.recording.modes()).toEqual(['starting', 'catching_up', 'connecting:start', 'connected']);

    const [posted] = postAs(journeys.server, 'boris', 1, 'live');
    await journey.recording.until(seenAll(journey.recording, [posted!]));
    const live = journey.recording.applied.find((entry) => entry.event.kind === 'message.created')!;
    expect(live.context).toMatchObject({ source: 'websocket', notificationsEnabled: true });
    expect(createdCounts(journey.recording).get(posted!)).toBe(1);
    await journey.stop();
  });

  it('replays a backlog of 250 posts in batches of at most one page, with one cursor write per batch', async () => {
    const { cursors, epoch } = resumeHere();
    const journey = journeyClient(journeys.server, 'clara', { cursors, applier: { batches: true } });
    journeys.track(journey);
    cursors.cursorStorage.write(journey.owner, { epochGeneration: epoch.generation, epochVersion: epoch.head });
    // Counted after the seeding write above, so that only the client's own writes enter the
    // difference.
    const writesBefore = cursors.writes.length;
    const posted = postAs(journeys.server, 'boris', 250, 'backlog');
    await journey.start();
    await journey.connectedTimes(1);

    const counts = createdCounts(journey.recording);
    expect(posted.every((uuid) => counts.get(uuid) === 1)).toBe(true);
    expect(journey.recording.applied.every((entry) => entry.context.source === 'catch_up')).toBe(true);
    const sizes = journey.recording.batches.map((batch) => batch.length);
    // Equality checks two things: no batch exceeds 100 events, and the backlog was long enough to
    // fill at least one.
    expect(Math.max(...sizes)).toBe(100);
    // Each post also brings the topic, stream and folder counters, so the pages hold more than creates.
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeGreaterThan(250);
    // One write per batch; the ready frame adds one when the head lies past the user's own events.
    const lastApplied = journey.recording.batches.at(-1)!.at(-1)!.epoch_version;
    // If the last applied event is 620 and the stored cursor 622, the ready frame moved it, and 8
    // batches then make 9 writes.
    const readyWrites = journey.storedCursor()!.epochVersion > lastApplied ? 1 : 0;
    expect(cursors.writes.length - writesBefore).toBe(sizes.length + readyWrites);
    expect(journey.storedCursor()).toEqual({ epochGeneration: epoch.generation, epochVersion: journeys.server.epoch().epoch().head });
    await journey.stop();
  });

  it('skips lenient, reaction and repeated events of a mixed page and moves the cursor past them', async () => {
    const { cursors, epoch } = resumeHere();
    const clara = journeys.server.demo.users.clara!.uuid;
    const [target] = postAs(journeys.server, 'boris', 1, 'to react to');
    // Taken after the target message, so that its creation lies behind the cursor and only the
    // events below are replayed.
    const start = journeys.server.epoch().epoch().head;
    journeys.server.epoch().appendRawEvent(clara, { schemaVersion: 2, objectType: 'poll', action: 'created', payload: { kind: 'poll.created', question: 'lunch?' } });
    journeys.server.as(journeys.server.demo.users.boris!.uuid).react(target!, 'thumbs_up');
    const [after] = postAs(journeys.server, 'boris', 1, 'after the mix');
    // A server that repeats an item of its page: the repeat must not be applied again.
    const repeating: EventsPageReader = async (options, page) => {
      const answer = await listWorkspaceEvents(options, page);
      const reactionItem = answer.items.find((item) => item.object_type === 'message_reaction');
      // Adds two repeats to the page: the reaction, and the item that was last in the server's
      // answer.
      return reactionItem ? { ...answer, items: [...answer.items, reactionItem, answer.items[answer.items.length - 1]!] } : answer;
    };
    const journey = journeyClient(journeys.server, 'clara', { cursors, client: { getEventsPage: repeating } });
    journeys.track(journey);
    cursors.cursorStorage.write(journey.owner, { epochGeneration: epoch.generation, epochVersion: start });
    await journey.start();
    await journey.connectedTimes(1);

    const reasons = journey.recording.skipped.map((skip) => skip.reason);
    // The poll and the reaction, each on its first appearance; the reaction's repeat is counted as
    // a duplicate instead.
    expect(reasons.filter((reason) => reason === 'unsupported_event')).toHaveLength(2);
    expect(reasons.filter((reason) => reason === 'duplicate_epoch')).toHaveLength(2);
    // Comparing the whole map also shows that the target message was not applied again.
    expect(createdCounts(journey.recording)).toEqual(new Map([[after!, 1]]));
    expect(journey.storedCursor()!.epochVersion).toBe(journeys.server.epoch().epoch().head);

    // The same mix on the live socket.
    const raw = journeys.server.epoch().appendRawEvent(clara, { objectType: 'poll', action: 'closed', payload: { kind: 'poll.closed' } });
    await journey.recording.until(() => journey.recording.skipped.some((skip) => skip.record.epoch_version === raw.epoch_version));
    expect(journey.recording.skipped.at(-1)).toMatchObject({ reason: 'unsupported_event', context: { source: 'websocket' } });
    // The skip may be recorded before the cursor is stored, so the write is polled for.
    await vi.waitFor(() => expect(journey.storedCursor()!.epochVersion).toBe(raw.epoch_version));
    await journey.stop();
  });

  it('recovers from a 410 in the catch-up through a snapshot reset and resumes from the new epoch about 1 s later', async () => {
    const { cursors, epoch } = resumeHere();
    // Posted after the epoch was read and before the client starts, so these three lie in the gap
    // that the expired cursor can no longer replay.
    const beforeExpiry = postAs(journeys.server, 'boris', 3, 'before expiry');
    const resets: { at: number; head: number }[] = [];
    const journey = journeyClient(journeys.server, 'clara', {
      cursors,
      // The reset's snapshot holds everything the server has at that moment.
      client: { resetAuthoritativeSnapshots: () => void resets.push({ at: Date.now(), head: journeys.server.epoch().epoch().head }) },
    });
    journeys.track(journey);
    cursors.cursorStorage.write(journey.owner, { epochGeneration: epoch.generation, epochVersion: epoch.head });
    journeys.server.faults.expireEventsCursor(1);
    await journey.start();
    await journey.connectedTimes(1);
    const connectedAt = Date.now();

    expect(journey.reasons()).toEqual(['cursor_expired']);
    expect(resets).toHaveLength(1);
    // The bound sits 100 ms under the expected second, which leaves room for timer and clock
    // rounding.
    expect(connectedAt - resets[0]!.at).toBeGreaterThanOrEqual(900);
    expect(journey.storedCursor()!.epochVersion).toBeGreaterThanOrEqual(resets[0]!.head);
    const counts = createdCounts(journey.recording);
    // A message the snapshot already holds need not come as an event, so a count of 0 is fine
    // here; 2 would be a double apply.
    expect(beforeExpiry.every((uuid) => (counts.get(uuid) ?? 0) <= 1)).toBe(true);

    const [live] = postAs(journeys.server, 'boris', 1, 'after recovery');
    await journey.recording.until(seenAll(journey.recording, [live!]));
    // The map holds only messages that were applied at least once, so this rules out repeats
    // without demanding the three earlier posts.
    expect([...createdCounts(journey.recording).values()].every((count) => count === 1)).toBe(true);
    await journey.stop();
  });
});
