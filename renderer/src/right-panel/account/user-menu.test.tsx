/*
 * Drives the account screens through RightPanelContent with the real session, settings and theme
 * stores, and replaces only the sound playback and, in one test, fetch. A test signs in with its
 * own owner name, renders a screen inside a memory router, opens the collapsed rows and reads the
 * checked options. The stores are shared by the whole file, so afterEach puts them back to their
 * starting values. The last group checks the path and the drawer state after a click in
 * AboutScreen.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { playNotificationSound } from '../../app/services/notification-tones';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { RightPanelContent } from '../content/right-panel-content';
import { rightDrawerStore } from '../drawer/right-drawer-store';
import type { AccountScreen } from '../drawer/right-drawer-types';
import { AboutScreen } from './about-screen';

// The other exports stay real; only the playing is replaced, so that calls can be counted without
// audio.
vi.mock(import('../../app/services/notification-tones'), async (importOriginal) => ({ ...(await importOriginal()), playNotificationSound: vi.fn() }));

/**
 * Puts the router's current path into the document, where a test can read it after a click.
 */
function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function account(accountScreen: AccountScreen) {
  return render(
    <MemoryRouter>
      <RightPanelContent mode="user-menu" accountScreen={accountScreen} workspaceInfo={null} onClose={() => undefined} onAccountScreenChange={() => undefined} />
      <Path />
    </MemoryRouter>,
  );
}

/**
 * The collapsed rows are collected once, before the first click, so buttons that appear during the
 * expansion are left alone. getAllByRole throws when nothing is collapsed.
 */
const expandAll = () => {
  for (const row of screen.getAllByRole('button', { expanded: false })) fireEvent.click(row);
};
/**
 * The name is used as a pattern, so part of the group's label is enough. getByRole throws unless
 * exactly one group and one checked radio match.
 */
const checkedIn = (name: string) => within(screen.getByRole('radiogroup', { name: new RegExp(name) })).getByRole('radio', { checked: true }).textContent;

// Returns the promise, so the tests wait until the auth store is ready.
beforeAll(() => workspaceAuthStore.ready);
beforeEach(() => vi.mocked(playNotificationSound).mockReset());
// Unmounts first, so that no mounted screen reacts while the shared stores are reset.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  settingsStore.resetToDefaults();
  themeStore.setMode('system');
  themeStore.setPalette('blue-cold');
});

describe('account screens', () => {
  it('shows the defaults of a fresh profile', () => {
    workspaceAuthStore.setSession(ownerSession('fresh'));
    const { unmount } = account('settings');
    expandAll();
    expect(checkedIn('Chat click')).toContain('General chat and topics');
    expect(checkedIn('Notification sound')).toContain('Default');
    expect(checkedIn('Auto sign-out')).toContain('3 days');
    // Checked after the expansion, so the text cannot be missing merely because its row was
    // collapsed.
    expect(screen.queryByText('Bounce Dock icon')).toBeNull();
    // Without this, both screens would be in the document and queries for one element could match
    // twice.
    unmount();
    account('appearance');
    expandAll();
    expect(checkedIn('Stream and topic order')).toContain('Last message');
    expect(checkedIn('Folder layout')).toContain('Vertical rail');
    expect(checkedIn('Chat list density')).toContain('Standard');
    expect(screen.getByRole('button', { name: 'System', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Blue Cold/, pressed: true })).toBeTruthy();
  });

  it('reads a record stored before the folder layout existed as horizontal tabs', () => {
    const session = ownerSession('old');
    // The record is written before the session is set, so it is in place when this owner's
    // settings are read. It has no folder layout field, and the expected result differs from the
    // vertical rail of a fresh profile.
    localStorage.setItem(`workspace-settings:${buildOwnerKey(session)}`, JSON.stringify({ notificationSound: 'pulse' }));
    workspaceAuthStore.setSession(session);
    account('appearance');
    expandAll();
    expect(checkedIn('Folder layout')).toContain('Horizontal tabs');
  });

  it('plays a picked sound once, and nothing for "Off"', () => {
    workspaceAuthStore.setSession(ownerSession('sound'));
    account('settings');
    fireEvent.click(screen.getByRole('button', { name: /Notification sound/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Off' }));
    expect(playNotificationSound).not.toHaveBeenCalled();
    // The option labelled "Off" is stored as 'none', so the silence comes from a saved choice and
    // not from an ignored click.
    expect(settingsStore.getState().notificationSound).toBe('none');
    fireEvent.click(screen.getByRole('radio', { name: 'Glass' }));
    expect(playNotificationSound).toHaveBeenCalledTimes(1);
    expect(playNotificationSound).toHaveBeenCalledWith('glass');
  });

  it('keeps External accounts open across a visit to Settings or Appearance until the menu closes', () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    workspaceAuthStore.setSession(ownerSession('accounts'));
    function Menu() {
      // Inside Menu this name hides the testing library's screen; the helpers outside still use
      // the library's one. The state plays the part of the drawer that owns the account screen.
      const [screen, setScreen] = useState<AccountScreen>('root');
      return (
        <MemoryRouter>
          <button onClick={() => setScreen('root')}>Back</button>
          <RightPanelContent mode="user-menu" accountScreen={screen} workspaceInfo={null} onClose={() => undefined} onAccountScreenChange={setScreen} />
        </MemoryRouter>
      );
    }
    // A function rather than a stored element, because the root screen is mounted anew after each
    // visit and an old button would be detached.
    const externalAccounts = () => screen.getByRole('button', { name: 'External accounts' });
    const { unmount } = render(<Menu />);
    fireEvent.click(externalAccounts());
    expect(externalAccounts().getAttribute('aria-expanded')).toBe('true');
    // Anchored at the start, because a row's subtitle can also be part of the button's accessible
    // name.
    for (const away of [/^Settings/, /^Appearance/]) {
      fireEvent.click(screen.getByRole('button', { name: away }));
      expect(screen.queryByRole('button', { name: 'External accounts' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(externalAccounts().getAttribute('aria-expanded')).toBe('true');
      expect(screen.getByTestId('external-accounts-area')).toBeTruthy();
    }
    // Removing the whole menu drops the state held in UserMenu, which is why the second render
    // starts collapsed.
    unmount();
    render(<Menu />);
    expect(externalAccounts().getAttribute('aria-expanded')).toBe('false');
    vi.unstubAllGlobals();
  });

  it('falls back to the menu root for personal info without a signed-in user', () => {
    // No session is set here, and the logout row depends on one.
    account('personal-info');
    expect(document.querySelector('[data-account-screen="root"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout from organization' })).toBeNull();
  });
});

describe('AboutScreen', () => {
  it.each([
    ['org-7', '/org/org-7/licenses'],
    [null, '/licenses'],
  ])('leads to the licences of organization %s and closes the layer', (orgId, path) => {
    setCurrentOrgIdProvider(() => orgId);
    // Opened first, so that the closed state at the end must come from the click.
    rightDrawerStore.openAbout();
    render(
      <MemoryRouter>
        <AboutScreen updateVisible={false} />
        <Path />
      </MemoryRouter>,
    );
    expect(screen.queryByRole('region', { name: /update/i })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Open Source Licenses/ }));
    expect(screen.getByTestId('path').textContent).toBe(path);
    expect(rightDrawerStore.getState().open).toBe(false);
    // The provider lives outside the component and afterEach does not touch it, so the test puts
    // it back itself.
    setCurrentOrgIdProvider(() => null);
  });
});
