/*
 * Refreshes the current account's token while its realtime runtime is running, then makes its
 * resume point expire and checks that the stores are rebuilt. The order matters: the refresh must
 * be taken in without a new socket, so that the rebuild afterwards is done by a runtime that was
 * started with the older token. The list of opened sockets tells the two phases apart, with one
 * entry after the refresh and two after the new generation.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { messengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import { createWorkspaceRealtimeRuntime } from '../renderer/src/realtime/manager/realtime-runtime';
import { messengerRootRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../renderer/src/shared/lib/session/auth-store';
import { eventually, journeySession, resetJourneyStores } from './support/messenger-journey';
import { startLayoutRealtime } from './support/layout-realtime';
import { recordingCursorStore, trustingSocketFactory } from './support/realtime-journey';
import { trustingFetch } from './support/trusting-fetch';

describe('an expired resume point after the current account\'s token was refreshed', () => {
  let server: WorkspaceServerHandle;
  const originalFetch = globalThis.fetch;
  beforeAll(async () => {
    server = await startWorkspaceServer({ memory: true, port: 0 });
    // The client's requests go through the global fetch, which has to accept the local server's
    // certificate. It is put back after the tests.
    globalThis.fetch = trustingFetch(server.certificate.cert) as typeof fetch;
  });
  afterAll(async () => {
    globalThis.fetch = originalFetch;
    resetJourneyStores();
    await server.close();
  });

  it('rebuilds the account\'s stores with the tokens it holds now', async () => {
    const { organizationId, projectId } = server.demo;
    const clara = server.demo.users.clara!;
    const accountId = `${organizationId}:${projectId}:${clara.uuid}`;
    await workspaceAuthStore.ready;
    workspaceAuthStore.setSession(journeySession(server, 'clara'));
    workspaceAuthStore.setCurrentAccountId(accountId);
    const sockets: string[] = [];
    const realtime = startLayoutRealtime({
      pathname: messengerRootRoute(organizationId, projectId),
      deps: {
        // Each call creates a fresh store, so the runtime starts without a saved position.
        cursorStorageFactory: () => recordingCursorStore().cursorStorage,
        runtimeFactory: (input) =>
          createWorkspaceRealtimeRuntime({ ...input, clientOverrides: { webSocketFactory: trustingSocketFactory(server, sockets), reconnectDelayMs: () => 20 } }),
      },
    });
    const connected = () => realtime.modes()[0] === 'connected';
    // Being connected is not enough: the stream list must have loaded as well, or the count taken
    // next could be 0 and the later comparison would say nothing.
    await eventually(() => connected() && messengerStore.getState().streamIds.length > 0, 15_000);
    const streamCount = messengerStore.getState().streamIds.length;

    // The refreshed token goes to the running runtime: no new socket.
    workspaceAuthStore.updateTokens(accountId, { accessToken: server.issueAccessToken(clara.uuid, { projectId, ttlSeconds: 7200 }), expiresAtMs: Date.now() + 7_200_000 });
    // Nothing signals that a socket was not opened, so the journey allows 200 ms for one to appear
    // before it checks that there is still just one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sockets).toHaveLength(1);

    server.epoch().rotateGeneration();
    // The second socket is part of the condition because right after the rotation the runtime may
    // still report connected for the old one.
    await eventually(() => sockets.length === 2 && connected(), 15_000);
    // The list may be refilled a little after the socket is back, so the earlier count is awaited
    // rather than checked at once.
    await eventually(() => messengerStore.getState().streamIds.length === streamCount, 5000);
    expect(messengerStore.getState().error).toBeNull();

    realtime.stop();
  });
});
