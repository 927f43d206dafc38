/*
 * Exercises the stream bindings loader with scripted page fetchers, then the hook that triggers
 * it. The loader tests pass in a new structure store and a recording cache, while the session
 * comes from the shared auth store, so a test can switch accounts in the middle of a load.
 * Fetchers use a callback to change the store or the session at a chosen page. The hook test works
 * on the shared structure store and a stubbed global fetch instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import type { MessengerClient } from '../../api/client-overrides';
import type { StreamBindingDto } from '../../api/wire/stream-records';
import { ownerSession } from '../../../test/owner-sessions';
import { testUuid } from '../../../test/fixtures/messenger-records';
import { streamBinding } from '../../../test/fixtures/structure-records';
import { ids, streamBindingDto } from '../../../test/fixtures/wire-records';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { parseMessengerRoute, streamRoute } from '../../shared/lib/routes/messenger-routes';
import type { MessengerCacheAdapters } from '../cache';
import { createMessengerStore, messengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { markStreamRemovedForOwner, unmarkStreamRemovedForOwner } from '../structure-store/removed-streams';
import { streamBindingsAutoload } from './stream-bindings-autoload';
import { loadStreamBindings, type StreamBindingsLoadRequest } from './stream-bindings-loader';

type PageFetcher = MessengerClient['getStreamBindingsPage'];

const session = ownerSession('a', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const current = () => workspaceAuthStore.getCurrentRuntimeContext();

/**
 * The index gives a binding its own uuid and user, and a test overrides the stream or project to
 * make one that the loader must drop.
 */
const binding = (index: number, fields: Partial<StreamBindingDto> = {}): StreamBindingDto => ({
  ...streamBindingDto(),
  uuid: testUuid(6, index),
  user_uuid: testUuid(7, index),
  ...fields,
});

/** Pages of the given items, the marker naming the next page's index. */
function pagedFetcher(pages: StreamBindingDto[][], onPage: (index: number) => void = () => {}) {
  // With two pages, the first answer carries marker '1' and the second null, which ends the walk.
  // The callback runs while the request is still pending, so whatever it changes is visible to the
  // loader's checks after the await.
  return vi.fn<PageFetcher>(async (_options, page = {}) => {
    const index = page.pageMarker ? Number(page.pageMarker) : 0;
    onPage(index);
    return { items: pages[index] ?? [], nextPageMarker: index + 1 < pages.length ? String(index + 1) : null, pageLimit: 100 };
  });
}

let store: MessengerStore;
let upserted: unknown[][];
let cache: MessengerCacheAdapters;

/**
 * Reads the store, cache and session at call time, so a test that replaces the store must build
 * its request afterwards. The given fields come last and win.
 */
function request(getStreamBindingsPage: PageFetcher, fields: Partial<StreamBindingsLoadRequest> = {}): StreamBindingsLoadRequest {
  return {
    runtimeContext: current(),
    getRuntimeContext: current,
    streamUuid: ids.stream,
    client: { getStreamBindingsPage },
    cache,
    store,
    ...fields,
  };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  store = createMessengerStore();
  // Gives the store this owner; the loader skips a store whose owner differs from the session's.
  store.startBootstrap(ownerKey);
  upserted = [];
  cache = {
    upsertStreamBindings: async (...args) => {
      upserted.push(args);
    },
  };
});
afterEach(() => {
  workspaceAuthStore.clear();
  // The hook test fills the shared store, which the per-test store does not replace.
  messengerStore.clear();
});

describe('loadStreamBindings', () => {
  it('walks the pages of 100 and keeps only this stream of this project', async () => {
    // Of the four bindings, 2 belongs to another stream and 3 to another project, so 1 and 4
    // remain and the count is 2.
    const fetcher = pagedFetcher([
      [binding(1), binding(2, { stream_uuid: ids.folder })],
      [binding(3, { project_id: ids.otherUser }), binding(4)],
    ]);
    const result = await loadStreamBindings(request(fetcher));
    expect(result).toEqual({ status: 'loaded', ownerKey, streamUuid: ids.stream, bindings: 2 });
    expect(fetcher.mock.calls.map(([, page]) => page)).toEqual([
      { streamUuid: ids.stream, pageLimit: 100 },
      { streamUuid: ids.stream, pageLimit: 100, pageMarker: '1' },
    ]);
    expect(store.getState().streamBindingIdsByStreamId.get(ids.stream)).toEqual([testUuid(6, 1), testUuid(6, 4)]);
    // The load does not wait for its cache write, so the test polls for it.
    await vi.waitFor(() => expect(upserted).toHaveLength(1));
    expect(upserted[0]?.[0]).toBe(ownerKey);
    // The replace marked the stream as loaded, so the same request now ends before any fetch.
    expect(await loadStreamBindings(request(fetcher))).toMatchObject({ status: 'skipped', reason: 'already-loaded' });
  });

  it('starts the pass over when realtime changes the members, and fails after the third time', async () => {
    // One change is allowed, made while the second page is pending. The first pass then ends after
    // two requests and the second pass runs undisturbed for two more, which makes the four calls
    // expected below.
    let changes = 1;
    const change = (index: number) => {
      if (index === 1 && changes > 0) {
        changes -= 1;
        store.upsertStreamBindings(ownerKey, [streamBinding({ uuid: testUuid(8, changes) })]);
      }
    };
    const restarted = pagedFetcher([[binding(1)], [binding(2)]], change);
    expect(await loadStreamBindings(request(restarted))).toMatchObject({ status: 'loaded', bindings: 2 });
    expect(restarted).toHaveBeenCalledTimes(4);

    store = createMessengerStore();
    store.startBootstrap(ownerKey);
    // Here the members change on the second page of each pass, so all three passes are spent and
    // the load gives up.
    const always = pagedFetcher([[binding(1)], [binding(2)]], (index) => {
      if (index === 1) store.upsertStreamBindings(ownerKey, [streamBinding()]);
    });
    expect(await loadStreamBindings(request(always))).toEqual({
      status: 'failed',
      ownerKey,
      streamUuid: ids.stream,
      error: 'Messenger stream bindings changed during loading',
    });
    // A failed load must leave the stream unmarked, or a later attempt would be skipped as already
    // loaded.
    expect(store.getState().streamBindingsLoadedByStreamId.has(ids.stream)).toBe(false);
  });

  it('fails on a page marker that comes back', async () => {
    // The first answer records the marker 'again' and the second returns it once more, so the walk
    // stops after two requests instead of looping.
    const looping = vi.fn<PageFetcher>(async () => ({ items: [binding(1)], nextPageMarker: 'again', pageLimit: 100 }));
    expect(await loadStreamBindings(request(looping))).toMatchObject({ status: 'failed', error: 'Repeated messenger stream bindings page marker' });
    expect(looping).toHaveBeenCalledTimes(2);
  });

  it('shares one load between callers and skips for a missing or foreign owner', async () => {
    const fetcher = pagedFetcher([[binding(1)]]);
    // Both calls are made before either load can finish, so they find the same entry. Identity is
    // compared, not just equal content, to show that one promise served both.
    const [first, second] = await Promise.all([loadStreamBindings(request(fetcher)), loadStreamBindings(request(fetcher))]);
    expect(first).toBe(second);
    expect(fetcher).toHaveBeenCalledTimes(1);

    // Without a context no owner key can be built, hence the null owner in the result.
    expect(await loadStreamBindings(request(fetcher, { runtimeContext: null }))).toMatchObject({ reason: 'missing-context', ownerKey: null });
    const foreign = createMessengerStore();
    foreign.startBootstrap('someone-else');
    // Ownership is checked before anything else in the store.
    expect(await loadStreamBindings(request(fetcher, { store: foreign }))).toMatchObject({ reason: 'stale-owner' });
    markStreamRemovedForOwner(ownerKey, ids.folder);
    expect(await loadStreamBindings(request(fetcher, { streamUuid: ids.folder }))).toMatchObject({ reason: 'stale-owner' });
    // The removal mark is kept outside the per-test store, so it has to be taken back by hand.
    unmarkStreamRemovedForOwner(ownerKey, ids.folder);
  });

  it('sends no further request once the account changed, and stores nothing', async () => {
    const fetchImpl = vi.fn(async () => new Response('[]', { status: 200, headers: { 'X-Pagination-Marker': '1' } }));
    const switching = pagedFetcher([[binding(1)], [binding(2)]], (index) => {
      // The account switches while the first page is pending. The page still arrives, but the
      // check after the await discards it before anything is stored.
      if (index === 0) workspaceAuthStore.setSession(ownerSession('bb'));
    });
    expect(await loadStreamBindings(request(switching))).toMatchObject({ status: 'skipped', reason: 'stale-owner' });
    expect(store.getState().streamBindingIdsByStreamId.size).toBe(0);

    // The real wrapper goes through the guarded transport, which refuses a stale attempt.
    workspaceAuthStore.setSession(session);
    const fresh = createMessengerStore();
    fresh.startBootstrap(ownerKey);
    const guarded = loadStreamBindings({
      runtimeContext: current(),
      getRuntimeContext: current,
      streamUuid: ids.stream,
      store: fresh,
      cache: null,
      clientOptions: { fetchImpl },
    });
    // The load has already begun, but its request has not reached fetch yet. The guard has to stop
    // it there, which is why no call at all is expected.
    workspaceAuthStore.setSession(ownerSession('bb'));
    expect(await guarded).toMatchObject({ reason: 'stale-owner' });
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('streamBindingsAutoload', () => {
  it('loads the route’s stream once the structure store belongs to the session and is not loading', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify([binding(1)]), { status: 200 }));
    // The hook passes neither a client nor client options, so the request can be intercepted only
    // at the global fetch.
    vi.stubGlobal('fetch', fetchImpl);
    // The store now has the right owner but is still loading, which alone must hold the hook back.
    messengerStore.startBootstrap(ownerKey);
    const route = parseMessengerRoute(streamRoute({ orgId: session.organizationId, projectId: session.projectId, streamUuid: ids.stream }));
    const { rerender } = renderHook(({ enabled }) => streamBindingsAutoload(route, enabled), { initialProps: { enabled: true } });
    // Leaves time for a premature load to show itself; checking at once would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchImpl).not.toHaveBeenCalled();
    messengerStore.finishBootstrapSilently(ownerKey);
    rerender({ enabled: true });
    await waitFor(() => expect(messengerStore.getState().streamBindingsLoadedByStreamId.has(ids.stream)).toBe(true));
    // Finishing the bootstrap and the extra render together must still lead to a single request.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
