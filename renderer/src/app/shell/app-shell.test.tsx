/*
 * Mounts the signed-in client with its router, hotkeys and toast host, then switches accounts
 * while a dialog and a toast are open. The dialog must vanish, as its open flag belongs to the
 * shell of the old account, while the toast must stay, as it lives in a store outside that tree.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BrowserRouter } from 'react-router';
import { createFakeLoginFlow } from '../../api/login/fake-login-flow';
import { LoginFlowContext } from '../../api/login/login-flow-context';
import { setLocale } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { toastStore } from '../../shared/lib/toast/toast-store';
import { ownerSession } from '../../../test/owner-sessions';
import { HotkeyScopeRoot } from '../root/hotkey-scope-root';
import { ToastHost } from '../services/toast-host';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Sessions and the address are global to the test environment, so both are put back along with
  // the stubbed fetch.
  workspaceAuthStore.clear();
  window.history.replaceState(null, '', '/');
});

describe('AppShell', () => {
  // The route's layout and page and the dialog load on first use; loading them here keeps the case quick.
  beforeAll(() => Promise.all([import('../layout/workspace-layout'), import('../../pages/embeds/calendar-page'), import('./shortcuts-dialog')]), 120_000);

  it('is built anew on an account switch: the shortcuts dialog closes while a toast stays', async () => {
    setLocale('en');
    // Rejects as a browser does when the network fails, so the case depends on no server.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const a = ownerSession('a');
    const b = ownerSession('bb');
    workspaceAuthStore.setSession(b);
    // Session a is stored last and goes with the start address below; b is the account to switch
    // to.
    workspaceAuthStore.setSession(a);
    window.history.replaceState(null, '', '/org/org-a/calendar');
    await act(async () => {
      render(
        <LoginFlowContext.Provider value={createFakeLoginFlow().flow}>
          <BrowserRouter>
            <HotkeyScopeRoot />
            <ToastHost />
          </BrowserRouter>
        </LoginFlowContext.Provider>,
      );
    });
    // The start loads the route's layout and page before the shell shows them.
    await screen.findByTestId('workspace-layout', {}, { timeout: 15_000 });
    // The dialog is opened through its real hotkey, which also loads its code, hence the waiting
    // query that follows.
    fireEvent.keyDown(window, { key: '/', code: 'Slash', ctrlKey: true });
    expect(await screen.findByRole('dialog', { name: 'Keyboard shortcuts' }, { timeout: 5000 })).toBeTruthy();
    act(() => void toastStore.push('Saved', 'info'));
    // The asynchronous act lets effects and promises started by the switch settle before the
    // checks.
    await act(async () => workspaceAuthStore.setCurrentAccountId(b.accountId));
    expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
  }, 30_000);
});
