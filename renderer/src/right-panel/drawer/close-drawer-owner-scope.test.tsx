/*
 * Tests the owner-change hook with the real auth and drawer stores, mounted below the scope that
 * rebuilds its children for each owner. A probe component calls the hook as a layout would and
 * logs what each render would show, so a state that lasts a single render is caught too. The tests
 * switch accounts, sign out and in again, and remount under the same owner, then compare the log
 * and the stored layers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { OwnerHotkeySettingsScope } from '../../shared/lib/settings/owner-hotkey-scope';
import { useStore } from '../../shared/lib/store/use-store';
import { closeDrawerOnOwnerChange } from './close-drawer-on-owner-change';
import { rightDrawerStore } from './right-drawer-store';
import { EMPTY_RIGHT_DRAWER_STATE } from './right-drawer-transitions';
import type { RightDrawerState } from './right-drawer-types';

/**
 * One entry per probe render: the owner at that moment and the drawer state it would have drawn.
 */
interface SeenRender {
  ownerKey: string | null;
  shown: RightDrawerState;
}

const currentOwner = (state: WorkspaceAuthState) => {
  const context = selectRuntimeContext(state);
  return context ? buildOwnerKey(context) : null;
};
const hasSessions = (state: WorkspaceAuthState) => state.sessions.length > 0;

/** What the workspace layout does with the hook: built anew below the owner scope for every owner, absent without one. */
function LayoutProbe({ renders }: { renders: SeenRender[] }) {
  const ownerKey = useStore(workspaceAuthStore, currentOwner);
  const stored = useStore(rightDrawerStore, (state) => state);
  const owned = closeDrawerOnOwnerChange({ currentOwnerKey: ownerKey, closeRightDrawer: rightDrawerStore.clearAll });
  // Logged during render, before the hook's layout effects run. On a new owner's first render the
  // store still holds the old layers, and `owned` is what replaces them with the empty state.
  renders.push({ ownerKey, shown: owned ? stored : EMPTY_RIGHT_DRAWER_STATE });
  return null;
}

/**
 * With no session the probe is unmounted, so the hook never runs with a null owner here.
 */
function SignedInOnly({ renders }: { renders: SeenRender[] }) {
  return useStore(workspaceAuthStore, hasSessions) ? <LayoutProbe renders={renders} /> : null;
}

/**
 * The array is returned at once and keeps filling as later renders happen.
 */
function mountInOwnerScope() {
  const renders: SeenRender[] = [];
  render(
    <OwnerHotkeySettingsScope>
      <SignedInOnly renders={renders} />
    </OwnerHotkeySettingsScope>,
  );
  return renders;
}

/** A colleague's profile under the account menu's Personal info: two layers, three screens. */
function openProfileAndPersonalInfo() {
  // Call this after mounting: the hook's memory outlives a test, so a mount under another owner
  // clears the drawer, and layers opened earlier would be lost.
  act(() => {
    rightDrawerStore.openWorkspaceUserProfile('c0000000-0000-4000-8000-000000000001');
    rightDrawerStore.openPersonalInfo();
  });
}

const rendersOf = (renders: SeenRender[], ownerKey: string | null) => renders.filter((entry) => entry.ownerKey === ownerKey);

beforeAll(() => workspaceAuthStore.ready);
// The tree is unmounted before the stores are emptied, so resetting them sets off no hook.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  rightDrawerStore.clearAll();
});

describe('closeDrawerOnOwnerChange inside the owner-keyed scope', () => {
  it('a switch empties the drawer, and no render of the new owner shows the previous owner’s screens', () => {
    const anna = ownerSession('anna');
    const boris = ownerSession('boris');
    // Both accounts are signed in before the mount and anna is made current, so the later switch
    // changes only the current account id.
    workspaceAuthStore.setSession(anna);
    workspaceAuthStore.setSession(boris);
    act(() => workspaceAuthStore.setCurrentAccountId(anna.accountId));
    const renders = mountInOwnerScope();
    openProfileAndPersonalInfo();
    expect(rightDrawerStore.getState().layers).toHaveLength(2);

    act(() => workspaceAuthStore.setCurrentAccountId(boris.accountId));
    expect(rightDrawerStore.getState()).toMatchObject({ open: false, layers: [] });
    const borisRenders = rendersOf(renders, buildOwnerKey(boris));
    // `every` passes on an empty list, so this first proves that boris was rendered at all.
    expect(borisRenders.length).toBeGreaterThan(0);
    expect(borisRenders.every((entry) => !entry.shown.open && entry.shown.layers.length === 0)).toBe(true);

    // Switching back brings nothing of the old drawer back.
    act(() => workspaceAuthStore.setCurrentAccountId(anna.accountId));
    expect(rightDrawerStore.getState().layers).toEqual([]);
  });

  it('signing out of the only account and in again leaves none of the layers that sign-out’s close kept', () => {
    workspaceAuthStore.setSession(ownerSession('anna'));
    mountInOwnerScope();
    openProfileAndPersonalInfo();
    // Closing takes away one of the two layers. Clearing the session then unmounts the probe, so
    // no effect is left to remove the other.
    act(() => {
      rightDrawerStore.closeCurrent();
      workspaceAuthStore.clear();
    });
    expect(rightDrawerStore.getState().layers).toHaveLength(1);

    // The hook clears only when the key differs from the one it remembers, so the second sign-in
    // uses another instanceId.
    act(() => workspaceAuthStore.setSession(ownerSession('anna', { instanceId: 'instance-again' })));
    expect(rightDrawerStore.getState()).toMatchObject({ open: false, layers: [] });
  });

  it('the same owner’s drawer survives a remount of the layout', () => {
    workspaceAuthStore.setSession(ownerSession('anna'));
    mountInOwnerScope();
    openProfileAndPersonalInfo();
    // Unmounting leaves both the drawer store and the remembered owner in place, so the second
    // mount sees an unchanged key and closes nothing.
    cleanup();
    const renders = mountInOwnerScope();
    expect(rightDrawerStore.getState().layers).toHaveLength(2);
    expect(renders.at(-1)!.shown.layers).toHaveLength(2);
  });
});
