/*
 * Exercises the workspace auth store against local storage and an in-memory credential vault.
 * Session details go to local storage and tokens to the vault, so a second store built on the same
 * pair plays the part of a reload. Two counters run through the tests: the runtime generation,
 * which moves when the current identity or its tokens may have changed, and the selection
 * generation, which a mere token refresh leaves alone. The last tests use captured identities to
 * show how work begun under an older generation is recognised as stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_CURRENT_ACCOUNT_STORAGE_KEY, AUTH_SESSIONS_STORAGE_KEY, createWorkspaceAuthStore, type WorkspaceAuthStore } from './auth-store';
import { createMemoryCredentialVault } from './credential-vault-memory';
import type { CredentialVault } from './credential-vault';
import { buildOwnerKey } from './owner-key';
import { captureRuntimeIdentity, isRuntimeStale } from './runtime-context';
import type { WorkspaceSession } from './session-types';
import { clearLogHistory } from '../logging/log-history';

/**
 * Derives the texts that tell accounts apart from the account id, so an assertion such as
 * 'refresh-b' also proves which account a value came from. Overrides are spread last and win.
 */
function session(accountId: string, overrides: Partial<WorkspaceSession> = {}): WorkspaceSession {
  return {
    accountId,
    instanceId: `instance-${accountId}`,
    organizationId: 'acme',
    organizationOrigin: 'https://acme.example.com',
    projectId: 'project',
    userUuid: `user-${accountId}`,
    login: `login-${accountId}`,
    accessToken: `access-${accountId}`,
    refreshToken: `refresh-${accountId}`,
    expiresAtMs: 1000,
    profile: { uuid: `user-${accountId}`, username: `login-${accountId}`, firstName: null, lastName: null, email: null },
    runtimeGeneration: 0,
    ...overrides,
  };
}

async function freshStore(vault: CredentialVault = createMemoryCredentialVault()): Promise<WorkspaceAuthStore> {
  const store = createWorkspaceAuthStore({ storage: localStorage, vault });
  // Stored sessions are loaded asynchronously together with their tokens, so a test must wait for
  // this before reading the state.
  await store.ready;
  return store;
}

/**
 * Returns the runtime generation first and the selection generation second; the pairs below rely
 * on that order.
 */
function generations(store: WorkspaceAuthStore) {
  const { runtimeGeneration, sessionSelectionGeneration } = store.getState();
  return [runtimeGeneration, sessionSelectionGeneration];
}

beforeEach(() => clearLogHistory());

describe('owner key', () => {
  it('joins the five identity texts with their labels', () => {
    // The labels and their order are part of the key, so changing either would change the key of
    // an existing owner.
    expect(buildOwnerKey({ accountId: 'a', instanceId: 'i', organizationId: 'o', projectId: 'p', userUuid: 'u' })).toBe(
      'account:a:instance:i:organization:o:project:p:user:u',
    );
  });
});

describe('loading', () => {
  it('drops entries whose token the vault lacks and keeps tokens out of local storage', async () => {
    const vault = createMemoryCredentialVault();
    const first = await freshStore(vault);
    first.setSession(session('a'));
    first.setSession(session('b'));
    first.setCurrentAccountId('b');
    // Vault writes finish later than the synchronous setters, so the reload below needs this wait
    // to find the tokens.
    await first.flushCredentials();
    expect(localStorage.getItem(AUTH_SESSIONS_STORAGE_KEY)).not.toContain('access-');
    expect(localStorage.getItem(AUTH_SESSIONS_STORAGE_KEY)).not.toContain('refresh-');

    // Local storage still lists a at this point; losing its token alone is enough for the reload
    // to leave it out.
    await vault.remove('a');
    const reloaded = await freshStore(vault);
    expect(reloaded.getState().sessions.map((entry) => entry.accountId)).toEqual(['b']);
    expect(reloaded.getCurrentSession()?.refreshToken).toBe('refresh-b');
    // Loading is not counted as a change, and the counters of the earlier store are not carried
    // over.
    expect(generations(reloaded)).toEqual([0, 0]);
  });

  it('falls back to the first session when the stored current id is unknown', async () => {
    const vault = createMemoryCredentialVault([['a', { accessToken: 't' }], ['b', { accessToken: 't' }]]);
    const { accessToken: _a, refreshToken: _r, ...storedA } = session('a');
    const { accessToken: _b, refreshToken: _s, ...storedB } = session('b', { runtimeGeneration: 7 });
    // Only the two complete sessions may survive: the number, null and array are no sessions, and
    // the last entry repeats account a with a blank login.
    localStorage.setItem(AUTH_SESSIONS_STORAGE_KEY, JSON.stringify([storedA, 5, null, [], storedB, { ...storedA, login: ' ' }]));
    localStorage.setItem(AUTH_CURRENT_ACCOUNT_STORAGE_KEY, 'gone');
    const store = await freshStore(vault);
    expect(store.getState().sessions.map((entry) => entry.accountId)).toEqual(['a', 'b']);
    expect(store.getState().currentAccountId).toBe('a');
    // A session's own stored generation is kept on loading, independently of the store's counter.
    expect(store.getState().sessions[1]?.runtimeGeneration).toBe(7);
    // The vault entry for a holds just an access token, and the missing refresh token stays
    // undefined instead of failing the load.
    expect(store.getCurrentSession()?.refreshToken).toBeUndefined();
  });

  // Covers both text that does not parse and valid JSON that is not a list. The token in the vault
  // does not bring a session back without its stored details.
  it.each(['{not json', '{"a":1}'])('gives the empty state for %s', async (raw) => {
    localStorage.setItem(AUTH_SESSIONS_STORAGE_KEY, raw);
    const store = await freshStore(createMemoryCredentialVault([['a', { accessToken: 't' }]]));
    expect(store.getState()).toEqual({ sessions: [], currentAccountId: null, runtimeGeneration: 0, sessionSelectionGeneration: 0 });
  });

  it('keeps stored sessions it could not open when the vault fails, until the vault answers again', async () => {
    const vault = createMemoryCredentialVault();
    const first = await freshStore(vault);
    first.setSession(session('a'));
    await first.flushCredentials();

    // Only loading fails here; the other operations still reach the shared vault, which is how the
    // token of b gets saved while a cannot be opened.
    const failing: CredentialVault = { ...vault, loadAll: async () => Promise.reject(new Error('keyring locked')) };
    const locked = await freshStore(failing);
    expect(locked.getState().sessions).toEqual([]);
    locked.setSession(session('b'));
    await locked.flushCredentials();

    const reopened = await freshStore(vault);
    // Writing b while a was unreadable must not erase a from local storage. The session that could
    // not be opened is listed after the open one.
    expect(reopened.getState().sessions.map((entry) => entry.accountId)).toEqual(['b', 'a']);
    const lockedAgain = await freshStore(failing);
    lockedAgain.setSession(session('c'));
    // The unopened b and a are carried along beside the new c, which makes three.
    expect(JSON.parse(localStorage.getItem(AUTH_SESSIONS_STORAGE_KEY) ?? '[]')).toHaveLength(3);
    // An explicit clear also discards the sessions that were merely carried along, unlike an
    // ordinary write.
    lockedAgain.clear();
    expect(JSON.parse(localStorage.getItem(AUTH_SESSIONS_STORAGE_KEY) ?? '[]')).toEqual([]);
  });

  it('normalises the stored profile', async () => {
    const { accessToken: _a, refreshToken: _r, ...stored } = session('a');
    const profile = { uuid: 'user-a', username: 'login-a', firstName: '', lastName: 3, status: 'away' };
    localStorage.setItem(AUTH_SESSIONS_STORAGE_KEY, JSON.stringify([{ ...stored, profile }]));
    const store = await freshStore(createMemoryCredentialVault([['a', { accessToken: 't' }]]));
    // An empty first name is a valid text and stays, a number becomes null, the absent email is
    // filled with null and the unknown status field is dropped.
    expect(store.getCurrentSession()?.profile).toEqual({ uuid: 'user-a', username: 'login-a', firstName: '', lastName: null, email: null });
  });
});

describe('actions and generations', () => {
  it('setSession raises both generations each time and keeps the stored instance id', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    expect(generations(store)).toEqual([1, 1]);
    // Same account, so the session is replaced in place: the new token is taken, but the instance
    // id stays 'instance-a' despite the 'other' passed in.
    store.setSession(session('a', { instanceId: 'other', accessToken: 'new' }));
    expect(generations(store)).toEqual([2, 2]);
    expect(store.getCurrentSession()).toMatchObject({ instanceId: 'instance-a', accessToken: 'new', runtimeGeneration: 2 });
    expect(store.getState().sessions).toHaveLength(1);
  });

  it('refuses a switch to the current or an unknown account without writing', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    const before = store.getState();
    // With the key removed, any write by the four refused calls would make it reappear, so its
    // absence below proves that none happened.
    localStorage.removeItem(AUTH_SESSIONS_STORAGE_KEY);
    store.setCurrentAccountId('a');
    store.setCurrentAccountId('nobody');
    store.updateTokens('nobody', { accessToken: 'x' });
    store.removeSession('nobody');
    // The very same state object must remain, not merely an equal one.
    expect(store.getState()).toBe(before);
    expect(localStorage.getItem(AUTH_SESSIONS_STORAGE_KEY)).toBeNull();
  });

  it('switching to no account removes the current-account key and keeps the sessions', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    // Deselecting counts as a switch, so both generations go from 1 to 2 although no session is
    // removed.
    store.setCurrentAccountId(null);
    expect(store.getState()).toMatchObject({ currentAccountId: null, runtimeGeneration: 2, sessionSelectionGeneration: 2 });
    expect(localStorage.getItem(AUTH_CURRENT_ACCOUNT_STORAGE_KEY)).toBeNull();
    expect(store.getState().sessions).toHaveLength(1);
  });

  it('updateTokens keeps omitted fields and moves the generation only for the current account', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    store.setSession(session('b'));
    // Account b is current after the second setSession, so this is a background refresh and both
    // counters stay at 2.
    store.updateTokens('a', { accessToken: 'fresh-a' });
    expect(generations(store)).toEqual([2, 2]);
    expect(store.getState().sessions[0]).toMatchObject({ accessToken: 'fresh-a', refreshToken: 'refresh-a', expiresAtMs: 1000 });
    store.updateTokens('b', { accessToken: 'fresh-b', refreshToken: 'r2', expiresAtMs: 5 });
    // Refreshing the current account raises the runtime generation from 2 to 3, while the
    // selection stays at 2 because the account did not change.
    expect(generations(store)).toEqual([3, 2]);
    expect(store.getCurrentSession()).toMatchObject({ refreshToken: 'r2', expiresAtMs: 5, runtimeGeneration: 3 });
  });

  it('removeSession of a background account raises only the runtime generation; of the current one picks the first left', async () => {
    const vault = createMemoryCredentialVault();
    const store = await freshStore(vault);
    store.setSession(session('a'));
    store.setSession(session('b'));
    store.setSession(session('c'));
    // Three setSession calls have brought both counters to 3. Removing the background account a
    // raises only the first, to 4.
    store.removeSession('a');
    expect(store.getState()).toMatchObject({ currentAccountId: 'c', runtimeGeneration: 4, sessionSelectionGeneration: 3 });
    // Removing the current account forces a new selection, so both counters move and b, the first
    // one left, takes over stamped with generation 5.
    store.removeSession('c');
    expect(store.getState()).toMatchObject({ currentAccountId: 'b', runtimeGeneration: 5, sessionSelectionGeneration: 4 });
    expect(store.getCurrentSession()?.runtimeGeneration).toBe(5);
    await store.flushCredentials();
    expect([...(await vault.loadAll()).keys()]).toEqual(['b']);
  });

  it('clear empties the store once and does nothing on an empty store', async () => {
    const vault = createMemoryCredentialVault();
    const store = await freshStore(vault);
    // Nothing to clear, so the counters stay at 0 and the later pair of 2 comes only from
    // setSession and the second clear.
    store.clear();
    expect(generations(store)).toEqual([0, 0]);
    store.setSession(session('a'));
    store.clear();
    expect(store.getState()).toMatchObject({ sessions: [], currentAccountId: null, runtimeGeneration: 2, sessionSelectionGeneration: 2 });
    await store.flushCredentials();
    expect((await vault.loadAll()).size).toBe(0);
  });

  it('updateProfileForRuntime applies only for the current identity of the same user', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    const identity = captureRuntimeIdentity(store.getCurrentRuntimeContext);
    if (!identity) throw new Error('no identity');
    const renamed = { uuid: 'user-a', username: 'renamed', firstName: 'A', lastName: null, email: null };
    // A profile with another user's uuid is refused even though the identity is still current.
    expect(store.updateProfileForRuntime(identity, { ...renamed, uuid: 'someone-else' })).toBe(false);
    expect(store.updateProfileForRuntime(identity, renamed)).toBe(true);
    // The login follows the new username, so the two do not drift apart.
    expect(store.getCurrentSession()).toMatchObject({ login: 'renamed', profile: renamed });
    // The refresh raises the runtime generation, so the identity captured earlier no longer
    // matches and the same update is now refused.
    store.updateTokens('a', { accessToken: 'refreshed' });
    expect(store.updateProfileForRuntime(identity, renamed)).toBe(false);
  });
});

describe('isRuntimeStale', () => {
  it('turns stale after a refresh of the current account, a switch away and back, and an abort', async () => {
    const store = await freshStore();
    store.setSession(session('a'));
    store.setSession(session('b'));
    const getter = store.getCurrentRuntimeContext;
    let identity = captureRuntimeIdentity(getter);
    expect(isRuntimeStale(identity, getter)).toBe(false);
    // A refresh of the background account leaves the runtime generation alone, so work running for
    // b may go on.
    store.updateTokens('a', { accessToken: 'background' });
    expect(isRuntimeStale(identity, getter)).toBe(false);
    store.updateTokens('b', { accessToken: 'current' });
    expect(isRuntimeStale(identity, getter)).toBe(true);

    identity = captureRuntimeIdentity(getter);
    // The account ends up the same, but each switch raises the generation, so comparing account
    // ids alone would miss this.
    store.setCurrentAccountId('a');
    store.setCurrentAccountId('b');
    expect(isRuntimeStale(identity, getter)).toBe(true);

    identity = captureRuntimeIdentity(getter);
    const controller = new AbortController();
    controller.abort();
    // The identity is still current here; the aborted signal by itself makes the work stale.
    expect(isRuntimeStale(identity, getter, controller.signal)).toBe(true);
    expect(isRuntimeStale(null, getter)).toBe(true);
  });
});
