/*
 * Exercises message loading at three levels: one load with its store and cache effects, the shared
 * load that several callers join, and the hook that turns the outcome into a view state. Client
 * functions, caches and stores are passed in where the code accepts them; the hook works on the
 * shared message store and the global `fetch`, which is why both are reset after each test.
 * Deferred answers let a test change the session or the store before the server's reply is used.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageDto } from '../../api/wire/message-records';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { ids, messageDto } from '../../../test/fixtures/wire-records';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { MessengerCacheAdapters } from '../cache';
import { createWorkspaceMessageStore, workspaceMessageStore } from '../message-store/workspace-message-store';
import { loadMessageByUuid, resolveMessageByUuid, type MessageLoadRequest } from './message-resolver';
import { resolvedMessageState } from './resolved-message-state';

const session = ownerSession('a', { projectId: ids.project });
const ownerKey = buildOwnerKey(session);
const current = () => workspaceAuthStore.getCurrentRuntimeContext();

/**
 * Hands out a promise with its settling functions, so a test decides when the server answers. The
 * executor runs at once, so both placeholders are replaced before the object is returned.
 */
function deferred<Value>() {
  let resolve: (value: Value) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<Value>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/**
 * An in-memory cache that answers from a fixed list and records writes and deletions. The list
 * itself does not change, so tests look at `calls` to see what was asked of the cache.
 */
function fakeCache(cached: WorkspaceMessage[] = []) {
  const calls = { deleted: [] as unknown[][], written: [] as string[] };
  const cache: MessengerCacheAdapters = {
    readMessageBodies: async (_owner, uuids) => cached.filter((message) => uuids.includes(message.uuid)),
    writeMessageBodies: async (_owner, messages) => {
      calls.written.push(...messages.map((message) => message.uuid));
    },
    deleteMessage: async (...args) => {
      calls.deleted.push(args);
    },
  };
  return { cache, calls };
}

/**
 * Fills in a request for the signed-in session. `fields` is spread last, so a test can replace any
 * default, and an explicit `cache: null` switches the cache off.
 */
function request(fields: Partial<MessageLoadRequest> = {}): MessageLoadRequest {
  return { runtimeContext: current(), getRuntimeContext: current, messageUuid: ids.message, ...fields };
}

beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => workspaceAuthStore.setSession(session));
afterEach(() => {
  workspaceAuthStore.clear();
  // The hook tests fill this shared store, and a message left there would make a later one `ready`
  // too early.
  workspaceMessageStore.clear();
  vi.unstubAllGlobals();
});

describe('loadMessageByUuid', () => {
  it('puts the server copy into the store and the cache', async () => {
    const store = createWorkspaceMessageStore();
    const { cache, calls } = fakeCache();
    const result = await loadMessageByUuid(request({ store, cache, client: { getMessagesByUuids: async () => [messageDto()] } }));
    expect(result).toMatchObject({ status: 'resolved', source: 'server', message: { uuid: ids.message } });
    expect(store.getState().messagesById.has(ids.message)).toBe(true);
    expect(calls.written).toEqual([ids.message]);
  });

  it('removes a message the server no longer returns from store and cache', async () => {
    const store = createWorkspaceMessageStore();
    // The cached copy is first put into the store, so there is something to remove from both
    // places once the server answers with an empty list.
    const { cache, calls } = fakeCache([workspaceMessage(ids.message)]);
    const result = await loadMessageByUuid(request({ store, cache, client: { getMessagesByUuids: async () => [] } }));
    expect(result).toEqual({ status: 'unavailable' });
    expect(store.getState().messagesById.has(ids.message)).toBe(false);
    expect(calls.deleted).toEqual([[ownerKey, ids.message, []]]);
  });

  it('answers from the cache when the request fails, and unavailable without a cached copy', async () => {
    const failing: MessengerClientOverrides = { getMessagesByUuids: () => Promise.reject(new Error('offline')) };
    const store = createWorkspaceMessageStore();
    // The cached copy enters the store before the request is made; when that fails, the answer is
    // taken from the store and labelled `cache`.
    const withCopy = await loadMessageByUuid(request({ store, cache: fakeCache([workspaceMessage(ids.message)]).cache, client: failing }));
    expect(withCopy).toMatchObject({ status: 'resolved', source: 'cache', message: { uuid: ids.message } });
    // A new store is needed here, because the earlier one now holds the hydrated message and would
    // answer with it.
    const empty = await loadMessageByUuid(request({ store: createWorkspaceMessageStore(), cache: fakeCache().cache, client: failing }));
    expect(empty).toEqual({ status: 'unavailable' });
  });

  it('keeps a live change made while the request ran', async () => {
    const store = createWorkspaceMessageStore();
    const answer = deferred<MessageDto[]>();
    // The load notes the store's mutation revision before its first wait, so the live message
    // applied below counts as a later change.
    const pending = loadMessageByUuid(request({ store, cache: null, client: { getMessagesByUuids: () => answer.promise } }));
    await Promise.resolve();
    const live = workspaceMessage(ids.message, { payload: { kind: 'markdown', content: 'live' } });
    store.applyLiveCreatedMessage(live);
    answer.resolve([messageDto()]);
    // The content is the live one although the source says `server`: the server confirmed the
    // message, but its older body was refused by the store.
    expect(await pending).toMatchObject({ status: 'resolved', source: 'server', message: { payload: { content: 'live' } } });
  });

  it('is stale after an account switch and writes nothing', async () => {
    const store = createWorkspaceMessageStore();
    const answer = deferred<MessageDto[]>();
    const { cache, calls } = fakeCache();
    const pending = loadMessageByUuid(request({ store, cache, client: { getMessagesByUuids: () => answer.promise } }));
    // The switch comes before the load has got past its cache read, so the staleness check that
    // follows the read is the first to notice it.
    workspaceAuthStore.setSession(ownerSession('bb'));
    answer.resolve([messageDto()]);
    expect(await pending).toEqual({ status: 'stale' });
    expect(store.getState().messagesById.size).toBe(0);
    expect(calls.written).toEqual([]);
  });
});

describe('resolveMessageByUuid', () => {
  it('shares one request; an aborted caller gets stale while the other gets the message', async () => {
    const answer = deferred<MessageDto[]>();
    const getMessagesByUuids = vi.fn(() => answer.promise);
    const store = createWorkspaceMessageStore();
    const leaving = new AbortController();
    const first = resolveMessageByUuid(request({ store, cache: null, client: { getMessagesByUuids }, signal: leaving.signal }));
    // Owner, runtime generation and message uuid are the same as for the first call, so this call
    // joins the load already in the map.
    const second = resolveMessageByUuid(request({ store, cache: null, client: { getMessagesByUuids } }));
    // Ends only the first caller's wait; its signal was left out of the shared load, which goes on
    // for the second.
    leaving.abort();
    expect(await first).toEqual({ status: 'stale' });
    // The shared task starts on a later turn, so the client call has to be waited for.
    await vi.waitFor(() => expect(getMessagesByUuids).toHaveBeenCalledTimes(1));
    answer.resolve([messageDto()]);
    expect(await second).toMatchObject({ status: 'resolved', message: { uuid: ids.message } });
    expect(getMessagesByUuids).toHaveBeenCalledTimes(1);
  });

  it('answers stale at once for a fired signal and when the runtime changes under the shared load', async () => {
    const fired = new AbortController();
    fired.abort();
    // A signal that has already fired ends the call before a shared load is looked up or started,
    // so no client is needed here.
    expect(await resolveMessageByUuid(request({ signal: fired.signal }))).toEqual({ status: 'stale' });
    // This request never settles, so only the runtime change can end the wait.
    const never = vi.fn(() => new Promise<MessageDto[]>(() => {}));
    const pending = resolveMessageByUuid(request({ store: createWorkspaceMessageStore(), cache: null, client: { getMessagesByUuids: never } }));
    await vi.waitFor(() => expect(never).toHaveBeenCalled());
    // The runner rejects the running load on the switch, and the resolver turns that rejection
    // into `stale`.
    workspaceAuthStore.setSession(ownerSession('bb'));
    expect(await pending).toEqual({ status: 'stale' });
  });
});

describe('resolvedMessageState', () => {
  it('reports unavailable once the server no longer has the message', async () => {
    // The hook is given only a uuid, so the server is imitated at `fetch`. An empty JSON list
    // means the message was not found.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } })));
    const { result } = renderHook(() => resolvedMessageState(ids.message));
    // The first render comes before the load has settled; `unavailable` follows once the empty
    // answer is in.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current).toEqual({ status: 'unavailable', message: null }));
  });

  it('is ready with a stored message, and unavailable without a session', async () => {
    // Goes into the shared store the hook reads, so the very first render is `ready`.
    workspaceMessageStore.applyLiveCreatedMessage(workspaceMessage(ids.message));
    const { result } = renderHook(() => resolvedMessageState(ids.message));
    expect(result.current).toMatchObject({ status: 'ready', message: { uuid: ids.message } });
    act(() => workspaceAuthStore.clear());
    // Uses a uuid the store does not hold, so with the session gone there is neither a message to
    // show nor an owner to load it for.
    const missing = renderHook(() => resolvedMessageState(ids.folder));
    expect(missing.result.current).toEqual({ status: 'unavailable', message: null });
  });
});
