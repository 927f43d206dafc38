/*
 * Registers the HTTP routes that trade a password or a refresh token for a new token pair, and
 * that let a signed-in user list projects, inspect the token and read or change the own profile.
 * Both grants end in the same two steps, a membership check for the wanted project and then the
 * issue of an access and a refresh token for it. The read routes take the user from the token's
 * claims, while the profile change runs in a transaction with the actor that the router supplies.
 * Failures of the token route carry OAuth-style `error` and `error_description` fields.
 */
import { transact, type WorkspaceCore } from '../core';
import { HttpError, badRequest, forbidden } from '../http/http-error';
import { optionalCount, optionalText, requireObject, requireText } from '../http/input';
import type { Router } from '../http/router';
import { isUuid } from '../model/ids';
import { updateProfile } from '../operations/users';
import { findUser } from '../records/lookups';
import type { UserRow } from '../records/rows';
import { verifySecret } from '../security/passwords';

const iam = '/api/core/v1/iam';
/**
 * In seconds, as are all lifetimes here: one hour for an access token, and below it 30 × 86,400
 * for a refresh token.
 */
const defaultTtl = 3600;
const defaultRefreshTtl = 2_592_000;

/**
 * Builds the error but leaves the `throw` to the caller, so that TypeScript sees the branch end
 * there and narrows the values after it.
 */
const invalidGrant = (description: string) => new HttpError(400, { error: 'invalid_grant', error_description: description });

/** `openid email profile project:<id>` → the project id, or null for a project-less scope. */
function projectOfScope(scope: string | null): string | null {
  if (scope === null) return null;
  const projects = scope.split(/\s+/).filter((part) => part.startsWith('project:'));
  // A scope such as `openid email` is valid and simply asks for tokens without a project.
  if (projects.length === 0) return null;
  const projectId = projects[0]!.slice('project:'.length);
  // Two project parts are refused even if they name the same id, since the scope has to settle on
  // one project.
  if (projects.length > 1 || !isUuid(projectId)) throw new HttpError(400, { error: 'invalid_scope', error_description: 'scope names no valid project' });
  // Lower case, because the membership query compares the id with `=`.
  return projectId.toLowerCase();
}

/**
 * Passes silently for a null project. Otherwise the user needs a row in project_members, and a
 * missing one ends the request with 403 before a token is issued.
 */
function requireMembership(core: WorkspaceCore, userUuid: string, projectId: string | null): void {
  if (projectId === null) return;
  const member = core.db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_uuid = ?').get(projectId, userUuid);
  if (member === undefined) throw new HttpError(403, { error: 'access_denied', error_description: 'The user may not enter this project' });
}

/**
 * Both tokens carry the same user, project and one-time-code state, which lets a later refresh
 * rebuild the pair from the refresh token alone. `expires_in` tells the lifetime of the access
 * token, not of the refresh token.
 */
function tokenAnswer(core: WorkspaceCore, userUuid: string, projectId: string | null, ttl: number, refreshTtl: number, otpVerified: boolean) {
  return {
    access_token: core.tokens.issue('access', userUuid, projectId, ttl, otpVerified),
    refresh_token: core.tokens.issue('refresh', userUuid, projectId, refreshTtl, otpVerified),
    token_type: 'Bearer',
    expires_in: ttl,
  };
}

/**
 * Copies field by field because the row also holds password_hash and otp_hash, which must not
 * reach the client.
 */
function profileOf(row: UserRow) {
  return {
    uuid: row.uuid,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    description: row.description,
  };
}

export function registerIdentityRoutes(router: Router, core: WorkspaceCore): void {
  router.add('POST', `${iam}/clients/default/actions/get_token/invoke`, { auth: 'none', body: 'json' }, ({ body, header }) => {
    const grant = requireObject(body);
    const scope = optionalText(grant.scope, 'scope', { max: 1000 });
    // Parsed before the grant type is looked at, so a malformed project scope gives invalid_scope
    // for either grant.
    const projectId = projectOfScope(scope);
    if (grant.grant_type === 'login+password') {
      // The login is matched trimmed and in lower case; the password is compared exactly as sent.
      const login = requireText(grant.login, 'login', { nonBlank: true, max: 320 }).trim().toLowerCase();
      const password = requireText(grant.password, 'password', { max: 1000 });
      const ttl = optionalCount(grant.ttl, 'ttl', 86_400) ?? defaultTtl;
      const refreshTtl = optionalCount(grant.refresh_ttl, 'refresh_ttl', 90 * 86_400) ?? defaultRefreshTtl;
      // `??` replaces a missing value but would keep a 0, which this lower bound then refuses.
      if (ttl < 60 || refreshTtl < 60) throw badRequest('ttl and refresh_ttl must be at least 60 seconds');
      const user = core.db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
      // An unknown login and a wrong password share one answer, so its text does not reveal which
      // logins exist.
      if (user === undefined || !verifySecret(password, user.password_hash)) throw invalidGrant('Invalid login or password');
      let otpVerified = false;
      if (user.otp_hash !== null) {
        const code = header('x-otp')?.trim() ?? '';
        // A missing code has its own error, apart from a wrong one, so a client can tell when to
        // prompt for it. The password has already been accepted at this point.
        if (code === '') throw new HttpError(401, { error: 'otp_required', error_description: 'A one-time code is required' });
        if (!verifySecret(code, user.otp_hash)) throw new HttpError(401, { error: 'invalid_otp', error_description: 'The one-time code is not valid' });
        otpVerified = true;
      }
      requireMembership(core, user.uuid, projectId);
      return { json: tokenAnswer(core, user.uuid, projectId, ttl, refreshTtl, otpVerified) };
    }
    if (grant.grant_type === 'refresh_token') {
      const refreshToken = requireText(grant.refresh_token, 'refresh_token', { nonBlank: true, max: 4096 });
      const checked = core.tokens.check(refreshToken.trim(), 'refresh');
      if (checked.status === 'invalid') throw invalidGrant('The refresh token is not valid');
      if (checked.status === 'expired') throw invalidGrant('The refresh token has expired');
      const userUuid = checked.claims.user_uuid;
      // A refresh token can outlive its user's row, so the user is looked up again.
      if (findUser(core.db, userUuid) === undefined) throw invalidGrant('The refresh token names no known user');
      // Tests `scope` and not `projectId`, which is null in two different cases. With no scope the
      // old token's project is kept; with `openid` as scope, a token for a project is traded for
      // one without.
      const target = scope === null ? (checked.claims.project_id ?? null) : projectId;
      // Checked anew on each refresh, so someone removed from the project cannot renew tokens for
      // it.
      requireMembership(core, userUuid, target);
      // The one-time-code state is inherited and no new code is asked for. Lifetimes chosen at
      // login are not inherited: the defaults apply.
      return { json: tokenAnswer(core, userUuid, target, defaultTtl, defaultRefreshTtl, checked.claims.otp_verified === true) };
    }
    throw new HttpError(400, { error: 'unsupported_grant_type', error_description: 'grant_type must be login+password or refresh_token' });
  });

  router.add('GET', `${iam}/projects/`, { auth: 'token' }, ({ claims }) => {
    const rows = core.db
      .prepare(
        `SELECT p.uuid, p.name, p.description, p.status, o.uuid AS organization_uuid, o.name AS organization_name
         FROM projects p JOIN organizations o ON o.uuid = p.organization_uuid
         JOIN project_members m ON m.project_id = p.uuid WHERE m.user_uuid = ? ORDER BY p.name, p.uuid`,
      )
      .all(claims.user_uuid) as { uuid: string; name: string; description: string | null; status: string; organization_uuid: string; organization_name: string }[];
    return {
      json: rows.map((row) => ({
        uuid: row.uuid,
        name: row.name,
        description: row.description,
        status: row.status,
        organization: { uuid: row.organization_uuid, name: row.organization_name },
      })),
    };
  });

  router.add('GET', `${iam}/clients/default/actions/introspect`, { auth: 'token' }, ({ claims }) => {
    const user = findUser(core.db, claims.user_uuid)!;
    // The column holds a JSON array as text; entries that are blank after trimming are dropped.
    const permissions = (JSON.parse(user.permissions) as string[]).map((permission) => permission.trim()).filter((permission) => permission !== '');
    return {
      json: { user_info: { uuid: user.uuid }, project_id: claims.project_id ?? null, otp_verified: claims.otp_verified === true, permissions },
    };
  });

  router.add('GET', `${iam}/users/:uuid`, { auth: 'token' }, ({ claims, params }) => {
    // The claim is compared exactly, so an upper-case uuid in the path has to be lowered first.
    if (params.uuid!.toLowerCase() !== claims.user_uuid) throw forbidden('not_self', 'Only the own profile can be read here');
    return { json: profileOf(findUser(core.db, claims.user_uuid)!) };
  });

  router.add('PUT', `${iam}/users/:uuid`, { auth: 'project', body: 'json' }, ({ actor, params, body }) => {
    const changes = requireObject(body);
    const update: Parameters<typeof updateProfile>[3] = {};
    // `in` separates a field that was left out, which stays unchanged, from one sent as null.
    // Fields outside this list and `description`, such as `email`, are ignored.
    for (const field of ['first_name', 'last_name', 'phone'] as const) {
      if (field in changes) update[field] = optionalText(changes[field], field, { max: 200 });
    }
    // Read with requireText, so unlike the three fields above it cannot be handed on as null.
    if ('description' in changes) update.description = requireText(changes.description, 'description', { max: 2000 });
    const row = transact(core, () => updateProfile(core, actor, params.uuid!.toLowerCase(), update));
    return { json: profileOf(row) };
  });
}
