/*
 * Checks which screen StartRoot shows as the session store and the address change. Each test
 * renders without a session, waits for the login page, then sets a session inside act so that the
 * new screen is drawn before the next assertion. The store and the address are shared by the
 * tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createFakeLoginFlow } from '../api/login/fake-login-flow';
import { setLocale } from '../shared/lib/i18n/translate';
import { workspaceAuthStore as store } from '../shared/lib/session/auth-store';
import { ownerSession } from '../../test/owner-sessions';
import { StartRoot } from './start-root';

// Unmounting comes first, so that clearing the store doesn't draw a tree that is still mounted.
afterEach(() => {
  cleanup();
  store.clear();
  window.history.replaceState(null, '', '/');
});

function renderRoot() {
  setLocale('en');
  const signedOut: string[] = [];
  const signOut = async (accountId: string) => {
    signedOut.push(accountId);
    // Dropping the session from the store is what brings the login page back; recording the id
    // alone would leave the account page up.
    store.removeSession(accountId);
  };
  render(<StartRoot flow={createFakeLoginFlow().flow} signOut={signOut} />);
  return { signedOut };
}

describe('StartRoot', () => {
  it('shows the login screen without a session, the account with one, and the login screen again after sign-out', async () => {
    const { signedOut } = renderRoot();
    expect(await screen.findByTestId('login-page')).toBeTruthy();

    act(() => store.setSession(ownerSession('a', { profile: { uuid: 'u', username: 'Anna Petrova', firstName: null, lastName: null, email: null } })));
    expect(screen.getByTestId('signed-in-user').textContent).toBe('Anna Petrova');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    });
    // The account id is built from the tag alone, so a fresh session for the same tag matches
    // despite the profile override.
    expect(signedOut).toEqual([ownerSession('a').accountId]);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(window.location.pathname).toBe('/');
  });

  it('draws the initials of each of the first two names whole, emoji included', async () => {
    renderRoot();
    await screen.findByTestId('login-page');
    act(() => store.setSession(ownerSession('a', { profile: { uuid: 'u', username: '\u{1F600}smile anna', firstName: null, lastName: null, email: null } })));
    expect(screen.getByTestId('signed-in-page').querySelector('.ui-avatar')?.textContent).toBe('\u{1F600}A');
  });

  it('offers the login screen on /login beside a signed-in account, titled for adding a server', async () => {
    // Set before rendering, because the router takes its first location from the address.
    window.history.replaceState(null, '', '/login');
    renderRoot();
    await screen.findByTestId('login-page');
    act(() => store.setSession(ownerSession('a')));
    expect(screen.getByRole('heading', { name: 'Add server' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByTestId('signed-in-page')).toBeTruthy();
  });
});
