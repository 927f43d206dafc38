/*
 * Checks when the snapshot store calls its listener and which owner's data it shows. The fakes
 * hold real small stores plus a switchable context, visibility and event target, and the tests
 * drive them while moving a fake clock. The subscription helper fills the shared listener and stop
 * variables, and stop runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { initialMessengerState, type MessengerState } from '../../messenger/structure-store/messenger-state';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createStore } from '../../shared/lib/store/create-store';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import type { SidebarSnapshotSources } from './sidebar-snapshot-sources';
import { createSidebarSnapshotStore, SIDEBAR_SNAPSHOT_DEFER_MS } from './sidebar-snapshot-store';

/**
 * Two tags differ in account, instance and user but share the organization and project.
 */
function runtime(tag: string): RuntimeContext {
  return {
    accountId: `acc-${tag}`,
    instanceId: `inst-${tag}`,
    organizationId: 'org',
    projectId: 'project',
    userUuid: `user-${tag}`,
    runtimeGeneration: 1,
    organizationOrigin: 'https://org.test',
    accessToken: 'token',
  };
}

function fakeSources(context: RuntimeContext) {
  // All three stores start with the key of the given context, so their data counts as the owner's
  // from the start.
  const ownerKey = buildOwnerKey(context);
  const messenger = createStore<MessengerState>('messenger-fake', { ...initialMessengerState(1), ownerKey });
  const messages = createStore('messages-fake', { ownerKey, messagesById: new Map<string, WorkspaceMessage>() as ReadonlyMap<string, WorkspaceMessage> });
  const users = createStore('users-fake', { ownerKey, usersById: new Map<string, WorkspaceUser>() as ReadonlyMap<string, WorkspaceUser> });
  // Read through closures below, so a later change reaches a store that has already been created.
  let current: RuntimeContext | null = context;
  let visible = true;
  const visibilityListeners = new Set<(visible: boolean) => void>();
  const page = new EventTarget();
  const sources: SidebarSnapshotSources = {
    messengerStore: messenger,
    messageStore: messages,
    usersStore: users,
    currentRuntimeContext: () => current,
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      visibilityListeners.add(listener);
      return () => visibilityListeners.delete(listener);
    },
    inputTarget: page,
  };
  return {
    sources,
    page,
    messenger,
    setMessenger: (change: Partial<MessengerState>) => messenger.updateUntraced((state) => ({ ...state, ...change })),
    // Builds a new array and a new map, because the snapshot compares fields by identity and would
    // miss a change made in place.
    addStream: (uuid: string) =>
      messenger.updateUntraced((state) => ({
        ...state,
        streamIds: [...state.streamIds, uuid],
        streamsById: new Map(state.streamsById).set(uuid, chatStream(uuid)),
      })),
    // Sends no event: a store has to notice the switch by itself when it is read.
    switchTo: (next: RuntimeContext | null) => {
      current = next;
    },
    // The flag is set before the listeners run, since they may ask isVisible.
    setVisible: (next: boolean) => {
      visible = next;
      for (const listener of visibilityListeners) listener(next);
    },
  };
}

describe('createSidebarSnapshotStore', () => {
  const context = runtime('a');
  let fake: ReturnType<typeof fakeSources>;
  let listener: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;

  beforeEach(() => {
    // Installed before a store is made, so that its timeouts run on the fake clock.
    vi.useFakeTimers();
    fake = fakeSources(context);
  });
  afterEach(() => {
    // Stops before the real timers return, so a pending fake timeout is cleared by the matching
    // fake function.
    stop();
    vi.useRealTimers();
  });

  function subscribed() {
    const store = createSidebarSnapshotStore(context, fake.sources);
    listener = vi.fn<() => void>();
    stop = store.subscribe(listener);
    return store;
  }

  it('delivers a burst of changes once, 100 ms after the first', () => {
    const store = subscribed();
    const before = store.getSnapshot();
    fake.addStream('s1');
    vi.advanceTimersByTime(50);
    fake.addStream('s2');
    fake.setMessenger({ realtimeReadyRuntimeGeneration: 3 });
    expect(store.getSnapshot()).toBe(before);
    // The clock now stands at 50 + 49 = 99 ms after the first change. One more millisecond
    // completes the 100, which shows that the second change did not restart the wait.
    vi.advanceTimersByTime(SIDEBAR_SNAPSHOT_DEFER_MS - 51);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().messenger.streamIds).toEqual(['s1', 's2']);
  });

  it('ignores changes outside the thirteen fields', () => {
    const store = subscribed();
    const before = store.getSnapshot();
    // Neither field is in SIDEBAR_SNAPSHOT_FIELDS, so the rebuilt snapshot is the same object and
    // no timer starts.
    fake.setMessenger({ lastEpochVersion: 7, realtimeReadyOwnerKey: 'x' });
    vi.advanceTimersByTime(SIDEBAR_SNAPSHOT_DEFER_MS * 2);
    expect(listener).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(before);
  });

  it.each([
    ['a loading flag', { isLoading: true }],
    ['an error', { error: 'failed' }],
  ])('delivers %s at once, also while hidden', (_name, change) => {
    const store = subscribed();
    fake.setVisible(false);
    // Makes the count below start after the page was hidden.
    listener.mockClear();
    fake.setMessenger(change);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().messenger).toMatchObject(change);
  });

  it('holds changes while hidden and applies them on showing', () => {
    const store = subscribed();
    fake.setVisible(false);
    listener.mockClear();
    fake.addStream('s1');
    vi.advanceTimersByTime(SIDEBAR_SNAPSHOT_DEFER_MS * 5);
    expect(listener).not.toHaveBeenCalled();
    fake.setVisible(true);
    // No time passes between showing and this check: the visibility listener applies the change
    // synchronously.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().messenger.streamIds).toEqual(['s1']);
  });

  it('applies a pending change right after the input event has been handled, never inside its dispatch', async () => {
    const store = subscribed();
    fake.addStream('s1');
    fake.page.dispatchEvent(new Event('click'));
    // Two events before the flush share one timeout, hence a single call below.
    fake.page.dispatchEvent(new Event('keydown'));
    // Lets queued microtasks run, which proves that the flush waits for a timer task and not just
    // for a promise.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().messenger.streamIds).toEqual(['s1']);
    // Passes the moment when the ordinary delay would have ended; the flush has cancelled that
    // timer.
    vi.advanceTimersByTime(SIDEBAR_SNAPSHOT_DEFER_MS);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('after an account switch shows the new owner empty and loading, never the previous chats', () => {
    fake.addStream('s1');
    const next = runtime('b');
    // Made before the switch, so its context is not yet current. Afterwards it is, but the fakes
    // still hold the old owner's key, so the placeholder is shown in both cases.
    const store = createSidebarSnapshotStore(next, fake.sources);
    fake.switchTo(next);
    const snapshot = store.getSnapshot();
    expect(snapshot.messenger).toMatchObject({ ownerKey: buildOwnerKey(next), isLoading: true, streamIds: [] });
    expect(snapshot.messagesById.size).toBe(0);
    // The old store sees at once that its context is gone.
    const old = createSidebarSnapshotStore(context, fake.sources);
    expect(old.getSnapshot().messenger.streamIds).toEqual([]);
    // This test subscribes to nothing, so the shared cleanup gets an empty function.
    stop = () => {};
  });

  it('stops listening when unsubscribed', () => {
    subscribed();
    fake.addStream('s1');
    // A timer is pending here. Stopping must cancel it and also silence the loading flag, which
    // would otherwise be delivered at once. The cleanup calls stop a second time.
    stop();
    vi.advanceTimersByTime(SIDEBAR_SNAPSHOT_DEFER_MS);
    fake.setMessenger({ isLoading: true });
    expect(listener).not.toHaveBeenCalled();
  });
});
