/*
 * Runs host messages through the handler and checks their effect on the real locale, settings,
 * theme and auth stores, with a recording function in place of the router's navigate. As those
 * stores are shared module state, the organization provider, the sessions and the locale are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigateFunction } from 'react-router';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { themeStore } from '../../shared/lib/theme/theme-store';
import { ownerSession } from '../../../test/owner-sessions';
import { handleWebviewHostMessage, webviewNavigationTarget } from './webview-host-messages';

afterEach(() => {
  setCurrentOrgIdProvider(() => null);
  workspaceAuthStore.clear();
  setLocale('en');
});

function recordingNavigate() {
  // Holds unknown values because navigate takes either a path or a history step such as -1.
  const calls: unknown[] = [];
  const navigate = ((to: unknown) => {
    calls.push(to);
  }) as NavigateFunction;
  return { navigate, calls };
}

describe('the web view host messages', () => {
  // The first row loses its prefix and keeps its organization, the second gains the current one.
  // The double slash is refused both bare and behind `/webview`, a legacy messenger path is
  // refused, and so is a path without a leading slash.
  it.each([
    ['/webview/org/o/calendar', '/org/o/calendar'],
    ['/calendar', '/org/current/calendar'],
    ['//evil.example/x', null],
    ['/webview//evil.example/x', null],
    ['/stream/x', null],
    ['calendar', null],
  ])('navigate %s goes to %s', (path, expected) => {
    setCurrentOrgIdProvider(() => 'current');
    expect(webviewNavigationTarget(path)).toBe(expected);
    const { navigate, calls } = recordingNavigate();
    handleWebviewHostMessage({ type: 'navigate', path }, navigate);
    // A refused path must cause no navigation at all, not one to a default page.
    expect(calls).toEqual(expected === null ? [] : [expected]);
  });

  it('takes only the supported locales', () => {
    const { navigate } = recordingNavigate();
    handleWebviewHostMessage({ type: 'locale', locale: 'de' }, navigate);
    // Still the `en` that the reset after each test restores, so `de` changed nothing.
    expect(getLocale()).toBe('en');
    handleWebviewHostMessage({ type: 'locale', locale: 'ru' }, navigate);
    expect(getLocale()).toBe('ru');
    expect(settingsStore.getState().language).toBe('ru');
  });

  it('applies the theme mode, falling back to the theme field, and the palette', () => {
    const { navigate } = recordingNavigate();
    handleWebviewHostMessage({ type: 'theme', theme: 'dark', paletteId: 'emerald-chat' }, navigate);
    expect(themeStore.getState()).toMatchObject({ mode: 'dark', paletteId: 'emerald-chat' });
    // Both fields are present and disagree, which shows that `mode` wins over `theme`.
    handleWebviewHostMessage({ type: 'theme', mode: 'light', theme: 'dark' }, navigate);
    expect(themeStore.getState().mode).toBe('light');
  });

  it('signs out on logout and goes to the login screen; back steps back', () => {
    workspaceAuthStore.setSession(ownerSession('a'));
    const { navigate, calls } = recordingNavigate();
    handleWebviewHostMessage({ type: 'logout' }, navigate);
    handleWebviewHostMessage({ type: 'back' }, navigate);
    expect(workspaceAuthStore.getState().sessions).toEqual([]);
    // One entry per message in the order sent: the logout's path, then the back step.
    expect(calls).toEqual(['/login', -1]);
  });
});
