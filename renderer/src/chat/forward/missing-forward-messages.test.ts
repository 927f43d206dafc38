/*
 * Checks the fetch of chosen messages that the message store does not hold yet. Each test opens a
 * dialog on one uuid, runs the fetch against a stub and then looks at the message store for the
 * body or at the dialog store for the error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messageDto } from '../../../test/fixtures/wire-records';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { createForwardMessageStore } from './forward-message-store';
import { fetchMissingForwardMessages, type MissingMessageFetchDependencies } from './missing-forward-messages';

const context = ownerRuntimeContext('missing');
const uuid = '31111111-2222-4333-8444-000000000001';

/**
 * current is a getter, so a test can change the session while the fetch is running.
 */
function setup(fetchMessages: MissingMessageFetchDependencies['fetchMessages'], current: () => typeof context | null = () => context) {
  const messageStore = createWorkspaceMessageStore();
  const store = createForwardMessageStore();
  store.open({ messageUuids: [uuid] });
  const deps: MissingMessageFetchDependencies = {
    messageStore,
    getRuntimeContext: current,
    fetchMessages: vi.fn(fetchMessages),
    clientOptions: () => ({}) as never,
  };
  // The signal is new for each run and is not aborted, so a dropped answer can only come from the
  // session change.
  const run = () => fetchMissingForwardMessages({ uuids: [uuid], runtimeContext: context, signal: new AbortController().signal, store }, deps);
  return { messageStore, store, deps, run };
}

describe('fetching chosen messages that are not loaded', () => {
  it('stores the fetched bodies, and asks nothing for a message already held', async () => {
    const { messageStore, deps, run } = setup(async () => [messageDto(uuid)]);
    await run();
    expect(messageStore.getState().messagesById.has(uuid)).toBe(true);
    // The first run stored the message, so this one has nothing to ask for and the call count
    // stays at one.
    await run();
    expect(deps.fetchMessages).toHaveBeenCalledOnce();
  });

  it.each([
    ['its message', new Error('Server down'), 'Server down'],
    ['the fixed text', new Error(''), 'Something went wrong'],
  ])('shows a failure with %s', async (_name, failure, text) => {
    const { store, run } = setup(async () => Promise.reject(failure));
    await run();
    // An error with an empty message falls back to the fixed text, so the dialog does not show a
    // blank alert.
    expect(store.getState().error).toBe(text);
  });

  it('drops the answer when the session changed meanwhile', async () => {
    let current: typeof context | null = context;
    const { messageStore, store, run } = setup(
      async () => {
        // Ends the session after the request has started but before its answer arrives.
        current = null;
        return [messageDto(uuid)];
      },
      () => current,
    );
    await run();
    // The fetched body is not stored under the ended session, and the dialog shows no error for
    // it.
    expect(messageStore.getState().messagesById.size).toBe(0);
    expect(store.getState().error).toBeNull();
  });
});
