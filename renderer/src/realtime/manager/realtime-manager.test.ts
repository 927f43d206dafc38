/*
 * Drives the realtime manager with fake runtimes to check how it starts, carries, replaces and
 * stops them, then checks how composed appliers fan out events and failures. The fakes of one test
 * share a log, so the order of calls across sessions can be compared. Each fake also keeps the
 * input it was made with, through which a test plays transport states back into the manager. Where
 * the back-off matters, the wait is replaced by one that records its length or lasts until its
 * signal fires, so no test sits through real delays.
 */
import { describe, expect, it } from 'vitest';
import { sampleSession } from '../../api/auth/test-harness';
import type { MessengerClientOptions } from '../../api/rest';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import type { RealtimeApplier, RealtimeStartContext } from '../realtime-applier';
import { createRecordingApplier } from '../recording-applier';
import { composeRealtimeAppliers } from './composite-applier';
import { realtimeManagerContextOf } from './manager-context';
import { createWorkspaceRealtimeManager, type ManagedRuntime, type RuntimeFactoryInput } from './realtime-manager';

function fakeRuntimes() {
  const log: string[] = [];
  // Holds one record per factory call, in order, so its length counts the runtimes built and its
  // last element is the newest.
  const made: { input: RuntimeFactoryInput; starts: RealtimeStartContext[]; updates: MessengerClientOptions[] }[] = [];
  const factory = (input: RuntimeFactoryInput): ManagedRuntime => {
    const record = { input, starts: [] as RealtimeStartContext[], updates: [] as MessengerClientOptions[] };
    made.push(record);
    const name = input.runtimeContext.owner.userUuid;
    return {
      async start(context) {
        log.push(`start ${name} ${context.surface}`);
        record.starts.push(context);
        // Yields between the two log lines, so a manager that did not await the start would let
        // the next session's line slip in between.
        await Promise.resolve();
        log.push(`caught up ${name}`);
      },
      async stop(reason) {
        log.push(`stop ${name} ${reason ?? ''}`);
      },
      async reconnect(reason) {
        log.push(`reconnect ${name} ${reason}`);
      },
      // Having this method, together with clientOptionsOf, lets the manager hand over tokens
      // instead of rebuilding. It records the options but writes no log line, so an empty log
      // means no start or stop.
      updateSession(options) {
        record.updates.push(options);
      },
    };
  };
  return { log, made, factory };
}

const first = sampleSession();
const second = sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'second-0' });
const contexts = (...sessions: WorkspaceSession[]) => sessions.map(realtimeManagerContextOf);

function manager(runtimes: ReturnType<typeof fakeRuntimes>, waits: number[] = []) {
  return createWorkspaceRealtimeManager({
    runtimeFactory: runtimes.factory,
    activeApplierFactory: () => createRecordingApplier().applier,
    clientOptionsOf: (context) => ({ baseUrl: 'x', accessToken: context.runtimeContext.accessToken }),
    // Resolves at once and notes the delay asked for, so waits lists the back-offs in order.
    wait: async (ms) => void waits.push(ms),
  });
}

describe('realtime manager', () => {
  it('starts the sessions in order, each after the previous catch-up, and stops and reconnects them all', async () => {
    const runtimes = fakeRuntimes();
    const subject = manager(runtimes);
    // Starts follow the order of the contexts, not the surface: the active second session waits
    // until u1 has caught up.
    await subject.update(contexts(first, second), realtimeManagerContextOf(second).ownerKey);
    expect(runtimes.log).toEqual(['start u1 background', 'caught up u1', 'start u2 active', 'caught up u2']);
    await subject.reconnectAll('power_resume');
    // Reconnects run in parallel, so the lines are sorted rather than held to an order.
    expect(runtimes.log.slice(-2).sort()).toEqual(['reconnect u1 power_resume', 'reconnect u2 power_resume']);
    await subject.stopAll('layout_inactive');
    expect(runtimes.log.slice(-2)).toEqual(['stop u1 layout_inactive', 'stop u2 layout_inactive']);
    expect(subject.getSnapshot()).toEqual({ activeOwnerKey: null, entries: [] });
  });

  it('lets a stop overtake the updates queued before it: a start in flight ends at once and nothing else starts', async () => {
    const runtimes = fakeRuntimes();
    const subject = manager(runtimes);
    // Not awaited: stopAll raises the stop serial before the queued job gets to run, so the job
    // returns without making a runtime.
    void subject.update(contexts(first, second), realtimeManagerContextOf(first).ownerKey);
    await subject.stopAll('layout_cleanup');
    expect(runtimes.log).toEqual([]);

    // A start that lasts until its signal fires, as a catch-up that is still paging.
    const starts: RealtimeStartContext[] = [];
    const slow = createWorkspaceRealtimeManager({
      runtimeFactory: () => ({
        start: (context) => {
          starts.push(context);
          return new Promise<void>((resolve) => context.signal.addEventListener('abort', () => resolve()));
        },
        stop: async () => {},
        reconnect: async () => {},
      }),
      activeApplierFactory: () => createRecordingApplier().applier,
    });
    void slow.update(contexts(first, second), realtimeManagerContextOf(first).ownerKey);
    // Lets the queued job run far enough to call the first start, which then stays pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(starts.map((context) => context.owner.userUuid)).toEqual(['u1']);
    const stopped = slow.stopAll('layout_cleanup');
    // The signal fires inside stopAll itself. If the abort waited its turn in the chain, it would
    // sit behind the very start it has to end, and neither would finish.
    expect(starts[0]!.signal.aborted).toBe(true);
    await stopped;
    // The update checks the stop serial again before its second context, so u2 is not started once
    // u1 lets go.
    expect(starts.map((context) => context.owner.userUuid)).toEqual(['u1']);
  });

  it('restarts entries whose surface changed and removes sessions no longer listed', async () => {
    const runtimes = fakeRuntimes();
    const subject = manager(runtimes);
    await subject.update(contexts(first, second), realtimeManagerContextOf(first).ownerKey);
    runtimes.log.length = 0;
    // The two surfaces swap, and both entries start again on the runtimes they have, with no stop
    // in between.
    await subject.update(contexts(first, second), realtimeManagerContextOf(second).ownerKey);
    expect(runtimes.log).toEqual(['start u1 background', 'caught up u1', 'start u2 active', 'caught up u2']);
    runtimes.log.length = 0;
    // u2 keeps its token and surface, so the removal of u1 is the only thing logged.
    await subject.update(contexts(second), realtimeManagerContextOf(second).ownerKey);
    expect(runtimes.log).toEqual(['stop u1 manager_remove']);
  });

  it('hands refreshed tokens to a running runtime without a new start or socket', async () => {
    const runtimes = fakeRuntimes();
    const subject = manager(runtimes);
    await subject.update(contexts(first, second), realtimeManagerContextOf(first).ownerKey);
    runtimes.log.length = 0;
    // Here the generation rises with the token, while the second session below changes only its
    // token; both are carried in place.
    const refreshed = { ...first, accessToken: 'fresh', runtimeGeneration: 1 };
    await subject.update(contexts(refreshed, { ...second, accessToken: 'second-1' }), realtimeManagerContextOf(refreshed).ownerKey);
    expect(runtimes.log).toEqual([]);
    expect(runtimes.made).toHaveLength(2);
    expect(runtimes.made.map((record) => record.updates.map((options) => options.accessToken))).toEqual([['fresh'], ['second-1']]);
    const owner = realtimeManagerContextOf(refreshed).owner;
    expect(runtimes.made[0]!.input.isOwnerCurrent(owner)).toBe(true);
    // The entry now holds the refreshed owner, so work begun under generation 0 no longer counts
    // as current.
    expect(runtimes.made[0]!.input.isOwnerCurrent(realtimeManagerContextOf(first).owner)).toBe(false);
  });

  it('backs off rebuilds after refreshes that no ready frame followed, and a ready frame resets it', async () => {
    const runtimes = fakeRuntimes();
    const waits: number[] = [];
    const subject = manager(runtimes, waits);
    let session = first;
    await subject.update(contexts(session), realtimeManagerContextOf(session).ownerKey);
    // Plays one round: the runtime reports a stop after a token refresh, and an update then brings
    // the next token. With ready, a connected state comes first.
    const refusedAgain = async (ready = false) => {
      const latest = runtimes.made[runtimes.made.length - 1]!;
      const start = latest.starts[latest.starts.length - 1]!;
      const state = (mode: 'connected' | 'stopped', reason?: string) => ({
        owner: start.owner,
        ownerKey: start.ownerKey,
        surface: start.surface,
        mode,
        lastEpochVersion: null,
        reconnectAttempt: 0,
        ...(reason ? { reason } : {}),
      });
      // A connected state clears the owner's rebuild count, so the rebuild that follows counts as
      // the first again and does not wait.
      if (ready) await latest.input.applier.onTransportStateChange(state('connected'), start);
      // Has to arrive before the update, because the manager decides from the last transport state
      // whether to rebuild or to hand the tokens over.
      await latest.input.applier.onTransportStateChange(state('stopped', 'auth_refreshed'), start);
      session = { ...session, accessToken: `${session.accessToken}+`, runtimeGeneration: session.runtimeGeneration + 1 };
      await subject.update(contexts(session), realtimeManagerContextOf(session).ownerKey);
    };
    for (let round = 0; round < 7; round += 1) await refusedAgain();
    // Seven rounds give six waits, because the first rebuild starts at once. The delay doubles
    // from 1000 up to 16000, and the next one stops at 30000 instead of 32000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    // One runtime from the first update and one for each of the seven rounds.
    expect(runtimes.made).toHaveLength(8);
    await refusedAgain(true);
    expect(waits).toHaveLength(6);
  });

  it('lets a stop, a switch or a newer token end the wait before a rebuild', async () => {
    const stopped = (start: RealtimeStartContext) => ({
      owner: start.owner,
      ownerKey: start.ownerKey,
      surface: start.surface,
      mode: 'stopped' as const,
      reason: 'auth_refreshed',
      lastEpochVersion: null,
      reconnectAttempt: 0,
    });
    // A switch starts the held runtime at once with its new surface; a stop or newer tokens end it unstarted.
    const cases: {
      name: string;
      heldStarts: number;
      after: (subject: ReturnType<typeof createWorkspaceRealtimeManager>, session: WorkspaceSession) => Promise<void>;
    }[] = [
      { name: 'stop', heldStarts: 0, after: (subject) => subject.stopAll('layout_inactive') },
      { name: 'switch', heldStarts: 1, after: (subject, session) => subject.update(contexts(session, second), realtimeManagerContextOf(second).ownerKey) },
      {
        name: 'newer token',
        heldStarts: 0,
        // An entry still held back cannot take tokens in place, so it is ended and a further
        // runtime is made and started in its stead.
        after: (subject, session) => {
          const newer = { ...session, accessToken: 'newer', runtimeGeneration: session.runtimeGeneration + 1 };
          return subject.update(contexts(newer), realtimeManagerContextOf(newer).ownerKey);
        },
      },
    ];
    for (const { name, heldStarts, after } of cases) {
      const runtimes = fakeRuntimes();
      // Waits as long as the real back-off would, unless the entry waiting ends.
      const subject = createWorkspaceRealtimeManager({
        runtimeFactory: runtimes.factory,
        activeApplierFactory: () => createRecordingApplier().applier,
        clientOptionsOf: (context) => ({ baseUrl: 'x', accessToken: context.runtimeContext.accessToken }),
        wait: (_ms, signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true })),
      });
      let session = first;
      await subject.update(contexts(session), realtimeManagerContextOf(session).ownerKey);
      // The first update makes made[0], round one makes made[1] and starts it at once, and round
      // two makes made[2], the held runtime that the assertions look at.
      for (let round = 0; round < 2; round += 1) {
        const latest = runtimes.made[runtimes.made.length - 1]!;
        await latest.input.applier.onTransportStateChange(stopped(latest.starts[latest.starts.length - 1]!), latest.starts[latest.starts.length - 1]!);
        session = { ...session, accessToken: `${session.accessToken}+`, runtimeGeneration: session.runtimeGeneration + 1 };
        // The second rebuild waits; the update that asks for it must not hold the chain.
        await subject.update(contexts(session), realtimeManagerContextOf(session).ownerKey);
      }
      // If the wait blocked the chain, the timer would win and the case would report held after
      // 200 ms instead of running into the test timeout.
      const settled = await Promise.race([after(subject, session).then(() => 'settled'), new Promise((resolve) => setTimeout(() => resolve('held'), 200))]);
      // The name is part of the compared object, so a failure tells which case it came from.
      expect({ name, settled }).toEqual({ name, settled: 'settled' });
      expect({ name, starts: runtimes.made[2]!.starts.length }).toEqual({ name, starts: heldStarts });
    }
  });
});

describe('composeRealtimeAppliers', () => {
  // epoch_version equals id, so the notifying set below can be written with event ids.
  const event = (type: string, kind: string, id: number) => ({ type, kind, id, epoch_version: id }) as unknown as WorkspaceRealtimeEvent;
  const context = { owner: realtimeManagerContextOf(first).owner, ownerKey: realtimeManagerContextOf(first).ownerKey, surface: 'active' as const, signal: new AbortController().signal, source: 'catch_up' as const, notificationsEnabled: false };

  it('hands the whole batch to batching members and its events one by one, each with its own flag, to the others', async () => {
    const batching = createRecordingApplier({ batches: true });
    const single = createRecordingApplier();
    const events = [event('message', 'created', 1), event('message', 'created', 2), event('stream', 'updated', 3), event('message', 'created', 4)];
    // The shared flag is off and only version 2 is listed, so the flag must turn on for that event
    // alone.
    const notifying = { ...context, notifyingEpochVersions: new Set([2]) };
    await composeRealtimeAppliers([batching.applier, single.applier]).applyEvents!(events, notifying);
    // One batch of four: the stream event is not split from the messages around it.
    expect(batching.batches.map((batch) => batch.length)).toEqual([4]);
    expect(single.applied.map((entry) => [(entry.event as unknown as { id: number }).id, entry.context.notificationsEnabled])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
    ]);
  });

  it('fails with the first failure after every member ran', async () => {
    const ran: string[] = [];
    const failing: RealtimeApplier = { applyEvent: async () => Promise.reject(new Error('first')), skipEvent: () => {}, onTransportStateChange: () => {} };
    const late: RealtimeApplier = { applyEvent: async () => void ran.push('late'), skipEvent: () => {}, onTransportStateChange: () => {} };
    // The failing member comes first, so the entry from late proves that a rejection does not keep
    // the other members from running.
    await expect(composeRealtimeAppliers([failing, late]).applyEvent(event('message', 'created', 1), context)).rejects.toThrow('first');
    expect(ran).toEqual(['late']);
  });
});
