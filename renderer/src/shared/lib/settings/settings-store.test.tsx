/*
 * Exercises the shared settings store against real localStorage and the real auth store, so that
 * switching a session also switches the settings. It covers what each kind of setter does when a
 * value is refused or a write fails, how records of several owners are kept apart, and how the
 * hotkey scope cuts off handlers of an earlier owner. Both stores live as long as the module, so
 * every test depends on the reset after the one before.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../../test/owner-sessions';
import { hotkeySettingsAccess, type HotkeySettings } from '../hotkeys/hotkey-settings';
import { getLocale, setLocale } from '../i18n/translate';
import { workspaceAuthStore } from '../session/auth-store';
import { buildOwnerKey } from '../session/owner-key';
import { OwnerHotkeySettingsScope } from './owner-hotkey-scope';
import { isDockBounceEnabledForOwner, settingsStore } from './settings-store';

/**
 * Reads the record under the owner's own key, not through the store; a missing one gives null.
 */
const storedFor = (ownerKey: string) => JSON.parse(localStorage.getItem(`workspace-settings:${ownerKey}`) ?? 'null');

// Spies on localStorage itself must be undone with mockRestore.
function failWrites() {
  return vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new Error('quota');
  });
}

// Hands `ready` back so that Vitest waits for it before the first test.
beforeAll(() => workspaceAuthStore.ready);
// The order matters: mocks go first so that the reset can write again, and the locale comes last
// because the reset sets it from the detected browser language.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  workspaceAuthStore.clear();
  settingsStore.resetToDefaults();
  setLocale('en');
});

describe('settingsStore setters', () => {
  it('sets and persists the whole record for the current owner', () => {
    const session = ownerSession('a');
    workspaceAuthStore.setSession(session);
    settingsStore.setChatListDensity('compact');
    settingsStore.setNotificationSound('glass');
    expect(settingsStore.getState()).toMatchObject({ chatListDensity: 'compact', notificationSound: 'glass' });
    // The rail layout was never set here; finding it stored shows that the whole record is
    // written, not just the changed fields.
    expect(storedFor(buildOwnerKey(session))).toMatchObject({ chatListDensity: 'compact', notificationSound: 'glass', folderRailLayout: 'vertical' });
  });

  it('keeps a value in memory when the write fails', () => {
    // Fails only setItem, so reading still works. The spy is undone before the assertions, which
    // then look at real storage.
    const writes = failWrites();
    settingsStore.setShowSystemFolders(false);
    writes.mockRestore();
    expect(settingsStore.getState().showSystemFolders).toBe(false);
    expect(localStorage.getItem('workspace-settings')).toBeNull();
  });

  it('ignores a value outside the options', () => {
    // The cast gets a wrong value past the compiler to reach the check at run time.
    settingsStore.setAuthIdleTimeout('1h' as never);
    settingsStore.setLanguage('de' as never);
    expect(settingsStore.getState()).toMatchObject({ authIdleTimeout: '3d', language: 'en' });
  });

  it('switches the locale with the language and back on reset', () => {
    settingsStore.setLanguage('ru');
    expect(getLocale()).toBe('ru');
    // The reset detects the language again, so the browser's answer is fixed to English; this tag
    // is tried first, and the language list need not be mocked.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    settingsStore.setFolderRailLayout('horizontal');
    settingsStore.resetToDefaults();
    expect(settingsStore.getState()).toMatchObject({ language: 'en', folderRailLayout: 'vertical' });
    expect(getLocale()).toBe('en');
  });

  it('changes the hotkey switch only when it was stored', () => {
    // Contrast with the test on memory above: here the failed write must leave the old value in
    // place, and the same call succeeds once writing works.
    const writes = failWrites();
    expect(settingsStore.setHotkeysEnabled(false)).toBe(false);
    writes.mockRestore();
    expect(settingsStore.getState().hotkeysEnabled).toBe(true);
    expect(settingsStore.setHotkeysEnabled(false)).toBe(true);
    expect(settingsStore.getState().hotkeysEnabled).toBe(false);
  });

  // The first three maps are refused because cleaning would alter them. The last passes, which
  // shows that null is a legitimate value for an action.
  it.each([
    [{ 'unknown.action': 'Mod+K' }, false],
    [{ 'composer.bold': 'Mod+I' }, false],
    [{ 'navigation.mail': 'Mod+L' }, false],
    [{ 'navigation.mail': 'Mod+K', 'composer.bold': null }, true],
  ])('setHotkeyOverrides(%o) answers %s', (overrides, expected) => {
    expect(settingsStore.setHotkeyOverrides(overrides)).toBe(expected);
    expect(settingsStore.getState().hotkeyOverrides).toEqual(expected ? overrides : {});
    // A refused map must leave no record at all, not even an unchanged one.
    expect(localStorage.getItem('workspace-settings') !== null).toBe(expected);
  });

  it('refuses overrides that cannot be stored', () => {
    const writes = failWrites();
    expect(settingsStore.setHotkeyOverrides({ 'navigation.mail': 'Mod+K' })).toBe(false);
    writes.mockRestore();
    expect(settingsStore.getState().hotkeyOverrides).toEqual({});
  });
});

describe('owner changes', () => {
  it('reads a legacy record, then writes it under the owner key', () => {
    const session = ownerSession('a');
    // A legacy record is keyed by instance instead of owner. It holds a single field, so the rail
    // reads as horizontal.
    localStorage.setItem('workspace-settings:instance-a', JSON.stringify({ chatClickAction: 'latestTopic' }));
    workspaceAuthStore.setSession(session);
    expect(settingsStore.getState()).toMatchObject({ chatClickAction: 'latestTopic', folderRailLayout: 'horizontal' });
    settingsStore.setDockBounceEnabled(false);
    expect(storedFor(buildOwnerKey(session))).toMatchObject({ chatClickAction: 'latestTopic', dockBounceEnabled: false });
    // The old record is only read: the change went to the owner's key and this one keeps its
    // content.
    expect(JSON.parse(localStorage.getItem('workspace-settings:instance-a') as string)).toEqual({ chatClickAction: 'latestTopic' });
  });

  it('replaces every setting on a switch and restores them on the way back', () => {
    const first = ownerSession('a');
    const second = ownerSession('bb');
    workspaceAuthStore.setSession(first);
    settingsStore.setPrioritizePersonalUnread(true);
    settingsStore.setMessengerSidebarSortMode('unread_first');
    settingsStore.setLanguage('ru');
    const firstSettings = settingsStore.getState();

    workspaceAuthStore.setSession(second);
    // The second owner has no record, so nothing of the first may show through.
    expect(settingsStore.getState()).toMatchObject({ prioritizePersonalUnread: false, messengerSidebarSortMode: 'last_message' });
    // Loading another owner's settings does not touch the locale; only setLanguage and the reset
    // do.
    expect(getLocale()).toBe('ru');

    workspaceAuthStore.setCurrentAccountId(first.accountId);
    // Compares by content, since the settings are parsed from storage again on the way back.
    expect(settingsStore.getState()).toEqual(firstSettings);
  });

  it('tells the dock bounce of any owner', () => {
    const first = ownerSession('a');
    const second = ownerSession('bb');
    workspaceAuthStore.setSession(first);
    workspaceAuthStore.setSession(second);
    // Written straight to storage after the switch, so the store has not seen it; the first
    // owner's answer must come from a fresh read.
    localStorage.setItem('workspace-settings:instance-a', JSON.stringify({ dockBounceEnabled: false }));
    localStorage.setItem('workspace-settings:instance-x', JSON.stringify({ dockBounceEnabled: false }));
    expect(isDockBounceEnabledForOwner(buildOwnerKey(first))).toBe(false);
    // The second owner is current and has no record, so the default of true applies until the
    // setter below changes it.
    expect(isDockBounceEnabledForOwner(buildOwnerKey(second))).toBe(true);
    settingsStore.setDockBounceEnabled(false);
    expect(isDockBounceEnabledForOwner(buildOwnerKey(second))).toBe(false);
    // No session was set for this owner. Its legacy record is not used and the default holds, but
    // a record under its own key counts.
    const unmatched = buildOwnerKey(ownerSession('x'));
    expect(isDockBounceEnabledForOwner(unmatched)).toBe(true);
    localStorage.setItem(`workspace-settings:${unmatched}`, JSON.stringify({ dockBounceEnabled: false }));
    expect(isDockBounceEnabledForOwner(unmatched)).toBe(false);
  });
});

describe('OwnerHotkeySettingsScope', () => {
  it('saves for its owner only while that owner is current', () => {
    const first = ownerSession('a');
    workspaceAuthStore.setSession(first);
    // Overwritten at each render of the probe, so it shows the latest settings the provider gives.
    let seen: HotkeySettings | null = null;
    function Probe() {
      seen = hotkeySettingsAccess();
      return null;
    }
    render(
      <OwnerHotkeySettingsScope>
        <Probe />
      </OwnerHotkeySettingsScope>,
    );
    // Keeps the first owner's handlers, as a screen would that is still open after a switch.
    const firstOwnerSettings = seen as unknown as HotkeySettings;
    act(() => {
      expect(firstOwnerSettings.onOverridesChange({ 'navigation.mail': 'Mod+K' })).toBe(true);
    });
    expect((seen as unknown as HotkeySettings).overrides).toEqual({ 'navigation.mail': 'Mod+K' });

    act(() => workspaceAuthStore.setSession(ownerSession('bb')));
    expect((seen as unknown as HotkeySettings).overrides).toEqual({});
    // The old handlers answer false, and the check below shows that the new owner's switch was
    // left alone.
    expect(firstOwnerSettings.onOverridesChange({ 'navigation.calls': 'Mod+J' })).toBe(false);
    expect(firstOwnerSettings.onEnabledChange(false)).toBe(false);
    expect(settingsStore.getState().hotkeysEnabled).toBe(true);
  });
});
