// Counts the REST requests that one token refresh costs with three signed-in accounts, through the
// real bootstrap boundary, realtime sync, capabilities sync and unread-mentions bootstrap; only
// their transports are counting fakes. A bootstrap would cost its epoch, snapshot and folder reads,
// a runtime start its catch-up page and a new socket.
import { bench, describe } from 'vitest';
import { createTestAuthStore, sampleSession } from '../renderer/src/api/auth/test-harness';
import { createIamCapabilitiesStore } from '../renderer/src/right-panel/topic-summary/capabilities/iam-capabilities-store';
import { createMessengerBootstrapBoundary, defaultBootstrapBoundaryServices } from '../renderer/src/realtime/bootstrap/messenger-bootstrap-boundary';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { createIamCapabilitiesSync } from '../renderer/src/realtime/capabilities/iam-capabilities-sync';
import type { RealtimeCursorStorage } from '../renderer/src/realtime/cursor/realtime-cursor';
import { messengerRootRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { createUnreadMentionsBootstrap } from '../renderer/src/realtime/mentions/unread-mentions-bootstrap';
import { createMentionsStore } from '../renderer/src/realtime/mentions/mentions-store';
import { createWorkspaceRealtimeSync } from '../renderer/src/realtime/manager/workspace-realtime-sync';

/**
 * Signs in three accounts, lets the session services start up, then refreshes each account's token
 * in turn and counts what the services request in response. The auth store drives everything: a
 * change in it calls render, which hands the current state to the boundary, the realtime sync, the
 * capabilities and the mentions. The fake transports add to one shared set of counters, zeroed
 * once start-up has settled. The order matters: start, settle, zero, refresh, settle, then
 * dispose.
 */
const bootstrapRequests = 6; // epoch, streams, topics, users, folders, server settings
/**
 * Twenty zero-delay timers in a row let chains of promises and short timers finish. It is a fixed
 * number of turns, not a check that the work is done.
 */
const settle = async () => {
  for (let index = 0; index < 20; index += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function requestsPerRefresh(): Promise<Record<string, number>> {
  const sessions = [
    sampleSession({ accountId: 'acme:p1:u1', userUuid: 'u1', accessToken: 'a-0' }),
    sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'b-0' }),
    sampleSession({ accountId: 'acme:p1:u3', userUuid: 'u3', accessToken: 'c-0' }),
  ];
  const auth = createTestAuthStore(...sessions);
  auth.setCurrentAccountId('acme:p1:u1');
  const counts = { token: 0, bootstrap: 0, catchUp: 0, sockets: 0, capabilities: 0, mentions: 0 };
  // The overrides have to follow the spread, or the default services would replace the counting
  // fakes.
  const boundary = createMessengerBootstrapBoundary({
    ...defaultBootstrapBoundaryServices,
    getAuthState: () => auth.getState(),
    ensureFreshSession: async () => {},
    readEpoch: async () => ({ epochGeneration: 'g', epochVersion: 1 }),
    readMeetUrl: async () => null,
    setMeetUrl: () => {},
    // One call stands for a whole bootstrap, so it adds all six requests at once. It still runs
    // the beforeServerRefresh hook and reports the owner as applied, as the boundary needs a
    // result to go on with.
    bootstrap: async (options) => {
      counts.bootstrap += bootstrapRequests;
      await options.beforeServerRefresh?.();
      return { status: 'applied', ownerKey: buildOwnerKey(options.runtimeContext!) };
    },
    invalidateUnreadMentions: () => {},
  });
  // Reads as having no saved cursor and drops what is written, so nothing carries over between
  // runs.
  const storage = { read: () => null, write: () => {}, clear: () => {} } as unknown as RealtimeCursorStorage;
  const sync = createWorkspaceRealtimeSync({
    getAuthState: () => auth.getState(),
    cursorStorageFactory: () => storage,
    presenceReporterFactory: () => () => {},
    subscribeMachineResume: () => () => {},
    // Only a start adds to the counters, one catch-up page and one socket. Handing a new session
    // to a running runtime through updateSession costs nothing, so a refresh that restarts
    // runtimes shows up in the figures.
    runtimeFactory: () => ({
      async start() {
        counts.catchUp += 1;
        counts.sockets += 1;
      },
      async stop() {},
      async reconnect() {},
      updateSession() {},
    }),
  });
  const capabilitiesStore = createIamCapabilitiesStore();
  const capabilities = createIamCapabilitiesSync({
    store: capabilitiesStore,
    triggers: { onResumeAfterLongHide: () => () => {}, onVisible: () => () => {}, onNetworkReconnect: () => () => {}, onFocus: () => () => {} },
    services: {
      ensureFreshSession: async () => {},
      getRuntimeContext: () => auth.getCurrentRuntimeContext(),
      fetchIntrospection: async () => {
        counts.capabilities += 1;
        return { userInfo: { uuid: 'u1' }, projectId: 'p1', otpVerified: true, permissions: [] };
      },
      // Loads go to the same store that the sync was given, so its load state and the fetched
      // result stay together.
      startLoad: (key, generation) => capabilitiesStore.startLoad(key, generation),
    },
  });
  const mentions = createUnreadMentionsBootstrap({
    store: createMentionsStore(),
    isCurrent: () => true,
    fetchMentions: async () => {
      counts.mentions += 1;
      return [];
    },
  });
  const pathname = messengerRootRoute('acme', 'p1');
  // Plays the part of one render of the app. The boundary is updated first because the realtime
  // sync is given its current value two lines later.
  const render = () => {
    boundary.update({ enabled: true });
    const context = auth.getCurrentRuntimeContext();
    sync.update({ enabled: true, pathname, bootstrapBoundary: boundary.getBoundary() });
    capabilities.update(context);
    mentions.update(context);
  };
  // Every auth change renders at once, including the token updates in the loop below.
  const unsubscribe = auth.subscribe(render);
  render();
  await settle();
  // The boundary's result arrives asynchronously and nothing here subscribes to it, so a second
  // render passes it on to the realtime sync.
  render();
  await settle();
  // Clears the start-up requests. Done before the services had settled, late start-up work would
  // be counted as the cost of a refresh.
  for (const key of Object.keys(counts) as (keyof typeof counts)[]) counts[key] = 0;

  for (const session of sessions) {
    // Counted by hand, since the new token is put straight into the store and no token request is
    // made.
    counts.token += 1;
    auth.updateTokens(session.accountId, { accessToken: `${session.accessToken}-fresh`, expiresAtMs: Date.now() + 3_600_000 });
    await settle();
    // Passes on anything the boundary changed after the render that the token update caused.
    render();
    await settle();
  }
  // Unsubscribes before the services are disposed, so no auth change can render into them
  // afterwards.
  unsubscribe();
  sync.dispose();
  boundary.dispose();
  capabilities.dispose();
  mentions.dispose();
  // The sum includes the token requests themselves. If the services ask for nothing more, three
  // refreshes give a total of 3 and a perRefresh of 3 / 3 = 1; one extra bootstrap would raise the
  // total to 9 and perRefresh to 3.
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return { ...counts, total, perRefresh: total / sessions.length };
}

/**
 * Runs once before the benchmark to log the counts, which are the result of interest; the
 * benchmark's timing consists largely of the settle turns.
 */
const figures = await requestsPerRefresh();
console.log(`REST requests and sockets for one token refresh of each of three accounts: ${JSON.stringify(figures)}`);

describe('token refresh with three signed-in accounts', () => {
  bench('three refreshes through the session services', async () => {
    await requestsPerRefresh();
  });
});
