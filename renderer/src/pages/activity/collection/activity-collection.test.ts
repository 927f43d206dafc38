/*
 * Checks the merging of messages and the store that pages through them, with every fetch held open
 * until the test settles it. A test starts a load, waits for queued work, then resolves or rejects
 * an entry of `pending`, which is in order of request. This makes it possible to look at the state
 * while a request runs and to answer late, after a newer load or a session change. The collection
 * left in `open` is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { workspaceMessage } from '../../../../test/fixtures/message-records';
import { ownerRuntimeContext } from '../../../../test/owner-sessions';
import type { ActivityPageRequest, ActivityPageResult } from './activity-fetch';
import { createActivityCollection, type ActivityCollection } from './activity-collection';
import { mergeActivityMessages } from './merge-activity-messages';

const at = (uuid: string, createdAt: string, extra: Partial<WorkspaceMessage> = {}) => workspaceMessage(uuid, { createdAt, ...extra });

/**
 * One held request: what the collection asked for and the two ways to finish it.
 */
interface Pending {
  request: ActivityPageRequest;
  resolve(result: ActivityPageResult): void;
  reject(error: unknown): void;
}

function setup() {
  // Changeable, so a test can switch the session while a request is under way.
  let current: RuntimeContext | null = ownerRuntimeContext('activity');
  const pending: Pending[] = [];
  const collection = createActivityCollection({
    getRuntimeContext: () => current,
    fetchPage: (request) =>
      new Promise((resolve, reject) => {
        pending.push({ request, resolve, reject });
        // Rejects the way an aborted `fetch` does, by the error name. On a promise that has
        // already settled, the call has no effect.
        request.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      }),
  });
  // Built anew at each call from the current session, under a fixed key, so a repeated request
  // counts as the same collection.
  const request = () => ({ filter: 'mentions' as const, mentionsFilter: 'all' as const, runtimeContext: current!, collectionKey: 'k:mentions:all' });
  return {
    collection,
    pending,
    request,
    setContext: (context: RuntimeContext | null) => (current = context),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a whole chain of them has run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let open: ActivityCollection | null = null;
afterEach(() => open?.dispose());

describe('mergeActivityMessages', () => {
  // `b` occurs twice and the read copy comes last, so that one stays. `a` and `b` share a time and
  // fall back to descending uuid; `c` is an hour older and ends the list.
  it('keeps the later copy of a uuid and orders equal times by uuid, newest first', () => {
    const merged = mergeActivityMessages(
      [at('b', '2024-01-01T10:00:00Z'), at('a', '2024-01-01T10:00:00Z'), at('c', '2024-01-01T09:00:00Z'), at('b', '2024-01-01T10:00:00Z', { read: true })],
      'newest-first',
    );
    expect(merged.map((message) => message.uuid)).toEqual(['b', 'a', 'c']);
    expect(merged[0]!.read).toBe(true);
  });
});

describe('activity collection', () => {
  it('shows the first page, then a refresh keeps the list while it runs, and merges further pages', async () => {
    const { collection, pending, request } = setup();
    open = collection;
    collection.loadFirstPage(request());
    // The first page is requested only after a microtask, so `pending[0]` does not exist before
    // this wait.
    await settle();
    expect(collection.getState()).toMatchObject({ collectionKey: 'k:mentions:all', isInitialLoading: true, messages: [] });
    pending[0]!.resolve({ messages: [at('a', '2024-01-01T09:00:00Z'), at('b', '2024-01-01T10:00:00Z')], nextCursor: 'p2', hasMore: true });
    await settle();
    expect(collection.getState().messages.map((message) => message.uuid)).toEqual(['b', 'a']);

    collection.loadMore(request());
    // Refused, as the call before it is still running: two requests in all, the first page and one
    // further page.
    collection.loadMore(request());
    expect(pending).toHaveLength(2);
    expect(pending[1]!.request.cursor).toBe('p2');
    // Overlaps the first page on purpose: `a` comes back as read and must replace the unread copy
    // instead of appearing twice.
    pending[1]!.resolve({ messages: [at('a', '2024-01-01T09:00:00Z', { read: true }), at('z', '2024-01-01T08:00:00Z')], nextCursor: null, hasMore: false });
    await settle();
    const state = collection.getState();
    expect(state.messages.map((message) => [message.uuid, message.read])).toEqual([
      ['b', false],
      ['a', true],
      ['z', false],
    ]);
    expect(state.hasMore).toBe(false);

    // A token refresh: the same key loads again without clearing.
    collection.loadFirstPage(request());
    await settle();
    expect(collection.getState()).toMatchObject({ isRefreshing: true, isInitialLoading: false });
    expect(collection.getState().messages).toHaveLength(3);
    // The third request is the refresh. Its failure sets `error` but leaves the three messages
    // from both pages in place.
    pending[2]!.reject(new Error('boom'));
    await settle();
    expect(collection.getState()).toMatchObject({ isRefreshing: false, error: true });
    expect(collection.getState().messages).toHaveLength(3);
  });

  it('drops a result after a newer load started or the session changed', async () => {
    const { collection, pending, request, setContext } = setup();
    open = collection;
    collection.loadFirstPage(request());
    await settle();
    // Another key, so the slot starts empty with an initial load, unlike the refresh of a key that
    // already has messages.
    collection.loadFirstPage({ ...request(), mentionsFilter: 'unread', collectionKey: 'k:mentions:unread' });
    await settle();
    // The newer load aborted this request, which rejected its promise, so the old page cannot
    // reach the slot.
    pending[0]!.resolve({ messages: [at('old', '2024-01-01T09:00:00Z')], nextCursor: null, hasMore: false });
    await settle();
    expect(collection.getState()).toMatchObject({ collectionKey: 'k:mentions:unread', isInitialLoading: true, messages: [] });
    // The second request is not aborted and no newer load has started, so only the session check
    // can drop its result.
    setContext({ ...request().runtimeContext, runtimeGeneration: 9 });
    pending[1]!.resolve({ messages: [at('new', '2024-01-01T09:00:00Z')], nextCursor: null, hasMore: false });
    await settle();
    expect(collection.getState().messages).toEqual([]);
  });

  it('keeps the list on a further-page failure and asks again with the same cursor', async () => {
    const { collection, pending, request } = setup();
    open = collection;
    collection.loadFirstPage(request());
    await settle();
    pending[0]!.resolve({ messages: [at('a', '2024-01-01T09:00:00Z')], nextCursor: 'p2', hasMore: true });
    await settle();
    collection.loadMore(request());
    // No wait is needed before this, because `loadMore` calls `fetchPage` before it returns.
    pending[1]!.reject(new Error('down'));
    await settle();
    expect(collection.getState()).toMatchObject({ paginationError: true, isLoadingMore: false });
    collection.loadMore(request());
    // The failed request left the cursor at `p2`, so nothing between the pages is skipped.
    expect(pending[2]!.request.cursor).toBe('p2');
  });
});
