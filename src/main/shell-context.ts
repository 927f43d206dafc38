import type { DesktopPlatform, PlatformImage, TrayHandle, WindowHandle } from '../platform/desktop-platform';
import { createLogFile, type LogFile } from './log-file';

export const DEV_SERVER_URL = 'http://localhost:5173';
export const IS_AUTO_UPDATE_DISABLED = false;

/** Where the shell finds its files, relative to the folder of the shell code. */
export interface ShellPaths {
  /** The bridge script beside the shell code. */
  preloadPath: string;
  /** "resources" one level above the shell code. */
  resourcesPath: string;
  /** The client's pages, "renderer" one level above the shell code. */
  webRoot: string;
}

export interface ShellOptions {
  paths: ShellPaths;
  /** The video-meeting host whose frames may use camera, microphone and screen capture. */
  meetingDomain?: string;
  devServerUrl?: string;
  autoUpdateDisabled?: boolean;
}

export interface ShellState {
  mainWindow: WindowHandle | null;
  tray: TrayHandle | null;
  isQuitting: boolean;
  hadTrayHideSinceLastShow: boolean;
  pendingLinuxTrayFrameResync: boolean;
  currentBadgeCount: number;
  trayIconNormal: PlatformImage | null;
  trayIconUnread: PlatformImage | null;
  dockIconNormal: PlatformImage | null;
  dockIconUnread: PlatformImage | null;
  callPowerSaveBlockerId: number | null;
  activeCallRoom: string | null;
  pendingDeepLink: string | null;
  /** The when-ready sequence has run. */
  isShellReady: boolean;
}

export interface ShellContext {
  readonly platform: DesktopPlatform;
  readonly state: ShellState;
  /** `IS_DEV`: the application runs unpackaged. */
  readonly isDev: boolean;
  readonly os: string;
  readonly devServerUrl: string;
  readonly paths: ShellPaths;
  readonly meetingDomain: string;
  readonly autoUpdateDisabled: boolean;
  readonly logFile: LogFile;
}

export function createInitialShellState(): ShellState {
  return {
    mainWindow: null,
    tray: null,
    isQuitting: false,
    hadTrayHideSinceLastShow: false,
    pendingLinuxTrayFrameResync: false,
    currentBadgeCount: 0,
    trayIconNormal: null,
    trayIconUnread: null,
    dockIconNormal: null,
    dockIconUnread: null,
    callPowerSaveBlockerId: null,
    activeCallRoom: null,
    pendingDeepLink: null,
    isShellReady: false,
  };
}

export function createShellContext(platform: DesktopPlatform, options: ShellOptions): ShellContext {
  return {
    platform,
    state: createInitialShellState(),
    isDev: !platform.app.isPackaged,
    os: platform.app.os,
    devServerUrl: options.devServerUrl ?? DEV_SERVER_URL,
    paths: options.paths,
    meetingDomain: (options.meetingDomain ?? '').trim(),
    autoUpdateDisabled: options.autoUpdateDisabled ?? IS_AUTO_UPDATE_DISABLED,
    logFile: createLogFile(() => platform.app.getPath('userData')),
  };
}

/** Marks the shell as quitting, so that closing the window no longer hides it, and quits. */
export function quitApplication(context: ShellContext): void {
  context.state.isQuitting = true;
  context.platform.app.quit();
}

/** The main window when it exists and is not destroyed. */
export function liveMainWindow(context: ShellContext): WindowHandle | null {
  const window = context.state.mainWindow;
  return window && !window.isDestroyed() ? window : null;
}
