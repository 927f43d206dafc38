/*
 * Runs the sign-in flow end to end against a scripted fake server and a test store. The setup
 * helper wires both into a flow with a fixed clock and instance id, and its prepare and complete
 * helpers make the two calls in the order the flow needs. Tests override single server answers to
 * reach one failure each, then look at the error, the recorded requests, the store and the
 * history. Address clean-up and stored history also have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { ids, serverSettingsDto } from '../../../test/fixtures/wire-records';
import { createRecordingLogger, createTestAuthStore, sampleSession } from '../auth/test-harness';
import { encodeFakeAccessToken } from '../iam/fake-token';
import { WorkspaceIamAuthError } from '../iam/iam-errors';
import { createFakeTransport, type FakeAnswer, type RecordedCall } from '../rest/fake-transport';
import { readOrganizationHistory, rememberOrganizationOrigin } from './organization-history';
import { normalizeOrganizationOrigin } from './organization-origin';
import { createSignInFlow, type PreparedLogin } from './sign-in-flow';

const origin = 'https://chat.acme.example';
const project = ids.project;
const user = ids.user;

/**
 * An answer left out falls back to a working default. The settings answer is a function, so a test
 * can act at the moment the request arrives.
 */
interface ServerScript {
  login?: FakeAnswer;
  scoped?: FakeAnswer;
  profile?: FakeAnswer;
  settings?: () => FakeAnswer | Promise<FakeAnswer>;
}

/**
 * Answers by request path. Both token grants post to the same path, so they are told apart by
 * grant_type in the body.
 */
function server(script: ServerScript = {}) {
  return createFakeTransport(async (call: RecordedCall) => {
    const path = new URL(call.url).pathname;
    if (path.endsWith('/get_token/invoke')) {
      const grant = call.body as { grant_type: string };
      if (grant.grant_type === 'login+password') {
        // The refresh token is padded on purpose: the flow has to trim it to "r0".
        return script.login ?? { body: { access_token: encodeFakeAccessToken({ sub: user }), refresh_token: ' r0 ' } };
      }
      // The scoped token names its user and project, because the complete step compares both. Its
      // new refresh token "r1" differs from "r0", which shows which of the two the session keeps.
      return (
        script.scoped ?? {
          body: { access_token: encodeFakeAccessToken({ user_uuid: user, project_id: project, exp: 1_800_000_000 }), refresh_token: 'r1' },
        }
      );
    }
    if (path === '/api/core/v1/iam/projects/') return { body: { data: [{ uuid: project, name: 'Main', status: 'active' }] } };
    if (path === '/api/workspace/v1/messenger/server_settings') return script.settings ? script.settings() : { body: serverSettingsDto() };
    if (path === `/api/workspace/v1/users/${user}`) {
      return script.profile ?? { body: { user: { uuid: user, username: ' ann ', first_name: 'Ann', last_name: null, email: null } } };
    }
    // A request to an unexpected path fails instead of passing unnoticed.
    return { status: 404 };
  });
}

/**
 * Pass a store to start with sessions already in it; otherwise each call gets a new one.
 */
function setup(script?: ServerScript, store = createTestAuthStore()) {
  const transport = server(script);
  const resets: string[] = [];
  const logger = createRecordingLogger();
  const flow = createSignInFlow({
    store,
    // Records the account ids, so a test can see for which account the reset ran and how often.
    resetRefreshFailures: (accountId) => resets.push(accountId),
    now: () => 1_000,
    createInstanceId: () => 'new-instance',
    logger,
  });
  // The inputs are untidy on purpose: an address without scheme but with a path, and spaces around
  // login and password.
  const prepare = (extra: { otpCode?: string } = {}) =>
    flow.prepareWorkspaceLogin({
      organizationUrl: 'chat.acme.example/api/',
      login: ' ann ',
      password: ' secret ',
      fetchImpl: transport.fetchImpl,
      ...extra,
    });
  // Takes the result of the prepare helper; the project defaults to the one the fake server lists.
  const complete = (prepared: PreparedLogin, projectId: string = project) =>
    flow.completeWorkspaceLogin({ preparedLogin: prepared, projectId, fetchImpl: transport.fetchImpl });
  return { store, transport, resets, logger, prepare, complete };
}

/**
 * Host, project and user joined by colons, as the flow builds it from the default answers.
 */
const accountId = `chat.acme.example:${project}:${user}`;

describe('normalizeOrganizationOrigin', () => {
  // In the third row just "/json" is stripped, since each suffix is tried once, in order, at the
  // end of the text; taking the URL's origin then drops the remaining "/api/v1/api". The second
  // row shows that suffixes match in either case, that scheme and host become lower case and that
  // the port stays. The last row does not parse as a URL, which gives "".
  it.each([
    ['chat.acme.example/api/v1/', 'https://chat.acme.example'],
    ['HTTP://Chat.Acme.example:8080/JSON', 'http://chat.acme.example:8080'],
    ['https://x.example/api/v1/api/json', 'https://x.example'],
    ['   ', ''],
    ['https://exa mple', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeOrganizationOrigin(text)).toBe(expected);
  });
});

describe('prepareWorkspaceLogin', () => {
  it('gets a project-less token and the projects of the origin', async () => {
    const { prepare, transport } = setup();
    const prepared = await prepare({ otpCode: ' 123 ' });
    // The typed address is kept next to the normalized origin, since the complete step reads both.
    expect(prepared).toEqual({
      organizationUrl: 'chat.acme.example/api/',
      organizationOrigin: origin,
      login: 'ann',
      userUuid: user,
      accessToken: encodeFakeAccessToken({ sub: user }),
      refreshToken: 'r0',
      projects: [{ id: project, name: 'Main' }],
    });
    const [tokenCall, projectsCall] = transport.calls;
    expect(tokenCall?.url).toBe(`${origin}/api/core/v1/iam/clients/default/actions/get_token/invoke`);
    // The login is trimmed but the password is sent with its spaces, as they may belong to it. The
    // scope names no project yet.
    expect(tokenCall?.body).toMatchObject({ login: 'ann', password: ' secret ', scope: 'openid email profile' });
    // The flow passes the code on as typed, so the trimmed header shows that the token request
    // cleans it.
    expect(tokenCall?.headers['X-OTP']).toBe('123');
    expect(projectsCall?.url).toBe(`${origin}/api/core/v1/iam/projects/`);
  });

  // The caller needs the original error class and status to know that it should ask for a code;
  // wrapping it in a flow error would break that.
  it('lets a 401 of the login grant through for the one-time-code step', async () => {
    const { prepare } = setup({ login: { status: 401, body: '' } });
    await expect(prepare()).rejects.toEqual(expect.objectContaining({ name: 'WorkspaceIamAuthError', status: 401 }));
    await expect(prepare()).rejects.toBeInstanceOf(WorkspaceIamAuthError);
  });

  // A refresh token of one space trims to "" and counts as missing. In the second row the token is
  // readable but names no user.
  it.each([
    ['no refresh token', { body: { access_token: encodeFakeAccessToken({ sub: user }), refresh_token: ' ' } }, 'missing-refresh-token'],
    ['no owner claims', { body: { access_token: encodeFakeAccessToken({ exp: 5 }), refresh_token: 'r' } }, 'missing-claims'],
  ])('fails for %s', async (_name, login, code) => {
    const { prepare } = setup({ login });
    await expect(prepare()).rejects.toMatchObject({ name: 'WorkspaceAuthFlowError', code });
  });

  // The address is normalized to "" and rejected with its field label before the login grant, so
  // no password is sent.
  it('refuses a blank address before any request', async () => {
    const { transport, store } = setup();
    const flow = createSignInFlow({ store, resetRefreshFailures: () => {} });
    await expect(
      flow.prepareWorkspaceLogin({ organizationUrl: ' ', login: 'a', password: 'b', fetchImpl: transport.fetchImpl }),
    ).rejects.toThrow(/workspaceAuth\.organizationOrigin/);
    expect(transport.calls).toHaveLength(0);
  });
});

describe('completeWorkspaceLogin', () => {
  it('stores the project-scoped session and remembers the origin', async () => {
    const { prepare, complete, store, resets, transport } = setup();
    // Evaluated inside out: prepare finishes first, and its result feeds complete.
    const result = await complete(await prepare());
    // The exp claim of 1,800,000,000 seconds becomes 1,800,000,000,000 milliseconds, and the
    // username " ann " is stored trimmed.
    expect(result.session).toMatchObject({
      accountId,
      instanceId: 'new-instance',
      organizationId: 'chat.acme.example',
      organizationOrigin: origin,
      projectId: project,
      userUuid: user,
      login: 'ann',
      refreshToken: 'r1',
      expiresAtMs: 1_800_000_000_000,
      profile: { uuid: user, username: 'ann', firstName: 'Ann', lastName: null, email: null },
    });
    expect(result.serverSettings).toEqual(serverSettingsDto());
    expect(store.getCurrentSession()?.accountId).toBe(accountId);
    // One entry means that the reset ran once, for the account being stored.
    expect(resets).toEqual([accountId]);
    expect(readOrganizationHistory()).toEqual([origin]);
    // Both grants carry a scope, but just the second has "project:" in it. Requests without a body
    // are skipped by the optional chaining.
    const scopedGrant = transport.calls.find((call) => (call.body as { scope?: string } | undefined)?.scope?.includes('project:'));
    // The exchange spends "r0" from the prepare step, while the session above holds "r1".
    expect(scopedGrant?.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'r0', scope: `openid email profile project:${project}` });
  });

  // Each row breaks one claim. The owner is checked before the project, so a token without owner
  // reports missing claims even though its project is right.
  it.each([
    ['another user', { user_uuid: ids.otherUser, project_id: project }, 'owner-mismatch', 'Workspace IAM token user mismatch'],
    ['another project', { user_uuid: user, project_id: 'p-other' }, 'project-mismatch', 'Workspace IAM token project mismatch'],
    ['no owner', { project_id: project }, 'missing-claims', 'Workspace IAM token has no owner claims'],
  ])('stores nothing for a token of %s', async (_name, claims, code, message) => {
    const { prepare, complete, store } = setup({ scoped: { body: { access_token: encodeFakeAccessToken(claims) } } });
    await expect(complete(await prepare())).rejects.toMatchObject({ code, message });
    // The claims are checked before the session is built, so a refused token leaves no trace in
    // the store.
    expect(store.getState().sessions).toHaveLength(0);
  });

  it('refuses a project that was not offered before any request', async () => {
    const { prepare, complete, transport } = setup();
    const prepared = await prepare();
    // Prepare has already made requests, so the count is taken here and must not grow.
    const before = transport.calls.length;
    await expect(complete(prepared, 'elsewhere')).rejects.toMatchObject({
      code: 'missing-project',
      message: 'Selected Workspace project is unavailable',
    });
    expect(transport.calls).toHaveLength(before);
  });

  // The seeded session has the account id this sign-in will produce. Its "kept" must win over the
  // "new-instance" of the setup, and the count of one shows that the session was replaced, not
  // added.
  it('keeps the instance id when the account signs in again', async () => {
    const store = createTestAuthStore(sampleSession({ accountId, instanceId: 'kept', projectId: project, userUuid: user }));
    const { prepare, complete } = setup({}, store);
    const { session } = await complete(await prepare());
    expect(session.instanceId).toBe('kept');
    expect(store.getState().sessions).toHaveLength(1);
  });

  it('stops with the store unchanged when the account changes meanwhile', async () => {
    const store = createTestAuthStore(sampleSession(), sampleSession({ accountId: 'other', instanceId: 'i2' }));
    // Does nothing until it is replaced after the prepare step. The settings request then calls
    // it, which puts the change between the flow's first check and its last.
    let switchAccount = () => {};
    const { prepare, complete } = setup(
      {
        settings: async () => {
          switchAccount();
          return { body: serverSettingsDto() };
        },
      },
      store,
    );
    const prepared = await prepare();
    switchAccount = () => store.setCurrentAccountId('acme:p1:u1');
    // The AbortError name lets callers treat this as a cancelled login, not a failed one.
    await expect(complete(prepared)).rejects.toMatchObject({ name: 'AbortError', message: 'Workspace login is no longer current' });
    expect(store.getState().sessions.map((session) => session.accountId)).toEqual(['acme:p1:u1', 'other']);
    // Holds just when storage starts empty, since a successful sign-in elsewhere in these tests
    // remembers the same origin.
    expect(readOrganizationHistory()).toEqual([]);
  });

  // Both ways of failing end in the same fallback. The login "ann" has no "@", so the email stays
  // null.
  it.each([
    ['a failing profile request', { status: 500 }, 'ann', null],
    ['a profile without uuid', { body: { user: {} } }, 'ann', null],
  ])('falls back to the login for %s', async (_name, profile, username, email) => {
    const { prepare, complete, logger } = setup({ profile });
    const { session } = await complete(await prepare());
    expect(session.profile).toEqual({ uuid: user, username, firstName: null, lastName: null, email });
    expect(logger.entries.map((entry) => entry.message)).toContain('Workspace profile unavailable during login');
  });

  // Builds its own flow because the prepare helper has a fixed login without "@".
  it('uses a login with "@" as username and email of the fallback profile', async () => {
    const transport = server({ profile: { status: 500 } });
    const flow = createSignInFlow({ store: createTestAuthStore(), resetRefreshFailures: () => {}, logger: createRecordingLogger() });
    const prepared = await flow.prepareWorkspaceLogin({
      organizationUrl: origin,
      login: 'ann@acme.example',
      password: 'x',
      fetchImpl: transport.fetchImpl,
    });
    const { session } = await flow.completeWorkspaceLogin({ preparedLogin: prepared, projectId: project, fetchImpl: transport.fetchImpl });
    expect(session.profile).toMatchObject({ username: 'ann@acme.example', email: 'ann@acme.example' });
  });

  it('fails for a profile of another user', async () => {
    // The body is a bare record without the "user" wrapper of the default answer. Its uuid belongs
    // to someone else, which fails the login instead of using the fallback.
    const { prepare, complete } = setup({ profile: { body: { uuid: ids.otherUser, username: 'x' } } });
    await expect(complete(await prepare())).rejects.toMatchObject({
      code: 'profile-load-failed',
      message: 'Workspace profile does not match token user',
    });
  });
});

describe('organization history', () => {
  it('puts the latest origin first and drops entries that are not web origins', () => {
    // One clean origin, one with a path to cut off, one with another scheme and one that is no
    // URL.
    localStorage.setItem(
      'workspace-organization-history-v1',
      JSON.stringify({ version: 1, origins: ['https://a.example', 'https://b.example/x', 'ftp://c.example', 'nonsense'] }),
    );
    expect(readOrganizationHistory()).toEqual(['https://a.example', 'https://b.example']);
    rememberOrganizationOrigin('https://b.example/path');
    expect(readOrganizationHistory()).toEqual(['https://b.example', 'https://a.example']);
  });

  // One row each for broken JSON, an unknown version and an origins value that is not a list; none
  // of them may throw.
  it.each([['{'], ['{"version":2,"origins":[]}'], ['{"version":1,"origins":"x"}']])('reads %s as empty', (raw) => {
    localStorage.setItem('workspace-organization-history-v1', raw);
    expect(readOrganizationHistory()).toEqual([]);
  });
});
