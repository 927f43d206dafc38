/*
 * Creates the application's main window, wires its events to saved bounds, tray hiding, activity
 * reports and link handling, and later brings it to the front. createWindow stores the handle in
 * the shared shell state; focusMainWindow looks it up there or builds a new window. That state
 * also carries flags between events: a pending deep link waits for the first showing, and the tray
 * flags set on hiding and refocusing tell the show handler when to resync the Linux frame.
 * Navigation away from the client's own pages is cancelled and offered to the system opener
 * instead.
 */
import { join } from 'node:path';
import { APP_DISPLAY_NAME, APP_ID } from '../../app-identity.lib';
import { EVENT_CHANNELS } from '../../bridge-channels';
import { isSafeDeeplinkRoute } from '../../deeplink-route.lib';
import type { WindowHandle, WindowOptions } from '../../platform/desktop-platform';
import { sendToClient } from '../client-events';
import { isAppUrl, isSafeExternalUrl } from './navigation-rules';
import { getIconPath } from './resource-paths';
import { liveMainWindow, quitApplication, type ShellContext } from '../shell-context';
import { loadWindowState, saveWindowState } from './window-state';

export const FOCUS_DELIVERY_FALLBACK_MS = 400;
const LINUX_FRAME_NUDGE_MS = 10;

function userDataPath(context: ShellContext): string {
  return context.platform.app.getPath('userData');
}

function openExternally(context: ShellContext, url: string): void {
  if (!isSafeExternalUrl(url)) return;
  void context.platform.opener.openExternal(url).catch(() => {});
}

/** Hiding into a tray that nobody can open would strand the window, so without one closing quits. */
function canHideToTray(context: ShellContext): boolean {
  return context.os === 'darwin' || context.platform.tray.isSupported();
}

export function createWindow(context: ShellContext): WindowHandle {
  const { platform, state } = context;
  const saved = loadWindowState(userDataPath(context));
  const options: WindowOptions = {
    width: saved.width,
    height: saved.height,
    minWidth: 700,
    minHeight: 600,
    title: platform.app.getName(),
    backgroundColor: '#1B1B1D',
    show: false,
    page: {
      preloadPath: context.paths.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      spellcheck: true,
    },
  };
  // Both halves or neither: with no saved position the keys stay absent, so the platform picks the
  // place.
  if (saved.x !== undefined && saved.y !== undefined) {
    options.x = saved.x;
    options.y = saved.y;
  }
  if (context.os === 'darwin') {
    options.mac = { titleBarStyle: 'hidden', trafficLightPosition: { x: 12, y: 12 }, vibrancy: 'sidebar' };
  }
  if (context.os === 'linux') options.iconPath = getIconPath(context, 'icon.png');

  const window = platform.windows.create(options);
  state.mainWindow = window;
  platform.screenShare.setupWindow(window, { appName: APP_DISPLAY_NAME, appId: APP_ID });
  if (context.os === 'win32' || context.os === 'linux') window.setMenuBarVisible(false);
  // The size and position given above are the normal bounds, so a window saved as maximized still
  // has them to return to.
  if (saved.isMaximized) window.maximize();

  const sendActivity = (focused: boolean) => sendToClient(context, EVENT_CHANNELS.windowActivity, { focused });
  const save = () => saveWindowState(window, userDataPath(context));
  const appOrigin = { isDev: context.isDev, devServerUrl: context.devServerUrl, webRoot: context.paths.webRoot };

  let shownOnce = false;
  window.on('ready-to-show', () => {
    // A later ready-to-show must not show the window again, since the user may have hidden it to
    // the tray by then.
    if (shownOnce) return;
    shownOnce = true;
    window.show();
    const route = state.pendingDeepLink;
    // Cleared before the check, so a route is sent at most once and a rejected one is dropped
    // rather than kept for another window.
    state.pendingDeepLink = null;
    if (route !== null && isSafeDeeplinkRoute(route)) sendToClient(context, EVENT_CHANNELS.deeplinkNavigate, route);
  });
  window.on('show', () => {
    // focusMainWindow raises this flag just before it calls show; any other show leaves the frame
    // alone.
    if (state.pendingLinuxTrayFrameResync) {
      state.pendingLinuxTrayFrameResync = false;
      resyncLinuxNativeFrameAfterTrayShow(context, window);
    }
    state.hadTrayHideSinceLastShow = false;
    sendActivity(window.isFocused());
  });
  window.on('close', (event) => {
    // Saved first, whether the close ends in quitting or in the tray, while the window can still
    // be measured.
    save();
    if (state.isQuitting) return;
    if (!canHideToTray(context)) {
      quitApplication(context);
      return;
    }
    // Cancelling the close keeps the window alive, so focusMainWindow can show it again instead of
    // building a new one.
    event.preventDefault();
    state.hadTrayHideSinceLastShow = true;
    window.hide();
  });
  window.on('resize', save);
  window.on('move', save);
  window.on('focus', () => {
    window.flashFrame(false);
    sendActivity(true);
  });
  window.on('blur', () => sendActivity(false));
  window.on('minimize', () => sendActivity(false));
  window.on('restore', () => sendActivity(window.isFocused()));
  window.on('closed', () => {
    // A newer window may already hold the slot, and a late closed event from this one must not
    // empty it.
    if (state.mainWindow === window) state.mainWindow = null;
  });

  const page = window.page;
  page.setWindowOpenHandler((url) => {
    openExternally(context, url);
    return 'deny';
  });
  page.on('will-navigate', (navigation) => {
    if (isAppUrl(navigation.url, appOrigin)) return;
    navigation.preventDefault();
    openExternally(context, navigation.url);
  });
  page.on('did-finish-load', () => sendActivity(window.isFocused()));

  if (context.isDev) {
    window.loadUrl(context.devServerUrl);
    window.openDevTools();
  } else {
    window.loadFile(join(context.paths.webRoot, 'index.html'));
  }
  return window;
}

/** Brings the window to the front; the follow-up runs once it has focus (or after the fallback delay). */
export function focusMainWindow(context: ShellContext, followUp?: () => void): void {
  const { state } = context;
  const window = liveMainWindow(context);
  if (!window) {
    createWindow(context);
    return;
  }
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) {
    if (context.os === 'linux' && state.hadTrayHideSinceLastShow) state.pendingLinuxTrayFrameResync = true;
    window.show();
  }
  if (window.isFocused()) {
    followUp?.();
    return;
  }
  if (followUp) {
    // Focus, closing and the timer race. The first to arrive removes the other two, so the
    // follow-up runs at most once: on focus, or after 400 ms without it, but not if the window
    // closes first.
    let settled = false;
    const settle = (run: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopFocus();
      stopClosed();
      if (run) followUp();
    };
    const timer = setTimeout(() => settle(true), FOCUS_DELIVERY_FALLBACK_MS);
    const stopFocus = window.on('focus', () => settle(true));
    const stopClosed = window.on('closed', () => settle(false));
  }
  // The listeners above are already in place, so a focus event raised by this call is not missed.
  window.focus();
  context.platform.app.stealFocus();
}

export function showMainWindow(context: ShellContext): void {
  focusMainWindow(context);
}

/** Brings a Linux window's native frame back in step with its content after it returns from the tray. */
export function resyncLinuxNativeFrameAfterTrayShow(context: ShellContext, window: WindowHandle): void {
  if (context.os !== 'linux') return;
  setTimeout(() => {
    // By the time the timer fires the window may be hidden, maximized or destroyed again; its size
    // is then left alone.
    if (window.isDestroyed() || !window.isVisible() || window.isMaximized()) return;
    const outer = window.getSize();
    const content = window.getContentSize();
    if (outer.height <= content.height) return;
    const bounds = window.getBounds();
    window.setContentSize(content);
    window.setPosition({ x: bounds.x, y: bounds.y });
    // With an outer height of 700 this asks for 701, and the timer below puts 700 back 10 ms
    // later; the extra pixel makes it a real change of size.
    window.setSize({ width: outer.width, height: outer.height + 1 });
    setTimeout(() => {
      if (!window.isDestroyed()) window.setSize(outer);
    }, LINUX_FRAME_NUDGE_MS);
  }, 0);
}
