/*
 * Runs the sync against fake runtimes, presence reporters and resume events, and checks what it
 * starts, stops and reconnects. Each test builds its own world, feeds it updates as the layout
 * would, lets pending promises settle and compares the log. The messenger store is the real shared
 * one, so it is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sampleSession } from '../../api/auth/test-harness';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { messengerRootRoute } from '../../shared/lib/routes/messenger-routes';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import type { BootstrapBoundary } from '../bootstrap/bootstrap-boundary';
import type { RealtimeCursorStorage } from '../cursor/realtime-cursor';
import type { RealtimeStartContext } from '../realtime-applier';
import { createRecordingApplier } from '../recording-applier';
import type { ManagedRuntime } from './realtime-manager';
import type { RealtimeRuntimeInput } from './realtime-runtime';
import { createWorkspaceRealtimeSync } from './workspace-realtime-sync';

const first = sampleSession({ projectId: 'p1' });
const second = sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'second-0' });
const messengerPath = messengerRootRoute('acme', 'p1');

/**
 * Two signed-in sessions with the first one current. The fakes write to plain arrays that the
 * tests read, and setState swaps the auth state without notifying the sync, so a change takes
 * effect only at the next update.
 */
function world() {
  let state: WorkspaceAuthState = { sessions: [first, second], currentAccountId: first.accountId, runtimeGeneration: 0, sessionSelectionGeneration: 0 };
  const log: string[] = [];
  const starts: RealtimeStartContext[] = [];
  const presence: string[] = [];
  const storage: RealtimeCursorStorage = { read: () => null, write: () => {}, clear: () => {} } as unknown as RealtimeCursorStorage;
  const runtimeFactory = (input: RealtimeRuntimeInput): ManagedRuntime => {
    const name = input.runtimeContext.owner.userUuid;
    return {
      async start(context) {
        starts.push(context);
        // The suffix appears only when the start was given a cursor, which is how the tests tell a
        // start from the boundary from one that relies on stored cursors.
        log.push(`start ${name} ${context.surface}${context.startCursor ? ` from ${context.startCursor.epochVersion}` : ''}`);
      },
      async stop(reason) {
        log.push(`stop ${name} ${reason ?? ''}`);
      },
      async reconnect(reason) {
        log.push(`reconnect ${name} ${reason}`);
      },
    };
  };
  const resumes: (() => void)[] = [];
  const sync = createWorkspaceRealtimeSync({
    runtimeFactory,
    cursorStorageFactory: () => storage,
    applier: createRecordingApplier().applier,
    presenceReporterFactory: (context) => {
      presence.push(`start ${context.userUuid}`);
      return () => presence.push(`stop ${context.userUuid}`);
    },
    getAuthState: () => state,
    subscribeMachineResume: (listener) => {
      resumes.push(listener);
      return () => {};
    },
  });
  // Bound to whichever session is current at the time of the call, so a boundary made before a
  // session switch no longer fits after it.
  const boundaryFor = (epochVersion: number, signal = new AbortController().signal): BootstrapBoundary => ({
    runtimeContext: selectRuntimeContext(state)!,
    cursor: { epochGeneration: 'g', epochVersion },
    signal,
  });
  const settle = async () => {
    // Ten microtask turns let chained awaits in the manager finish without timers. A longer
    // promise chain would need more turns.
    for (let index = 0; index < 10; index += 1) await Promise.resolve();
  };
  return { sync, log, starts, presence, boundaryFor, settle, resumes, setState: (next: Partial<WorkspaceAuthState>) => (state = { ...state, ...next }) };
}

describe('workspace realtime sync', () => {
  afterEach(() => messengerStore.clear());

  it('starts every session in order once the boundary is ready, the current one from the boundary, once', async () => {
    const w = world();
    w.sync.update({ enabled: true, pathname: messengerPath, bootstrapBoundary: null });
    await w.settle();
    // A null boundary means the bootstrap is still pending, so not even the background session may
    // start.
    expect(w.log).toEqual([]);
    const boundary = w.boundaryFor(40);
    w.sync.update({ enabled: true, pathname: messengerPath, bootstrapBoundary: boundary });
    await w.settle();
    expect(w.log).toEqual(['start u1 active from 40', 'start u2 background']);
    // Presence is reported for the current session only, although both sessions have a runtime.
    expect(w.presence).toEqual(['start u1']);
    w.resumes.forEach((resume) => resume());
    await w.settle();
    // Sorted because the order of the two reconnects is not part of what is promised. Exactly two
    // entries after the two starts also shows that nothing was started twice.
    expect(w.log.slice(2).sort()).toEqual(['reconnect u1 power_resume', 'reconnect u2 power_resume']);
    w.sync.dispose();
  });

  it('stops everything on the calendar page and clears the ready mark, and resumes from stored cursors after', async () => {
    const w = world();
    const boundary = w.boundaryFor(40);
    w.sync.update({ enabled: true, pathname: messengerPath, bootstrapBoundary: boundary });
    await w.settle();
    const ownerKey = buildOwnerKey(first);
    messengerStore.startBootstrap(ownerKey);
    // Generation 0 is the one the world starts with. The mark has to be set first, or its clearing
    // below would prove nothing.
    messengerStore.setRealtimeInitialSyncReady(ownerKey, 0, true);
    w.log.length = 0;
    w.sync.update({ enabled: true, pathname: '/acme/calendar', bootstrapBoundary: boundary });
    await w.settle();
    expect(w.log).toEqual(['stop u1 layout_inactive', 'stop u2 layout_inactive']);
    expect(messengerStore.getState().realtimeReadyOwnerKey).toBeNull();
    expect(w.presence).toEqual(['start u1', 'stop u1']);
    w.log.length = 0;
    w.sync.update({ enabled: true, pathname: messengerPath, bootstrapBoundary: boundary });
    await w.settle();
    // The boundary is the same object as before, yet the start of u1 carries no "from 40": its
    // cursor was used up by the first start, and replaying it would go back behind what has been
    // applied since.
    expect(w.log).toEqual(['start u1 active', 'start u2 background']);
    w.sync.dispose();
  });

  it('keeps realtime stopped on another project and while the boundary belongs to another session', async () => {
    const w = world();
    // The boundary fits the session here, but the path names project p9 while the session is in
    // p1, so the route check alone keeps realtime off.
    w.sync.update({ enabled: true, pathname: messengerRootRoute('acme', 'p9'), bootstrapBoundary: w.boundaryFor(1) });
    const stale = w.boundaryFor(2);
    w.setState({ currentAccountId: second.accountId });
    // Now the route fits and the boundary does not: it was taken for u1, and u2 has become
    // current.
    w.sync.update({ enabled: true, pathname: messengerPath, bootstrapBoundary: stale });
    await w.settle();
    expect(w.log).toEqual([]);
    w.sync.dispose();
  });
});
