/*
 * Tests the account switcher from its labels and rendered menu down to the actions that change or
 * sign out an account. The tests share module-level stores for sessions, background projections
 * and the account entry hold, so each one signs in the accounts it needs and the cleanup after it
 * empties those stores again. The component tests observe the address through a small output
 * beside the switcher, while the action tests call the functions directly with a stand-alone
 * environment. The last group checks when a new account is held back until the address has
 * followed the switch.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyContext } from '../../../test/fixtures/realtime-records';
import { folderDto } from '../../../test/fixtures/wire-records';
import { messengerBackgroundProjectionStore } from '../../realtime/projection/background-projection-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { ALL_FOLDER_UUID } from '../../realtime/projection';
import { connectProjectionUnreadTotals } from '../layout/session-realtime';
import { accountLabel } from './account-label';
import { accountEntryHoldStore, isAccountEntryHeld, releaseAccountEntry } from '../shell/account-entry-hold';
import { logoutAccount, selectAccount } from './account-switcher-actions';
import { InstanceSwitcher } from './instance-switcher';

const PROJECT = '00000000-0000-4000-8000-0000000000aa';

/**
 * Builds a session whose ids all follow from the index. The index has to be a single digit: it
 * completes the twelve-digit last group of the uuid, and the label pattern used below expects one
 * digit after "org". The space in front of the last name is trimmed by accountPersonName, which
 * gives "Anna 1" for index 1.
 */
function session(index: number, overrides: Partial<WorkspaceSession> = {}): WorkspaceSession {
  const userUuid = `00000000-0000-4000-8000-00000000000${index}`;
  return {
    accountId: `org-${index}:${PROJECT}:${userUuid}`,
    instanceId: `instance-${index}`,
    organizationId: `org-${index}`,
    organizationOrigin: `https://org${index}.example.test`,
    projectId: PROJECT,
    userUuid,
    login: `user${index}`,
    accessToken: 'token',
    profile: { uuid: userUuid, username: `user${index}`, firstName: 'Anna', lastName: ` ${index}`, email: null },
    runtimeGeneration: 1,
    ...overrides,
  };
}

/**
 * Puts the router's path into the document so that a test can read where a click has led.
 */
function Location() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * The default logout only removes the session from the store, which is enough to make the next
 * account current. The mock is returned so that a test can check which account id it was given.
 */
function renderSwitcher(logout = vi.fn(async (accountId: string) => workspaceAuthStore.removeSession(accountId))) {
  render(
    <MemoryRouter initialEntries={['/org/org-1/calendar']}>
      <InstanceSwitcher logout={logout} />
      <Location />
    </MemoryRouter>,
  );
  return logout;
}

/**
 * The press alone has to open the menu, as no click follows it; getByRole throws if the menu is
 * not there straight after.
 */
const openMenu = () => {
  const trigger = screen.getByRole('button', { name: 'Select account' });
  fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: 'mouse' });
  return screen.getByRole('menu');
};

// Returning `ready` lets Vitest wait for it, so no test signs in an account before the store is
// ready.
beforeAll(() => workspaceAuthStore.ready);

// The component is unmounted first, so emptying the stores does not re-render a switcher that is
// still on the page.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  messengerBackgroundProjectionStore.clear();
  // Takes away the confirm a test has assigned to window, so its answer cannot carry over into a
  // later test.
  Reflect.deleteProperty(window, 'confirm');
  // A hold lives outside the components and outlasts the unmount, so one left by a switch without
  // navigation has to be released here.
  const hold = accountEntryHoldStore.getState();
  if (hold) releaseAccountEntry(hold);
});

describe('account labels', () => {
  it.each([
    ['a blank login is named by the user uuid', session(1, { login: '  ' }), '00000000-0000-4000-8000-000000000001 · org1.example.test · ' + PROJECT],
    ['an origin without scheme still gives its host', session(2, { organizationOrigin: 'chat.acme.test:8443/base' }), `user2 · chat.acme.test · ${PROJECT}`],
    ['an origin without a host gives the organization id', session(3, { organizationOrigin: '' }), `user3 · org-3 · ${PROJECT}`],
    ['a host starting with "http" is a host, not a scheme', session(4, { organizationOrigin: 'http-gw.corp:8443' }), `user4 · http-gw.corp · ${PROJECT}`],
  ])('%s', (_name, account, label) => {
    expect(accountLabel(account)).toBe(label);
  });
});

describe('InstanceSwitcher', () => {
  it('shows three quick buttons, "+2" and all five accounts in the menu', () => {
    for (const index of [1, 2, 3, 4, 5]) workspaceAuthStore.setSession(session(index));
    workspaceAuthStore.setCurrentAccountId(session(1).accountId);
    renderSwitcher();
    const group = screen.getByRole('group', { name: 'Select account' });
    // The pattern matches account buttons only; the menu trigger sits in the same group but is
    // named "Select account".
    expect(within(group).getAllByRole('button', { name: /· org\d\.example\.test ·/ })).toHaveLength(3);
    expect(within(group).getByRole('button', { name: `Current server: ${accountLabel(session(1))}` })).toBeTruthy();
    expect(within(group).getByText('+2')).toBeTruthy();
    // Five account rows and the entry for adding a server make six; the separator is not a menu
    // item.
    expect(within(openMenu()).getAllByRole('menuitem')).toHaveLength(6);
  });

  it('marks 1500 unread with a dot and a capped badge, and an account without projection with neither', () => {
    // The layout connects the switcher to the projections when it loads the realtime runtimes.
    connectProjectionUnreadTotals();
    workspaceAuthStore.setSession(session(1));
    workspaceAuthStore.setSession(session(2));
    const context = applyContext('unread');
    // Only the first account gets a projection, with its total on the all-chats folder. The second
    // has nothing recorded, so its total is 0 and it gets neither mark.
    act(() =>
      messengerBackgroundProjectionStore.recordAppliedEvent(buildOwnerKey(session(1)), {
        type: 'folder',
        kind: 'folder.updated',
        epoch_version: 1,
        folder: { ...folderDto([]), uuid: ALL_FOLDER_UUID, unread_count: 1500 },
      }, context),
    );
    renderSwitcher();
    expect(screen.getAllByTestId('account-unread-dot')).toHaveLength(1);
    // 1500 lies above the badge cap of 1000, so the badge shows the cap with a plus sign instead
    // of the number.
    expect(within(openMenu()).getAllByText('1k+')).toHaveLength(1);
  });

  it('selects another account and goes to its messenger entry', () => {
    workspaceAuthStore.setSession(session(1));
    workspaceAuthStore.setSession(session(2));
    workspaceAuthStore.setCurrentAccountId(session(1).accountId);
    renderSwitcher();
    // Finds the button by the bare label because the account is not current; the current one has
    // "Current server: " in front.
    fireEvent.click(screen.getByRole('button', { name: accountLabel(session(2)) }));
    expect(workspaceAuthStore.getState().currentAccountId).toBe(session(2).accountId);
    expect(screen.getByTestId('location').textContent).toBe(`/org/org-2/project/${PROJECT}/messenger`);
  });

  it('logs out from the menu without selecting the row', async () => {
    workspaceAuthStore.setSession(session(1));
    workspaceAuthStore.setSession(session(2));
    workspaceAuthStore.setCurrentAccountId(session(1).accountId);
    // The switcher passes no confirm of its own, so logoutAccount falls back to window.confirm.
    window.confirm = vi.fn(() => true);
    const logout = renderSwitcher();
    const rows = within(openMenu()).getAllByRole('button', { name: 'Logout from organization' });
    // A mouse press and release as a browser sends them: the row must not take the release as its own.
    await act(async () => {
      fireEvent.pointerDown(rows[1]!, { pointerType: 'mouse', button: 0 });
      fireEvent.pointerUp(rows[1]!, { pointerType: 'mouse', button: 0 });
      fireEvent.click(rows[1]!);
    });
    expect(logout).toHaveBeenCalledWith(session(2).accountId);
    expect(workspaceAuthStore.getState().currentAccountId).toBe(session(1).accountId);
    // The account signed out was not the current one, so logoutAccount returns without navigating
    // and the page stays put.
    expect(screen.getByTestId('location').textContent).toBe('/org/org-1/calendar');
  });
});

describe('logoutAccount', () => {
  function environment(confirmed: boolean) {
    const navigate = vi.fn();
    return {
      navigate,
      env: {
        navigate,
        // Stays fixed although navigate is called, since navigate is a mock. It differs from both
        // targets in the next test, so each logout there has to navigate.
        currentLocation: () => '/org/org-1/calendar',
        confirm: () => confirmed,
        logout: async (accountId: string) => workspaceAuthStore.removeSession(accountId),
      },
    };
  }

  it('lands on the new current account\'s inbox, then on the login page after the last', async () => {
    workspaceAuthStore.setSession(session(1));
    workspaceAuthStore.setSession(session(2));
    workspaceAuthStore.setCurrentAccountId(session(1).accountId);
    const { navigate, env } = environment(true);
    await logoutAccount(session(1).accountId, env);
    expect(navigate).toHaveBeenLastCalledWith(`/org/org-2/project/${PROJECT}/inbox`, { replace: true });
    // With the last session removed getCurrentSession finds none, which selects '/login' as the
    // target.
    await logoutAccount(session(2).accountId, env);
    expect(navigate).toHaveBeenLastCalledWith('/login', { replace: true });
  });

  it('keeps the account when the confirmation is refused', async () => {
    workspaceAuthStore.setSession(session(1));
    const { navigate, env } = environment(false);
    // A refusal returns before the hold is taken and before the logout runs, so neither the
    // session nor the address changes.
    await logoutAccount(session(1).accountId, env);
    expect(workspaceAuthStore.getState().sessions).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the new account waits for the address its switch chose', () => {
  const from = '/org/org-1/calendar';
  const signInTwo = () => {
    workspaceAuthStore.setSession(session(1));
    workspaceAuthStore.setSession(session(2));
    workspaceAuthStore.setCurrentAccountId(session(1).accountId);
  };
  // Reads both stores at the time of the call, so the same helper gives the current answer after
  // every switch.
  const heldAt = (location: string) => isAccountEntryHeld(accountEntryHoldStore.getState(), workspaceAuthStore.getState().currentAccountId, location);

  it('a switch holds the new account on the old address only, whether by selecting or by signing the current one out', async () => {
    signInTwo();
    // Navigation does nothing here, which freezes the moment between the account change and the
    // address change. The hold was taken for account 1 at the calendar path; account 2 is now
    // current and waits on that path, but not on its messenger path.
    selectAccount(session(2).accountId, { navigate: () => {}, currentLocation: () => from });
    expect(heldAt(from)).toBe(true);
    expect(heldAt(`/org/org-2/project/${PROJECT}/messenger`)).toBe(false);

    // Signing out account 2 leaves account 1 as the only session and therefore current, so now
    // account 1 is the one waiting on the old address.
    await logoutAccount(session(2).accountId, { navigate: () => {}, currentLocation: () => '/org/org-2/calendar', confirm: () => true, logout: async (id) => workspaceAuthStore.removeSession(id) });
    expect(heldAt('/org/org-2/calendar')).toBe(true);
    expect(heldAt(`/org/org-1/project/${PROJECT}/inbox`)).toBe(false);
  });

  // In the first case the account is still current after the failure, so the finally block
  // releases the hold. In the second the target equals the present address; no navigation would
  // follow to end the wait, so the hold is released directly.
  it.each([
    ['the removal fails', async () => {
      throw new Error('vault locked');
    }, from],
    ['the next account’s inbox is where the page already is', async (id: string) => workspaceAuthStore.removeSession(id), `/org/org-2/project/${PROJECT}/inbox`],
  ])('nothing is left waiting when %s', async (_case, logout, location) => {
    signInTwo();
    const navigate = vi.fn();
    // The failing removal rejects through logoutAccount; catching it here lets the test go on to
    // check the hold.
    await logoutAccount(session(1).accountId, { navigate, currentLocation: () => location, confirm: () => true, logout }).catch(() => false);
    expect(accountEntryHoldStore.getState()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
