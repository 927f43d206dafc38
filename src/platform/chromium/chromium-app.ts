/*
 * Runs the application-level side of the Chromium host on an XDG desktop: paths, name,
 * single-instance lock, link handler, start at login, badge and an orderly quit. The user-data
 * path must be set before the lock is requested, because the lock is created with that folder.
 * Other parts of the host hand in clean-up work through onQuit; quit emits before-quit, awaits
 * that work, releases the lock and then resolves exited. Desktop integration is done by writing
 * desktop entry files, and only a packaged build writes them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { EventHub } from '../event-hub';
import type { AppEvents, AppFacility, LoginItemSettings, PathKind } from '../desktop-platform';
import { SingleInstance } from './single-instance';

export const DESKTOP_ENTRY = 'vantrel-workspace.desktop';

export interface ChromiumAppOptions {
  isPackaged: boolean;
  version: string;
  appRoot: string;
  /** The command that starts this application again (desktop entries). */
  launchCommand: string;
  downloadsFolder?: string;
}

/**
 * An empty XDG_CONFIG_HOME counts as unset, as the XDG base directory rules ask.
 */
function configHome(): string {
  return process.env.XDG_CONFIG_HOME && process.env.XDG_CONFIG_HOME !== '' ? process.env.XDG_CONFIG_HOME : join(homedir(), '.config');
}

function userDownloadsFolder(): string {
  try {
    const folder = execFileSync('xdg-user-dir', ['DOWNLOAD'], { encoding: 'utf8', timeout: 2000 }).trim();
    // xdg-user-dir answers with the home folder itself when no download folder is configured, so
    // that reply counts as no answer.
    if (folder !== '' && folder !== homedir()) return folder;
  } catch {
    // No xdg-user-dir: the usual folder.
  }
  return join(homedir(), 'Downloads');
}

/**
 * The desktop replaces %u with the link being opened. The final empty item makes the joined text
 * end in a newline.
 */
function desktopEntry(name: string, command: string, extra: string[] = []): string {
  return ['[Desktop Entry]', 'Type=Application', `Name=${name}`, `Exec=${command} %u`, 'StartupWMClass=vantrel-workspace', ...extra, ''].join('\n');
}

export class ChromiumApp extends EventHub<AppEvents> implements AppFacility {
  readonly os = process.platform;
  readonly isPackaged: boolean;
  readonly argv = process.argv.slice();
  isReady = false;
  private name = 'vantrel-workspace';
  private userData: string | null = null;
  private readonly paths: Record<Exclude<PathKind, 'userData'>, string>;
  private instance: SingleInstance | null = null;
  private quitting: Promise<void> | null = null;
  private readonly quitSteps: Array<() => Promise<void> | void> = [];
  /**
   * Must stay declared above exited. Fields initialise in order and the promise fills this one at
   * once, so a later declaration would put the no-op back and exited would never resolve.
   */
  private resolveExit: () => void = () => {};
  readonly exited = new Promise<void>((resolve) => (this.resolveExit = resolve));
  badgeCount = 0;
  private badgeSink: (count: number) => void = () => {};

  constructor(private readonly options: ChromiumAppOptions) {
    super();
    this.isPackaged = options.isPackaged;
    this.paths = {
      appData: configHome(),
      downloads: options.downloadsFolder ?? userDownloadsFolder(),
      exe: process.execPath,
      app: options.appRoot,
      resources: join(options.appRoot, 'resources'),
    };
  }

  /** Work the host does while quitting, after the before-quit handlers. */
  onQuit(step: () => Promise<void> | void): void {
    this.quitSteps.push(step);
  }

  markReady(): void {
    this.isReady = true;
    this.emit('ready');
  }

  getVersion(): string {
    return this.options.version;
  }
  getLocale(): string {
    return (process.env.LC_ALL || process.env.LANG || Intl.DateTimeFormat().resolvedOptions().locale).replace(/[._].*$/, '').replace('_', '-');
  }
  setName(name: string): void {
    this.name = name;
  }
  getName(): string {
    return this.name;
  }
  setAppUserModelId(): void {}
  appendSwitch(): void {
    // The window class comes from the desktop entry's StartupWMClass on this host.
  }
  getPath(kind: PathKind): string {
    if (kind === 'userData') {
      if (this.userData === null) throw new Error('no user-data folder yet');
      return this.userData;
    }
    return this.paths[kind];
  }
  setUserDataPath(path: string): void {
    this.userData = path;
  }
  requestSingleInstanceLock(): boolean {
    const folder = this.getPath('userData');
    // On a first run the folder does not exist yet.
    mkdirSync(folder, { recursive: true });
    this.instance = new SingleInstance(folder, (argv) => this.emit('second-instance', argv));
    return this.instance.request(this.argv);
  }
  setAsDefaultProtocolClient(scheme: string): boolean {
    // A development run leaves the user's link registration untouched.
    if (!this.isPackaged) return false;
    try {
      const folder = join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'applications');
      mkdirSync(folder, { recursive: true });
      // Written first, because xdg-mime then refers to the entry by its file name.
      writeFileSync(join(folder, DESKTOP_ENTRY), desktopEntry(this.name, this.options.launchCommand, [`MimeType=x-scheme-handler/${scheme};`]));
      // spawnSync does not throw when xdg-mime is missing or times out; the status is then null,
      // which gives false here.
      return spawnSync('xdg-mime', ['default', DESKTOP_ENTRY, `x-scheme-handler/${scheme}`], { timeout: 5000 }).status === 0;
    } catch {
      return false;
    }
  }
  quit(): void {
    // The promise is never cleared, so once a quit is under way further calls do nothing.
    if (this.quitting) return;
    this.quitting = (async () => {
      this.emit('before-quit');
      for (const step of this.quitSteps) {
        try {
          // Steps run one at a time in the order they were registered, and a failing step does not
          // stop the ones after it.
          await step();
        } catch {
          // Each step cleans up what it can.
        }
      }
      await this.instance?.handover;
      // The lock is held until the steps are done, and whoever awaits exited finds it already
      // released.
      this.instance?.release();
      this.resolveExit();
    })();
  }
  stealFocus(): void {}
  setBadgeCount(count: number): void {
    this.badgeCount = count;
    // Before setBadgeSink is called this reaches a no-op; the count stays in badgeCount but is not
    // replayed to a sink set later.
    this.badgeSink(count);
  }
  /** Where the launcher badge goes on this desktop. */
  setBadgeSink(sink: (count: number) => void): void {
    this.badgeSink = sink;
  }
  private autostartPath(): string {
    return join(configHome(), 'autostart', DESKTOP_ENTRY);
  }
  async getLoginItemSettings(): Promise<LoginItemSettings> {
    try {
      // A desktop can switch an entry off in place with Hidden=true, so the file's presence alone
      // is not enough.
      return { openAtLogin: existsSync(this.autostartPath()) && !/Hidden=true/.test(readFileSync(this.autostartPath(), 'utf8')) };
    } catch {
      return { openAtLogin: false };
    }
  }
  setLoginItemSettings(settings: { openAtLogin: boolean }): void {
    if (!this.isPackaged) return;
    try {
      if (settings.openAtLogin) {
        mkdirSync(join(configHome(), 'autostart'), { recursive: true });
        writeFileSync(this.autostartPath(), desktopEntry(this.name, this.options.launchCommand));
      } else {
        // With force, an entry that is already gone is not an error.
        rmSync(this.autostartPath(), { force: true });
      }
    } catch {
      // Start at login stays as it was.
    }
  }
}
