/*
 * Connects the web view to its native host. The hook subscribes to host messages while mounted and
 * passes each to the handler, which turns it into a navigation, a theme or locale change, or a
 * sign-out. In the other direction it reports the document title to the host.
 */
import { useEffect } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { selectMode, selectPalette } from '../../right-panel/user-menu/theme-choice-actions';
import { resetAuthSession } from '../../shared/lib/monitors/auth-session';
import { getNativeBridge, setNativeAuthHandler, subscribeNativeMessages } from '../../shared/lib/native-host/native-bridge';
import type { NativeHostMessage } from '../../shared/lib/native-host/native-host-messages';
import { isLegacyMessengerPath } from '../../shared/lib/routes/messenger-routes';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { setLocale } from '../../shared/lib/i18n/translate';

/** The in-app path a host `navigate` asks for, or null when it is not one of ours. */
export function webviewNavigationTarget(path: string): string | null {
  const stripped = path.startsWith('/webview') ? path.slice('/webview'.length) : path;
  // Tested after the prefix is cut, so `/webview//host/x` is refused just like `//host/x`, which a
  // browser would read as another origin. A bare `/webview` leaves an empty string and gives null
  // as well.
  if (!stripped.startsWith('/') || stripped.startsWith('//') || isLegacyMessengerPath(stripped)) return null;
  return ensureOrgScopedPath(stripped);
}

export function handleWebviewHostMessage(message: NativeHostMessage, navigate: NavigateFunction): void {
  switch (message.type) {
    case 'navigate': {
      const target = webviewNavigationTarget(message.path);
      if (target !== null) void navigate(target);
      return;
    }
    case 'back':
      void navigate(-1);
      return;
    case 'theme': {
      // `theme` counts only when `mode` is absent. With neither, the current mode stays and a
      // palette alone can still be applied.
      const mode = message.mode ?? message.theme;
      if (mode) selectMode(mode);
      if (message.paletteId) selectPalette(message.paletteId);
      return;
    }
    case 'locale': {
      const { locale } = message;
      // Returns before either store is touched, so the active locale and the saved language change
      // together or not at all.
      if (locale !== 'ru' && locale !== 'en') return;
      setLocale(locale);
      settingsStore.setLanguage(locale);
      return;
    }
    case 'logout':
      resetAuthSession();
      void navigate('/login');
      return;
    default:
      return;
  }
}

/** What the web view says to and takes from its native host while mounted. */
export function useWebviewHostMessages(): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();

  // Sign-in comes through the login screen; credentials the host pushes are received and dropped.
  useEffect(() => setNativeAuthHandler(() => undefined), []);

  // Runs on mount and when the pathname changes, not for a change of query or hash alone. An empty
  // title is not sent.
  useEffect(() => {
    if (document.title !== '') getNativeBridge().setTitle(document.title);
  }, [pathname]);

  // The arrow returns the subscription's result, which React runs as the cleanup before
  // subscribing again with a new navigate and on unmount.
  useEffect(() => subscribeNativeMessages((message) => handleWebviewHostMessage(message, navigate)), [navigate]);
}
