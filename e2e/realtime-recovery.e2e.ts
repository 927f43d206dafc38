/*
 * Takes a client through three recoveries against a real local server: a new generation announced
 * by an error frame, a bare close 4410, and a socket refused with 4401. The first two stay on one
 * client, which resets its snapshots and reconnects. The third ends the first client after a token
 * refresh and starts a second one on the same cursor store, which must fetch what was posted in
 * between. In each case messages are awaited first and counted afterwards.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../dev/workspace-server/test-support/server-client';
import { iamTokenUrl, requestRefreshToken } from '../renderer/src/api/iam/iam-token';
import { createdCounts, journeyClient, postAs, recordingCursorStore, seenAll, useJourneyServer } from './support/realtime-journey';
import { trustingFetch } from './support/trusting-fetch';

describe('realtime recovery against the local workspace server', () => {
  const journeys = useJourneyServer();

  // This is also true for an empty map, so it proves something only after seenAll has confirmed
  // that the expected messages arrived.
  const onceEach = (counts: Map<string, number>) => [...counts.values()].every((count) => count === 1);

  it('recovers from the error frame and close 4410 of a new generation and resumes in it', async () => {
    const resets: string[] = [];
    // Records the generation named by each error the client passes on, which shows both how often
    // the reset ran and for which generation.
    const journey = journeyClient(journeys.server, 'clara', { client: { resetAuthoritativeSnapshots: (_context, error) => void resets.push(error.epoch_generation) } });
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);
    const before = postAs(journeys.server, 'boris', 2, 'old generation');
    await journey.recording.until(seenAll(journey.recording, before));

    const rotated = journeys.server.epoch().rotateGeneration();
    await journey.connectedTimes(2);
    // Comparing the whole list requires exactly one reset, and for the generation the rotation
    // returned. The second connection is awaited first, as the reset belongs to the recovery that
    // leads to it.
    expect(resets).toEqual([rotated.generation]);
    expect(journey.reasons()).toContain('cursor_expired');
    expect(journey.recording.modes()).toContain('reconnecting:cursor_expired');
    expect(journey.storedCursor()!.epochGeneration).toBe(rotated.generation);

    const after = postAs(journeys.server, 'boris', 2, 'new generation');
    await journey.recording.until(seenAll(journey.recording, after));
    expect(onceEach(createdCounts(journey.recording))).toBe(true);
    await journey.stop();
  });

  it('recovers from a bare close 4410 the same way', async () => {
    const cursors = recordingCursorStore();
    const journey = journeyClient(journeys.server, 'clara', { cursors, client: { resetAuthoritativeSnapshots: () => undefined } });
    journeys.track(journey);
    await journey.start();
    await journey.connectedTimes(1);
    // A stopped client sends its close without waiting for it: the server may still count an earlier socket.
    await expect.poll(() => journeys.server.sockets.openCount).toBe(1);
    // The return value is the number of sockets closed. The poll above brings the open count down
    // to one, so this close meets just the client of this journey.
    expect(journeys.server.sockets.close(4410, 'expired', journeys.server.demo.users.clara!.uuid)).toBe(1);
    await journey.connectedTimes(2);
    // The full list is compared here, so a second reconnect or another reason would fail the
    // journey.
    expect(journey.reasons()).toEqual(['cursor_expired']);
    const [posted] = postAs(journeys.server, 'boris', 1, 'after a bare 4410');
    await journey.recording.until(seenAll(journey.recording, [posted!]));
    expect(onceEach(createdCounts(journey.recording))).toBe(true);
    await journey.stop();
  });

  it('refreshes the token once after close 4401, and a new client with the new token picks up what was missed', async () => {
    const fetchImpl = trustingFetch(journeys.server.certificate.cert);
    const signedIn = await signIn(journeys.server, 'clara@demo.vantrel.test', 'vantrel-demo');
    let refreshToken = signedIn.refresh_token;
    let accessToken = signedIn.access_token;
    let refreshes = 0;
    // The new tokens go into the surrounding variables and are not handed to the running client.
    // That is why the first client ends as stopped:auth_refreshed and a second one has to be built
    // with the new token.
    const refreshSession = async () => {
      refreshes += 1;
      const answer = await requestRefreshToken({ refreshToken }, { tokenUrl: iamTokenUrl(journeys.server.url), fetchImpl });
      accessToken = answer.accessToken;
      // An answer may come without a new refresh token; the current one then stays in use.
      refreshToken = answer.refreshToken ?? refreshToken;
    };
    // Both clients share this store, so the second resumes at the position the first had saved.
    const cursors = recordingCursorStore();
    const first = journeyClient(journeys.server, 'clara', { cursors, accessToken, client: { refreshSession, reconnectDelayMs: () => 50 } });
    journeys.track(first);
    await first.start();
    await first.connectedTimes(1);

    // Armed before the drop, so that the reconnect is what gets refused. The count of 1 leaves the
    // second client's socket unaffected.
    journeys.server.faults.rejectSocketAuth(1);
    journeys.server.sockets.drop(journeys.server.demo.users.clara!.uuid);
    await first.recording.until(() => first.recording.modes().includes('stopped:auth_refreshed'));
    expect(refreshes).toBe(1);
    expect(first.recording.modes()).toContain('auth_refreshing:websocket_auth_failed');
    expect(accessToken).not.toBe(first.accessToken);

    // The first client has stopped and the second does not exist yet, so these two messages can
    // reach the second only through its catch-up.
    const missed = postAs(journeys.server, 'boris', 2, 'while rebuilding');
    const second = journeyClient(journeys.server, 'clara', { cursors, accessToken, client: { refreshSession } });
    journeys.track(second);
    await second.start();
    await second.connectedTimes(1);
    const live = postAs(journeys.server, 'boris', 1, 'with the new token');
    await second.recording.until(seenAll(second.recording, [...missed, ...live]));
    expect(onceEach(createdCounts(second.recording))).toBe(true);
    // The socket address must not carry the access token, since addresses tend to end up in logs.
    expect(second.socketUrls[0]).not.toContain(accessToken);
    // Still one after the second client has connected: the new token was accepted without another
    // refresh.
    expect(refreshes).toBe(1);
    await second.stop();
  });
});
