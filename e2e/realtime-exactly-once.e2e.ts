/*
 * Posts a long run of messages to a local workspace server while seeded faults strike it, then
 * checks that two signed-in accounts each had every message applied once. The loop records its
 * posts, the wrapped fetch records how many messages existed when a snapshot read began, and the
 * counting applier fills a ledger; deliveryFaults compares the three for each account. A restart
 * reassigns live, so closures that read it afterwards reach the new server. The comparison waits
 * until both stored cursors have caught up with the server, or have stood still for 30 seconds.
 */
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { listWorkspaceEvents } from '../renderer/src/api/endpoints/workspace-event-endpoints';
import { messengerRootRoute } from '../renderer/src/shared/lib/routes/messenger-routes';
import { sessionRuntimeContext } from '../renderer/src/realtime/manager/manager-context';
import { createWorkspaceRealtimeRuntime } from '../renderer/src/realtime/manager/realtime-runtime';
import { workspaceAuthStore } from '../renderer/src/shared/lib/session/auth-store';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { toRuntimeIdentity, type RuntimeIdentity } from '../renderer/src/shared/lib/session/runtime-context';
import { eventually, journeySession, resetJourneyStores } from './support/messenger-journey';
import { startLayoutRealtime } from './support/layout-realtime';
import { recordingCursorStore, trustingSocketFactory } from './support/realtime-journey';
import {
  countingApplier,
  createDeliveryLedger,
  deliveryFaults,
  seededRandom,
  shortenedTimers,
  type PostedMessage,
} from './support/realtime-soak';
import { trustingFetch } from './support/trusting-fetch';

const seed = Number(process.env.REALTIME_SOAK_SEED ?? 72_001);
const messageCount = Number(process.env.REALTIME_SOAK_MESSAGES ?? 10_000);
const posters = ['anna', 'boris', 'daniel', 'elena', 'felix', 'greta', 'hugo', 'irina', 'jonas', 'kira', 'oleg'];
/**
 * Daniel is also one of the posters, so the background account receives messages of its own among
 * the others. Clara is not a poster, so whatever the current account receives was written by
 * someone else.
 */
const accounts = { current: 'clara', background: 'daniel' } as const;

describe('realtime delivery through seeded faults', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'workspace-realtime-soak-'));
  const originalFetch = globalThis.fetch;
  let server: WorkspaceServerHandle | undefined;

  // The server is closed before its data folder is removed, because it works in that folder until
  // then. The handle is still undefined if the first start failed, hence the optional call.
  afterAll(async () => {
    globalThis.fetch = originalFetch;
    resetJourneyStores();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(`applies each of ${messageCount} messages once for the current and a background account (seed ${seed})`, async () => {
    // One generator drives the posters, topics, faults and pauses, so a seed repeats the same
    // draws. refreshSession draws from it too, at moments that depend on real timing, so two runs
    // with one seed can still hand the draws out differently.
    const random = seededRandom(seed);
    let live = await startWorkspaceServer({ dataDir, port: 0 });
    server = live;
    // The first start takes any free port. The restart fault binds this same number again, so the
    // address the running clients hold stays valid.
    const port = live.port;
    const { organizationId, projectId } = live.demo;
    const users = live.demo.users;
    const accountIdOf = (key: string) => `${organizationId}:${projectId}:${users[key]!.uuid}`;
    const identityOf = (key: string) => toRuntimeIdentity(sessionRuntimeContext(journeySession(live, key)));
    const identities: Record<string, RuntimeIdentity> = { [accounts.current]: identityOf(accounts.current), [accounts.background]: identityOf(accounts.background) };

    // Which account a request comes from, by its bearer token, and where each snapshot read began.
    const tokenOwners = new Map<string, string>();
    // Each entry is an index into posted. If 120 messages were posted when a snapshot request
    // left, the mark is 120: messages 0 to 119 existed before that read, and number 120 onwards
    // came after the request was made.
    const snapshotMarks: Record<string, number[]> = { [accounts.current]: [], [accounts.background]: [] };
    const posted: PostedMessage[] = [];
    const baseFetch = trustingFetch(live.certificate.cert);
    globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
      const token = new Headers(init.headers).get('authorization')?.replace(/^Bearer /, '') ?? '';
      const key = tokenOwners.get(token);
      const path = new URL(url).pathname;
      // The mark is taken before the request is sent, so it cannot count a message posted while
      // the read is under way. A request whose token is not in tokenOwners has no key and leaves
      // no mark. The two accounts are recognised by different paths: the stream or topic list for
      // the current one, external_accounts for the background one.
      if (key === accounts.current && /\/messenger\/(streams|topics)\/$/.test(path)) snapshotMarks[key]!.push(posted.length);
      if (key === accounts.background && path.endsWith('/messenger/external_accounts/')) snapshotMarks[key]!.push(posted.length);
      return baseFetch(url, init);
    }) as typeof fetch;

    let tokenSerial = 0;
    const issueToken = (key: string) => {
      tokenSerial += 1;
      // Each token gets a lifetime one second longer than the one before (7201, 7202 and so on),
      // which sets apart two tokens issued for the same user at the same moment.
      const token = live.issueAccessToken(users[key]!.uuid, { projectId, ttlSeconds: 7200 + tokenSerial });
      tokenOwners.set(token, key);
      return token;
    };

    // Every user starts with nothing unread, so the unread counts seen later come from this run's
    // posts.
    for (const user of Object.values(users)) live.as(user.uuid).readEverything();
    await workspaceAuthStore.ready;
    for (const key of [accounts.current, accounts.background]) {
      // The access token of the journey session is replaced by one from issueToken, since the
      // fetch wrapper can attribute a request only if its token was registered there.
      workspaceAuthStore.setSession({ ...journeySession(live, key), accessToken: issueToken(key), expiresAtMs: Date.now() + 7_200_000 });
    }
    workspaceAuthStore.setCurrentAccountId(accountIdOf(accounts.current));

    const ledger = createDeliveryLedger();
    const cursors = recordingCursorStore();
    const realtime = startLayoutRealtime({
      pathname: messengerRootRoute(organizationId, projectId),
      deps: {
        // Every runtime gets the same store, so one that is started after a token refresh resumes
        // from the position the stopped one had saved.
        cursorStorageFactory: () => cursors.cursorStorage,
        // New tokens reach the session either while the refresh runs (the runtime takes them in place)
        // or after it has finished (the runtime stops and a new one starts with them).
        refreshSession: async (accountId) => {
          const key = Object.keys(users).find((candidate) => accountIdOf(candidate) === accountId)!;
          const hand = () => workspaceAuthStore.updateTokens(accountId, { accessToken: issueToken(key), expiresAtMs: Date.now() + 7_200_000 });
          if (random.next() < 0.5) {
            hand();
            await new Promise((resolve) => setTimeout(resolve, random.between(0, 20)));
          } else {
            setTimeout(hand, random.between(0, 20));
          }
        },
        runtimeFactory: (input) =>
          createWorkspaceRealtimeRuntime({
            ...input,
            applier: countingApplier(input.applier, ledger, input.isOwnerCurrent),
            clientOverrides: { webSocketFactory: trustingSocketFactory(live), timers: shortenedTimers(1 / 50) },
          }),
      },
    });
    const { modes } = realtime;
    await eventually(() => modes().length === 2 && modes().every((mode) => mode === 'connected'), 20_000);

    // This is a flat list with one entry per topic, so each topic is equally likely and a stream
    // with more topics gets more of the messages.
    const targets = [
      live.demo.streams.general!,
      live.demo.streams.random!,
    ].flatMap((stream) => Object.values(stream.topics).map((topicUuid) => ({ streamUuid: stream.uuid, topicUuid })));
    // Stops at messageCount even in the middle of a burst. With 9,900 of 10,000 messages posted, a
    // call for 500 sends 100. Sending and recording happen without an await between them, so no
    // fetch can take a mark when the server has a message that posted lacks.
    const post = (count: number) => {
      for (let index = 0; index < count && posted.length < messageCount; index += 1) {
        const target = random.pick(targets);
        const uuid = live.as(users[random.pick(posters)]!.uuid).sendMessage({ ...target, content: `soak ${posted.length}` }).uuid;
        posted.push({ uuid, index: posted.length });
      }
    };
    // The signed-in users read now and then on another device, which keeps the server's unread counts short.
    const readEverything = () => {
      const last = posted.at(-1);
      if (!last) return;
      for (const key of [accounts.current, accounts.background]) {
        try {
          live.as(users[key]!.uuid).readUpTo(last.uuid);
        } catch {
          // A message of a topic the user cannot see is not theirs to read.
        }
      }
    };
    const faults: string[] = [];
    // Each note carries the number of messages posted when the fault struck, such as 1250:drop, so
    // a failure can be placed on the timeline of the run.
    const note = (fault: string) => faults.push(`${posted.length}:${fault}`);
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    const startedAt = Date.now();
    while (posted.length < messageCount) {
      post(random.between(1, 30));
      // A round posts at most 30 messages, so stepping over a multiple of 250 leaves a remainder
      // below 30 and triggers a read: going from 240 to 265 gives 15. Only a burst can jump past
      // the window, and small rounds may hit it more than once.
      if (posted.length % 250 < 30) readEverything();
      const roll = random.next();
      const someone = random.next() < 0.5 ? undefined : users[random.pick([accounts.current, accounts.background])]!.uuid;
      // The limits are cumulative, so each branch's share is the difference from the limit before
      // it: drop 2%, stall 1%, token 0.6%, catch-up-410 0.4%, rotate 0.3%, restart 0.3%, burst
      // 0.6%. A roll of 0.033 lies between 0.03 and 0.036 and picks token. About 95% of the rounds
      // have no fault. Inserting a branch shifts the share of the one after it.
      if (roll < 0.02) {
        note('drop');
        live.sockets.drop(someone);
      } else if (roll < 0.03) {
        note('stall');
        live.sockets.stall(random.between(500, 2000), someone);
      } else if (roll < 0.036) {
        note('token');
        // The refusal is armed before the drop, so that the reconnect caused by the drop runs into
        // it. If no user was drawn, the current account is dropped.
        live.faults.rejectSocketAuth(1);
        live.sockets.drop(someone ?? users[accounts.current]!.uuid);
      } else if (roll < 0.04) {
        note('catch-up-410');
        live.faults.expireEventsCursor(random.between(1, 2));
        live.sockets.drop(someone);
      } else if (roll < 0.043) {
        note('rotate');
        live.epoch().rotateGeneration();
      } else if (roll < 0.046) {
        note('restart');
        // The old server must have let go of the port and the data folder before the next one
        // takes them. Both variables are then updated: live for the loop and its closures, server
        // for the cleanup.
        await live.close();
        await pause(random.between(0, 100));
        live = await startWorkspaceServer({ dataDir, port });
        server = live;
      } else if (roll < 0.052) {
        note('burst');
        post(random.between(200, 700));
      }
      await pause(random.between(0, 8));
      if (process.env.REALTIME_SOAK_TRACE) console.info('soak', posted.length, Date.now() - startedAt, faults.at(-1));
    }
    readEverything();

    // An account is settled when its stored cursor belongs to the server's current generation and
    // the REST list has nothing after it; one item is enough to disprove that, hence the page
    // limit of 1. The request uses its own fetch and an unregistered token, so it adds no snapshot
    // mark.
    const settled = async () => {
      for (const key of [accounts.current, accounts.background]) {
        const cursor = cursors.cursorStorage.read(identities[key]!);
        if (!cursor || cursor.epochGeneration !== live.epoch().epoch().generation) return false;
        const after = await listWorkspaceEvents(
          { baseUrl: `${live.url}/api/workspace/v1`, accessToken: live.issueAccessToken(users[key]!.uuid), projectId, fetchImpl: trustingFetch(live.certificate.cert) },
          { afterEpochVersion: cursor.epochVersion, epochGeneration: cursor.epochGeneration, pageLimit: 1 },
        );
        if (after.items.length > 0) return false;
      }
      return modes().length === 2 && modes().every((mode) => mode === 'connected');
    };
    // The clients may still be working through the backlog: wait while their cursors move.
    const progress = () => [accounts.current, accounts.background].map((key) => cursors.cursorStorage.read(identities[key]!)?.epochVersion ?? 0).join();
    let seen = progress();
    let movedAt = Date.now();
    // The 30 seconds are an idle limit, not a total: each movement of a cursor starts them again.
    // When they run out, the loop ends without throwing and the expectation below reports the
    // state that was reached.
    while (!(await settled()) && Date.now() - movedAt < 30_000) {
      await pause(100);
      if (progress() !== seen) {
        seen = progress();
        movedAt = Date.now();
      }
    }

    const outcome = (key: string) => {
      const { missing, repeated, notifiedTwice } = deliveryFaults(posted, ledger, buildOwnerKey(identities[key]!), snapshotMarks[key]!);
      // The first few of each are enough to follow a fault up.
      // Every post brings its topic's and stream's counter events, which batches must carry along.
      const counterEvents = (ledger.counters.get(buildOwnerKey(identities[key]!)) ?? 0) > 0;
      return { account: key, missing: missing.slice(0, 20), repeated: repeated.slice(0, 20), notifiedTwice: notifiedTwice.slice(0, 20), counterEvents };
    };
    const report = {
      seed,
      faults: faults.join(' '),
      modes: modes(),
      head: live.epoch().epoch(),
      cursors: [accounts.current, accounts.background].map((key) => cursors.cursorStorage.read(identities[key]!)),
    };
    // The second argument becomes the failure message, so a failed run prints its seed, fault
    // timeline, modes and cursors. Settled is asked for again here because the loop may have ended
    // by running out of time.
    expect({ settled: await settled(), outcomes: [outcome(accounts.current), outcome(accounts.background)] }, JSON.stringify(report)).toEqual({
      settled: true,
      outcomes: [accounts.current, accounts.background].map((account) => ({ account, missing: [], repeated: [], notifiedTwice: [], counterEvents: true })),
    });

    realtime.stop();
  }, 900_000);
});
