/*
 * Posts messages at the awkward moments of a recovery and checks that each is applied once. The
 * first group posts from inside the snapshot reset, after an expired cursor or a new generation;
 * the second closes the socket while one of its events is still being applied. Both use a tracked
 * client for clara with boris as the poster, and wait for the second connection before posting a
 * last message. That last message shows that live delivery works again and gives a point at which
 * to count.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceServerHandle } from '../dev/workspace-server';
import { createdCounts, journeyClient, postAs, seenAll, useJourneyServer } from './support/realtime-journey';

/** Waits on real time for a state the client reaches by itself. */
async function until(test: () => boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  // The test runs before the deadline is looked at, so a state that already holds returns without
  // waiting. Otherwise it is tried again about every 5 ms until the promise rejects.
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('what happens while the client recovers', () => {
  const journeys = useJourneyServer();

  const expiries: { name: string; expire: (server: WorkspaceServerHandle, userUuid: string) => void }[] = [
    {
      name: 'a catch-up answered 410',
      expire: (server, userUuid) => {
        // The 410 is armed first, so that the catch-up following the drop is the request that
        // receives it.
        server.faults.expireEventsCursor(1);
        server.sockets.drop(userUuid);
      },
    },
    { name: 'a new generation (error frame and 4410)', expire: (server) => void server.epoch().rotateGeneration() },
  ];

  it.each(expiries)('applies once what is posted while the snapshots are rebuilt after $name', async ({ expire }) => {
    const server = journeys.server;
    const clara = server.demo.users.clara!.uuid;
    const duringReset: string[] = [];
    const journey = journeys.track(
      journeyClient(server, 'clara', {
        client: {
          reconnectDelayMs: () => 20,
          // The snapshot is read at the start of the reset: what follows it must come as events.
          resetAuthoritativeSnapshots: () => void duringReset.push(...postAs(server, 'boris', 3, 'while the snapshot is rebuilt')),
        },
      }),
    );
    await journey.start();
    await journey.connectedTimes(1);

    expire(server, clara);
    await journey.connectedTimes(2);
    // Three ids also show that the reset ran once: a second run would have added three more and
    // made six.
    expect(duringReset).toHaveLength(3);
    const after = postAs(server, 'boris', 1, 'after the recovery');
    await journey.recording.until(seenAll(journey.recording, after));
    const counts = createdCounts(journey.recording);
    // A message that was not applied is absent from the map and is shown as 0, so the comparison
    // tells a lost message (0) from a repeated one (2).
    expect([...duringReset, ...after].map((uuid) => counts.get(uuid) ?? 0)).toEqual([1, 1, 1, 1]);
    await journey.stop();
  });

  // The awaited text is the mode and reason the client reports once it has noticed the close. The
  // applier holds its event until that text appears, so each case must name the one its own close
  // leads to.
  const closes: { name: string; close: (server: WorkspaceServerHandle, userUuid: string) => void; awaited: string }[] = [
    { name: 'the network drops it', close: (server, userUuid) => void server.sockets.drop(userUuid), awaited: 'reconnecting:socket_close' },
    { name: 'it is refused with 4401', close: (server, userUuid) => void server.sockets.close(4401, 'expired', userUuid), awaited: 'auth_refreshing:websocket_auth_failed' },
  ];

  it.each(closes)('applies a socket event once when its socket closes while it is applied because $name', async ({ close, awaited }) => {
    const server = journeys.server;
    const clara = server.demo.users.clara!.uuid;
    let held: string | null = null;
    let released = false;
    const journey = journeys.track(
      journeyClient(server, 'clara', {
        applier: {
          beforeApply: async (event, context) => {
            // Holds only the first new message that arrives over the socket. Catch-up events and
            // later messages pass straight through; otherwise a replay during the reconnect would
            // close the socket again.
            if (held !== null || context.source !== 'websocket' || event.kind !== 'message.created') return;
            // Set before the socket is closed, so a further call made while this one is waiting
            // already sees it and does not hold.
            held = event.message.uuid;
            close(server, clara);
            await until(() => journey.recording.modes().includes(awaited));
            // Longer than the back-off: the reconnect that follows must wait for this event.
            await new Promise((resolve) => setTimeout(resolve, 150));
            released = true;
          },
        },
        client: {
          reconnectDelayMs: () => 10,
          // The refreshed token is handed to the running client, which reconnects with it.
          refreshSession: async () => {
            journey.client.updateSession({ ...journey.clientOptions, accessToken: server.issueAccessToken(clara, { ttlSeconds: 3601 }) }, journey.owner);
          },
        },
      }),
    );
    await journey.start();
    await journey.connectedTimes(1);

    const [first] = postAs(server, 'boris', 1, 'applied while its socket closes');
    await journey.connectedTimes(2);
    const later = postAs(server, 'boris', 1, 'after the reconnect');
    // Both conditions are needed: the later message must have arrived, and the held event must
    // have been let go, before the counts mean anything.
    await journey.recording.until(() => released && seenAll(journey.recording, later)());
    expect(held).toBe(first);
    const counts = createdCounts(journey.recording);
    expect([first!, ...later].map((uuid) => counts.get(uuid) ?? 0)).toEqual([1, 1]);
    // Counts the applications that were allowed to notify, apart from the total above, so the
    // message must have been applied with notifications on and not merely applied.
    const notified = journey.recording.applied.filter((entry) => entry.event.kind === 'message.created' && entry.event.message.uuid === first && entry.context.notificationsEnabled);
    expect(notified).toHaveLength(1);
    await journey.stop();
  });
});
