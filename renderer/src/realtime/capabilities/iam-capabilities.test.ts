/*
 * Tests the introspection parser, the address and request building, and the sync with its reload
 * rules. The sync tests run on fake timers through a harness that joins a store to fake services
 * and hand-fired triggers. Calling update starts a load, advancing the timers lets its promises
 * and debounce finish, and the assertions then read the store and the recorded requests. Token
 * refreshes by force change the harness's own session, so the retry path meets a new token and
 * generation as it would in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIamCapabilitiesStore, type IamCapabilitiesStore } from '../../right-panel/topic-summary/capabilities/iam-capabilities-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { createIamCapabilitiesSync, IAM_CAPABILITIES_FRESH_MS, type IamReloadTriggers } from './iam-capabilities-sync';
import { fetchIamIntrospection, iamIntrospectionUrl, parseIamIntrospection, WorkspaceIamIntrospectionError, type IamIntrospectionRequest } from './iam-introspection';
import type { IamLoadServices } from './iam-introspection-load';

/**
 * Its user and project match those of context() below, so an unchanged answer passes the sync's
 * owner check.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({
  user_info: { uuid: 'u1' },
  project_id: 'p1',
  otp_verified: true,
  permissions: ['topic_summary.manage', 'admin'],
  ...overrides,
});

describe('parseIamIntrospection', () => {
  it('keeps the permissions in their order', () => {
    expect(parseIamIntrospection(answer())).toEqual({ userInfo: { uuid: 'u1' }, projectId: 'p1', otpVerified: true, permissions: ['topic_summary.manage', 'admin'] });
  });

  // Each row breaks one rule. The number 3 and the blank string fail project_id at two different
  // checks that share a message, and ' u1' is refused rather than trimmed.
  it.each([
    [[], 'Expected IAM introspection response object'],
    [answer({ user_info: [] }), 'Expected IAM introspection response object'],
    [answer({ project_id: 3 }), 'Expected IAM introspection project_id'],
    [answer({ otp_verified: 'yes' }), 'Expected IAM introspection otp_verified'],
    [answer({ user_info: { uuid: ' u1' } }), 'Expected IAM introspection user_info.uuid'],
    [answer({ project_id: '  ' }), 'Expected IAM introspection project_id'],
    [answer({ permissions: 'admin' }), 'Expected IAM introspection permissions array'],
    [answer({ permissions: [' admin'] }), 'Expected IAM introspection permission'],
  ])('refuses answer %#', (body, message) => {
    expect(() => parseIamIntrospection(body)).toThrow(new TypeError(message));
  });
});

describe('introspection request', () => {
  // The rows cover a bare origin, a base ending in the iam segment and a full address; trailing
  // slashes are dropped in the last two.
  it.each([
    ['https://org.example', 'https://org.example/api/core/v1/iam/clients/default/actions/introspect'],
    ['https://org.example/api/core/v1/iam/', 'https://org.example/api/core/v1/iam/clients/default/actions/introspect'],
    ['https://org.example/x/actions/introspect//', 'https://org.example/x/actions/introspect'],
  ])('%s gives %s', (base, url) => {
    expect(iamIntrospectionUrl(base)).toBe(url);
  });

  it('sends the trimmed token directly and reads failures before the status', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const fetchImpl = async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      // The call is recorded before the reply is chosen, so the first call gets 200 with an
      // answer, the second 403 with an empty body and the third 403 with plain text.
      return new Response(seen.length === 1 ? JSON.stringify(answer()) : seen.length === 2 ? '' : 'Forbidden', { status: seen.length === 1 ? 200 : 403 });
    };
    await fetchIamIntrospection({ accessToken: ' t1 ', baseUrl: 'https://org.example', fetchImpl });
    expect(seen[0]?.init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t1' });
    // An empty body is reported as null, while text that is not JSON is kept as it came, which the
    // next assertion shows.
    await expect(fetchIamIntrospection({ accessToken: 't1', fetchImpl })).rejects.toMatchObject({ name: 'WorkspaceIamIntrospectionError', status: 403, data: null });
    await expect(fetchIamIntrospection({ accessToken: 't1', fetchImpl })).rejects.toMatchObject({ status: 403, data: 'Forbidden' });
    expect(seen[1]?.url).toBe('/api/core/v1/iam/clients/default/actions/introspect');
    // The blank token is refused before fetchImpl is called, so no fourth reply is needed.
    await expect(fetchIamIntrospection({ accessToken: '  ', fetchImpl })).rejects.toThrow(new TypeError('Expected IAM access token'));
  });
});

function context(overrides: Partial<RuntimeContext> = {}): RuntimeContext {
  return { accountId: 'a1', instanceId: 'i1', organizationId: 'o1', organizationOrigin: 'https://org.example', projectId: 'p1', userUuid: 'u1', accessToken: 'tok-0', runtimeGeneration: 0, ...overrides };
}

/** A store that still reports its last success after a failure; the sync must not count on it forgetting. */
function rememberingStore(): IamCapabilitiesStore {
  const store = createIamCapabilitiesStore();
  let lastSuccess: number | null = null;
  return {
    ...store,
    finishLoad(...args) {
      const finished = store.finishLoad(...args);
      // Only a finish that the store accepts is remembered; a refused one leaves the earlier time
      // in place.
      if (finished) lastSuccess = store.getState().lastLoadedAtMs;
      return finished;
    },
    // When the inner store has no load time, the remembered one is given, so a failed state can
    // still look fresh to the sync.
    getState: () => ({ ...store.getState(), lastLoadedAtMs: store.getState().lastLoadedAtMs ?? lastSuccess }),
  };
}

/**
 * The store can be swapped for one that remembers its last success; the sync and the fake
 * startLoad must share it, or their request generations would not match.
 */
function harness(initial: RuntimeContext, store: IamCapabilitiesStore = createIamCapabilitiesStore()) {
  let current: RuntimeContext | null = initial;
  const listeners: Record<keyof IamReloadTriggers, (() => void)[]> = { onResumeAfterLongHide: [], onVisible: [], onNetworkReconnect: [], onFocus: [] };
  const triggers = Object.fromEntries(
    (Object.keys(listeners) as (keyof IamReloadTriggers)[]).map((name) => [
      name,
      (listener: () => void) => {
        listeners[name].push(listener);
        // Unsubscribing removes the listener for real, so moments fired after a restart reach only
        // the run that is current.
        return () => listeners[name].splice(listeners[name].indexOf(listener), 1);
      },
    ]),
  ) as unknown as IamReloadTriggers;
  const requests: IamIntrospectionRequest[] = [];
  const refreshes: { force?: boolean }[] = [];
  let respond: (request: IamIntrospectionRequest) => unknown = () => answer();
  const services: IamLoadServices = {
    ensureFreshSession: async (_accountId, request) => {
      refreshes.push({ force: request.force });
      // Only a forced refresh changes the session: tok-0 at generation 0 becomes tok-1 at
      // generation 1. The object is replaced, so a runtime captured earlier keeps its old token.
      if (request.force && current) current = { ...current, accessToken: `tok-${current.runtimeGeneration + 1}`, runtimeGeneration: current.runtimeGeneration + 1 };
    },
    getRuntimeContext: () => current,
    fetchIntrospection: async (request) => {
      requests.push(request);
      const result = respond(request);
      // A responder returns an Error to make the request fail; any other value goes through the
      // real parser, so a malformed body fails as it would in a real response.
      if (result instanceof Error) throw result;
      return parseIamIntrospection(result);
    },
    startLoad: (key, generation) => store.startLoad(key, generation),
  };
  const sync = createIamCapabilitiesSync({ store, services, triggers });
  const fire = (name: keyof IamReloadTriggers) => listeners[name].forEach((listener) => listener());
  return { store, sync, requests, refreshes, fire, setRespond: (next: typeof respond) => (respond = next) };
}

describe('capabilities sync', () => {
  // The fake clock must be in place before the harness is built, because the sync takes its
  // reference to Date.now when it is created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at once, skips a reload within 30 s and reloads after it', async () => {
    const h = harness(context());
    h.sync.update(context());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState()).toMatchObject({ status: 'ready', permissions: ['topic_summary.manage', 'admin'], ownerKey: buildOwnerKey(context()) });
    h.fire('onFocus');
    h.fire('onVisible');
    // The two moments share one wait, which ends at 500 ms, when the load made at 0 ms is still
    // fresh and nothing is sent.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(IAM_CAPABILITIES_FRESH_MS);
    h.fire('onFocus');
    h.fire('onFocus');
    // The clock stood at 30600 ms when both focus moments fired, so their shared wait ends at
    // 31100 ms. One millisecond earlier there must still be a single request.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(2);
    h.sync.dispose();
  });

  it('refreshes by force after a 401 and finishes under the new request generation', async () => {
    const h = harness(context());
    h.setRespond((request) => (request.accessToken === 'tok-0' ? new WorkspaceIamIntrospectionError('Workspace IAM introspection request failed', 401, null) : answer()));
    h.sync.update(context());
    // Read before any promise has run, this is the generation of the first attempt; the retry must
    // finish under the next one.
    const first = h.store.getState().requestGeneration;
    await vi.advanceTimersByTimeAsync(0);
    // The first entry is the ordinary session check before the request, the second the forced
    // refresh that follows the 401.
    expect(h.refreshes).toEqual([{ force: undefined }, { force: true }]);
    expect(h.requests.map((request) => request.accessToken)).toEqual(['tok-0', 'tok-1']);
    expect(h.store.getState()).toMatchObject({ status: 'ready', runtimeGeneration: 1, requestGeneration: first + 1 });
    h.sync.dispose();
  });

  // The first two bodies parse and then fail the sync's comparison with the session; the third is
  // already refused by the parser. All must end as a failed load with no permissions.
  it.each([
    ['a null project', answer({ project_id: null }), 'Workspace IAM introspection owner mismatch'],
    ['another user', answer({ user_info: { uuid: 'u2' } }), 'Workspace IAM introspection owner mismatch'],
    ['a blank-led permission', answer({ permissions: [' admin'] }), 'Expected IAM introspection permission'],
  ])('fails the load on %s', async (_name, body, message) => {
    const h = harness(context());
    h.setRespond(() => body);
    h.sync.update(context());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState()).toMatchObject({ status: 'error', error: message, permissions: null });
    h.sync.dispose();
  });

  it('forces a reload on reconnect after an error although the last success is recent', async () => {
    const h = harness(context());
    h.sync.update(context());
    await vi.advanceTimersByTimeAsync(0);
    // The status is ready here, so the reconnect is not forced and the fresh load makes it send
    // nothing.
    h.fire('onNetworkReconnect');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.requests).toHaveLength(1);
    h.setRespond(() => new Error('offline'));
    // Invalidating restarts the run with a forced load, which is how the second request goes out,
    // and fails, within the fresh period.
    h.store.invalidate(buildOwnerKey(context()));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests).toHaveLength(2);
    expect(h.store.getState().status).toBe('error');
    h.setRespond(() => answer());
    h.fire('onNetworkReconnect');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.requests).toHaveLength(3);
    expect(h.store.getState().status).toBe('ready');
    h.sync.dispose();
  });

  // The orders differ because a later unforced moment must not cancel the force, and a forced one
  // must still count when it joins a wait already begun.
  it.each([
    ['a focus that follows it', ['onNetworkReconnect', 'onFocus']],
    ['a focus before it', ['onFocus', 'onNetworkReconnect']],
    ['a page shown and a focus after it', ['onNetworkReconnect', 'onVisible', 'onFocus']],
  ] as const)('runs a forced reload that shares its wait with %s', async (_name, moments) => {
    // With this store the last success still looks recent after the failure, so losing the force
    // would leave the count at two requests.
    const h = harness(context(), rememberingStore());
    h.sync.update(context());
    await vi.advanceTimersByTimeAsync(0);
    h.setRespond(() => new Error('offline'));
    h.store.invalidate(buildOwnerKey(context()));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().status).toBe('error');
    h.setRespond(() => answer());
    for (const moment of moments) {
      h.fire(moment);
      // The moments are 100 ms apart, inside one wait. With three of them the last fires at 200
      // ms, so the load starts at 700 ms, before the final advance ends at 800 ms.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(h.requests).toHaveLength(3);
    expect(h.store.getState().status).toBe('ready');
    h.sync.dispose();
  });

  it('cancels a running load when the store is invalidated and clears without a session', async () => {
    const h = harness(context());
    h.sync.update(context());
    await vi.advanceTimersByTimeAsync(0);
    h.store.invalidate(buildOwnerKey(context()));
    // The second invalidation comes while the run started by the first is still waiting for its
    // session check.
    h.store.invalidate(buildOwnerKey(context()));
    await vi.advanceTimersByTimeAsync(0);
    // The run cancelled before its request never sends it.
    expect(h.requests.map((request) => request.signal?.aborted)).toEqual([true, false]);
    expect(h.store.getState().status).toBe('ready');
    // A null session ends the run and clears the store at once, so no timer has to advance before
    // the assertion.
    h.sync.update(null);
    expect(h.store.getState()).toMatchObject({ ownerKey: null, status: 'idle' });
    h.sync.dispose();
  });
});
