/*
 * Exercises the login controller without rendering, against a fake sign-in flow that records its
 * calls, and checks the store's state after the actions. A common setup joins controller, fake and
 * a list of navigations, and small helpers walk it to the credentials or project step so that a
 * test can begin where its subject starts. Ordinary answers are awaited by letting one timer turn
 * pass; the tests about races hold the settings answers and settle them by hand in a chosen order.
 * The recorded calls matter as much as the state, because several rules are about a request that
 * must not be sent.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceAuthFlowError } from '../auth/auth-flow-error';
import { createLoginController, sanitizeOtpInput } from './login-controller';
import { createFakeLoginFlow, fakeServerSettings, type FakeLoginFlowOptions } from './fake-login-flow';
import type { LoginPrefill } from './login-prefill';

/**
 * The address that the default setup has settings for. Its host returns as the organization id in
 * the paths of the project tests.
 */
const ORG = 'https://acme.example';

function setup(options: FakeLoginFlowOptions & { prefill?: LoginPrefill; redirectTarget?: string | null } = {}) {
  // The options are spread last, so a test that passes `settings` replaces the whole map. With
  // `settings: {}` no address can be loaded, which the failure tests depend on.
  const fake = createFakeLoginFlow({ settings: { [ORG]: fakeServerSettings() }, ...options });
  const visited: { path: string; replace: boolean }[] = [];
  const controller = createLoginController({
    flow: fake.flow,
    desktop: false,
    prefill: options.prefill ?? { organizationUrl: '', autoAdvance: false },
    redirectTarget: options.redirectTarget ?? null,
    // Navigations are recorded instead of performed, so a test can check path and replace flag
    // together, and an empty list shows that none happened.
    navigate: (path, { replace }) => visited.push({ path, replace }),
  });
  // `state` is a function because an update builds a new state object; a snapshot taken here would
  // stay at the initial values.
  return { ...fake, controller, visited, state: () => controller.store.getState() };
}

/**
 * Goes through typing and Next rather than setting the step, so preview and `settingsLoadedFor`
 * are filled as in real use. The expectation at the end makes a broken organization step fail here
 * instead of in a later, misleading assertion. It does not work with held settings, since nothing
 * settles them.
 */
async function reachCredentials(context: ReturnType<typeof setup>, url = ORG) {
  context.controller.editOrganizationUrl(url);
  context.controller.submitOrganization();
  await flush();
  expect(context.state().step).toBe('credentials');
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets the
 * controller's load run through its catch and finally parts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('organization step', () => {
  it.each([
    ['plain http', 'http://acme.example'],
    ['host starting with a dot', 'https://.acme.example'],
    ['host with two dots in a row', 'https://acme..example'],
  ])('refuses a %s address without asking the server', (_name, url) => {
    const context = setup();
    context.controller.editOrganizationUrl(url);
    context.controller.submitOrganization();
    // No flush is needed: the address is checked synchronously, before a request could start.
    expect(context.state().error).toEqual({ key: 'auth.invalidServerUrl' });
    expect(context.calls.settings).toEqual([]);
  });

  it('loads the settings on Next, shows the preview and advances to the credentials', async () => {
    const context = setup();
    // The blanks around the address are trimmed before the request, so both the recorded call and
    // `settingsLoadedFor` hold the bare address.
    await reachCredentials(context, `  ${ORG}  `);
    expect(context.calls.settings).toEqual([ORG]);
    expect(context.state()).toMatchObject({ settingsBusy: false, settingsLoadedFor: ORG, pendingAdvance: null });
    expect(context.state().preview).toMatchObject({ realm_name: 'Acme', realm_base: ORG, registrationUrl: null });
  });

  it('after a failed load, Next shows the error without a new request; leaving the field loads again', async () => {
    const context = setup({ settings: {} });
    context.controller.editOrganizationUrl(ORG);
    context.controller.leaveOrganizationUrl();
    await flush();
    // This load was started by leaving the field, so no advance is pending and its failure stays
    // silent. It is remembered as `settingsLoadedFor` set with a null preview.
    expect(context.state().error).toBeNull();
    // Next recognizes that remembered failure and reports it at once, which is why the call list
    // still has one entry.
    context.controller.submitOrganization();
    expect(context.state().error).toEqual({ key: 'auth.organizationSettingsLoadError' });
    expect(context.calls.settings).toEqual([ORG]);
    context.controller.leaveOrganizationUrl();
    // Leaving the field does not look at `settingsLoadedFor`, so it serves as the retry. The
    // second call is visible without a flush because the flow is called before the load first
    // waits.
    expect(context.calls.settings).toEqual([ORG, ORG]);
  });

  it('a failing load started by Next shows the error when it ends', async () => {
    const context = setup({ settings: {} });
    context.controller.editOrganizationUrl(ORG);
    context.controller.submitOrganization();
    await flush();
    // Next had put the address into `pendingAdvance`, so here the same failure that was silent
    // above becomes visible.
    expect(context.state()).toMatchObject({ step: 'organization', error: { key: 'auth.organizationSettingsLoadError' }, preview: null });
  });

  it('Next during a running load of the same address waits for it instead of asking again', async () => {
    const context = setup({ holdSettings: true });
    context.controller.editOrganizationUrl(ORG);
    context.controller.leaveOrganizationUrl();
    // The address already has a running load, so Next only notes the wish to advance, and the load
    // acts on it when it ends.
    context.controller.submitOrganization();
    expect(context.state().settingsBusy).toBe(true);
    context.settle(ORG, 'success');
    await flush();
    expect(context.calls.settings).toEqual([ORG]);
    expect(context.state().step).toBe('credentials');
  });

  it('keeps only the latest answer when an older one arrives later', async () => {
    const other = 'https://other.example';
    // The override replaces the default map, so ORG has to be listed again beside the second
    // address.
    const context = setup({ holdSettings: true, settings: { [ORG]: fakeServerSettings(), [other]: fakeServerSettings({ realm_name: 'Other' }) } });
    context.controller.editOrganizationUrl(ORG);
    context.controller.leaveOrganizationUrl();
    // The first load has number 1. This edit drops it by raising the count to 2, and leaving the
    // field starts number 3, so the late answer of number 1 no longer matches.
    context.controller.editOrganizationUrl(other);
    context.controller.leaveOrganizationUrl();
    context.settle(other, 'success');
    await flush();
    context.settle(ORG, 'success');
    await flush();
    expect(context.state()).toMatchObject({ settingsLoadedFor: other, settingsBusy: false });
    expect(context.state().preview?.realm_name).toBe('Other');
  });

  it('drops an answer for the address as it was before an edit', async () => {
    const context = setup({ holdSettings: true });
    context.controller.editOrganizationUrl(ORG);
    context.controller.leaveOrganizationUrl();
    context.controller.editOrganizationUrl(`${ORG}x`);
    // The edit itself has to end the busy state, because a dropped load leaves that flag alone
    // when it finishes.
    expect(context.state().settingsBusy).toBe(false);
    context.settle(ORG, 'success');
    await flush();
    expect(context.state()).toMatchObject({ preview: null, settingsLoadedFor: null });
  });

  it('editing the address after sign-in started returns to the organization step and forgets the prepared login', async () => {
    const context = setup();
    await reachCredentials(context);
    context.controller.setLogin('anna');
    context.controller.setPassword('secret');
    await context.controller.submitCredentials();
    expect(context.state().step).toBe('project');
    // Addresses are compared as trimmed text, not as parsed URLs, so a trailing slash alone
    // already counts as another address.
    context.controller.editOrganizationUrl(`${ORG}/`);
    expect(context.state()).toMatchObject({ step: 'organization', preparedLogin: null, projectId: '', preview: null, settingsLoadedFor: null });
  });

  it('the default organization drops a running load of the typed address', async () => {
    const context = setup({ holdSettings: true });
    context.controller.editOrganizationUrl(ORG);
    context.controller.leaveOrganizationUrl();
    // Choosing the default raises the request count from 1 to 2, so the answer settled on the next
    // line finds itself outdated.
    context.controller.chooseDefaultOrganization('https://public.example');
    context.settle(ORG, 'success');
    await flush();
    expect(context.state()).toMatchObject({ preview: null, settingsLoadedFor: null, settingsBusy: false });
  });

  it('the default organization sets the address and waits for Next', () => {
    const context = setup();
    context.controller.editOrganizationUrl('https://old.example');
    context.controller.chooseDefaultOrganization('https://public.example');
    expect(context.state()).toMatchObject({ organizationUrl: 'https://public.example', step: 'organization', error: null });
    // Choosing an address does not load it; the request waits until Next or until the field is
    // left.
    expect(context.calls.settings).toEqual([]);
  });
});

describe('start', () => {
  it.each([
    [{ organizationUrl: ORG, autoAdvance: true }, 'credentials'],
    [{ organizationUrl: ORG, autoAdvance: false }, 'organization'],
  ] as const)('loads the prefilled address once (%o → %s)', async (prefill, step) => {
    const context = setup({ prefill });
    context.controller.start();
    // The second call stops at `prefillDoneFor`, which the first one set before its load could
    // answer.
    context.controller.start();
    await flush();
    expect(context.calls.settings).toEqual([ORG]);
    // Both rows load and show the preview; `autoAdvance` decides only whether the step changes.
    expect(context.state().step).toBe(step);
    expect(context.state().preview?.realm_name).toBe('Acme');
  });

  it('does nothing without a prefill', () => {
    const context = setup();
    context.controller.start();
    expect(context.calls.settings).toEqual([]);
  });
});

describe('credentials and one-time code', () => {
  it.each([
    ['login blank', '  ', 'secret'],
    ['password empty', 'anna', ''],
  ])('asks for all fields when the %s', async (_name, login, password) => {
    const context = setup();
    await reachCredentials(context);
    context.controller.setLogin(login);
    context.controller.setPassword(password);
    await context.controller.submitCredentials();
    expect(context.state().error).toEqual({ key: 'auth.fillAllFields' });
    expect(context.calls.prepare).toEqual([]);
  });

  it('accepted credentials clear the password and preselect the first project', async () => {
    const context = setup({ password: ' secret', projects: [{ id: 'p1', name: 'One' }, { id: 'p2', name: 'Two' }] });
    await reachCredentials(context);
    context.controller.setLogin('  anna ');
    context.controller.setPassword(' secret');
    await context.controller.submitCredentials();
    // The login is trimmed, but the password keeps its leading blank, which may belong to it.
    expect(context.calls.prepare).toEqual([{ login: 'anna', password: ' secret' }]);
    // The password leaves the state as soon as it is accepted, and the first project in the list
    // becomes the preselected one.
    expect(context.state()).toMatchObject({ step: 'project', projectId: 'p1', password: '', busy: false });
    expect(context.state().preparedLogin?.projects).toHaveLength(2);
  });

  it('a 401 leads to the code step; a wrong code is refused and cleared; the right one reaches the projects', async () => {
    const context = setup({ otpCode: '246810' });
    await reachCredentials(context);
    context.controller.setLogin('oleg');
    context.controller.setPassword('secret');
    await context.controller.submitCredentials();
    // The first 401 is taken as a request for a code rather than as a failure, hence no error.
    expect(context.state()).toMatchObject({ step: 'otp', error: null, busy: false });

    // Stored as '123': three digits fail the length check, so the flow is not called.
    context.controller.setOtpCode('12a3');
    await context.controller.submitOtp();
    expect(context.state().error).toEqual({ key: 'auth.fillAllFields' });

    context.controller.setOtpCode('000000');
    await context.controller.submitOtp();
    // Only the code is emptied. The password stays, so another code can be tried without going
    // back.
    expect(context.state()).toMatchObject({ step: 'otp', otpCode: '', error: { key: 'auth.invalidOtp' } });

    context.controller.setOtpCode('246810');
    await context.controller.submitOtp();
    expect(context.state()).toMatchObject({ step: 'project', projectId: 'p1', password: '', otpCode: '' });
    // Sending the code repeats the whole sign-in call, with login and password beside it.
    expect(context.calls.prepare.at(-1)).toEqual({ login: 'oleg', password: 'secret', otpCode: '246810' });
  });

  it('a refused password (not a 401) shows the generic error and stays', async () => {
    const context = setup();
    await reachCredentials(context);
    context.controller.setLogin('anna');
    context.controller.setPassword('nope');
    await context.controller.submitCredentials();
    // An error that is neither a 401 nor a sign-in flow error is shown under the generic key.
    expect(context.state()).toMatchObject({ step: 'credentials', error: { key: 'auth.loginError' }, busy: false });
  });

  it('back from the code step clears the code; back to the organization forgets the prepared login', async () => {
    const context = setup({ otpCode: '246810' });
    await reachCredentials(context);
    context.controller.setLogin('oleg');
    context.controller.setPassword('secret');
    await context.controller.submitCredentials();
    context.controller.setOtpCode('12');
    context.controller.backToCredentials();
    // The password is still there because only accepted credentials clear it.
    expect(context.state()).toMatchObject({ step: 'credentials', otpCode: '', password: 'secret' });
    context.controller.backToOrganization();
    expect(context.state()).toMatchObject({ step: 'organization', preparedLogin: null });
  });

  it.each([
    ['letters among digits', '1a2b3c', '123'],
    ['a seventh digit', '1234567', '123456'],
    ['blanks', ' 12 34 ', '1234'],
    ['a code pasted in groups', '246 810', '246810'],
    ['a code pasted with a dash', '246-810', '246810'],
    ['a grouped code with a digit too many', '246 810 1', '246810'],
  ])('the code keeps digits only: %s', (_name, typed, kept) => {
    expect(sanitizeOtpInput(typed)).toBe(kept);
  });
});

describe('project step', () => {
  async function reachProjects(context: ReturnType<typeof setup>) {
    await reachCredentials(context);
    context.controller.setLogin('anna');
    context.controller.setPassword('secret');
    await context.controller.submitCredentials();
  }

  it.each([
    [null, '/org/acme.example/project/p2/messenger'],
    ['/org/acme.example/project/p2/inbox', '/org/acme.example/project/p2/inbox'],
    ['/#user/0f8fad5b-d9cb-469f-a165-70867728950e', '/org/acme.example/project/p2/inbox#user/0f8fad5b-d9cb-469f-a165-70867728950e'],
  ])('signs in to the chosen project and lands on the target (%s)', async (redirectTarget, path) => {
    const context = setup({ redirectTarget, projects: [{ id: 'p1', name: 'One' }, { id: 'p2', name: 'Two' }] });
    await reachProjects(context);
    // p1 is preselected, so a path with p2 proves that the choice reached both the sign-in call
    // and the redirect.
    context.controller.setProjectId('p2');
    await context.controller.submitProject();
    expect(context.calls.complete).toEqual(['p2']);
    expect(context.visited).toEqual([{ path, replace: true }]);
  });

  // A sign-in flow error shows its own message. The abort error also carries a message, but is of
  // another kind and gets the generic key.
  it.each([
    ['a sign-in flow error', new WorkspaceAuthFlowError('owner-mismatch', 'Workspace IAM token user mismatch'), { message: 'Workspace IAM token user mismatch' }],
    ['a login that is no longer current', Object.assign(new Error('Workspace login is no longer current'), { name: 'AbortError' }), { key: 'auth.loginError' }],
  ])('shows %s and stays', async (_name, completeError, error) => {
    const context = setup({ completeError });
    await reachProjects(context);
    await context.controller.submitProject();
    expect(context.state()).toMatchObject({ step: 'project', error, busy: false });
    // The failure comes before navigation, so the user stays on the project step and can try
    // again.
    expect(context.visited).toEqual([]);
  });

  it('asks for a project when none is chosen', async () => {
    // An empty project list leaves `projectId` as an empty string, which the submit refuses before
    // calling the flow.
    const context = setup({ projects: [] });
    await reachProjects(context);
    await context.controller.submitProject();
    expect(context.state().error).toEqual({ key: 'auth.selectProjectPlaceholder' });
    expect(context.calls.complete).toEqual([]);
  });

  it('back to the credentials forgets the prepared login and needs the password again', async () => {
    const context = setup();
    await reachProjects(context);
    context.controller.backToCredentials();
    // The empty password dates from the moment the credentials were accepted; going back does not
    // restore it.
    expect(context.state()).toMatchObject({ step: 'credentials', preparedLogin: null, projectId: '', password: '' });
  });
});
