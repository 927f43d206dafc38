/*
 * Runs the sign-in screen as a set of steps over one store: organization address, credentials, a
 * one-time code if the server asks for it, project, then navigation. Settings are loaded while the
 * user may still be typing, so a load takes a number and its answer counts only while that number
 * is the latest. Next leaves the address in `pendingAdvance`, and a load that ends for this
 * address moves the screen on. Accepted credentials yield the prepared login that the project step
 * hands back to the flow; changing the address or stepping back from the projects discards it.
 */
import { isWorkspaceAuthFlowError } from '../auth/auth-flow-error';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { isSecureServerUrl } from '../../shared/lib/url/server-url';
import type { LoginFlow, LoginScreenPreparedLogin } from './login-flow';
import type { LoginPrefill } from './login-prefill';
import { resolveLoginRedirect } from './login-redirect';
import { buildOrganizationPreview, type OrganizationPreviewRecord } from './organization-preview-record';

export type LoginStep = 'organization' | 'credentials' | 'otp' | 'project';

/** A translation key, or a sign-in error message shown as it comes. */
export type LoginErrorText = { key: string } | { message: string };

export interface LoginScreenState<Prepared extends LoginScreenPreparedLogin = LoginScreenPreparedLogin> {
  organizationUrl: string;
  login: string;
  password: string;
  otpCode: string;
  projectId: string;
  /**
   * Set when the credentials are accepted and needed to complete the sign-in; null before that and
   * after going back.
   */
  preparedLogin: Prepared | null;
  error: LoginErrorText | null;
  busy: boolean;
  /**
   * Separate from `busy`, which covers the sign-in calls, so loading a preview does not mark a
   * sign-in as running.
   */
  settingsBusy: boolean;
  step: LoginStep;
  /**
   * The address of the last load that ended, whether it succeeded or failed. With a null `preview`
   * it means that the load failed; null here means that no result is held.
   */
  settingsLoadedFor: string | null;
  preview: OrganizationPreviewRecord | null;
  /**
   * Goes up for a new load and also when a running one is dropped, so an older number can't become
   * current again.
   */
  settingsRequestCount: number;
  /**
   * The address the user, or the prefill, wants to move on from once its settings are there.
   */
  pendingAdvance: string | null;
  prefillDoneFor: string | null;
}

export interface LoginControllerDeps<Prepared extends LoginScreenPreparedLogin> {
  flow: LoginFlow<Prepared>;
  desktop: boolean;
  prefill: LoginPrefill;
  redirectTarget: string | null;
  navigate(path: string, options: { replace: boolean }): void;
}

/**
 * Used by both the input filter and the submit check, so the field can hold exactly the length
 * that is accepted.
 */
export const OTP_CODE_LENGTH = 6;

/** Keeps what a one-time code field may hold: digits only, six at most. */
export function sanitizeOtpInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_CODE_LENGTH);
}

const key = (name: string): LoginErrorText => ({ key: name });

export function createLoginController<Prepared extends LoginScreenPreparedLogin>(deps: LoginControllerDeps<Prepared>) {
  type State = LoginScreenState<Prepared>;
  const store = createStore<State>('loginScreen', {
    organizationUrl: deps.prefill.organizationUrl,
    login: '',
    password: '',
    otpCode: '',
    projectId: '',
    preparedLogin: null,
    error: null,
    busy: false,
    settingsBusy: false,
    step: 'organization',
    settingsLoadedFor: null,
    preview: null,
    settingsRequestCount: 0,
    pendingAdvance: null,
    prefillDoneFor: null,
  });
  // The address whose settings the latest request asks for (none when it ended or was dropped).
  let settingsRequestUrl: string | null = null;

  const get = store.getState;
  // Traces name the action and the step only: the state holds the password and tokens.
  const set = (action: string, patch: Partial<State> | ((state: State) => Partial<State>)) =>
    store.update(
      action,
      (state) => ({ ...state, ...(typeof patch === 'function' ? patch(state) : patch) }),
      (next) => ({ step: next.step }),
    );
  const trimmedUrl = () => get().organizationUrl.trim();

  // Clearing `pendingAdvance` matters: otherwise a later reload of the same address would pull the
  // screen forward again.
  const goToCredentials = () => set('advanceToCredentials', { step: 'credentials', pendingAdvance: null, error: null });

  async function loadOrganizationSettings(url: string): Promise<void> {
    // `start` passes the prefilled address on unchecked, so the check here is what keeps an
    // insecure one from being requested.
    if (!isSecureServerUrl(url)) {
      set('clearOrganizationPreview', { preview: null, settingsLoadedFor: null });
      return;
    }
    const request = get().settingsRequestCount + 1;
    settingsRequestUrl = url;
    set('loadOrganizationSettings', { settingsRequestCount: request, settingsBusy: true });
    // Reads the store when called, not when created, so it notices a newer load or a drop that
    // happened during the wait.
    const isLatest = () => get().settingsRequestCount === request;
    try {
      const settings = await deps.flow.fetchServerSettings(url);
      if (!isLatest()) return;
      set('organizationSettingsLoaded', {
        preview: buildOrganizationPreview(url, settings, deps.desktop),
        settingsLoadedFor: url,
      });
      // Read after the wait, so pressing Next while the load was running counts too.
      if (get().pendingAdvance === url) goToCredentials();
    } catch {
      // A late failure must be ignored just like a late answer, or it would wipe the preview of a
      // newer address.
      if (!isLatest()) return;
      // The address is recorded despite the failure, so that `submitOrganization` can report the
      // error without asking the server again.
      set('organizationSettingsFailed', { preview: null, settingsLoadedFor: url });
      if (get().pendingAdvance === url) {
        set('organizationSettingsFailed', { pendingAdvance: null, error: key('auth.organizationSettingsLoadError') });
      }
    } finally {
      // A newer load owns both values by now. If an older one cleared them, the screen would look
      // idle too early and Next would send a duplicate request.
      if (isLatest()) {
        settingsRequestUrl = null;
        set('organizationSettingsSettled', { settingsBusy: false });
      }
    }
  }

  /** Runs once per prefilled address: loads its settings, and advances when the prefill may. */
  function start(): void {
    const { organizationUrl, autoAdvance } = deps.prefill;
    const state = get();
    // Stops when nothing was prefilled, when the address has been edited since, or when this
    // prefill was already applied.
    if (organizationUrl === '' || organizationUrl !== trimmedUrl() || state.prefillDoneFor === organizationUrl) return;
    // Marked as done before the load starts, so a repeated call sends no second request even while
    // the first is still running.
    set('applyPrefill', { prefillDoneFor: organizationUrl, pendingAdvance: autoAdvance ? organizationUrl : state.pendingAdvance });
    void loadOrganizationSettings(organizationUrl);
  }

  // An answer for the address as it was before a change must not show under the new one.
  function dropSettingsRequestOtherThan(url: string): void {
    // A load of the same address may go on, so adding a blank at the end does not cancel it.
    if (settingsRequestUrl === null || settingsRequestUrl === url) return;
    settingsRequestUrl = null;
    // The higher number makes the running load outdated. Its finally part will then skip the busy
    // flag, so the flag is cleared here.
    set('dropOrganizationSettingsRequest', (state) => ({ settingsRequestCount: state.settingsRequestCount + 1, settingsBusy: false }));
  }

  // What the organization step starts from once the address is another one.
  const organizationStepReset = {
    settingsLoadedFor: null,
    preview: null,
    preparedLogin: null,
    projectId: '',
    otpCode: '',
    pendingAdvance: null,
    step: 'organization',
  } satisfies Partial<State>;

  function editOrganizationUrl(text: string): void {
    // Blanks around an already loaded address change nothing, so preview and step survive. While
    // no result is held, an edit always resets, which also cancels a pending advance.
    const changed = text.trim() !== get().settingsLoadedFor;
    set('editOrganizationUrl', { organizationUrl: text, error: null });
    if (!changed) return;
    dropSettingsRequestOtherThan(text.trim());
    // Login and password are not part of the reset, so credentials typed before correcting the
    // address are kept.
    set('resetToOrganization', organizationStepReset);
  }

  // Loads the preview early, without an error for a bad address, since the user has not asked to
  // go on yet.
  function leaveOrganizationUrl(): void {
    const url = trimmedUrl();
    if (isSecureServerUrl(url)) void loadOrganizationSettings(url);
  }

  function submitOrganization(): void {
    set('submitOrganization', { error: null });
    const url = trimmedUrl();
    if (url === '' || !isSecureServerUrl(url)) {
      set('submitOrganization', { error: key('auth.invalidServerUrl') });
      return;
    }
    set('submitOrganization', { pendingAdvance: url });
    const state = get();
    if (state.settingsLoadedFor === url) {
      // The result for this address is already known: a preview lets the screen advance at once, a
      // null one means the load had failed.
      if (state.preview) goToCredentials();
      else set('submitOrganization', { pendingAdvance: null, error: key('auth.organizationSettingsLoadError') });
      return;
    }
    // A running load of this address advances when it ends.
    if (settingsRequestUrl !== url) void loadOrganizationSettings(url);
  }

  // Unlike an edit, this resets the step even when the address equals the loaded one.
  function chooseDefaultOrganization(url: string): void {
    dropSettingsRequestOtherThan(url.trim());
    set('chooseDefaultOrganization', { organizationUrl: url, error: null, ...organizationStepReset });
  }

  function signInErrorText(error: unknown): LoginErrorText {
    return isWorkspaceAuthFlowError(error) ? { message: error.message } : key('auth.loginError');
  }

  // Shared by the password and the code step. An undefined `otpCode` marks the attempt with the
  // password alone and decides how a 401 is read.
  async function prepare(otpCode: string | undefined): Promise<void> {
    const state = get();
    set('signInStarted', { busy: true });
    try {
      const input = { organizationUrl: state.organizationUrl.trim(), login: state.login.trim(), password: state.password };
      // Without a code the property is left out altogether rather than passed as undefined.
      const prepared = await deps.flow.prepareWorkspaceLogin(otpCode === undefined ? input : { ...input, otpCode });
      set('credentialsAccepted', {
        preparedLogin: prepared,
        password: '',
        otpCode: '',
        projectId: prepared.projects[0]?.id ?? '',
        step: 'project',
      });
    } catch (error) {
      if (deps.flow.isIamUnauthorized(error)) {
        // The same 401 has two meanings: without a code it asks for one, with a code it rejects
        // that code.
        if (otpCode === undefined) set('otpRequired', { otpCode: '', step: 'otp' });
        else set('otpRejected', { otpCode: '', error: key('auth.invalidOtp') });
      } else {
        set('signInFailed', { error: signInErrorText(error) });
      }
    } finally {
      set('signInSettled', { busy: false });
    }
  }

  function hasCredentialFields(state: State): boolean {
    return state.organizationUrl.trim() !== '' && state.login.trim() !== '' && state.password !== '';
  }

  async function submitCredentials(): Promise<void> {
    set('submitCredentials', { error: null });
    const state = get();
    if (!hasCredentialFields(state)) return void set('submitCredentials', { error: key('auth.fillAllFields') });
    if (!isSecureServerUrl(state.organizationUrl.trim())) return void set('submitCredentials', { error: key('auth.invalidServerUrl') });
    await prepare(undefined);
  }

  async function submitOtp(): Promise<void> {
    set('submitOtp', { error: null });
    const state = get();
    // The password must still be in the state at the code step, because the sign-in is sent again
    // as a whole.
    if (!hasCredentialFields(state) || state.otpCode.length !== OTP_CODE_LENGTH) {
      return void set('submitOtp', { error: key('auth.fillAllFields') });
    }
    if (!isSecureServerUrl(state.organizationUrl.trim())) return void set('submitOtp', { error: key('auth.invalidServerUrl') });
    await prepare(state.otpCode);
  }

  async function submitProject(): Promise<void> {
    const { preparedLogin, projectId } = get();
    if (!preparedLogin || projectId.trim() === '') return void set('submitProject', { error: key('auth.selectProjectPlaceholder') });
    set('submitProject', { error: null, busy: true });
    try {
      const result = await deps.flow.completeWorkspaceLogin({ preparedLogin, projectId });
      // The path is built from the session that the flow returned, not from the selection in the
      // state. Replacing the history entry keeps Back from leading to the sign-in screen.
      deps.navigate(
        resolveLoginRedirect({
          redirectTarget: deps.redirectTarget,
          organizationId: result.session.organizationId,
          projectId: result.session.projectId,
        }),
        { replace: true },
      );
    } catch (error) {
      set('signInFailed', { error: signInErrorText(error) });
    } finally {
      set('signInSettled', { busy: false });
    }
  }

  return {
    store: store as ReadableStore<State>,
    start,
    loadOrganizationSettings,
    editOrganizationUrl,
    leaveOrganizationUrl,
    submitOrganization,
    chooseDefaultOrganization,
    submitCredentials,
    submitOtp,
    submitProject,
    // The plain setters leave an existing error in place; it goes with the next submit or step
    // change.
    setLogin: (login: string) => set('setLogin', { login }),
    setPassword: (password: string) => set('setPassword', { password }),
    setOtpCode: (text: string) => set('setOtpCode', { otpCode: sanitizeOtpInput(text) }),
    setProjectId: (projectId: string) => set('setProjectId', { projectId }),
    // Preview and `settingsLoadedFor` are kept, so pressing Next on the unchanged address advances
    // without a new request.
    backToOrganization: () =>
      set('backToOrganization', { step: 'organization', error: null, preparedLogin: null, projectId: '', otpCode: '' }),
    // From the project step the password is already gone and must be typed again; from the code
    // step it is kept and only the code is cleared.
    backToCredentials: () =>
      set('backToCredentials', (state) =>
        state.step === 'project'
          ? { step: 'credentials', error: null, preparedLogin: null, projectId: '' }
          : { step: 'credentials', error: null, otpCode: '' },
      ),
  };
}

export type LoginController<Prepared extends LoginScreenPreparedLogin = LoginScreenPreparedLogin> = ReturnType<
  typeof createLoginController<Prepared>
>;
