/*
 * Checks what token refreshes may and may not set off in a client with several accounts. The first
 * two journeys connect three accounts, refresh all their tokens and post a message straight away:
 * counters for bootstraps, runtime starts and sockets must not move, and the message must notify
 * or ring once. The third uses a single account whose sockets keep being refused, and measures the
 * time between refreshes. All three share one server and the global account stores, so the later
 * ones reset those stores first.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { jitsiCallStore } from '../renderer/src/app/calls/session/jitsi-call-store';
import { workspaceJitsiSettingsStore } from '../renderer/src/app/calls/session/workspace-jitsi-settings-store';
import { messengerRootRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { defaultBootstrapBoundaryServices } from '../renderer/src/realtime/bootstrap/messenger-bootstrap-boundary';
import { createWorkspaceRealtimeRuntime } from '../renderer/src/realtime/manager/realtime-runtime';
import { createWorkspaceRealtimeSync } from '../renderer/src/realtime/manager/workspace-realtime-sync';
import { createRecordingApplier } from '../renderer/src/realtime/recording-applier';
import { workspaceAuthStore } from '../renderer/src/shared/lib/session/auth-store';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { eventually, journeySession, resetJourneyStores } from './support/messenger-journey';
import { startLayoutRealtime } from './support/layout-realtime';
import { postAs, recordingCursorStore, seenAll, trustingSocketFactory } from './support/realtime-journey';
import { trustingFetch } from './support/trusting-fetch';

const MEET_URL = 'https://meet.workspace.test';
/**
 * These are the expected waits between consecutive refreshes. Three gaps need four refreshes,
 * which is the number the last journey waits for.
 */
const backOffMs = [1000, 2000, 4000];

// The server counts a socket of an earlier run until its close arrives; a runtime reports connected
// only after its socket's ready frame, so what is posted from then on arrives live.
const allConnected = (realtime: ReturnType<typeof startLayoutRealtime>) => {
  // The length is checked as well because every is true for an empty list, which would pass before
  // any runtime exists.
  const modes = realtime.modes();
  return modes.length === 3 && modes.every((mode) => mode === 'connected');
};

describe('token refreshes of three signed-in accounts', () => {
  let server: WorkspaceServerHandle;
  const originalFetch = globalThis.fetch;
  beforeAll(async () => {
    // The server is given the meeting address that the ringing journey later waits to see in the
    // client's settings and uses in its link.
    server = await startWorkspaceServer({ memory: true, port: 0, meetUrl: MEET_URL });
    // The session services use the page's fetch; in Node it must trust the local certificate.
    globalThis.fetch = trustingFetch(server.certificate.cert) as typeof fetch;
  });
  afterAll(async () => {
    globalThis.fetch = originalFetch;
    resetJourneyStores();
    await server.close();
  });

  it('start no bootstrap, catch-up or socket, and a message posted meanwhile notifies once', async () => {
    const { organizationId, projectId } = server.demo;
    const keys = ['clara', 'boris', 'daniel'];
    await workspaceAuthStore.ready;
    for (const key of keys) workspaceAuthStore.setSession(journeySession(server, key));
    const clara = server.demo.users.clara!;
    workspaceAuthStore.setCurrentAccountId(`${organizationId}:${projectId}:${clara.uuid}`);

    let bootstraps = 0;
    const recording = createRecordingApplier();
    const cursors = recordingCursorStore();
    const sockets: string[] = [];
    let starts = 0;
    const realtime = startLayoutRealtime({
      pathname: messengerRootRoute(organizationId, projectId),
      // Counts the calls and passes them on to the real bootstrap, with the loading of drafts
      // switched off.
      bootstrap: (options) => {
        bootstraps += 1;
        return defaultBootstrapBoundaryServices.bootstrap({ ...options, loadDrafts: false });
      },
      deps: {
        applier: recording.applier,
        cursorStorageFactory: () => cursors.cursorStorage,
        runtimeFactory: (input) => {
          // Sockets opened by any of the three runtimes are recorded in one shared list.
          const runtime = createWorkspaceRealtimeRuntime({ ...input, clientOverrides: { webSocketFactory: trustingSocketFactory(server, sockets) } });
          // Wraps the real runtime so that its starts can be counted. A runtime that is replaced
          // shows up in starts, and one that merely reconnects shows up in sockets, so the two
          // numbers catch different mistakes.
          return {
            ...runtime,
            start: (context) => {
              starts += 1;
              return runtime.start(context);
            },
          };
        },
      },
    });
    // Three accounts mean three runtimes and three sockets. Waiting for all of them gives a
    // settled baseline, so any later increase must come from the refreshes.
    await eventually(() => starts === 3 && sockets.length === 3 && allConnected(realtime), 15_000);
    // One bootstrap is expected although three accounts are connected.
    expect(bootstraps).toBe(1);

    // All three refreshes are issued in one go and the message follows without a wait, so it is
    // posted while the runtimes may still be taking in their tokens.
    for (const key of keys) {
      const user = server.demo.users[key]!;
      workspaceAuthStore.updateTokens(`${organizationId}:${projectId}:${user.uuid}`, {
        accessToken: server.issueAccessToken(user.uuid, { projectId, ttlSeconds: 7200 }),
        expiresAtMs: Date.now() + 7_200_000,
      });
    }
    const [posted] = postAs(server, 'boris', 1, 'during the refreshes', 'engineering');
    await recording.until(seenAll(recording, [posted!]));
    // An unwanted second notification or socket would come late, so the journey leaves 300 ms for
    // it before it counts.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(bootstraps).toBe(1);
    expect(starts).toBe(3);
    expect(sockets).toHaveLength(3);
    // Several accounts may apply the same message. What counts here is how many of those
    // applications had notifications enabled.
    const notified = recording.applied.filter(
      (entry) => entry.event.kind === 'message.created' && entry.event.message.uuid === posted && entry.context.notificationsEnabled,
    );
    expect(notified).toHaveLength(1);

    realtime.stop();
  });

  it('ring once for a meeting link posted in a direct chat during the refreshes, through the client\'s own appliers', async () => {
    const { organizationId, projectId } = server.demo;
    // The journey before this one left its sessions behind. Without the reset its accounts would
    // still be signed in and the expected three sockets would not match.
    resetJourneyStores();
    jitsiCallStore.clear();
    await workspaceAuthStore.ready;
    const keys = ['anna', 'boris', 'clara'];
    for (const key of keys) workspaceAuthStore.setSession(journeySession(server, key));
    const anna = server.demo.users.anna!;
    workspaceAuthStore.setCurrentAccountId(`${organizationId}:${projectId}:${anna.uuid}`);
    const rings: string[] = [];
    // The store calls this on every change, also when the same invite is still showing. Comparing
    // with the last recorded id keeps those calls from adding entries, so the list grows when a
    // different message rings.
    const unsubscribeCalls = jitsiCallStore.subscribe(() => {
      const invite = jitsiCallStore.getState().incomingInvite;
      if (invite && rings.at(-1) !== invite.messageId) rings.push(invite.messageId);
    });
    const sockets: string[] = [];
    const realtime = startLayoutRealtime({
      pathname: messengerRootRoute(organizationId, projectId),
      deps: {
        cursorStorageFactory: () => recordingCursorStore().cursorStorage,
        runtimeFactory: (input) => createWorkspaceRealtimeRuntime({ ...input, clientOverrides: { webSocketFactory: trustingSocketFactory(server, sockets) } }),
      },
    });
    await eventually(() => sockets.length === 3 && allConnected(realtime), 15_000);
    // The message must not be posted before anna's client knows the workspace's meeting address,
    // since the link is meant to be recognised as one of its meetings.
    await eventually(() => workspaceJitsiSettingsStore.getWorkspaceMeetUrl(buildOwnerKey(journeySession(server, 'anna'))) === MEET_URL, 15_000);

    for (const key of keys) {
      const user = server.demo.users[key]!;
      workspaceAuthStore.updateTokens(`${organizationId}:${projectId}:${user.uuid}`, {
        accessToken: server.issueAccessToken(user.uuid, { projectId, ttlSeconds: 7200 }),
        expiresAtMs: Date.now() + 7_200_000,
      });
    }
    const direct = server.demo.streams.direct!;
    const posted = server
      .as(server.demo.users.boris!.uuid)
      .sendMessage({ streamUuid: direct.uuid, topicUuid: direct.defaultTopicUuid, content: `Join me: ${MEET_URL}/standup-room` }).uuid;
    await eventually(() => rings.length > 0, 15_000);
    await new Promise((resolve) => setTimeout(resolve, 300));

    // The list must hold exactly this message, so a ring for any other would fail here as well.
    expect(rings).toEqual([posted]);
    expect(jitsiCallStore.getState().incomingInvite?.meetingUrl).toBe(`${MEET_URL}/standup-room`);
    expect(sockets).toHaveLength(3);

    unsubscribeCalls();
    realtime.stop();
    jitsiCallStore.clear();
  });

  it('rebuild after a refused socket only on the back-off schedule while the server keeps refusing fresh tokens', async () => {
    const { organizationId, projectId } = server.demo;
    resetJourneyStores();
    await workspaceAuthStore.ready;
    const user = server.demo.users.elena!;
    // The same id is used for the session, the current account and the token updates below; they
    // have to match for a refresh to reach this account.
    const accountId = `${organizationId}:${projectId}:${user.uuid}`;
    workspaceAuthStore.setSession({
      accountId,
      instanceId: 'journey',
      organizationId,
      organizationOrigin: server.url,
      projectId,
      userUuid: user.uuid,
      login: user.login,
      accessToken: server.issueAccessToken(user.uuid, { projectId }),
      expiresAtMs: Date.now() + 3_600_000,
      profile: { uuid: user.uuid, username: user.login, firstName: null, lastName: null, email: null },
      runtimeGeneration: 1,
    });
    workspaceAuthStore.setCurrentAccountId(accountId);
    // A thousand refusals are far more than the few attempts made here, so no socket gets through
    // however fresh its token is.
    server.faults.rejectSocketAuth(1000);
    const refreshedAt: number[] = [];
    const sync = createWorkspaceRealtimeSync({
      applier: createRecordingApplier().applier,
      cursorStorageFactory: () => recordingCursorStore().cursorStorage,
      // This and the next dependency are replaced by stand-alone functions that do nothing and
      // return an empty cleanup, so neither can influence the timing being measured.
      presenceReporterFactory: () => () => {},
      subscribeMachineResume: () => () => {},
      refreshSession: async () => {
        // The time is taken before the tokens are updated, because the update notifies the store's
        // subscribers and so leads to the next attempt.
        refreshedAt.push(performance.now());
        // The lifetime grows by a second with each refresh (3601, 3602 and so on), which gives
        // each refresh a token of its own.
        workspaceAuthStore.updateTokens(accountId, { accessToken: server.issueAccessToken(user.uuid, { projectId, ttlSeconds: 3600 + refreshedAt.length }) });
      },
      runtimeFactory: (input) => createWorkspaceRealtimeRuntime({ ...input, clientOverrides: { webSocketFactory: trustingSocketFactory(server) } }),
    });
    const pathname = messengerRootRoute(organizationId, projectId);
    // Does the part of the layout: each change in the account store, including new tokens, passes
    // through update, where the sync can react to it.
    const render = () => sync.update({ enabled: true, pathname });
    const unsubscribe = workspaceAuthStore.subscribe(render);
    render();
    // Reconnects wait 1, 2 and 4 s, where an unthrottled loop refreshes dozens of times a second. A busy
    // machine only stretches the gaps, so the journey waits for the fourth refresh (some 7 s) and holds
    // each gap to its wait.
    await eventually(() => refreshedAt.length >= 4, 25_000);
    // With refreshes at 0, 1005, 3010 and 7020 ms the gaps are 1005, 2005 and 4010, which pass the
    // lower limits of 980, 1980 and 3980. There is no upper limit, as a slow machine may stretch
    // them.
    for (const [index, waitMs] of backOffMs.entries()) {
      // A timer may fire a few milliseconds early as performance.now() sees it.
      expect(refreshedAt[index + 1]! - refreshedAt[index]!, `the reconnect that waits ${waitMs} ms`).toBeGreaterThanOrEqual(waitMs - 20);
    }
    // The subscription goes first, so that a late token update cannot call update on a sync that
    // has been disposed.
    unsubscribe();
    sync.dispose();
    // The server is shared by the whole group, so the remaining refusals must not outlive this
    // journey.
    server.faults.clear();
  }, 40_000);
});
