/*
 * Plays the desktop application object in memory: setters store what they are given, counters
 * record requests, and the state is public so that a caller can inspect or preset it. Events go
 * through the inherited hub, whose emit runs listeners synchronously, so their effects are visible
 * as soon as quit or becomeReady returns. Nothing becomes ready by itself; becomeReady has to be
 * called after the listeners are attached, because the hub does not replay past events.
 */
import { EventHub } from '../event-hub';
import type { AppEvents, AppFacility, LoginItemSettings, PathKind } from '../desktop-platform';

export interface FakeAppOptions {
  os?: string;
  isPackaged?: boolean;
  argv?: readonly string[];
  version?: string;
  locale?: string;
  paths?: Partial<Record<PathKind, string>>;
  /** False plays a second copy that loses the single-instance race. */
  lockAvailable?: boolean;
}

export class FakeApp extends EventHub<AppEvents> implements AppFacility {
  readonly os: string;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  isReady = false;
  version: string;
  locale: string;
  name = 'fake-app';
  appUserModelId: string | null = null;
  readonly switches: Array<{ name: string; value: string }> = [];
  readonly paths: Partial<Record<PathKind, string>>;
  lockAvailable: boolean;
  lockRequests = 0;
  readonly protocolClients: string[] = [];
  quitRequests = 0;
  hasQuit = false;
  focusSteals = 0;
  badgeCount = 0;
  loginItem: LoginItemSettings = { openAtLogin: false };
  /** Runs while quitting, after before-quit: the host closes its windows then. */
  onQuit: (() => void) | null = null;

  constructor(options: FakeAppOptions = {}) {
    super();
    this.os = options.os ?? 'linux';
    this.isPackaged = options.isPackaged ?? true;
    this.argv = options.argv ?? ['/opt/app/app'];
    this.version = options.version ?? '0.9.10';
    this.locale = options.locale ?? 'en-US';
    // Copied, because setUserDataPath writes into this object and would otherwise change the
    // caller's options.
    this.paths = { ...options.paths };
    this.lockAvailable = options.lockAvailable ?? true;
  }

  getVersion(): string {
    return this.version;
  }

  getLocale(): string {
    return this.locale;
  }

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  appendSwitch(name: string, value: string): void {
    this.switches.push({ name, value });
  }

  getPath(kind: PathKind): string {
    // A kind that was never configured throws instead of yielding undefined.
    const path = this.paths[kind];
    if (path === undefined) throw new Error(`no path for ${kind}`);
    return path;
  }

  setUserDataPath(path: string): void {
    this.paths.userData = path;
  }

  requestSingleInstanceLock(): boolean {
    this.lockRequests += 1;
    return this.lockAvailable;
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    this.protocolClients.push(scheme);
    return true;
  }

  quit(): void {
    this.quitRequests += 1;
    // The order matters: before-quit listeners run while the windows are still untouched, then
    // onQuit runs, and hasQuit turns true last, so both still read it as false.
    this.emit('before-quit');
    this.onQuit?.();
    this.hasQuit = true;
  }

  stealFocus(): void {
    this.focusSteals += 1;
  }

  setBadgeCount(count: number): void {
    this.badgeCount = count;
  }

  async getLoginItemSettings(): Promise<LoginItemSettings> {
    return { ...this.loginItem };
  }

  setLoginItemSettings(settings: { openAtLogin: boolean }): void {
    // Replaces the object instead of changing it, and keeps any other fields of the login item.
    this.loginItem = { ...this.loginItem, openAtLogin: settings.openAtLogin };
  }

  /** Plays the platform's ready moment. */
  becomeReady(): void {
    // Set before the event, so a ready listener that reads isReady sees true.
    this.isReady = true;
    this.emit('ready');
  }
}
