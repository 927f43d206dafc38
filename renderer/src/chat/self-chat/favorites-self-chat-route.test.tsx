/*
 * Drives the self chat route hook against the real session and messenger stores, with only the
 * creator replaced. Each test starts with a signed-in session and an empty structure, then checks
 * which status the hook reports and how often it asks for a creation. The deferred creator lets a
 * test look at the state before and after the answer.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelCreationResult } from '../../messenger/channel-creation/create-channel';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { ownerSession } from '../../../test/owner-sessions';
import { chatStream, chatTopic } from '../../../test/fixtures/sidebar-world';
import { favoritesSelfChatRoute } from './favorites-self-chat-route';
import type { SelfChatCreator } from './ensure-self-chat';

const session = ownerSession('notes');
const ownerKey = buildOwnerKey(session);
const selfStreamUuid = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
const topicUuid = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd';
const scope = { organizationId: session.organizationId, projectId: session.projectId };

/**
 * The hook creates a chat only when the store belongs to its owner and is not loading, so the
 * tests need a finished load that holds no streams or topics.
 */
function loadStructure() {
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  messengerStore.finishBootstrapSilently(ownerKey);
}

/** A creator that answers when told to, storing what it answers as the real one does. */
function deferredCreator(streamFields: { directUserUuid: string | null }) {
  // Does nothing until the creator has been called, so tests wait for that call before they
  // answer.
  let answer: () => void = () => {};
  const create = vi.fn<SelfChatCreator>(
    () =>
      new Promise<ChannelCreationResult>((resolve) => {
        answer = () => {
          const stream = chatStream(selfStreamUuid, { isPrivate: true, ...streamFields });
          const defaultTopic = chatTopic(topicUuid, selfStreamUuid, { isDefault: true });
          // Stream and topic are stored before the promise resolves, so the hook can find both by
          // the time it handles the result.
          messengerStore.upsertStream(ownerKey, stream);
          messengerStore.upsertTopic(ownerKey, defaultTopic);
          resolve({ status: 'applied', ownerKey, stream, defaultTopic, streamBindings: [] });
        };
      }),
  );
  // The inner arrow reads the variable at call time and so reaches the resolver of the latest
  // creation; act lets React process the store updates.
  return { create, answer: () => act(() => answer()) };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  loadStructure();
});
afterEach(() => {
  // Hooks are unmounted first, so that none of them reacts to the stores being emptied.
  cleanup();
  messengerStore.clear();
  workspaceAuthStore.clear();
});

describe('favoritesSelfChatRoute', () => {
  it('starts one creation for two screens and gives the self chat topic route once the chat is stored', async () => {
    const { create, answer } = deferredCreator({ directUserUuid: session.userUuid });
    const first = renderHook(() => favoritesSelfChatRoute(scope, create));
    // The second hook has the same session and so the same request key; it joins the running
    // creation instead of calling create again.
    const second = renderHook(() => favoritesSelfChatRoute(scope, create));
    expect(first.result.current.status).toBe('loading');
    await waitFor(() => expect(create).toHaveBeenCalledOnce());
    await answer();
    await waitFor(() => expect(first.result.current.status).toBe('ready'));
    expect(second.result.current.route).toEqual({ kind: 'topic', orgId: scope.organizationId, projectId: scope.projectId, streamUuid: selfStreamUuid, topicUuid });
    expect(create).toHaveBeenCalledOnce();
  });

  it('ends in a mismatch error for another stream and tries again only on retry', async () => {
    // Without a direct user the stored stream is not the user's self chat, so an applied result
    // still ends as an error.
    const { create, answer } = deferredCreator({ directUserUuid: null });
    const { result } = renderHook(() => favoritesSelfChatRoute(scope, create));
    await waitFor(() => expect(create).toHaveBeenCalledOnce());
    await answer();
    await waitFor(() => expect(result.current).toMatchObject({ status: 'error', error: 'Workspace self chat contract mismatch' }));
    // An unrelated stream changes the structure and renders the hook again; the recorded failure
    // must keep that from starting another creation.
    act(() => messengerStore.upsertStream(ownerKey, chatStream('eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee')));
    expect(create).toHaveBeenCalledOnce();
    act(() => result.current.retry());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  // The blank message is trimmed to an empty string and gives way to the general text, while a
  // skip reason is shown as it is.
  it.each([
    ['a rejection without a message', () => Promise.reject(new Error('  ')), 'Workspace self chat request failed'],
    ['a skipped creation', () => Promise.resolve<ChannelCreationResult>({ status: 'skipped', ownerKey, reason: 'stale-owner' }), 'stale-owner'],
  ])('reports %s', async (_case, answer, error) => {
    // The creator is a new function on every render, which reruns the effect, but once the failure
    // is recorded the effect returns before asking again.
    const { result } = renderHook(() => favoritesSelfChatRoute(scope, vi.fn<SelfChatCreator>(answer)));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'error', error }));
  });

  it('stays loading for another organization and fails without one', () => {
    const create = vi.fn<SelfChatCreator>();
    // The scope names an organization other than the session's, so no context matches and the hook
    // waits rather than fails.
    const other = renderHook(() => favoritesSelfChatRoute({ ...scope, organizationId: 'org-elsewhere' }, create));
    expect(other.result.current.status).toBe('loading');
    const none = renderHook(() => favoritesSelfChatRoute({ organizationId: null, projectId: null }, create));
    expect(none.result.current).toMatchObject({ status: 'error', error: 'Workspace favorites route is unavailable' });
    expect(create).not.toHaveBeenCalled();
  });
});
