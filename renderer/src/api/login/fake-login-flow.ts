/*
 * Supplies an in-memory sign-in flow driven by options, together with its call log and a function
 * that releases held settings requests. Settings are looked up by address, a password and optional
 * code give a prepared login with its projects, and completing gives a session. Each of these
 * steps logs its call before deciding the outcome, so refused attempts are recorded too. No step
 * checks that an earlier one ran, which lets a test enter at any point.
 */
import { isIamUnauthorized, WorkspaceIamAuthError } from '../iam/iam-errors';
import type { LoginProject } from '../iam/iam-projects';
import type { ServerSettingsDto } from '../wire/server-settings-records';
import type { LoginFlow, LoginScreenResult } from './login-flow';

export interface FakePreparedLogin {
  organizationUrl: string;
  login: string;
  projects: LoginProject[];
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned by the time
 * they are returned; the definite assignments rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides replace whole top-level fields: passing authentication_methods swaps the entire table
 * rather than merging single methods into it.
 */
export function fakeServerSettings(overrides: Partial<ServerSettingsDto> = {}): ServerSettingsDto {
  return {
    result: 'success',
    msg: '',
    authentication_methods: {
      password: true, dev: false, email: false, ldap: false, remoteuser: false, github: false,
      azuread: false, gitlab: false, google: false, apple: false, saml: false, 'openid connect': false,
    },
    push_notifications_enabled: false,
    email_auth_enabled: true,
    require_email_format_usernames: false,
    realm_url: 'https://acme.example',
    realm_name: 'Acme',
    realm_icon: 'https://cdn.example/acme.png',
    realm_description: '',
    realm_web_public_access_enabled: false,
    meet_url: '',
    external_authentication_methods: [],
    realm_uri: 'https://acme.example',
    ...overrides,
  };
}

export interface FakeLoginFlowOptions {
  /** Settings by organization address; an address without an entry fails to load. */
  settings?: Record<string, ServerSettingsDto>;
  password?: string;
  /** When set, the password alone is answered 401 and this code completes it. */
  otpCode?: string;
  projects?: LoginProject[];
  history?: string[];
  /**
   * Thrown by completion exactly as given; undefined lets completion succeed.
   */
  completeError?: unknown;
  /** Settings requests wait until `settle` is called for them. */
  holdSettings?: boolean;
}

/** The sign-in flow as the login screen sees it, answering from fixed data and recording its calls. */
export function createFakeLoginFlow(options: FakeLoginFlowOptions = {}) {
  const calls: { settings: string[]; prepare: { login: string; password: string; otpCode?: string }[]; complete: string[] } = {
    settings: [],
    prepare: [],
    complete: [],
  };
  // Requests still waiting for an answer, oldest first; one address can be present several times.
  const held: { url: string; answer: Deferred<ServerSettingsDto> }[] = [];
  const settingsOf = (url: string) => {
    const found = options.settings?.[url];
    return found ? Promise.resolve(found) : Promise.reject(new TypeError('settings unavailable'));
  };
  const flow: LoginFlow<FakePreparedLogin> = {
    fetchServerSettings(url) {
      calls.settings.push(url);
      if (!options.holdSettings) return settingsOf(url);
      const answer = deferred<ServerSettingsDto>();
      held.push({ url, answer });
      return answer.promise;
    },
    async prepareWorkspaceLogin(input) {
      // The otpCode key is left out of the log when no code was given, so the log shows a missing
      // code differently from an empty one.
      calls.prepare.push(input.otpCode === undefined ? { login: input.login, password: input.password } : { login: input.login, password: input.password, otpCode: input.otpCode });
      // The password is checked before the code, so a wrong password gives 400 whatever the code
      // is. With a code configured, the right password alone passes this line and gets 401 from
      // the next, the status that isIamUnauthorized looks for.
      if (input.password !== (options.password ?? 'secret')) throw new WorkspaceIamAuthError(400, { error: 'invalid_grant' });
      if (options.otpCode !== undefined && input.otpCode !== options.otpCode) throw new WorkspaceIamAuthError(401, { error: 'otp_required' });
      return { organizationUrl: input.organizationUrl, login: input.login, projects: options.projects ?? [{ id: 'p1', name: 'Demo' }] };
    },
    async completeWorkspaceLogin(input): Promise<LoginScreenResult> {
      calls.complete.push(input.projectId);
      if (options.completeError !== undefined) throw options.completeError;
      // The organization id is fixed and does not follow the address of the prepared login; only
      // the project id comes from the input.
      return { session: { organizationId: 'acme.example', projectId: input.projectId } };
    },
    isIamUnauthorized,
    // Hands out a fresh copy on each call, so a caller that changes the list does not alter the
    // options.
    readOrganizationHistory: () => [...(options.history ?? [])],
  };
  return {
    flow,
    calls,
    /** Answers the oldest held settings request for the address. */
    settle(url: string, outcome: 'success' | 'failure') {
      const index = held.findIndex((entry) => entry.url === url);
      const [entry] = held.splice(index, 1);
      if (!entry) throw new Error(`no held settings request for ${url}`);
      // An address without an entry still succeeds here, with the default settings, whereas the
      // same address is rejected when requests are not held.
      if (outcome === 'success') entry.answer.resolve(options.settings?.[url] ?? fakeServerSettings());
      else entry.answer.reject(new TypeError('settings unavailable'));
    },
  };
}
