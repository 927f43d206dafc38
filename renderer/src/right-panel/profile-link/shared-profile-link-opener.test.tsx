/*
 * Exercises the profile link opener inside a memory router, with the real session, users and
 * drawer stores and only the user request mocked. Each case renders an address with a hash, waits
 * for the asynchronous work to finish, then checks the drawer, the alert and the remaining hash.
 * The stores are shared by all cases, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatUser } from '../../../test/fixtures/sidebar-world';
import { workspaceUserDto } from '../../../test/fixtures/wire-records';
import { ownerSession } from '../../../test/owner-sessions';
import { getWorkspaceUser } from '../../api/endpoints/workspace-user-endpoints';
import { usersStore } from '../../messenger/users/users-store';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { rightDrawerStore } from '../drawer/right-drawer-store';
import { SharedProfileLinkOpener } from './shared-profile-link-opener';

// The other exports of the module stay real; only the request whose outcome the cases control is
// replaced.
vi.mock(import('../../api/endpoints/workspace-user-endpoints'), async (importOriginal) => ({ ...(await importOriginal()), getWorkspaceUser: vi.fn() }));

const session = ownerSession('link');
const ownerKey = buildOwnerKey(session);
const BORIS = 'bbbbbbbb-2222-4333-8444-555555555555';
// Never cached: the first case writes Boris into the local user cache.
const STRANGER = 'dddddddd-2222-4333-8444-555555555555';

/**
 * Sits beside the opener in the same router, so it exposes the hash the opener leaves behind and
 * can navigate away from the link.
 */
function Probe() {
  const current = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="hash">{current.hash}</output>
      <button type="button" onClick={() => navigate('/org/o/project/p/feed')}>
        elsewhere
      </button>
    </>
  );
}
/**
 * A getter reads the rendered hash at the moment of each assertion instead of keeping the value of
 * the first render.
 */
const location = { get hash() { return screen.getByTestId('hash').textContent ?? ''; } };

function Opener({ routeReady = true }: { routeReady?: boolean }) {
  return <SharedProfileLinkOpener runtimeContext={workspaceAuthStore.getCurrentRuntimeContext()} routeReady={routeReady} />;
}

function show(hash: string, routeReady = true) {
  return render(
    <MemoryRouter initialEntries={[`/org/o/project/p/inbox${hash}`]}>
      <Opener routeReady={routeReady} />
      <Probe />
    </MemoryRouter>,
  );
}

/**
 * Waits 50 ms of real time inside act, so the cache read, the request and the resulting state
 * updates are rendered before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
const shownProfile = () => rightDrawerStore.getState().workspaceUserUuidOverride;

beforeAll(() => workspaceAuthStore.ready);
// The session comes first because the opener acts only for the current runtime context. Starting
// the owner here as well means that its effect finds a matching users store and need not wait for
// an owner switch.
beforeEach(() => {
  workspaceAuthStore.setSession(session);
  usersStore.startOwnerSync(ownerKey);
  usersStore.replaceUsersForOwner(ownerKey, []);
  rightDrawerStore.clearAll();
  vi.mocked(getWorkspaceUser).mockReset().mockResolvedValue({ ...workspaceUserDto(), uuid: BORIS });
});
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
});

describe('SharedProfileLinkOpener', () => {
  it('opens a known user at once, clears the hash and still refreshes the user', async () => {
    usersStore.replaceUsersForOwner(ownerKey, [chatUser(BORIS)]);
    // The upper-case uuid must still match the lower-case directory key, as the expected drawer
    // value shows.
    show(`#user/${BORIS.toUpperCase()}`);
    await settle();
    expect(shownProfile()).toBe(BORIS);
    expect(location.hash).toBe('');
    expect(getWorkspaceUser).toHaveBeenCalledTimes(1);
    // Going back must lead to the info view with no user override left.
    act(() => rightDrawerStore.back());
    expect(rightDrawerStore.getState()).toMatchObject({ open: true, mode: 'info', workspaceUserUuidOverride: null });
  });

  it('shows the notice after a failed fetch, clears the hash, and drops the notice on navigation', async () => {
    vi.mocked(getWorkspaceUser).mockRejectedValue(new Error('forbidden'));
    show(`#user/${STRANGER}`);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Could not open this profile.');
    expect(location.hash).toBe('');
    expect(shownProfile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the notice until "Close"', async () => {
    vi.mocked(getWorkspaceUser).mockRejectedValue(new Error('forbidden'));
    show(`#user/${STRANGER}`);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A trailing path segment or a malformed uuid must cause no request and leave the hash
  // untouched.
  it.each([`#user/${BORIS}/x`, '#user/not-a-uuid'])('treats %s as no link', async (hash) => {
    show(hash);
    await settle();
    expect(getWorkspaceUser).not.toHaveBeenCalled();
    expect(location.hash).toBe(hash);
  });

  it('waits while the route belongs to another organization', async () => {
    show(`#user/${BORIS}`, false);
    await settle();
    expect(getWorkspaceUser).not.toHaveBeenCalled();
    expect(location.hash).toBe(`#user/${BORIS}`);
  });
});
