/*
 * Checks which messages may notify when they reach a client through a catch-up instead of the live
 * socket. A second user posts while the first one's socket is dropped or before her client has
 * started, and the recording of applied events then shows where each message came from and whether
 * it was allowed to ring.
 */
import { describe, expect, it } from 'vitest';
import { journeyClient, postAs, seenAll, useJourneyServer } from './support/realtime-journey';

describe('messages that arrive while the socket is briefly gone', () => {
  const journeys = useJourneyServer();
  // Counts the times a message was applied with notifications on: 0 means it stayed silent, 2
  // would mean it rang twice.
  const notifyingCreates = (journey: ReturnType<typeof journeyClient>, uuid: string) =>
    journey.recording.applied.filter(
      (entry) => entry.event.kind === 'message.created' && entry.event.message.uuid === uuid && entry.context.notificationsEnabled,
    ).length;

  it('notifies once after the reconnect for a message posted during a dropped socket', async () => {
    const journey = journeyClient(journeys.server, 'clara', { client: { reconnectDelayMs: () => 300 } });
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);
    journeys.server.sockets.drop(journeys.server.demo.users.clara!.uuid);
    // Nothing is awaited between the drop and this post, so the client gets no turn to reconnect
    // first and must fetch the message in its catch-up.
    const [missed] = postAs(journeys.server, 'boris', 1, 'while the socket was gone');
    await journey.connectedTimes(2);
    await journey.recording.until(seenAll(journey.recording, [missed!]));
    const entry = journey.recording.applied.find((applied) => applied.event.kind === 'message.created' && applied.event.message.uuid === missed);
    expect(entry?.context.source).toBe('catch_up');
    expect(notifyingCreates(journey, missed!)).toBe(1);
    await journey.stop();
  });

  it('keeps a first start and the catch-up after an expired cursor silent', async () => {
    const epoch = journeys.server.epoch().epoch();
    const first = journeyClient(journeys.server, 'clara', { client: { reconnectDelayMs: () => 300 } });
    // The stored cursor is the head from before the post, so the post falls into the first
    // catch-up.
    first.cursors.cursorStorage.write(first.owner, { epochGeneration: epoch.generation, epochVersion: epoch.head });
    const [before] = postAs(journeys.server, 'boris', 1, 'before the first start');
    journeys.track(first);
    await first.start();
    await first.connectedTimes(1);
    await first.recording.until(seenAll(first.recording, [before!]));
    expect(notifyingCreates(first, before!)).toBe(0);

    // Set before the drop, so that the reconnect already meets the expired cursor.
    journeys.server.faults.expireEventsCursor(1);
    journeys.server.sockets.drop(journeys.server.demo.users.clara!.uuid);
    const [during] = postAs(journeys.server, 'boris', 1, 'while the cursor expired');
    await first.connectedTimes(2, 15_000);
    expect(first.reasons()).toContain('cursor_expired');
    // Whatever the reset replays or skips of that gap, none of it may ring.
    expect(notifyingCreates(first, during!)).toBe(0);
    await first.stop();
  });
});
