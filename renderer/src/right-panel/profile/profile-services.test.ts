/*
 * Exercises loading and saving the own profile, and uploading and resetting the avatar, with
 * injected clients, a fake transport and fresh user stores. Each test starts with session a active
 * in the shared auth store, and the context taken at that moment is what the services receive.
 * Some tests switch the auth store to session b in the middle of a call, which makes the request
 * outlive its owner. The assertions then look at the returned result, the session profile and the
 * user directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { createFakeTransport } from '../../api/rest/fake-transport';
import { MessengerApiError } from '../../api/rest/messenger-api-error';
import { createUsersStore } from '../../messenger/users/users-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import { iamProfileClient, iamProfileOptions, loadOwnProfile, parseIamProfile, type IamProfileClient } from './iam-profile-client';
import { resetOwnAvatar, uploadOwnAvatar } from './own-avatar';
import { saveOwnProfile } from './own-profile-save';
import { classifyProfileLoadError } from './profile-errors';

const sessionA = ownerSession('a');
const sessionB = ownerSession('bb');
let context: RuntimeContext;

beforeEach(() => {
  workspaceAuthStore.setSession(sessionA);
  context = workspaceAuthStore.getCurrentRuntimeContext()!;
});
// The auth store is module-wide state, so sessions left in it would carry over into the next test.
afterEach(() => workspaceAuthStore.clear());

/**
 * A body in wire form whose uuid is that of session a, the identity that `parseIamProfile` is told
 * to expect.
 */
const wireProfile = (overrides: Record<string, unknown> = {}) => ({
  uuid: sessionA.userUuid, username: 'user-a', first_name: 'Anna', last_name: null, email: null, phone: null, description: null, ...overrides,
});
const apiError = (status: number) => new MessengerApiError('POST', '/x', status, null);

describe('identity-server profile client', () => {
  // An array is refused although `typeof` calls it an object, and a username of blanks is refused
  // just like a foreign uuid.
  it.each([
    [null, 'Invalid IAM profile response'],
    [[], 'Invalid IAM profile response'],
    [{ uuid: 'other', username: 'x' }, 'Invalid IAM profile identity'],
    [{ uuid: 'me', username: '  ' }, 'Invalid IAM profile identity'],
  ])('refuses %j', (body, message) => {
    expect(() => parseIamProfile(body, 'me')).toThrow(message);
  });

  it('reads texts or null, description null as empty', () => {
    // Blanks around the username are kept, a numeric phone turns into null instead of an error,
    // and absent names come back as null, not undefined.
    expect(parseIamProfile({ uuid: 'me', username: ' me ', phone: 5, description: null }, 'me')).toEqual({
      uuid: 'me', username: ' me ', firstName: null, lastName: null, email: null, phone: null, description: '',
    });
  });

  it('puts only the changed keys under the identity-server base of the organization', async () => {
    const transport = createFakeTransport([{ body: wireProfile({ first_name: 'Ann' }) }]);
    // The two trailing slashes on the origin must not show up in the URL expected below.
    const options = { ...iamProfileOptions({ ...context, organizationOrigin: 'https://a.example.test//' }), fetchImpl: transport.fetchImpl, getAccessToken: undefined };
    const profile = await iamProfileClient.update(options, { firstName: 'Ann', phone: '' });
    expect(transport.calls[0]!.url).toBe(`https://a.example.test/api/core/v1/iam/users/${sessionA.userUuid}`);
    expect(transport.calls[0]!.init.method).toBe('PUT');
    // An empty phone is still sent, because clearing a field is a change too. Fields the caller
    // did not pass stay out of the body rather than going out as null.
    expect(transport.calls[0]!.body).toEqual({ first_name: 'Ann', phone: '' });
    expect(profile.firstName).toBe('Ann');
  });

  it('loading refuses a profile of another user; load errors have no invalid kind', async () => {
    // The uuid is swapped after parsing has succeeded, so the rejection has to come from
    // `loadOwnProfile` and not from the parser.
    const client: IamProfileClient = { load: async () => ({ ...parseIamProfile(wireProfile(), sessionA.userUuid), uuid: 'other' }), update: async () => { throw new Error(); } };
    await expect(loadOwnProfile(context, undefined, client)).rejects.toThrow('Invalid profile identity');
    // 415 would be `invalid` for a save but folds into `transient` for a load; 500 has no entry in
    // the status map and ends there as well.
    expect([403, 415, 501, 500].map((status) => classifyProfileLoadError(apiError(status)))).toEqual(['forbidden', 'transient', 'unsupported', 'transient']);
  });
});

describe('saveOwnProfile', () => {
  // `answer` runs inside `update`, so a test can reject there or switch accounts before the body
  // is parsed. A save that began by loading the profile would run into the throwing `load`.
  const savingClient = (answer: () => Promise<unknown>): IamProfileClient => ({
    load: async () => { throw new Error('unused'); },
    update: async () => parseIamProfile(await answer(), sessionA.userUuid),
  });

  it('a saved first name the directory lags behind gives refreshPending, the session already renamed', async () => {
    const store = createUsersStore();
    store.startOwnerSync(buildOwnerKey(context));
    const result = await saveOwnProfile(context, { firstName: 'Ann' }, undefined, savingClient(async () => wireProfile({ first_name: 'Ann' })), {
      store,
      // The directory still answers the old name: even trimmed, `Anna` differs from the saved
      // `Ann`, and that marks the refresh as pending.
      readWorkspaceUser: async () => ({ ...workspaceUserDto(), uuid: sessionA.userUuid, username: 'user-a', first_name: ' Anna ' }),
    });
    expect(result).toMatchObject({ ok: true, refreshPending: true });
    expect(workspaceAuthStore.getCurrentSession()?.profile.firstName).toBe('Ann');
    // The lagging record is kept out of the store, where it would show the old name beside the
    // renamed session.
    expect(store.getState().userIds).toEqual([]);
  });

  it('a directory in step takes the user without a pending refresh', async () => {
    const store = createUsersStore();
    store.startOwnerSync(buildOwnerKey(context));
    const result = await saveOwnProfile(context, { firstName: 'Ann' }, undefined, savingClient(async () => wireProfile({ first_name: 'Ann' })), {
      store,
      // A trailing blank and an empty last name against the profile's null do not count as lag, so
      // `Ann ` matches `Ann`.
      readWorkspaceUser: async () => ({ ...workspaceUserDto(), uuid: sessionA.userUuid, username: 'user-a', first_name: 'Ann ', last_name: '' }),
    });
    expect(result).toMatchObject({ ok: true, refreshPending: false });
    expect(store.getUser(sessionA.userUuid)?.displayName).toBe('Ann');
  });

  it.each([
    [apiError(403), 'forbidden'],
    [apiError(422), 'invalid'],
    [new TypeError('Failed to fetch'), 'transient'],
  ])('a refused save is classified (%s)', async (error, kind) => {
    expect(await saveOwnProfile(context, { phone: '1' }, undefined, savingClient(() => Promise.reject(error)))).toEqual({ ok: false, kind });
  });

  it('an account switch during the save is stale and leaves the session profile', async () => {
    const result = await saveOwnProfile(context, { firstName: 'Ann' }, undefined, savingClient(async () => {
      // The switch happens while the request is in flight, so the answer arrives for an owner that
      // is no longer current.
      workspaceAuthStore.setSession(sessionB);
      return wireProfile({ first_name: 'Ann' });
    }));
    expect(result).toEqual({ ok: false, kind: 'stale' });
    // Session a has to be looked up in the list because the current session is now b. Its first
    // name must still be null, which shows that the late answer was not written.
    expect(workspaceAuthStore.getState().sessions.find((session) => session.accountId === sessionA.accountId)?.profile.firstName).toBeNull();
  });
});

describe('own avatar', () => {
  it.each([
    [apiError(415), 'invalid'],
    [apiError(501), 'unsupported'],
    [new TypeError('Failed to fetch'), 'transient'],
  ])('a failed upload is classified (%s)', async (error, kind) => {
    const result = await uploadOwnAvatar(context, new Blob(['x']), undefined, { upload: () => Promise.reject(error) });
    expect(result).toMatchObject({ ok: false, kind });
  });

  it('an account switch before the answer leaves the new owner store alone', async () => {
    const store = createUsersStore();
    const result = await uploadOwnAvatar(context, new Blob(['x']), undefined, {
      store,
      upload: async () => {
        workspaceAuthStore.setSession(sessionB);
        // The store already belongs to session b when the answer arrives, so adding session a's
        // user now would put it into the wrong directory.
        store.startOwnerSync(buildOwnerKey(workspaceAuthStore.getCurrentRuntimeContext()!));
        return { ...workspaceUserDto(), uuid: sessionA.userUuid };
      },
    });
    // Unlike the profile save, which reports `stale`, an avatar change that lost its session comes
    // back as `transient` with a message.
    expect(result).toEqual({ ok: false, kind: 'transient', message: 'Avatar response belongs to an inactive Workspace session' });
    expect(store.getState().userIds).toEqual([]);
  });

  it('a reset answers the new avatar and updates the directory', async () => {
    const store = createUsersStore();
    store.startOwnerSync(buildOwnerKey(context));
    const result = await resetOwnAvatar(context, undefined, { store, reset: async () => ({ ...workspaceUserDto(), uuid: sessionA.userUuid, avatar: null }) });
    // A null URL is a successful answer here: the user simply has no avatar URL after the reset.
    expect(result).toEqual({ ok: true, avatarUrl: null });
    expect(store.getUser(sessionA.userUuid)).toBeDefined();
  });
});
