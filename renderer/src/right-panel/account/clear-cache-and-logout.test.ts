/*
 * Checks the label, the cache wipe and the two account flows, from single storage keys up to a
 * logout that changes the current account. The wipe mostly runs against small fakes that can be
 * made to fail, while the logout cases use the real session store, so that store has to be ready
 * first and is cleared after each case. The flows get spies for navigation, reload and closing,
 * which show both what happened and what did not.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { logoutWorkspaceSession } from '../../api/auth/session-auth';
import { chatKeyStore } from '../../e2ee/key-store/chat-key-store-instance';
import { getLogHistory } from '../../shared/lib/logging/log-history';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { loadClientSettings } from '../../shared/lib/settings/settings-storage';
import { runClearCacheFlow, runLogoutFlow } from './account-flows';
import { clearApplicationCache, removeLocalStorageExcept, type ClearCacheDeps } from './clear-application-cache';
import { serverLabel } from './server-label';

function memoryStorage(entries: Record<string, string>, failing: string[] = []) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // Must be a getter: a plain property would freeze the count at creation and go stale once keys
    // are removed.
    get length() {
      return map.size;
    },
    // Positions are worked out afresh on each call, so removing a key shifts the later ones down,
    // and an index past the end gives null.
    key: (index: number) => [...map.keys()][index] ?? null,
    removeItem: (key: string) => {
      // Throws before the delete, so a refused key really stays in the map.
      if (failing.includes(key)) throw new Error('locked');
      map.delete(key);
    },
  };
}

function deps(fields: Partial<ClearCacheDeps> = {}): ClearCacheDeps {
  // By default each step succeeds, with null caches counting as nothing to wipe, so a case
  // overrides only the part it wants to fail.
  return { deleteDatabase: async () => 'deleted', sessionStorage: { clear: () => undefined }, localStorage: memoryStorage({}), caches: null, ...fields };
}

describe('serverLabel', () => {
  it.each([
    ['https://acme.example.test', 'anna', 'acme.example.test'],
    ['acme.example.test', 'anna', 'acme.example.test'],
    ['https://', 'anna', 'anna'],
    ['http://[bad', 'anna', 'anna'],
  ])('%s gives %s', (origin, login, expected) => {
    expect(serverLabel(origin, login)).toBe(expected);
  });
});

describe('clearApplicationCache', () => {
  it('keeps only the sessions and the current account, byte for byte', async () => {
    // Colons and non-ASCII letters are there to show that the retained value is left untouched and
    // not parsed and written back.
    const sessions = '[{"accountId":"a:b:c","tokens":"ünïcode"}]';
    const storage = memoryStorage({
      'workspace-auth-sessions': sessions,
      'workspace-auth-current-account': 'a:b:c',
      'workspace-settings:owner': '{"notificationSound":"glass"}',
      'workspace-theme-mode:owner': 'dark',
      'workspace-manual-status:u': 'away',
      'plugin-key': 'x',
    });
    const result = await clearApplicationCache(deps({ localStorage: storage }));
    expect(result.unfinished).toEqual([]);
    expect(Object.fromEntries(storage.map)).toEqual({ 'workspace-auth-sessions': sessions, 'workspace-auth-current-account': 'a:b:c' });
  });

  it('goes on past a key it cannot remove and reports it', () => {
    // The refusing key sits in the middle, so the removal of `last` proves that the loop carried
    // on after the failure.
    const storage = memoryStorage({ first: '1', stuck: '2', last: '3' }, ['stuck']);
    expect(removeLocalStorageExcept(storage)).toEqual(['stuck']);
    expect([...storage.map.keys()]).toEqual(['stuck']);
  });

  it.each([
    ['a database still blocked', { deleteDatabase: async () => 'blocked' as const }, ['messenger-cache']],
    ['a failing database delete', { deleteDatabase: async () => Promise.reject(new Error('x')) }, ['messenger-cache']],
    ['a failing cache storage', { caches: { keys: async () => ['a'], delete: async () => Promise.reject(new Error('x')) } }, ['cache-storage']],
  ])('reports %s as unfinished', async (_label, fields, unfinished) => {
    // Just one step fails per row, so the exact list also shows that the other steps still count
    // as finished.
    expect((await clearApplicationCache(deps(fields as Partial<ClearCacheDeps>))).unfinished).toEqual(unfinished);
  });

  it('leaves the client with default settings after the wipe', async () => {
    // `glass` differs from the default sound, so reading `default` afterwards can only mean that
    // the stored settings are gone.
    localStorage.setItem('workspace-settings', JSON.stringify({ notificationSound: 'glass', folderRailLayout: 'vertical' }));
    await clearApplicationCache(deps({ localStorage }));
    expect(loadClientSettings().notificationSound).toBe('default');
  });
});

describe('the clear cache flow', () => {
  it('changes nothing when declined', async () => {
    const clear = vi.fn();
    const reload = vi.fn();
    await runClearCacheFlow({ confirm: () => false, clear, reload, showError: vi.fn() });
    expect(clear).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('stays without reloading when a step did not finish, with the toast and the warning', async () => {
    const reload = vi.fn();
    const showError = vi.fn();
    // Both callbacks are spies, so the case can tell the error path from the reload path.
    await runClearCacheFlow({ confirm: () => true, clear: async () => ({ unfinished: ['local-storage'], keptKeys: ['stuck'] }), reload, showError });
    expect(reload).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('Something went wrong');
    // Found by its exact text, so rewording the warning in the flow breaks this check.
    expect(getLogHistory().some((entry) => entry.message === 'Application cold-start reset failed')).toBe(true);
  });

  it('reloads after a complete wipe', async () => {
    const reload = vi.fn();
    await runClearCacheFlow({ confirm: () => true, clear: async () => ({ unfinished: [], keptKeys: [] }), reload, showError: vi.fn() });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the logout flow', () => {
  // Handing `ready` back makes Vitest wait for it before the first case touches the store.
  beforeAll(() => workspaceAuthStore.ready);
  afterEach(() => workspaceAuthStore.clear());

  it('lands on the other account, closes the layer, and deletes the signed-out owner’s chat keys', async () => {
    const other = ownerSession('other-account');
    const leaving = ownerSession('leaving');
    workspaceAuthStore.setSession(other);
    // The session set last becomes the current one, so `leaving` is what the flow signs out and
    // `other` is what remains.
    workspaceAuthStore.setSession(leaving);
    // Captured before the logout, because afterwards the current context belongs to the other
    // account and the old keys could no longer be looked up.
    const owner = selectRuntimeContext(workspaceAuthStore.getState());
    if (!owner) throw new Error('no current context');
    await chatKeyStore.writeDeviceIdentity(owner, { deviceId: 'device-leaving', deviceName: 'Laptop' });
    const navigate = vi.fn();
    const closeCurrent = vi.fn();
    const confirm = vi.fn(() => true);
    // Uses the real logout function, as the deletion of the chat keys is part of what is checked.
    await runLogoutFlow({ navigate, currentLocation: () => '/org/org-leaving/project/project-leaving/inbox', closeCurrent, confirm, logout: logoutWorkspaceSession });
    expect(confirm).toHaveBeenCalledWith('Log out from leaving.example.test?');
    // The open section carries over: `inbox` under the old organization becomes `inbox` under the
    // remaining one, replacing the history entry.
    expect(navigate).toHaveBeenCalledWith('/org/org-other-account/project/project-other-account/inbox', { replace: true });
    expect(closeCurrent).toHaveBeenCalledTimes(1);
    expect(await chatKeyStore.readDeviceIdentity(owner)).toBeNull();
  });

  it('lands on the login page after the only account, and changes nothing when declined', async () => {
    workspaceAuthStore.setSession(ownerSession('only'));
    const navigate = vi.fn();
    const closeCurrent = vi.fn();
    // The declined run comes first and must leave the session in place, since the accepted run
    // below signs out that same session.
    await runLogoutFlow({ navigate, currentLocation: () => '/', closeCurrent, confirm: () => false });
    expect(workspaceAuthStore.getState().sessions).toHaveLength(1);
    expect(closeCurrent).not.toHaveBeenCalled();
    // This fake only drops the session from the store, which is enough to leave no account to land
    // on.
    await runLogoutFlow({ navigate, currentLocation: () => '/', closeCurrent, confirm: () => true, logout: async (id) => workspaceAuthStore.removeSession(id) });
    expect(navigate).toHaveBeenCalledWith('/login', { replace: true });
  });
});
