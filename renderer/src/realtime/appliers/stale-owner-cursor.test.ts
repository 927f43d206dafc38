/*
 * Runs a realtime client with the messenger applier on fake sockets, a manual clock and a
 * map-backed cursor storage, to check that the cursor does not pass an event that could not be
 * applied. The message store is given to a second owner before event 6 arrives and handed back
 * before the clock moves. The log behind the page loader keeps the event available for the
 * catch-up that follows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AcceptedWorkspaceEvent } from '../../api/events/event-envelope';
import { readMessageBodies } from '../../messenger/cache';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { applyContext } from '../../../test/fixtures/realtime-records';
import { workspaceEvent } from '../../../test/fixtures/event-records';
import { ids } from '../../../test/fixtures/wire-records';
import { createFakeSocketFactory } from '../client/fake-realtime-socket';
import { createManualRealtimeTimers } from '../client/manual-timers';
import { createWorkspaceRealtimeClient } from '../client/realtime-client';
import { createRealtimeCursorStorage } from '../cursor/realtime-cursor';
import { messengerBackgroundProjectionStore } from '../projection/background-projection-store';
import { createMessengerRealtimeApplier } from './messenger-realtime-applier';

const { owner, ownerKey: K } = applyContext('f3');
const otherKey = applyContext('other').ownerKey;

/**
 * Polls on real timers, because the client's clock is manual and moves only when told. The
 * condition is tried at least once, and the time limit is looked at only after a false answer.
 */
async function until(test: () => boolean | Promise<boolean>, timeoutMs = 3000) {
  const started = Date.now();
  while (!(await test())) {
    if (Date.now() - started > timeoutMs) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

afterEach(() => {
  workspaceMessageStore.clear();
  messengerStore.clear();
  messengerBackgroundProjectionStore.clear();
});

describe('an event refused while the message store belongs to another owner', () => {
  it('leaves the cursor before it, and the owner\'s cache receives it when its runtime catches up again', async () => {
    workspaceMessageStore.setOwner(K, false);
    messengerStore.startBootstrap(K);
    const entries = new Map<string, string>();
    const cursorStorage = createRealtimeCursorStorage({
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
      removeItem: (key) => void entries.delete(key),
    });
    // The stored position equals the one the socket announces below, G at 5, so event 6 is the
    // next one due.
    cursorStorage.write(owner, { epochGeneration: 'G', epochVersion: 5 });
    const log: AcceptedWorkspaceEvent[] = [];
    const clock = createManualRealtimeTimers();
    const sockets = createFakeSocketFactory();
    const client = createWorkspaceRealtimeClient({
      clientOptions: { accessToken: 'token' },
      cursorStorage,
      applier: createMessengerRealtimeApplier(),
      webSocketBaseUrl: 'https://org.example.com',
      timers: clock.timers,
      webSocketFactory: sockets.factory,
      // Answers only versions above the one asked for: after 5 it gives event 6, after 6 nothing.
      // A missing version counts as 0.
      getEventsPage: async (_options, page) => ({
        items: log.filter((item) => item.epoch_version > (page.afterEpochVersion ?? 0)),
        nextPageMarker: null,
        pageLimit: null,
      }),
    });
    await client.start({ owner, ownerKey: K, surface: 'active', signal: new AbortController().signal });
    sockets.latest()!.open();
    sockets.latest()!.ready('G', 5);
    await until(() => messengerStore.getState().realtimeReadyOwnerKey === K);

    // Only the message store changes hands; the structure store was started for K and is left
    // alone.
    workspaceMessageStore.setOwner(otherKey, false);
    const event = workspaceEvent('message.created', 6) as unknown as AcceptedWorkspaceEvent;
    log.push(event);
    sockets.latest()!.message(event);
    // The advance below takes the first pending delay, so one must exist by then.
    await until(() => clock.pendingDelays().length > 0);
    expect(cursorStorage.read(owner)?.epochVersion).toBe(5);
    expect(await readMessageBodies(K, [ids.message])).toEqual([]);

    // Ownership returns before the clock moves, so the next attempt finds the store with K again.
    workspaceMessageStore.setOwner(K, false);
    clock.advance(clock.pendingDelays()[0]!);
    await until(() => cursorStorage.read(owner)?.epochVersion === 6);
    await until(async () => (await readMessageBodies(K, [ids.message])).length === 1);
    await client.stop();
  });
});
