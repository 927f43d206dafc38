/*
 * Signs a user in to an organization in two steps, with the choice of a project between them. The
 * prepare step trades login and password for a token without project and lists the projects. Its
 * result goes back into the complete step, which trades the refresh token for a project-scoped
 * one, checks whose it is, loads settings and profile side by side and builds the session. The
 * store is written at the very end, and just if the current account is still the one seen at the
 * start.
 */
import { createLogger, type ScopedLogger } from '../../shared/lib/logging';
import { organizationIdFromUrl } from '../../shared/lib/routes/organization-id';
import type { WorkspaceAuthState, WorkspaceSession } from '../../shared/lib/session/session-types';
import { inputValidators } from '../../shared/lib/validation/input-validators';
import { WorkspaceAuthFlowError } from '../auth/auth-flow-error';
import { findSession } from '../auth/session-removal';
import { tokenExpiresAtMs } from '../auth/token-expiry';
import { getServerSettings } from '../endpoints/server-settings-endpoint';
import { listIamProjects, toLoginProject, type LoginProject } from '../iam/iam-projects';
import { iamTokenUrl, projectTokenScope, requestLoginToken, requestRefreshToken } from '../iam/iam-token';
import { readTokenClaims, tokenOwnerUuid } from '../iam/token-claims';
import { messengerApiBasePath, workspaceApiBasePath, type FetchImpl } from '../rest/client-options';
import type { ServerSettingsDto } from '../wire/server-settings-records';
import { createInstanceId } from './instance-id';
import { loadLoginProfile } from './login-profile';
import { normalizeOrganizationOrigin } from './organization-origin';
import { rememberOrganizationOrigin } from './organization-history';

/**
 * Handed from the first step to the second by the caller; the store knows nothing of it. It holds
 * live tokens, so it needs the same care as a session. The refresh token is trimmed and not empty,
 * and userUuid is what the second token must match.
 */
export interface PreparedLogin {
  organizationUrl: string;
  organizationOrigin: string;
  login: string;
  userUuid: string;
  accessToken: string;
  refreshToken: string;
  projects: LoginProject[];
}

export interface LoginResult {
  session: WorkspaceSession;
  serverSettings: ServerSettingsDto;
}

export interface PrepareLoginInput {
  organizationUrl: string;
  login: string;
  password: string;
  otpCode?: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

export interface CompleteLoginInput {
  preparedLogin: PreparedLogin;
  projectId: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

export interface RequestTransport {
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

export interface SignInStore {
  getState(): WorkspaceAuthState;
  getCurrentSession(): WorkspaceSession | null;
  setSession(session: WorkspaceSession): void;
}

export interface SignInDeps {
  store: SignInStore;
  /**
   * Called with the new account id just before its session is stored.
   */
  resetRefreshFailures(accountId: string): void;
  now?: () => number;
  createInstanceId?: () => string;
  logger?: ScopedLogger;
}

const originLabel = 'workspaceAuth.organizationOrigin';

/**
 * Stored sessions are looked up by this exact text, so a change of format would make known
 * accounts look new.
 */
export function buildAccountId(organizationId: string, projectId: string, userUuid: string): string {
  return `${organizationId}:${projectId}:${userUuid}`;
}

/**
 * Copies just the options that are set. This keeps explicit undefined values, and input fields
 * such as the password, out of the request options.
 */
function transportOf(input: RequestTransport): RequestTransport {
  return { ...(input.fetchImpl ? { fetchImpl: input.fetchImpl } : {}), ...(input.signal ? { signal: input.signal } : {}) };
}

/**
 * Unusable addresses normalize to "", which the validator rejects with the label of the field.
 */
function requireOrigin(organizationUrl: string): string {
  return inputValidators.nonEmpty(normalizeOrganizationOrigin(organizationUrl), originLabel);
}

/**
 * Needs no token and takes the address as typed, so it can also be called before anyone has signed
 * in.
 */
export async function fetchServerSettings(organizationUrl: string, request: RequestTransport = {}): Promise<ServerSettingsDto> {
  const origin = requireOrigin(organizationUrl);
  return getServerSettings({ baseUrl: `${origin}${messengerApiBasePath}`, ...transportOf(request) });
}

/**
 * Carries the name of an abort, so code that checks for cancelled work by name does not report it
 * as a failure.
 */
function notCurrentError(): Error {
  const error = new Error('Workspace login is no longer current');
  error.name = 'AbortError';
  return error;
}

export function createSignInFlow(deps: SignInDeps) {
  const now = deps.now ?? Date.now;
  const newInstanceId = deps.createInstanceId ?? createInstanceId;
  const logger = deps.logger ?? createLogger('auth');

  const prepareWorkspaceLogin = async (input: PrepareLoginInput): Promise<PreparedLogin> => {
    const organizationOrigin = requireOrigin(input.organizationUrl);
    const transport = transportOf(input);
    const login = input.login.trim();
    // The password goes on untrimmed. A code is left out only when undefined; an empty string is
    // still passed on.
    const loginInput = { login, password: input.password, ...(input.otpCode !== undefined ? { otpCode: input.otpCode } : {}) };
    // A 401 passes through as it is: the server wants a one-time code, or the one given was wrong.
    const token = await requestLoginToken(loginInput, { tokenUrl: iamTokenUrl(organizationOrigin), ...transport });
    // Without a refresh token the second step could not ask for a project-scoped token, so the
    // login stops here and not after the project choice.
    const refreshToken = token.refreshToken?.trim() ?? '';
    if (refreshToken === '') {
      throw new WorkspaceAuthFlowError('missing-refresh-token', 'Workspace IAM login did not return a refresh token');
    }
    const userUuid = tokenOwnerUuid(readTokenClaims(token.accessToken));
    if (userUuid === undefined) throw new WorkspaceAuthFlowError('missing-claims', 'Workspace IAM token has no owner claims');
    const projects = await listIamProjects({ accessToken: token.accessToken, baseUrl: organizationOrigin, ...transport });
    return {
      organizationUrl: input.organizationUrl,
      organizationOrigin,
      login,
      userUuid,
      accessToken: token.accessToken,
      refreshToken,
      projects: projects.map(toLoginProject),
    };
  };

  const completeWorkspaceLogin = async (input: CompleteLoginInput): Promise<LoginResult> => {
    const { preparedLogin } = input;
    const transport = transportOf(input);
    // Taken before the first await. Everything later is compared with these two values.
    const snapshotSession = deps.store.getCurrentSession();
    const snapshotSelection = deps.store.getState().sessionSelectionGeneration;
    // The generation is compared as well as the ids, so a new selection counts as a change even if
    // the same account is current again. With nobody signed in, both ids are undefined and equal.
    const ensureStillCurrent = () => {
      const current = deps.store.getCurrentSession();
      const changed =
        input.signal?.aborted === true ||
        deps.store.getState().sessionSelectionGeneration !== snapshotSelection ||
        current?.accountId !== snapshotSession?.accountId ||
        current?.instanceId !== snapshotSession?.instanceId;
      if (changed) throw notCurrentError();
    };
    // Stops a login whose signal is already aborted before any request goes out.
    ensureStillCurrent();

    const projectId = input.projectId.trim();
    // Only a project offered by the prepare step is accepted, and the check costs no request.
    if (!preparedLogin.projects.some((project) => project.id === projectId)) {
      throw new WorkspaceAuthFlowError('missing-project', 'Selected Workspace project is unavailable');
    }
    const origin = preparedLogin.organizationOrigin;
    // Same user, narrower scope: the refresh token of the first step buys an access token for the
    // chosen project.
    const token = await requestRefreshToken(
      { refreshToken: preparedLogin.refreshToken, scope: projectTokenScope(projectId) },
      { tokenUrl: iamTokenUrl(origin), ...transport },
    );
    const claims = readTokenClaims(token.accessToken);
    const ownerUuid = tokenOwnerUuid(claims);
    if (ownerUuid === undefined) throw new WorkspaceAuthFlowError('missing-claims', 'Workspace IAM token has no owner claims');
    // The projects were listed for the user of the first token, so a token of another user must
    // not be stored under this login.
    if (ownerUuid !== preparedLogin.userUuid) throw new WorkspaceAuthFlowError('owner-mismatch', 'Workspace IAM token user mismatch');
    // A token without a project claim is accepted; just a claim that names another project is
    // refused.
    if (claims?.projectId !== undefined && claims.projectId !== projectId) {
      throw new WorkspaceAuthFlowError('project-mismatch', 'Workspace IAM token project mismatch');
    }

    // A failed settings request rejects the whole login, while most profile failures resolve to a
    // fallback profile.
    const [serverSettings, profile] = await Promise.all([
      fetchServerSettings(preparedLogin.organizationUrl, transport),
      loadLoginProfile(
        {
          accessToken: token.accessToken,
          baseUrl: `${origin}${workspaceApiBasePath}`,
          userUuid: ownerUuid,
          login: preparedLogin.login,
          ...transport,
        },
        logger,
      ),
    ]);

    const organizationId = organizationIdFromUrl(origin);
    const accountId = buildAccountId(organizationId, projectId, ownerUuid);
    // Signing in again to a known account keeps its instance id and runtime generation; a new
    // account gets a new id and starts at 0.
    const existing = findSession(deps.store.getState(), accountId);
    const session: WorkspaceSession = {
      accountId,
      instanceId: existing?.instanceId ?? newInstanceId(),
      organizationId,
      organizationOrigin: origin,
      projectId,
      userUuid: ownerUuid,
      login: preparedLogin.login,
      accessToken: token.accessToken,
      refreshToken: token.refreshToken ?? preparedLogin.refreshToken,
      profile,
      runtimeGeneration: existing?.runtimeGeneration ?? 0,
    };
    // The clock is read here, after the loads. If no expiry can be worked out, the field stays
    // absent.
    const expiresAtMs = tokenExpiresAtMs(claims, token.expiresIn, now());
    if (expiresAtMs !== undefined) session.expiresAtMs = expiresAtMs;

    // Time has passed in the requests, so the check is repeated. No await may come between it and
    // setSession, or the account could change unnoticed in the gap.
    ensureStillCurrent();
    deps.resetRefreshFailures(accountId);
    deps.store.setSession(session);
    // Runs after the session is stored, so a failed login never adds its address to the history.
    rememberOrganizationOrigin(origin);
    // Prefers the session as the store now holds it; the local object serves if the store has no
    // current one.
    return { session: deps.store.getCurrentSession() ?? session, serverSettings };
  };

  return { prepareWorkspaceLogin, completeWorkspaceLogin };
}
