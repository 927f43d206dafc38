/*
 * Exercises the theme from stored preferences to the painted root element, using the shared
 * `themeStore`, the real session store and `localStorage`. Signing in or switching account through
 * `workspaceAuthStore` changes the storage owner, which makes the theme store reload. Because the
 * stores and the document are shared by the tests, the hooks put the mode back to `system`, clear
 * the session and restore mocks around each one. The last test imports a second copy of the store
 * to catch its subscription at creation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownerSession } from '../../../../test/owner-sessions';
import { workspaceAuthStore } from '../session/auth-store';
import { buildOwnerKey } from '../session/owner-key';
import { applyTheme } from './apply-theme';
import { resolveThemeMode } from './theme-mode';
import { paletteById } from './theme-palettes';
import { loadThemePreferences } from './theme-preferences';
import { themeStore } from './theme-store';
import { THEME_TOKENS } from './theme-tokens';

/**
 * Replaces `matchMedia` with one shared query object. Each later call gets the same object, so a
 * change made through the returned handle is seen by code that queries again.
 */
function fakeColorScheme(initiallyDark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initiallyDark,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return {
    change(dark: boolean) {
      // The value changes before the listeners run, because the theme store's listener resolves
      // `system` by reading `matches` again.
      query.matches = dark;
      for (const listener of listeners) listener();
    },
  };
}

const root = () => document.documentElement;
const property = (token: string) => root().style.getPropertyValue(`--color-${token}`);

// The hook returns `ready`, so Vitest waits for the session store before the first test when that
// is a promise.
beforeAll(() => workspaceAuthStore.ready);
// This goes through the normal setter, so it also saves the mode and repaints the root element.
beforeEach(() => themeStore.setMode('system'));
afterEach(() => {
  workspaceAuthStore.clear();
  vi.restoreAllMocks();
});

describe('applyTheme', () => {
  it('sets all 45 properties, the root attributes and the theme-color meta', () => {
    const meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
    applyTheme('blue-mist', 'dark');
    const colors = paletteById('blue-mist').dark;
    // Reads the properties back in token order, so a mismatch shows which token was not written.
    expect(THEME_TOKENS.map(property)).toEqual(THEME_TOKENS.map((token) => colors[token]));
    expect(root().getAttribute('data-theme')).toBe('dark');
    expect(root().getAttribute('data-palette')).toBe('blue-mist');
    expect(meta.content).toBe('#15181d');
    meta.remove();
  });

  // The attribute keeps the requested id while the colours come from the fallback palette, so the
  // two can name different palettes.
  it('keeps an unknown palette id and paints the first palette', () => {
    applyTheme('sepia', 'light');
    expect(root().getAttribute('data-palette')).toBe('sepia');
    expect(property('accent')).toBe(paletteById('orange-warm').light.accent);
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('system with a dark preference %s resolves to %s', (dark, expected) => {
    fakeColorScheme(dark);
    expect(resolveThemeMode('system')).toBe(expected);
    // An explicit mode ignores the platform, so light holds in the row with a dark preference too.
    expect(resolveThemeMode('light')).toBe('light');
  });
});

describe('loading preferences', () => {
  const owner = { ownerKey: 'account:a', legacyInstanceId: 'instance-a' };

  // The rows cover, in order: nothing stored, a mode that is not accepted, an unknown palette id
  // that is kept, values found only under the legacy instance id, and a key without any owner,
  // which a named owner does not read.
  it.each([
    [{}, { paletteId: 'blue-cold', mode: 'system' }],
    [{ 'workspace-theme-mode:account:a': 'auto' }, { paletteId: 'blue-cold', mode: 'system' }],
    [{ 'workspace-palette:account:a': 'sepia', 'workspace-theme-mode:account:a': 'dark' }, { paletteId: 'sepia', mode: 'dark' }],
    [{ 'workspace-palette:instance-a': 'blue-mist', 'workspace-theme-mode:instance-a': 'light' }, { paletteId: 'blue-mist', mode: 'light' }],
    [{ 'workspace-palette': 'blue-mist' }, { paletteId: 'blue-cold', mode: 'system' }],
  ])('reads %o as %o', (stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(loadThemePreferences(owner)).toEqual(expected);
  });

  it('gives the defaults when storage fails', () => {
    // A readable `dark` is stored first, so getting `system` back proves that the failed read led
    // to the defaults and not that storage was empty.
    localStorage.setItem('workspace-theme-mode:account:a', 'dark');
    const reads = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const loaded = loadThemePreferences(owner);
    // The real `getItem` is restored before the assertion, so a failing expectation does not leave
    // storage broken.
    reads.mockRestore();
    expect(loaded).toEqual({ paletteId: 'blue-cold', mode: 'system' });
  });
});

describe('themeStore', () => {
  it('toggles an explicit mode away from what the system shows', () => {
    // With a dark preference, `system` shows dark, so the first toggle gives light and the second,
    // now starting from an explicit mode, gives dark.
    fakeColorScheme(true);
    themeStore.toggleMode();
    expect(themeStore.getState().mode).toBe('light');
    // No session is set here, so the key carries no owner suffix.
    expect(localStorage.getItem('workspace-theme-mode')).toBe('light');
    themeStore.toggleMode();
    expect(themeStore.getState().mode).toBe('dark');
    expect(root().getAttribute('data-theme')).toBe('dark');
  });

  it('stores palette and mode for the current owner and applies them', () => {
    const session = ownerSession('a');
    workspaceAuthStore.setSession(session);
    themeStore.setPalette('emerald-chat');
    themeStore.setMode('light');
    const ownerKey = buildOwnerKey(session);
    expect(localStorage.getItem(`workspace-palette:${ownerKey}`)).toBe('emerald-chat');
    expect(localStorage.getItem(`workspace-theme-mode:${ownerKey}`)).toBe('light');
    expect(property('bg')).toBe('#e4e4e4');
  });

  it('refuses a mode outside the three', () => {
    themeStore.setMode('dark');
    // The cast gets a bad value past the type checker to reach the runtime check; the earlier
    // `dark` must remain.
    themeStore.setMode('blue' as never);
    expect(themeStore.getState().mode).toBe('dark');
  });

  it('reloads on an owner switch, reads the legacy key and writes the scoped one', () => {
    const first = ownerSession('a');
    const second = ownerSession('bb');
    // Only the second owner has legacy entries, stored under its instance id and not its owner
    // key.
    localStorage.setItem('workspace-palette:instance-bb', 'sepia');
    localStorage.setItem('workspace-theme-mode:instance-bb', 'dark');
    workspaceAuthStore.setSession(first);
    themeStore.setPalette('blue-mist');

    workspaceAuthStore.setSession(second);
    expect(themeStore.getState()).toEqual({ paletteId: 'sepia', mode: 'dark' });
    expect(root().getAttribute('data-palette')).toBe('sepia');
    // The palette `sepia` is unknown, so the background comes from the first palette, in the dark
    // mode that was loaded.
    expect(property('bg')).toBe(paletteById('orange-warm').dark.bg);
    themeStore.setMode('light');
    expect(localStorage.getItem(`workspace-theme-mode:${buildOwnerKey(second)}`)).toBe('light');
    // Saving writes the scoped key and leaves the legacy entry at its old value.
    expect(localStorage.getItem('workspace-theme-mode:instance-bb')).toBe('dark');

    workspaceAuthStore.setCurrentAccountId(first.accountId);
    // Switching back reloads the first owner's own palette, which shows that the second owner's
    // values did not replace it.
    expect(themeStore.getState().paletteId).toBe('blue-mist');
  });

  it('re-applies a system mode when the platform preference changes', async () => {
    const scheme = fakeColorScheme(false);
    // The store subscribes to the platform once, when its module is evaluated. The shared store
    // did that before this fake existed, so a fresh module is needed to register with it.
    vi.resetModules();
    const fresh = await import('./theme-store');
    fresh.themeStore.setMode('system');
    expect(root().getAttribute('data-theme')).toBe('light');
    scheme.change(true);
    expect(root().getAttribute('data-theme')).toBe('dark');
    fresh.themeStore.setMode('light');
    // The preference ends on dark, so a root element still showing light proves that the explicit
    // mode wins.
    scheme.change(false);
    scheme.change(true);
    expect(root().getAttribute('data-theme')).toBe('light');
  });
});
