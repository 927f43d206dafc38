import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalAccountDto } from '../../../test/fixtures/wire-records';
import type { EventsCursorExpiredError } from '../../api/events/cursor-expired-error';
import { sampleSession } from '../../api/auth/test-harness';
import { readCachedExternalAccounts, replaceCachedExternalAccounts } from '../../messenger/cache/account-caches/external-account-cache';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { resetAuthoritativeSnapshots } from './authoritative-reset';
import { sessionRuntimeContext } from './manager-context';

describe('reset after an expired resume point of a background account', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    workspaceAuthStore.clear();
    messengerStore.clear();
  });

  it('deletes its caches, refetches only its external accounts and leaves the current account alone', async () => {
    const current = sampleSession();
    const background = sampleSession({ accountId: 'acme:p1:u2', userUuid: 'u2', accessToken: 'bg' });
    await workspaceAuthStore.ready;
    workspaceAuthStore.setSession(current);
    workspaceAuthStore.setSession(background);
    workspaceAuthStore.setCurrentAccountId(current.accountId);
    const currentKey = buildOwnerKey(current);
    messengerStore.startBootstrap(currentKey);
    const backgroundKey = buildOwnerKey(background);
    await replaceCachedExternalAccounts(backgroundKey, [{ uuid: 'stale-account' }]);

    const requested: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(new URL(url).pathname);
      return new Response(JSON.stringify([externalAccountDto()]), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const stored = workspaceAuthStore.getState().sessions.find((session) => session.accountId === background.accountId)!;
    const start = { owner: { ...sessionRuntimeContext(stored) }, ownerKey: backgroundKey, surface: 'background' as const, signal: new AbortController().signal };
    await resetAuthoritativeSnapshots(sessionRuntimeContext(stored), start, {} as EventsCursorExpiredError);

    expect(requested).toEqual(['/api/workspace/v1/messenger/external_accounts/']);
    expect((await readCachedExternalAccounts(backgroundKey)).map((account) => account.uuid)).toEqual([externalAccountDto().uuid]);
    expect(messengerStore.getState()).toMatchObject({ ownerKey: currentKey, isLoading: true });
  });
});
