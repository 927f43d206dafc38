/*
 * Runs the hook against the application's shared messenger and auth stores instead of fakes. A
 * stream added in the ordinary way stays out of the rendered snapshot, and rendering with another
 * list key brings it in.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { chatStream } from '../../../test/fixtures/sidebar-world';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { useSidebarSnapshot } from './sidebar-snapshot';

// Returning the promise makes the runner wait for it before the test starts.
beforeAll(() => workspaceAuthStore.ready);
afterEach(() => {
  messengerStore.clear();
  workspaceAuthStore.clear();
});

describe('sidebarSnapshot', () => {
  it('holds an ordinary change back, and a new key shows it at once', () => {
    const session = ownerSession('snap');
    workspaceAuthStore.setSession(session);
    const ownerKey = buildOwnerKey(session);
    // Read once and reused in each render, since a different context object would by itself make a
    // new store.
    const context = workspaceAuthStore.getCurrentRuntimeContext();
    messengerStore.startBootstrap(ownerKey);
    messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
    const { result, rerender } = renderHook(({ listKey }) => useSidebarSnapshot(context, listKey), { initialProps: { listKey: 'folder:a' } });
    expect(result.current.messenger).toMatchObject({ ownerKey, isLoading: false, streamIds: [] });

    act(() => messengerStore.upsertStream(ownerKey, chatStream('s1', { projectId: session.projectId })));
    // The test body is synchronous, so the 100 ms timer cannot fire before the rerender.
    expect(result.current.messenger.streamIds).toEqual([]);
    rerender({ listKey: 'folder:b' });
    expect(result.current.messenger.streamIds).toEqual(['s1']);
  });
});
