/*
 * Brings a client into two kinds of trouble that its socket does not report by closing: events
 * arriving faster than they are applied, and a socket that has gone silent. In the first journey a
 * slow applier meets a burst and the client must reconnect once and catch up over REST. In the
 * second a manual clock steps through the quiet minute and the wait after it, until the client
 * itself gives up the stalled socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { createManualRealtimeTimers } from '../renderer/src/realtime/client/manual-timers';
import { createdCounts, journeyClient, postAs, seenAll, useJourneyServer } from './support/realtime-journey';

describe('realtime socket faults against the local workspace server', () => {
  const journeys = useJourneyServer();

  it('drops an overflowing burst for a slow applier, reconnects once and catches up over REST', async () => {
    const journey = journeyClient(journeys.server, 'clara', {
      applier: {
        batches: true,
        // Only socket events are slowed. Taken one after another, 300 waits of 5 ms come to 1.5
        // seconds, so the queue grows, while events from the catch-up pass without delay.
        beforeApply: (_event, context) => (context.source === 'websocket' ? new Promise((resolve) => setTimeout(resolve, 5)) : undefined),
      },
    });
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);

    const burst = postAs(journeys.server, 'boris', 300, 'burst');
    await journey.recording.until(seenAll(journey.recording, burst), 30_000);
    await journey.connectedTimes(2);
    // Filtering and then comparing the whole list allows other reasons but demands exactly one
    // reconnect for backpressure.
    expect(journey.reasons().filter((reason) => reason === 'websocket_backpressure')).toEqual(['websocket_backpressure']);
    expect(journey.recording.modes().filter((mode) => mode === 'connecting:websocket_backpressure')).toHaveLength(1);
    expect(journey.recording.applied.some((entry) => entry.context.source === 'catch_up')).toBe(true);
    const counts = createdCounts(journey.recording);
    expect(burst.every((uuid) => counts.get(uuid) === 1)).toBe(true);
    await journey.stop();
  });

  it('nudges a reconnect 63 s (on a test clock) after a stalled socket fell behind the REST list', async () => {
    const clock = createManualRealtimeTimers();
    const journey = journeyClient(journeys.server, 'clara', { client: { timers: clock.timers } });
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);
    // The quiet minute starts once the ready frame has been handled.
    await vi.waitFor(() => expect(clock.pendingDelays()).toEqual([60_000]));
    // A stopped client sends its close without waiting for it: the server may still count an earlier socket.
    await expect.poll(() => journeys.server.sockets.openCount).toBe(1);

    // The stall is asked to last 120 seconds, so the message posted next should not reach the
    // client by its socket while the journey steps through 63 seconds. The returned 1 confirms
    // that one socket was hit.
    expect(journeys.server.sockets.stall(120_000, journeys.server.demo.users.clara!.uuid)).toBe(1);
    const [unheard] = postAs(journeys.server, 'boris', 1, 'unheard on the socket');
    // The first step ends the quiet minute. The client then compares itself with the REST list,
    // which takes real time, so the journey waits for the 3,000 ms timer to appear before it moves
    // the clock again: 60 + 3 gives the 63 seconds.
    clock.advance(60_000);
    await vi.waitFor(() => expect(clock.pendingDelays()).toContain(3000), { timeout: 5000 });
    // Being behind the list is not yet enough to act: until the 3 seconds have passed, the message
    // is not applied and the socket is kept.
    expect(createdCounts(journey.recording).has(unheard!)).toBe(false);
    expect(journey.recording.modes()).not.toContain('disconnecting:visible_event_lag_detected');

    clock.advance(3000);
    await journey.recording.until(seenAll(journey.recording, [unheard!]));
    expect(journey.recording.modes()).toContain('disconnecting:visible_event_lag_detected');
    expect(createdCounts(journey.recording).get(unheard!)).toBe(1);
    await journey.connectedTimes(2);
    await journey.stop();
  });
});
