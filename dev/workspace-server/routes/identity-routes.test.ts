/*
 * Tests sign-in, token refresh, introspection and the own profile over HTTP against one in-memory
 * server. `loginGrant` and `refreshGrant` post to the same token endpoint with different grant
 * types, and `claimsOf` opens the returned access token to see whom and which project it is for.
 * The refresh tests chain these calls: login gives a refresh token, which is traded for a project
 * token, which is refreshed again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../server';
import { callServer } from '../test-support/server-client';

let server: WorkspaceServerHandle;
const tokenPath = '/api/core/v1/iam/clients/default/actions/get_token/invoke';

/**
 * Decodes the middle of the token's three parts, where a JWT keeps its claims. The signature is
 * not checked here.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * Asks for no project in the scope, so a token from this call is not tied to one. The one-time
 * code travels in a header, which is left out when `otp` is undefined.
 */
function loginGrant(login: string, password: string, otp?: string) {
  return callServer(server, tokenPath, {
    method: 'POST',
    body: { grant_type: 'login+password', login, password, scope: 'openid email profile', ttl: 3600, refresh_ttl: 2592000 },
    headers: otp === undefined ? {} : { 'X-OTP': otp },
  });
}

/**
 * Without `scope` the field is missing from the body altogether, the case in which the server must
 * keep the earlier project.
 */
function refreshGrant(refreshToken: string, scope?: string) {
  return callServer(server, tokenPath, { method: 'POST', body: { grant_type: 'refresh_token', refresh_token: refreshToken, ...(scope === undefined ? {} : { scope }) } });
}

beforeAll(async () => {
  server = await startWorkspaceServer({ memory: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('login grant', () => {
  // The rows name users by key because the table is built while tests are collected, before
  // `beforeAll` has started the server. The last row pairs a wrong password with a user who needs
  // a code: 400 instead of 401 means the answer doesn't give away that the password was the
  // problem's first half.
  it.each([
    ['right password', 'anna', 'vantrel-demo', undefined, 200],
    ['login in other letter case and with blanks', 'anna-upper', 'vantrel-demo', undefined, 200],
    ['wrong password', 'anna', 'nope', undefined, 400],
    ['unknown login', 'nobody', 'vantrel-demo', undefined, 400],
    ['one-time code missing', 'oleg', 'vantrel-demo', undefined, 401],
    ['one-time code wrong', 'oleg', 'vantrel-demo', '000000', 401],
    ['one-time code right, with blanks', 'oleg', 'vantrel-demo', ' 246810 ', 200],
    ['wrong password hides that a code is needed', 'oleg', 'nope', undefined, 400],
  ])('%s → %i', async (_name, who, password, otp, status) => {
    // 'anna-upper' and 'nobody' are markers, not demo users: the first becomes Anna's login in
    // capitals with blanks around it, the second an unknown address.
    const login =
      who === 'anna-upper' ? `  ${server.demo.users.anna!.login.toUpperCase()} ` : who === 'nobody' ? 'nobody@demo.vantrel.test' : server.demo.users[who]!.login;
    const answer = await loginGrant(login, password, otp);
    expect(answer.status).toBe(status);
    // Refusals must have a JSON object as body too, not an empty answer.
    expect(answer.json).toEqual(expect.any(Object));
  });

  it('answers JWT-shaped tokens with the owner claims and a refresh token', async () => {
    const answer = await loginGrant(server.demo.users.anna!.login, 'vantrel-demo');
    const body = answer.json as { access_token: string; refresh_token: string; expires_in: number };
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    expect(body.refresh_token).not.toBe('');
    // Equals the `ttl` that `loginGrant` sends.
    expect(body.expires_in).toBe(3600);
    const claims = claimsOf(body.access_token);
    expect(claims).toMatchObject({ sub: server.demo.users.anna!.uuid, user_uuid: server.demo.users.anna!.uuid });
    // The login scope names no project, so the claim must be absent until a refresh asks for one.
    expect(claims.project_id).toBeUndefined();
  });
});

describe('refresh grant', () => {
  it('scopes to a project, keeps it on a later refresh without scope, and lists projects', async () => {
    const login = (await loginGrant(server.demo.users.boris!.login, 'vantrel-demo')).json as { access_token: string; refresh_token: string };
    const projects = await callServer(server, '/api/core/v1/iam/projects/', { token: login.access_token });
    // The outer `toEqual` fixes the list at exactly one project, while `objectContaining` leaves
    // room for further fields in it.
    expect(projects.json).toEqual([expect.objectContaining({ uuid: server.demo.projectId, status: 'active', organization: expect.objectContaining({ name: 'Vantrel Demo' }) })]);

    // The project is chosen by adding `project:<uuid>` to the scope of a refresh.
    const scoped = (await refreshGrant(login.refresh_token, `openid email profile project:${server.demo.projectId}`)).json as { access_token: string; refresh_token: string };
    expect(claimsOf(scoped.access_token).project_id).toBe(server.demo.projectId);
    // Uses the refresh token from the scoped answer, not the one from login, since that is the one
    // bound to the project.
    const again = (await refreshGrant(scoped.refresh_token)).json as { access_token: string };
    expect(claimsOf(again.access_token).project_id).toBe(server.demo.projectId);

    const introspection = await callServer(server, '/api/core/v1/iam/clients/default/actions/introspect', { token: again.access_token });
    // Compared in full, so an extra permission would fail the test. `otp_verified` is false
    // because this login sent no code.
    expect(introspection.json).toEqual({ user_info: { uuid: server.demo.users.boris!.uuid }, project_id: server.demo.projectId, otp_verified: false, permissions: ['messenger.write'] });
  });

  // Tokens come from functions so that `server` is touched only when the test runs, not while the
  // table is built.
  it.each([
    ['a refresh token that is not one', () => 'abc.def.ghi', undefined, 400, { error: 'invalid_grant' }],
    ['an access token in place of a refresh token', () => server.issueAccessToken(server.demo.users.anna!.uuid), undefined, 400, { error: 'invalid_grant' }],
    ['a project the user is not in', () => 'use-login', 'openid email profile project:11111111-2222-4333-8444-555555555555', 403, { error: 'access_denied' }],
  ])('refuses %s', async (_name, tokenOf, scope, status, body) => {
    let refreshToken = tokenOf();
    // 'use-login' asks for a real refresh token, which takes an awaited login that the table's
    // plain functions don't do. With a valid token, the 403 can only be about the project.
    if (refreshToken === 'use-login') refreshToken = ((await loginGrant(server.demo.users.anna!.login, 'vantrel-demo')).json as { refresh_token: string }).refresh_token;
    const answer = await refreshGrant(refreshToken, scope);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(body);
  });
});

describe('own profile', () => {
  it('reads and updates the own profile and refuses others', async () => {
    const anna = server.demo.users.anna!.uuid;
    const token = server.issueAccessToken(anna);
    const read = await callServer(server, `/api/core/v1/iam/users/${anna}`, { token });
    expect(read.json).toMatchObject({ uuid: anna, username: 'Anna Petrova', description: '' });
    const updated = await callServer(server, `/api/core/v1/iam/users/${anna}`, { method: 'PUT', token, body: { phone: '+1 555 0100', description: 'Team lead' } });
    // `first_name` was not sent, so finding it unchanged shows that the PUT keeps omitted fields.
    expect(updated.json).toMatchObject({ phone: '+1 555 0100', description: 'Team lead', first_name: 'Anna' });
    // Same token, another user's uuid: a valid sign-in gives no access to someone else's profile.
    const other = await callServer(server, `/api/core/v1/iam/users/${server.demo.users.boris!.uuid}`, { token });
    expect(other.status).toBe(403);
  });
});
