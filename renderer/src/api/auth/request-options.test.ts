import { describe, expect, it, vi } from 'vitest';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { createRequestOptionsFactory } from './request-options';
import { createTestAuthStore, sampleSession } from './test-harness';
import type { RefreshRequest } from './session-refresh';

function setup() {
  const store = createTestAuthStore(sampleSession({ organizationOrigin: 'https://acme.example/' }));
  const context = selectRuntimeContext(store.getState())!;
  const refreshAccountSession = vi.fn(async (accountId: string, request: RefreshRequest) => {
    if (request.force) store.updateTokens(accountId, { accessToken: 'refreshed' });
  });
  return { store, context, refreshAccountSession, ...createRequestOptionsFactory({ store, refreshAccountSession }) };
}

describe('request options', () => {
  it('builds the messenger and workspace bases of the organization origin', () => {
    const { context, messengerClientOptions, workspaceClientOptions } = setup();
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
    const options = messengerClientOptions(
      context,
      { baseUrl: ' https://proxy.example/m ', projectId: '  ', fetchImpl, binaryCache: 'no-store', signal: new AbortController().signal },
      controller.signal,
    );
    expect(options).toMatchObject({ baseUrl: 'https://proxy.example/m', projectId: 'p1', fetchImpl, binaryCache: 'no-store' });
    expect(options.signal).toBe(controller.signal);
    expect('signal' in messengerClientOptions(context, { signal: controller.signal })).toBe(false);
  });

  it('refreshes through the account and answers the store token, else the context token', async () => {
    const { store, context, messengerClientOptions, refreshAccountSession } = setup();
    const controller = new AbortController();
    const options = messengerClientOptions(context, {}, controller.signal);
    expect(await options.getAccessToken?.(false)).toBe('old-access');
    expect(await options.getAccessToken?.(true)).toBe('refreshed');
    expect(refreshAccountSession.mock.calls).toEqual([
      [context.accountId, { force: false, signal: controller.signal }],
      [context.accountId, { force: true, signal: controller.signal }],
    ]);
    store.removeSession(context.accountId);
    expect(await options.getAccessToken?.(false)).toBe('old-access');
  });
});
