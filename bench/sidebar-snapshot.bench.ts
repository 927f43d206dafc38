// A burst of 100 store changes within 100 ms, as a busy workspace sends them, against one listener.
import { bench, describe } from 'vitest';
import type { WorkspaceMessage } from '../renderer/src/api/mapping/client-records';
import { initialMessengerState, type MessengerState } from '../renderer/src/messenger/structure-store/messenger-state';
import type { WorkspaceUser } from '../renderer/src/messenger/users/workspace-user';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../renderer/src/shared/lib/session/runtime-context';
import { createStore } from '../renderer/src/shared/lib/store/create-store';
import { createSidebarSnapshotStore, SIDEBAR_SNAPSHOT_DEFER_MS } from '../renderer/src/sidebar/snapshot/sidebar-snapshot-store';
import { chatStream } from '../renderer/test/fixtures/sidebar-world';

/**
 * Measures how many times a listener hears of 100 quick store changes, and what the writes cost.
 * Each burst creates its own three source stores and a snapshot store under one owner key,
 * subscribes a listener, writes in a plain loop and then waits past the defer time before reading
 * the result. The three source stores must carry the key built from this context, so that they
 * belong to the same owner as the snapshot store.
 */
const context: RuntimeContext = {
  accountId: 'acc',
  instanceId: 'inst',
  organizationId: 'org',
  projectId: 'project',
  userUuid: 'user',
  runtimeGeneration: 1,
  organizationOrigin: 'https://org.test',
  accessToken: 'token',
};
const ownerKey = buildOwnerKey(context);

function burst() {
  const messenger = createStore<MessengerState>('messenger-bench', { ...initialMessengerState(1), ownerKey });
  const messages = createStore('messages-bench', { ownerKey, messagesById: new Map() as ReadonlyMap<string, WorkspaceMessage> });
  const users = createStore('users-bench', { ownerKey, usersById: new Map() as ReadonlyMap<string, WorkspaceUser> });
  const store = createSidebarSnapshotStore(context, {
    messengerStore: messenger,
    messageStore: messages,
    usersStore: users,
    // Context and visibility stay fixed, so the messenger updates are the only changes during a
    // burst.
    currentRuntimeContext: () => context,
    isVisible: () => true,
    onVisibilityChange: () => () => {},
    inputTarget: null,
  });
  let calls = 0;
  const stop = store.subscribe(() => {
    calls += 1;
  });
  const started = performance.now();
  // The loop does not yield, so no timer can fire before all 100 updates are in; a deferred
  // delivery comes after it.
  for (let index = 0; index < 100; index += 1) {
    messenger.updateUntraced((state) => ({
      ...state,
      streamIds: [...state.streamIds, `s${index}`],
      streamsById: new Map(state.streamsById).set(`s${index}`, chatStream(`s${index}`)),
    }));
  }
  // Covers the writes and whatever the subscribed store does synchronously on each of them, but
  // not the deferred delivery.
  const elapsed = performance.now() - started;
  return new Promise<{ calls: number; elapsed: number; streams: number }>((resolve) => {
    // The extra 50 ms let the deferred delivery run before the listener is removed and the figures
    // are read. This wait is part of each benchmark iteration, so the benchmark's timing is mostly
    // waiting, and the logged elapsed time is the one that shows the writing cost.
    setTimeout(() => {
      stop();
      resolve({ calls, elapsed, streams: store.getSnapshot().messenger.streamIds.length });
    }, SIDEBAR_SNAPSHOT_DEFER_MS + 50);
  });
}

const figures = await burst();
console.log(
  `100 changes in ${figures.elapsed.toFixed(2)} ms reached the listener ${figures.calls} time(s); the snapshot then held ${figures.streams} streams`,
);

describe('sidebar snapshot store', () => {
  bench('a burst of 100 changes and its one delivery', async () => {
    await burst();
  });
});
