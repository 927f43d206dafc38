/*
 * Checks the feed store and the in-flight request table through their public functions, each test
 * on an instance of its own so no state carries over. The store tests compare object identity as
 * well as content, because unchanged messages must keep their stored objects. The request tests
 * count how often the start function really runs.
 */
import { describe, expect, it } from 'vitest';
import { workspaceMessage } from '../../../../test/fixtures/message-records';
import { createInflightRequests } from './dedupe-inflight-request';
import { createFeedStore } from './feed-store';

const paging = { nextPageMarker: 'm1', hasMore: true };
const uuids = (store: ReturnType<typeof createFeedStore>) => store.getState().messages.map((message) => message.uuid);

describe('feed store', () => {
  it('holds a message once, sorted by time then uuid; an older page keeps the copy already held', () => {
    const store = createFeedStore();
    // a and b share second 2, so the uuid breaks the tie: c (1), then a (2), then b (2).
    store.setMessages([workspaceMessage('b', { second: 2 }), workspaceMessage('c', { second: 1 }), workspaceMessage('a', { second: 2 })], paging, 'owner');
    expect(uuids(store)).toEqual(['c', 'a', 'b']);
    const held = store.getState().messages[0];
    // The incoming c is marked read, yet the held object stays because its uuid is already in the
    // list. Only z is added, and its second 0 puts it first.
    store.appendOlder([workspaceMessage('c', { second: 1, read: true }), workspaceMessage('z', { second: 0 })], { nextPageMarker: null, hasMore: false });
    expect(uuids(store)).toEqual(['z', 'c', 'a', 'b']);
    expect(store.getState().messages[1]).toBe(held);
    expect(store.getState()).toMatchObject({ hasMore: false, nextPageMarker: null, ownerKey: 'owner' });
  });

  it('takes a first page only for the current request, keeps unchanged copies and shows an edit', () => {
    const store = createFeedStore();
    store.setMessages([workspaceMessage('a', { second: 1 }), workspaceMessage('b', { second: 2 })], paging, 'owner');
    const stored = store.getState().messages;
    const version = store.startRequest(true);
    expect(store.getState()).toMatchObject({ isRefreshing: true, isInitialLoading: false });
    // Version 1 is current here, so a page for version 0 is ignored; otherwise the list would
    // shrink to a alone.
    store.setMessagesIfActual([workspaceMessage('a', { second: 1 })], paging, version - 1, 'owner');
    expect(store.getState().messages).toBe(stored);

    store.setMessagesIfActual([workspaceMessage('a', { second: 1 }), workspaceMessage('b', { second: 2 })], paging, version, 'owner');
    // The page brought new objects with equal fields, and the stored array itself comes back, not
    // just an equal one.
    expect(store.getState().messages).toBe(stored);
    expect(store.getState().isRefreshing).toBe(false);

    const edited = workspaceMessage('b', { second: 2, updatedAt: '2025-03-02T00:00:00.000Z', payload: { kind: 'markdown', content: 'edited' } });
    // Only b differs, so a new array is made in which a is still the stored object. Each accepted
    // page here uses the version from the latest startRequest.
    store.setMessagesIfActual([workspaceMessage('a', { second: 1 }), edited], paging, store.startRequest(true), 'owner');
    expect(store.getState().messages).not.toBe(stored);
    expect(store.getState().messages[0]).toBe(stored[0]);
    expect(store.getState().messages[1]).toEqual(edited);
  });

  it('ignores an error of an older request and clears back to the start', () => {
    const store = createFeedStore();
    const version = store.startRequest(false);
    // The current version is 1, so an error for version 0 neither shows nor ends the loading
    // state.
    store.setError('late', version - 1);
    expect(store.getState()).toMatchObject({ error: null, isInitialLoading: true });
    store.setError('down', version);
    expect(store.getState()).toMatchObject({ error: 'down', isInitialLoading: false });
    store.clear();
    expect(store.getState()).toMatchObject({ requestVersion: 0, error: null, ownerKey: null, messages: [] });
  });
});

describe('in-flight requests', () => {
  it('shares one pending request per key and forgets it once settled', async () => {
    const dedupe = createInflightRequests();
    let started = 0;
    const start = () => {
      started += 1;
      return Promise.resolve(started);
    };
    // Both calls are made before the first promise settles, so start runs once and both callers
    // get 1.
    const [first, second] = [dedupe('k', start), dedupe('k', start)];
    expect(await first).toBe(1);
    expect(await second).toBe(1);
    // The table has dropped the key by now, so start runs a second time and gives 2.
    expect(await dedupe('k', start)).toBe(2);
  });
});
