/*
 * Brings the shell up in two stages. The first runs at once: it sets the identity and user-data
 * folder, builds the shared context, takes the single-instance lock and subscribes to application
 * events. The second runs once the platform is ready and installs the services, the window and the
 * tray, which share state through the context.
 */
import { APP_DISPLAY_NAME, APP_ID, APP_SLUG } from '../app-identity.lib';
import { findDeepLinkArgument, PROTOCOL } from '../deeplink-route.lib';
import type { DesktopPlatform } from '../platform/desktop-platform';
import { registerWorkspaceDownloadCoordinator } from '../workspace-downloads/download-coordinator';
import { configureAutoUpdater } from './auto-updater';
import { registerDesktopHandlers } from './bridge/desktop-handlers';
import { registerBridgeHandlers } from './bridge/register-bridge';
import { handleDeepLink } from './deep-links';
import { createWindow, showMainWindow } from './window/main-window';
import { buildNativeMenu } from './native-menu';
import { forwardPowerEvents } from './power-events';
import { configureSecurityPolicy } from './security-handlers';
import { createShellContext, liveMainWindow, quitApplication, type ShellContext, type ShellOptions } from './shell-context';
import { createTrayController } from './tray/tray';
import { ensureDarwinDockIcons } from './tray/tray-icons';
import { applyUserDataDirectory } from './user-data-directory';

export { quitApplication };

/** The services installed once the platform is ready, in their fixed order. */
function runWhenReady(context: ShellContext): void {
  const { platform } = context;
  configureSecurityPolicy(context);
  buildNativeMenu(platform);
  const { registry } = registerBridgeHandlers(context);
  const tray = createTrayController(context, () => quitApplication(context));
  forwardPowerEvents(context);
  registerWorkspaceDownloadCoordinator({
    bridge: registry,
    session: platform.session,
    opener: platform.opener,
    downloadsFolder: platform.app.getPath('downloads'),
    os: context.os,
    isDev: context.isDev,
    devServerUrl: context.devServerUrl,
    // Looked up at each call, because the window does not exist yet here and may later be
    // destroyed and created anew.
    getMainPage: () => liveMainWindow(context)?.page ?? null,
  });
  // Progress goes through the tray controller, which needs no tray icon for this; the icon is
  // created only further down.
  const updater = configureAutoUpdater(context, (progress) => tray.setProgressBar(progress));
  registerDesktopHandlers(context, registry, tray, updater);
  // The bridge handlers are registered before the window is created, so the page finds them when
  // it loads.
  createWindow(context);
  tray.createTray();
  ensureDarwinDockIcons(context);
  context.state.isShellReady = true;
}

/**
 * Starts the shell on a platform. Answers null when another copy already runs: this copy's command
 * line has gone to that copy, and this one quits.
 */
export function startShell(platform: DesktopPlatform, options: ShellOptions): ShellContext | null {
  const { app } = platform;
  app.setName(APP_DISPLAY_NAME);
  if (app.os === 'win32') app.setAppUserModelId(APP_ID);
  if (app.os === 'linux') app.appendSwitch('class', APP_SLUG);
  applyUserDataDirectory(app);

  const context = createShellContext(platform, options);
  const { state } = context;

  if (app.isPackaged) app.setAsDefaultProtocolClient(PROTOCOL);
  app.on('open-url', (url) => handleDeepLink(context, url));

  // A copy that loses the lock leaves here, before it can listen for `ready`, so it never opens a
  // window.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return null;
  }
  app.on('second-instance', (argv) => {
    if (state.isQuitting) return;
    const link = findDeepLinkArgument(argv);
    if (link !== null) handleDeepLink(context, link);
    if (liveMainWindow(context)) showMainWindow(context);
  });

  // A link that launched this first copy waits for the window like any link during start-up.
  const launchLink = findDeepLinkArgument(app.argv);
  if (launchLink !== null) handleDeepLink(context, launchLink);

  // Covers quits that do not pass through `quitApplication`, such as one from the native menu;
  // without the flag, closing would hide the window.
  app.on('before-quit', () => {
    state.isQuitting = true;
  });
  app.on('activate', () => {
    if (liveMainWindow(context)) showMainWindow(context);
    else createWindow(context);
  });

  if (app.isReady) runWhenReady(context);
  else {
    const stop = app.on('ready', () => {
      // Unsubscribing first keeps the services from being installed twice. `stop` is assigned only
      // when `on` returns, so the listener must not be called during the subscription itself.
      stop();
      runWhenReady(context);
    });
  }
  return context;
}
