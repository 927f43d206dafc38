/*
 * Plays the login page through as a user would, inside a memory router and with a fake sign-in
 * flow supplied by context. Fields and buttons are found by their English labels, and steps that
 * wait for an answer are awaited with find queries. The outcome is read from the fake's recorded
 * calls and from a catch-all route that prints the path reached. Locale and default organization
 * are set before a test, and the rendered tree and environment are cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { setLocale } from '../../shared/lib/i18n/translate';
import { createFakeLoginFlow, fakeServerSettings, type FakeLoginFlowOptions } from './fake-login-flow';
import { LoginFlowContext } from './login-flow-context';
import { LoginPage } from './login-page';

const PUBLIC = 'https://public.example';
const ORG = 'https://acme.example';

/**
 * Stands in for the rest of the app: it prints the path and fragment, so the redirect can be read
 * from the page.
 */
function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{`${location.pathname}${location.hash}`}</p>;
}

function renderLogin(options: FakeLoginFlowOptions = {}, entry = '/login') {
  // Both addresses can be loaded by default. Passing `settings` replaces the map, and an empty one
  // keeps the page on the organization step because its load fails.
  const fake = createFakeLoginFlow({ settings: { [PUBLIC]: fakeServerSettings({ realm_name: 'Public' }), [ORG]: fakeServerSettings() }, ...options });
  render(
    <LoginFlowContext.Provider value={fake.flow}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path="/login" element={<LoginPage />} />
          <Route path="/" element={<LoginPage />} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </LoginFlowContext.Provider>,
  );
  return fake;
}

const addressField = () => screen.getByRole('combobox', { name: 'Server address' });
/**
 * `getByRole` throws unless exactly one button matches, so a press also asserts that the button is
 * there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  // The queries use English texts, so the locale has to be fixed before rendering.
  setLocale('en');
  vi.stubEnv('DEFAULT_LOGIN_ORGANIZATION_URL', PUBLIC);
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('LoginPage', () => {
  it('leads from the default organization through password and one-time code to the chosen project', async () => {
    const fake = renderLogin({ otpCode: '246810', projects: [{ id: 'p1', name: 'One' }, { id: 'p2', name: 'Two', organizationName: 'Acme' }] });
    expect(screen.getByRole('heading', { name: 'Connect to server' })).toBeTruthy();

    // Nothing is pressed before this: the default address advances by itself once its settings
    // have loaded.
    await screen.findByLabelText('Email or login');
    expect(screen.getByText('Public')).toBeTruthy();
    expect(screen.getByText('Choose a sign-in method or enter your email/login and password.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Email or login'), { target: { value: 'oleg' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    press('Next');

    const code = await screen.findByLabelText('Authentication code');
    // Being asked for a code is the normal course, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.activeElement).toBe(code);
    // Seven digits among letters: the letters go and the seventh zero is cut, which leaves six.
    fireEvent.change(code, { target: { value: 'a0b0c0d0e0f0g0' } });
    expect((code as HTMLInputElement).value).toBe('000000');
    press('Confirm code');
    expect(await screen.findByText('The authentication code is invalid. Try again.')).toBeTruthy();
    // The refused code is emptied, and an empty field disables the button, so the same code can't
    // be sent twice by accident.
    expect((code as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Confirm code' }).hasAttribute('disabled')).toBe(true);

    fireEvent.change(code, { target: { value: '246810' } });
    press('Confirm code');
    const project = await screen.findByRole('combobox', { name: 'Project' });
    expect(project.textContent).toContain('One');
    // The options are looked up after this click, which opens the list.
    fireEvent.click(project);
    fireEvent.click(screen.getByRole('option', { name: 'Two — Acme' }));
    press('Login');

    // The middle part of the path is the host of the organization address, and p2 is the project
    // picked instead of the preselected p1.
    expect((await screen.findByTestId('landed')).textContent).toBe('/org/acme.example/project/p2/messenger');
    expect(fake.calls.complete).toEqual(['p2']);
  });

  it('refuses an http address with a reason', async () => {
    const fake = renderLogin({ settings: {} });
    // Waits until the default address has been requested, so the edit below comes after the
    // prefill has been applied.
    await waitFor(() => expect(fake.calls.settings).toEqual([PUBLIC]));
    fireEvent.change(addressField(), { target: { value: 'http://acme.example' } });
    press('Next');
    expect((await screen.findByRole('alert')).textContent).toBe('Server address must be a valid HTTPS URL');
  });

  it('shows only the notice for an account without projects', async () => {
    renderLogin({ projects: [] });
    fireEvent.change(await screen.findByLabelText('Email or login'), { target: { value: 'anna' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    press('Next');
    expect(await screen.findByText('Your account does not have access to any projects in this organization.')).toBeTruthy();
    // With no project to choose, neither the selection nor the Login button is offered, only the
    // notice.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Project' })).toBeNull();
  });

  it('editing the address from the credentials step returns to the organization step', async () => {
    renderLogin();
    await screen.findByLabelText('Email or login');
    // Makes the address field reachable from the credentials step; the edit after it is what
    // changes the step.
    press('Organization');
    fireEvent.change(addressField(), { target: { value: ORG } });
    // No waiting is needed, as the edit resets the step synchronously.
    expect(screen.queryByLabelText('Email or login')).toBeNull();
    press('Next');
    await screen.findByLabelText('Email or login');
    expect(screen.getByText('Acme')).toBeTruthy();
  });

  it('does not advance by itself to a server named in the link, and keeps an outside redirect away', async () => {
    // Both values are encoded so that their slashes and colons stay inside the query parameters.
    const fake = renderLogin({}, `/login?realm=${encodeURIComponent(ORG)}&redirectTo=${encodeURIComponent('//evil.example')}`);
    await waitFor(() => expect(fake.calls.settings).toEqual([ORG]));
    expect((addressField() as HTMLInputElement).value).toBe(ORG);
    // The settings of the linked server are requested, but the credentials stay hidden until Next
    // is pressed.
    expect(screen.queryByLabelText('Email or login')).toBeNull();
    press('Next');
    fireEvent.change(await screen.findByLabelText('Email or login'), { target: { value: 'anna' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    press('Next');
    // The async `act` lets the state updates that follow the sign-in call settle before the
    // landing page is looked up.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Login' }));
    });
    // The outside redirect was discarded, so the default path of the preselected project is used.
    expect((await screen.findByTestId('landed')).textContent).toBe('/org/acme.example/project/p1/messenger');
  });

  it('offers the registration link of the organization in a new window without opener', async () => {
    renderLogin({ settings: { [PUBLIC]: fakeServerSettings({ registration_url: 'https://public.example/join' }) } });
    const link = await screen.findByRole('link', { name: 'Register' });
    expect(link.getAttribute('href')).toBe('https://public.example/join');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the default organization button puts its address back after an edit', async () => {
    // The failing load keeps the page on the organization step, where the address field and the
    // default button are used.
    renderLogin({ settings: {} });
    fireEvent.change(addressField(), { target: { value: ORG } });
    press('Vantrel Core Public');
    expect((addressField() as HTMLInputElement).value).toBe(PUBLIC);
  });
});
