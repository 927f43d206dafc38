import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopCredentials, DesktopCredentialsApi } from '../../../../../contract/desktop-api';
import { createDesktopCredentialVault } from './credential-vault-desktop';
import { selectCredentialVault } from './credential-vault-select';

/**
 * With refuse set, put and remove answer false and change nothing, which is how the shell reports
 * a refusal.
 */
function fakeShellCredentials(refuse = false): DesktopCredentialsApi {
  const stored = new Map<string, DesktopCredentials>();
  return {
    get: async (accountId) => stored.get(accountId) ?? null,
    put: async (accountId, credentials) => {
      if (refuse) return false;
      stored.set(accountId, credentials);
      return true;
    },
    // Map.delete gives a boolean, never undefined, so removing an unknown account also counts as
    // success unless refusal is on.
    remove: async (accountId) => !refuse && stored.delete(accountId) !== undefined,
    list: async () => [...stored.keys()],
  };
}

afterEach(() => {
  // Removes the bridge after each test so that one test's fake cannot decide the vault chosen in
  // another.
  delete window.desktopApi;
});

describe('desktop credential vault', () => {
  it('round-trips credentials through the shell', async () => {
    const vault = createDesktopCredentialVault(fakeShellCredentials());
    await vault.put('a', { accessToken: 'ta', refreshToken: 'ra' });
    await vault.put('b', { accessToken: 'tb' });
    expect(await vault.load('a')).toEqual({ accessToken: 'ta', refreshToken: 'ra' });
    expect([...(await vault.loadAll()).entries()]).toEqual([
      ['a', { accessToken: 'ta', refreshToken: 'ra' }],
      ['b', { accessToken: 'tb' }],
    ]);
    await vault.remove('a');
    expect(await vault.load('a')).toBeNull();
    await vault.clear();
    expect((await vault.loadAll()).size).toBe(0);
  });

  it('rejects a write the shell refused, so the caller knows nothing was kept', async () => {
    const vault = createDesktopCredentialVault(fakeShellCredentials(true));
    await expect(vault.put('a', { accessToken: 't' })).rejects.toThrow();
  });

  it('is chosen when the bridge offers credentials', async () => {
    // Installed before the selection, which looks for the bridge when it is called.
    window.desktopApi = { credentials: fakeShellCredentials() };
    const vault = selectCredentialVault();
    await vault.put('a', { accessToken: 't' });
    // Reads from the fake itself, proving that the selected vault wrote through the bridge.
    expect(await window.desktopApi.credentials?.get('a')).toEqual({ accessToken: 't' });
  });
});
