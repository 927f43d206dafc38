/*
 * Stops the server, starts it again on the same data folder, and checks that one client gets each
 * message from both sides of the gap once. The client talks to a proxy with a fixed address, whose
 * target is switched from the first server to the second. Messages are posted just before the stop
 * and just after the start, and the generation must stay the same, so the client resumes from its
 * cursor and needs no reset.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { startFixedAddressProxy, type FixedAddressProxy } from './support/fixed-address-proxy';
import { createdCounts, journeyClient, postAs, seenAll } from './support/realtime-journey';

describe('realtime across a restart of the local workspace server', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'workspace-realtime-restart-'));
  let server: WorkspaceServerHandle | undefined;
  let proxy: FixedAddressProxy | undefined;
  // Clients are listed here so that the cleanup can stop them even if the journey fails halfway.
  // They are stopped before the server and the proxy they talk to are closed.
  const clients: { stop(): Promise<void> }[] = [];

  afterAll(async () => {
    for (const client of clients) await client.stop();
    await server?.close();
    await proxy?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reconnects to the server started again on the same data folder and address, and gets every message once', async () => {
    const first = await startWorkspaceServer({ dataDir, port: 0 });
    server = first;
    // The client keeps one address, which this journey holds throughout: the server's own port, once
    // given up, could be taken by another process before the restart binds it again.
    proxy = await startFixedAddressProxy(first.port);
    // A copy of the handle with the proxy's address, so the client does not connect to the
    // server's own port.
    const journey = journeyClient({ ...first, url: proxy.url }, 'clara', { client: { reconnectDelayMs: () => 200 } });
    clients.push(journey);
    await journey.start();
    await journey.connectedTimes(1);
    const generation = journey.storedCursor()!.epochGeneration;

    const beforeStop = postAs(first, 'boris', 2, 'just before the stop');
    const epochAtStop = first.epoch().epoch();
    // Forwarding is cut before the server closes and set again once the second one is listening,
    // so the proxy is not left pointing at a port that was given up.
    proxy.forwardTo(null);
    await first.close();
    // Cleared so that the cleanup does not close the first server again if the second start fails.
    server = undefined;

    const second = await startWorkspaceServer({ dataDir, port: 0 });
    server = second;
    proxy.forwardTo(second.port);
    // The epoch must come back from the data folder unchanged. With another generation the stored
    // cursor would no longer fit, and the client would need a reset instead of a catch-up.
    expect(second.epoch().epoch()).toEqual(epochAtStop);
    const afterStart = postAs(second, 'boris', 2, 'just after the start');

    await journey.recording.until(seenAll(journey.recording, [...beforeStop, ...afterStart]), 20_000);
    await journey.connectedTimes(2, 20_000);
    const counts = createdCounts(journey.recording);
    expect([...beforeStop, ...afterStart].map((uuid) => counts.get(uuid))).toEqual([1, 1, 1, 1]);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
    expect(journey.reasons()).not.toContain('cursor_expired');
    expect(journey.storedCursor()!.epochGeneration).toBe(generation);
    await journey.stop();
  });
});
