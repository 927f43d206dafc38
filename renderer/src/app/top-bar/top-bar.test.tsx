/*
 * Checks the top bar and its helpers: path mapping, navigation, the profile trigger, the update
 * indicator, the unread badge and the OS integration. Component cases render the whole TopBar in a
 * memory router beside a probe that prints the current path, so navigation is read from the DOM.
 * The stores are module-level and shared between cases, so a case fills what it needs and
 * afterEach empties the session, the users, the organization provider, local storage and the
 * desktop bridge.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DesktopApi } from '../../../../contract/desktop-api';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { usersStore } from '../../messenger/users/users-store';
import { rightDrawerStore } from '../../right-panel/drawer/right-drawer-store';
import { rememberLastMessengerRoute } from '../../shared/lib/routes/last-messenger-route';
import { streamRoute } from '../../shared/lib/routes/messenger-routes';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { applyUpdaterStatus } from '../app-update/desktop-updater-status';
import { createDesktopOsIntegration, createWebOsIntegration, type DesktopOsIntegration } from './desktop-os-integration';
import { profileTriggerModel } from './profile-trigger-model';
import { TopBar } from './top-bar';
import { sectionOfPath, topBarSections } from './top-bar-sections';
import { unreadBadgeSync } from './unread-badge-sync';

const PROJECT = '00000000-0000-4000-8000-0000000000aa';

/**
 * The first name is a blank and the last name is empty, so the displayed name falls through to the
 * username unless a case overrides them. Overrides reach the profile only, not the session fields
 * around it.
 */
function session(overrides: Partial<WorkspaceSession['profile']> = {}): WorkspaceSession {
  return {
    accountId: `acme:${PROJECT}:user-1`,
    instanceId: 'instance-1',
    organizationId: 'acme',
    organizationOrigin: 'https://acme.example.test',
    projectId: PROJECT,
    userUuid: 'user-1',
    login: 'anna',
    accessToken: 'token',
    profile: { uuid: 'user-1', username: 'anna', firstName: ' ', lastName: '', email: 'anna@example.test', ...overrides },
    runtimeGeneration: 1,
  };
}

/**
 * Names are null and displayName is empty by default, so a case sets just the field whose effect
 * it checks.
 */
function user(overrides: Partial<WorkspaceUser> = {}): WorkspaceUser {
  return {
    uuid: 'user-1', username: 'anna', firstName: null, lastName: null, displayName: '', email: null, avatarUrl: null,
    status: 'active', statusEmoji: null, statusText: null, lastPingAt: '', createdAt: '', updatedAt: '', ...overrides,
  };
}

/**
 * Prints the router's current pathname, which lets a case assert where a click led without mocking
 * navigate.
 */
function Location() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

function renderBar(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <TopBar />
      <Location />
    </MemoryRouter>,
  );
}

// The arrow returns the store's ready value, so Vitest waits for it if it is a promise before the
// first case sets a session.
beforeAll(() => workspaceAuthStore.ready);

afterEach(() => {
  // Unmounting comes first, so no mounted bar reacts while the stores are emptied below.
  cleanup();
  workspaceAuthStore.clear();
  usersStore.clear();
  setCurrentOrgIdProvider(() => null);
  localStorage.clear();
  // The update indicator case installs this object; deleting it puts the following cases back in a
  // plain browser setting.
  delete window.desktopApi;
});

describe('sections', () => {
  it.each([
    ['/org/acme/calendar/week', 'calendar'],
    ['/mail', 'mail'],
    ['/org/acme/calls', 'calls'],
    ['/org/acme/call/room-1', 'chat'],
    ['/all-services', 'services'],
    ['/org/acme/project/x/messenger', 'chat'],
  ])('%s belongs to %s', (path, section) => {
    // "/org/acme/call/room-1" gives chat because its scoped path continues with "/" where the
    // "/calls" prefix needs an "s".
    expect(sectionOfPath(path)).toBe(section);
  });

  it('lists three sections by default and the flagged ones after them', () => {
    // toEqual compares the arrays position by position, so this pins the order as well as the
    // members.
    expect(topBarSections({ showCallsNav: false, showServicesNav: false }).map((section) => section.id)).toEqual(['chat', 'calendar', 'mail']);
    expect(topBarSections({ showCallsNav: true, showServicesNav: true }).map((section) => section.id)).toEqual(['chat', 'calendar', 'mail', 'calls', 'services']);
  });

  it('marks chat on the calls page when the calls section is hidden', () => {
    renderBar('/org/acme/calls');
    // sectionOfPath answers calls for this path, but the rendered list has no such section, so the
    // nav falls back to chat. The query matches aria-current="page" and the list comparison also
    // proves that no second button is marked.
    const buttons = screen.getAllByRole('button', { current: 'page' });
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['Chats & channels']);
    // Three buttons confirm the premise of the case: the calls section really is absent from the
    // nav under the flags in effect.
    expect(screen.getAllByRole('navigation')[0]!.querySelectorAll('button')).toHaveLength(3);
  });

  it('returns to the remembered messenger route of the project', () => {
    workspaceAuthStore.setSession(session());
    setCurrentOrgIdProvider(() => 'acme');
    const stream = '00000000-0000-4000-8000-0000000000bb';
    // The route is remembered without its "/org/acme" prefix. The click on chat must therefore
    // bring the prefix back, which topBarSectionTarget does by passing the remembered route
    // through ensureOrgScopedPath.
    rememberLastMessengerRoute('instance-1', streamRoute({ orgId: 'acme', projectId: PROJECT, streamUuid: stream }).replace('/org/acme', ''));
    renderBar('/org/acme/calendar');
    fireEvent.click(screen.getByRole('button', { name: 'Chats & channels' }));
    expect(screen.getByTestId('location').textContent).toBe(streamRoute({ orgId: 'acme', projectId: PROJECT, streamUuid: stream }));
    // The same bar is still mounted, now on a messenger route. Mail has no remembered route, so
    // its target is built from the id alone.
    fireEvent.click(screen.getByRole('button', { name: 'Mail' }));
    expect(screen.getByTestId('location').textContent).toBe('/org/acme/mail');
  });

  it('goes to the root without a session', () => {
    renderBar('/calendar');
    // With no session topBarSectionTarget never asks for a remembered route and falls to its last
    // line, the root path.
    fireEvent.click(screen.getByRole('button', { name: 'Chats & channels' }));
    expect(screen.getByTestId('location').textContent).toBe('/');
  });
});

describe('profile trigger', () => {
  it('shows the username for blank names and lets a directory display name win', () => {
    // The calls walk down the order of precedence: blank profile names give the username, profile
    // names beat the username, and a directory display name beats a blank profile. A blank display
    // name with an empty directory username ends at the session's username again, and no session
    // at all gives an empty name.
    expect(profileTriggerModel(session(), undefined).name).toBe('anna');
    expect(profileTriggerModel(session({ firstName: 'Anna', lastName: 'Ivanova' }), undefined).name).toBe('Anna Ivanova');
    expect(profileTriggerModel(session(), user({ displayName: 'Anna I.' })).name).toBe('Anna I.');
    expect(profileTriggerModel(session(), user({ displayName: ' ', username: '' })).name).toBe('anna');
    expect(profileTriggerModel(null, undefined).name).toBe('');
  });

  // The two lengths lie on either side of the cutoff: 32 characters go without a tooltip, 40 get
  // one. Where exactly between them the change happens is not pinned here.
  it.each([
    [40, true],
    [32, false],
  ])('a status of %i characters carries a tooltip: %s', (length, tooltip) => {
    workspaceAuthStore.setSession(session());
    // The record has the same uuid as the session's user, so it is the directory entry of the
    // person signed in.
    usersStore.upsertUsers([user({ statusText: 'x'.repeat(length) })]);
    renderBar('/calendar');
    const status = screen.getByText('x'.repeat(length));
    // A tooltip wraps the line; without one it sits directly in the text column.
    expect(status.parentElement!.classList.contains('top-bar__profile-text')).toBe(!tooltip);
  });

  it('opens the user menu and shows it expanded', () => {
    workspaceAuthStore.setSession(session());
    renderBar('/calendar');
    const trigger = screen.getByRole('button', { name: 'Profile' });
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(trigger);
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    // The click opened the shared drawer store, which afterEach does not close. The bar is still
    // mounted, hence act around the update.
    act(() => rightDrawerStore.setOpen(false));
  });
});

describe('update indicator', () => {
  it('never shows in a browser, and in the shell only while an update is on its way', () => {
    // The status is set while window has no bridge, so the null below comes from the missing shell
    // and not from a missing update.
    applyUpdaterStatus({ status: 'available', version: '2.0.0' });
    renderBar('/calendar');
    expect(screen.queryByRole('button', { name: 'Version 2.0.0 available' })).toBeNull();
    // Finding the profile button proves that the bar did render, so the absent indicator is not
    // just an empty page.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    // The case renders twice; without this unmount two bars would be in the document and the
    // queries below would see both.
    cleanup();
    // Only the updater part of the bridge is supplied, which is why the cast is needed.
    window.desktopApi = { updater: { check: () => {}, install: () => {}, onStatus: () => () => {} } } as DesktopApi;
    renderBar('/calendar');
    expect(screen.getByRole('button', { name: 'Version 2.0.0 available' })).toBeTruthy();
    // An error status must take the indicator away from a bar that is already on screen, so the
    // change is made without a new render call.
    act(() => applyUpdaterStatus({ status: 'error', message: 'down' }));
    expect(screen.queryByRole('button', { name: /available|Application update/ })).toBeNull();
  });
});

describe('unread badge', () => {
  // A hook can only run inside a component, so this one renders nothing and just feeds it.
  function BadgeHost(props: { mentions: number; integration: DesktopOsIntegration }) {
    unreadBadgeSync({ personalDmUnread: 0, mentionsUnread: props.mentions }, props.integration);
    return null;
  }

  it('is 1 for three unread mentions, 0 once they are read and on stop', () => {
    // The accessor returns null, so no browser badge is touched; the spy records what the hook
    // asks for.
    const integration = createWebOsIntegration(() => null);
    const setBadgeCount = vi.spyOn(integration, 'setBadgeCount');
    const view = render(<BadgeHost mentions={3} integration={integration} />);
    expect(setBadgeCount.mock.calls).toEqual([[1]]);
    view.rerender(<BadgeHost mentions={0} integration={integration} />);
    view.unmount();
    // The first 0 comes from the effect when hasUnread turns from true to false, the second from
    // the cleanup that runs on unmount.
    expect(setBadgeCount.mock.calls).toEqual([[1], [0], [0]]);
  });
});

describe('os integration', () => {
  it('goes through the shell and does nothing without it', async () => {
    const os = { setBadgeCount: vi.fn(), setProgressBar: vi.fn(), requestAttention: vi.fn(), setLoginItemSettings: vi.fn(), getLoginItemSettings: vi.fn(async () => ({ openAtLogin: true })) };
    // The integration receives a function, not the bridge itself, so assigning null later changes
    // what the same integration object sees.
    let bridge: DesktopApi | null = { os };
    const integration = createDesktopOsIntegration(() => bridge);
    await integration.clearProgressBar();
    await integration.requestAttention();
    // A progress value of -1 removes the bar in Electron.
    expect(os.setProgressBar).toHaveBeenCalledWith(-1);
    expect(os.requestAttention).toHaveBeenCalledTimes(1);
    expect(await integration.getStartupEnabled()).toBe(true);
    bridge = null;
    // Same object, bridge now gone: the question is answered with false instead of throwing.
    expect(await integration.getStartupEnabled()).toBe(false);
  });

  it('marks the web app badge without a number', async () => {
    const badging = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) };
    const integration = createWebOsIntegration(() => badging);
    await integration.setBadgeCount(7);
    await integration.setBadgeCount(0);
    // Called with an empty argument list means the 7 was dropped; the 0 takes the other path and
    // clears the badge.
    expect(badging.setAppBadge).toHaveBeenCalledWith();
    expect(badging.clearAppBadge).toHaveBeenCalledTimes(1);
  });
});
