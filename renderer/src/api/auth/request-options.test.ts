/*
 * Checks the options built for messenger and workspace requests: their base URLs, how overrides
 * and signals are merged, where the access token comes from, and when a successful answer is
 * reported. Each case builds a store of its own with one sample session and takes the runtime
 * context from it, while the refresh is a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { createRequestOptionsFactory } from './request-options';
import { createTestAuthStore, sampleSession } from './test-harness';
import type { RefreshRequest } from './session-refresh';

function setup() {
  const store = createTestAuthStore(sampleSession({ organizationOrigin: 'https://acme.example/' }));
  const context = selectRuntimeContext(store.getState())!;
  // Stands in for the real refresh: only a forced call writes a new token to the store, so the
  // token returned shows which path was taken.
  const refreshAccountSession = vi.fn(async (accountId: string, request: RefreshRequest) => {
    if (request.force) store.updateTokens(accountId, { accessToken: 'refreshed' });
  });
  return { store, context, refreshAccountSession, ...createRequestOptionsFactory({ store, refreshAccountSession }) };
}

describe('request options', () => {
  it('builds the messenger and workspace bases of the organization origin', () => {
    const { context, messengerClientOptions, workspaceClientOptions } = setup();
    // The session's origin ends in a slash; the joined base must not double it, while
    // `devTargetOrigin` keeps it as stored.
    expect(messengerClientOptions(context)).toMatchObject({
      baseUrl: 'https://acme.example/api/workspace/v1/messenger',
      devTargetOrigin: 'https://acme.example/',
      projectId: 'p1',
      accessToken: 'old-access',
    });
    expect(workspaceClientOptions(context).baseUrl).toBe('https://acme.example/api/workspace/v1');
  });

  it('copies overrides, trims the ones it reads and takes only the given signal', () => {
    const { context, messengerClientOptions } = setup();
    const fetchImpl = vi.fn();
    const controller = new AbortController();
    // The overrides carry a padded base URL, a blank project and a signal of their own, to show
    // three outcomes: trimmed, replaced by the context's `p1`, and ignored in favour of the third
    // argument.
    const options = messengerClientOptions(
      context,
      { baseUrl: ' https://proxy.example/m ', projectId: '  ', fetchImpl, binaryCache: 'no-store', signal: new AbortController().signal },
      controller.signal,
    );
    expect(options).toMatchObject({ baseUrl: 'https://proxy.example/m', projectId: 'p1', fetchImpl, binaryCache: 'no-store' });
    expect(options.signal).toBe(controller.signal);
    // The key itself must be absent, not merely undefined, when no signal is given as the third
    // argument.
    expect('signal' in messengerClientOptions(context, { signal: controller.signal })).toBe(false);
  });

  it('refreshes through the account and answers the store token, else the context token', async () => {
    const { store, context, messengerClientOptions, refreshAccountSession } = setup();
    const controller = new AbortController();
    const options = messengerClientOptions(context, {}, controller.signal);
    // Even an unforced request goes through the account refresh, which leaves the store's token as
    // it was.
    expect(await options.getAccessToken?.(false)).toBe('old-access');
    expect(await options.getAccessToken?.(true)).toBe('refreshed');
    expect(refreshAccountSession.mock.calls).toEqual([
      [context.accountId, { force: false, signal: controller.signal }],
      [context.accountId, { force: true, signal: controller.signal }],
    ]);
    // With the session gone the store has no token, so the answer falls back to the one the
    // context captured at the start: `old-access`, not `refreshed`.
    store.removeSession(context.accountId);
    expect(await options.getAccessToken?.(false)).toBe('old-access');
  });

  it('tells of every successful answer of the context\'s requests, through the transport it was given', async () => {
    const store = createTestAuthStore(sampleSession());
    const context = selectRuntimeContext(store.getState())!;
    const answered = vi.fn();
    const { messengerClientOptions } = createRequestOptionsFactory({ store, refreshAccountSession: vi.fn(async () => undefined), onServerAnswered: answered });
    // Each request takes one status off the list; the fifth finds it empty and fails like a lost
    // connection.
    const statuses = [200, 204, 404, 503];
    const fetchImpl = vi.fn(async () => {
      const status = statuses.shift();
      if (status === undefined) throw new TypeError('Failed to fetch');
      return new Response(null, { status });
    });
    const options = messengerClientOptions(context, { fetchImpl });
    for (let sent = 0; sent < 4; sent += 1) await options.fetchImpl!('https://acme.example/api', {});
    // The transport's failure must still reach the caller through the wrapper.
    await expect(options.fetchImpl!('https://acme.example/api', {})).rejects.toThrow();
    expect(fetchImpl).toHaveBeenCalledTimes(5);
    // Of the five requests only the 200 and the 204 are reported, each with the context; the 404,
    // the 503 and the rejection are not.
    expect(answered.mock.calls).toEqual([[context], [context]]);
  });
});
