/*
 * Covers the update flow from the desktop shell's status to the labels, the settings section and
 * the notice after a restart. The pieces meet in two shared places, a marker in localStorage and
 * module-wide stores, so these tests clear the marker and the toasts before each case and remove
 * the fake desktop bridge after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopApi, UpdaterStatus } from '../../../../contract/desktop-api';
import { translate } from '../../shared/lib/i18n/translate';
import { toastStore } from '../../shared/lib/toast/toast-store';
import type { AppUpdateControls, AppUpdateStatus } from './app-update-status-types';
import { AppUpdateStatusLabel, updateIndicatorLabel } from './app-update-status-label';
import { AppUpdateSettingsSection, appUpdateSettingsVisible } from './app-update-settings';
import { applyUpdaterStatus, getDesktopUpdaterStatus, subscribeDesktopUpdaterStatus } from './desktop-updater-status';
import { installedUpdateNotice } from './installed-update-notice';
import { PENDING_APP_UPDATE_STORAGE_KEY, takePendingAppUpdate, writePendingAppUpdate } from './pending-app-update';

/**
 * A hook can run only inside a component, so this one exists just to call it.
 */
function NoticeHost() {
  installedUpdateNotice();
  return null;
}

/**
 * Waits one timer turn inside act, so that the promised version resolves and the notice reacts
 * before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toastTexts = () => toastStore.getState().toasts.map((entry) => entry.message);

beforeEach(() => {
  localStorage.clear();
  // The toast store outlives a single test, so leftovers would show up in the next one's texts.
  for (const entry of toastStore.getState().toasts) toastStore.dismiss(entry.id);
});

afterEach(() => {
  cleanup();
  delete window.desktopApi;
});

describe('the installed update notice', () => {
  // Stands in for one app start on the given version: mount the notice, let the version arrive,
  // unmount. localStorage is left alone between calls, as in a real restart.
  const restartOn = async (version: string) => {
    window.desktopApi = { app: { getVersion: async () => version, getPlatform: async () => 'linux' } } as DesktopApi;
    render(<NoticeHost />);
    await flush();
    cleanup();
  };

  it('confirms an installed v1.2.3 on 1.2.3 once, never again', async () => {
    writePendingAppUpdate('v1.2.3');
    await restartOn('1.2.3');
    // The first start used up the marker, so the second has nothing to confirm and the list still
    // holds one toast.
    await restartOn('1.2.3');
    expect(toastTexts()).toEqual(['Update 1.2.3 installed successfully']);
  });

  it('says nothing on a restart still on 1.2.2 and drops the marker', async () => {
    writePendingAppUpdate('1.2.3');
    await restartOn('1.2.2');
    expect(toastTexts()).toEqual([]);
    // The marker goes even when the versions differ, so a later start cannot confirm an old
    // update.
    expect(localStorage.getItem(PENDING_APP_UPDATE_STORAGE_KEY)).toBeNull();
  });

  // In turn: text that is not JSON, a version that is not a string, and a version of spaces only.
  // Each is read as null and also removed.
  it.each([['not json'], ['{"version":3}'], ['{"version":"  "}']])('takes a broken marker %s as nothing', (stored) => {
    localStorage.setItem(PENDING_APP_UPDATE_STORAGE_KEY, stored);
    expect(takePendingAppUpdate('')).toBeNull();
    expect(localStorage.getItem(PENDING_APP_UPDATE_STORAGE_KEY)).toBeNull();
  });

  it('writes no marker for a blank version', () => {
    // Without its spaces and the v prefix nothing is left of this version.
    writePendingAppUpdate(' v ');
    expect(localStorage.getItem(PENDING_APP_UPDATE_STORAGE_KEY)).toBeNull();
  });
});

describe('the desktop status', () => {
  it('follows the shell through one subscription and ignores an unknown status', () => {
    // Plays the shell's side: it keeps the registered callbacks so the test can send a status and
    // count who is still listening.
    const listeners = new Set<(status: UpdaterStatus) => void>();
    const onStatus = vi.fn((listener: (status: UpdaterStatus) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    // Has to be in place before the first subscription, since that is when the bridge is looked
    // up.
    window.desktopApi = { updater: { check: () => {}, install: () => {}, onStatus } } as DesktopApi;
    const first = subscribeDesktopUpdaterStatus(() => {});
    const second = subscribeDesktopUpdaterStatus(() => {});
    expect(onStatus).toHaveBeenCalledTimes(1);
    for (const listener of listeners) listener({ status: 'available', version: '2.0.0' });
    expect(getDesktopUpdaterStatus()).toEqual({ status: 'available', version: '2.0.0' });
    // An unknown status must leave the earlier 2.0.0 standing and not reset it to idle.
    applyUpdaterStatus({ status: 'exploded' });
    expect(getDesktopUpdaterStatus()).toEqual({ status: 'available', version: '2.0.0' });
    first();
    // One subscriber remains, so the bridge subscription stays open until the second leaves.
    expect(listeners.size).toBe(1);
    second();
    expect(listeners.size).toBe(0);
  });
});

describe('labels', () => {
  // The expected texts are the English ones. They cover the fallbacks: 0% without a percentage, a
  // question mark without a version, and the general text for a blank error.
  it.each<[AppUpdateStatus, string]>([
    [{ status: 'downloading' }, 'Downloading update… 0%'],
    [{ status: 'downloading', percent: 41.6 }, 'Downloading update… 42%'],
    [{ status: 'available' }, 'Version ? available'],
    [{ status: 'error', error: '  ' }, 'Failed to check updates'],
    [{ status: 'error', error: 'Feed unreachable' }, 'Feed unreachable'],
    [{ status: 'idle' }, 'Check whether a new version is available'],
  ])('%o reads %s', (status, text) => {
    expect(AppUpdateStatusLabel(translate, status)).toBe(text);
  });

  it('names the update in the indicator only while there is one', () => {
    expect(updateIndicatorLabel({ status: 'ready' })).toBe('Update ready to install');
    expect(updateIndicatorLabel({ status: 'up-to-date' })).toBe('Application update');
  });
});

describe('the settings section', () => {
  // Gives each case fresh mocks for check and install, so calls do not carry over.
  const controls = (status: AppUpdateStatus): AppUpdateControls => ({ ...status, check: vi.fn(), install: vi.fn() });

  it.each([
    [{ status: 'checking' } as AppUpdateStatus, true],
    [{ status: 'downloading', percent: 5 } as AppUpdateStatus, true],
    [{ status: 'up-to-date' } as AppUpdateStatus, false],
  ])('disables the check while %o: %s', (status, disabled) => {
    render(<AppUpdateSettingsSection update={controls(status)} />);
    expect((screen.getByRole('button', { name: 'Check for updates' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('installs a ready update after writing its marker', () => {
    const update = controls({ status: 'ready', version: 'v3.1.0' });
    render(<AppUpdateSettingsSection update={update} />);
    // A ready update replaces the check button instead of adding a second one.
    expect(screen.queryByRole('button', { name: 'Check for updates' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Install and restart' }));
    // The marker is stored without the v, which lets it match the plain version the app reports
    // after the restart.
    expect(localStorage.getItem(PENDING_APP_UPDATE_STORAGE_KEY)).toBe('{"version":"3.1.0"}');
    expect(update.install).toHaveBeenCalled();
  });

  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('production %s, desktop %s: the section shows %s', (production, desktop, visible) => {
    expect(appUpdateSettingsVisible(production, desktop)).toBe(visible);
  });
});
