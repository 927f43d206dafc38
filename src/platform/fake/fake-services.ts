import { existsSync, readFileSync, statSync } from 'node:fs';
import { EventHub } from '../event-hub';
import { pngSize } from '../png-size';
import type {
  AppMenuItem,
  BridgeFacility,
  BridgeSender,
  ClipboardFacility,
  CredentialStoreFacility,
  DockFacility,
  ImageFacility,
  MenuFacility,
  MetricsFacility,
  NotificationEvents,
  NotificationFacility,
  NotificationHandle,
  OpenerFacility,
  PlatformImage,
  PowerEvents,
  PowerFacility,
  ProcessMetric,
  ScreenShareFacility,
  Size,
  ThemeFacility,
  ThemeSource,
  TrayEvents,
  TrayFacility,
  TrayHandle,
  TrayMenuItem,
  UpdaterEvents,
  UpdaterFacility,
  UpdaterSettings,
  WindowHandle,
} from '../desktop-platform';

/** Reads PNG files for real, so that missing and empty icon files behave as on a desktop. */
export class FakeImages implements ImageFacility {
  fromFile(path: string): PlatformImage | null {
    try {
      // The empty file is sorted out before parsing; a path that cannot be read, or a parse that
      // throws, ends in the catch with the same null.
      if (!existsSync(path) || statSync(path).size === 0) return null;
      const size = pngSize(readFileSync(path));
      return size ? { ...size, source: path } : null;
    } catch {
      return null;
    }
  }
  fromBytes(bytes: Uint8Array): PlatformImage | null {
    const size = pngSize(bytes);
    // A size with a zero side counts as no image, so callers get either null or positive
    // dimensions.
    return size && size.width > 0 && size.height > 0 ? { ...size, source: 'bytes' } : null;
  }
  fromSvg(svg: string, size: Size): PlatformImage | null {
    // Only the start of the text is checked and nothing is drawn: the result simply carries the
    // requested size. Leading whitespace or an XML declaration before the tag therefore gives
    // null.
    return svg.startsWith('<svg') ? { ...size, source: 'svg' } : null;
  }
  resize(image: PlatformImage, size: Size): PlatformImage {
    // No pixels are scaled. The new object takes the requested size and keeps the source, so a
    // test can still tell which file or bytes an icon came from.
    return { ...size, source: image.source };
  }
}

type Handler = (sender: BridgeSender, args: readonly unknown[]) => unknown;

/**
 * Requests and notices live in separate maps, so one channel name can serve both without clashing.
 * Registering a channel again replaces its earlier handler.
 */
export class FakeBridge implements BridgeFacility {
  readonly requests = new Map<string, Handler>();
  readonly notices = new Map<string, Handler>();

  handle(channel: string, handler: Handler): void {
    this.requests.set(channel, handler);
  }
  listen(channel: string, handler: (sender: BridgeSender, args: readonly unknown[]) => void): void {
    this.notices.set(channel, handler);
  }

  /** A request from a page; the answer as the page would receive it. */
  async invoke(channel: string, sender: BridgeSender, ...args: unknown[]): Promise<unknown> {
    // Since the method is async, a missing handler and a handler that throws both reach the caller
    // as a rejected promise, and a promise returned by the handler is awaited.
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(sender, args);
  }

  notify(channel: string, sender: BridgeSender, ...args: unknown[]): void {
    // Unlike invoke, this is synchronous: a missing listener or an error inside it is thrown
    // straight at the caller, and there is no answer.
    const handler = this.notices.get(channel);
    if (!handler) throw new Error(`no listener for ${channel}`);
    handler(sender, args);
  }
}

export class FakeTray extends EventHub<TrayEvents> implements TrayHandle {
  image: PlatformImage;
  toolTip: string;
  menu: readonly TrayMenuItem[] = [];

  constructor(image: PlatformImage, toolTip: string) {
    super();
    this.image = image;
    this.toolTip = toolTip;
  }
  setImage(image: PlatformImage): void {
    this.image = image;
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setMenu(items: readonly TrayMenuItem[]): void {
    // Keeps the array it was handed, without a copy; choose looks entries up in whichever menu was
    // set last.
    this.menu = items;
  }
  /** Clicks the menu entry with this label. */
  choose(label: string): void {
    // Searches the top level only and takes the first match, so with duplicate labels the later
    // entry cannot be reached. An entry without a click action fails with the same error as a
    // missing one.
    const item = this.menu.find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`no menu entry ${label}`);
    item.click();
  }
}

export class FakeTrayFacility implements TrayFacility {
  available = true;
  readonly created: FakeTray[] = [];
  isSupported(): boolean {
    return this.available;
  }
  create(image: PlatformImage, toolTip: string): TrayHandle | null {
    // Unavailability gives null and records nothing, so created lists only trays that were really
    // handed out.
    if (!this.available) return null;
    const tray = new FakeTray(image, toolTip);
    this.created.push(tray);
    return tray;
  }
}

export class FakeMenu implements MenuFacility {
  applicationMenu: readonly AppMenuItem[] | null = null;
  setApplicationMenu(items: readonly AppMenuItem[]): void {
    this.applicationMenu = items;
  }
}

export class FakeDock implements DockFacility {
  icon: PlatformImage | null = null;
  badge = '';
  bounces = 0;
  setIcon(image: PlatformImage): void {
    this.icon = image;
  }
  setBadge(text: string): void {
    this.badge = text;
  }
  bounce(): void {
    this.bounces += 1;
  }
}

/** How the fake notification service answers a showing. */
export type NotificationBehaviour = 'confirm' | 'never-confirm' | 'fail' | 'close-first';

/**
 * The behaviour is fixed when the notification is created, and it decides which event show plays
 * back. Those events fire synchronously inside show, so listeners have to be attached between
 * create and show.
 */
export class FakeNotification extends EventHub<NotificationEvents> implements NotificationHandle {
  shown = false;
  closed = false;
  constructor(
    readonly content: { title: string; body: string; silent: boolean },
    private readonly behaviour: NotificationBehaviour,
  ) {
    super();
  }
  show(): void {
    this.shown = true;
    // 'confirm' answers with show, 'fail' with failed, and 'close-first' with close but no show
    // before it. 'never-confirm' matches no branch: shown turns true, yet no event follows, which
    // lets a test exercise a caller's waiting path.
    if (this.behaviour === 'confirm') this.emit('show');
    else if (this.behaviour === 'fail') this.emit('failed', 'service unavailable');
    else if (this.behaviour === 'close-first') this.close();
  }
  close(): void {
    // Guards against a second close event, for example when a caller closes a notification that
    // 'close-first' has already closed.
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
  click(): void {
    this.emit('click');
  }
}

export class FakeNotifications implements NotificationFacility {
  supported = true;
  behaviour: NotificationBehaviour = 'confirm';
  readonly created: FakeNotification[] = [];
  isSupported(): boolean {
    return this.supported;
  }
  create(content: { title: string; body: string; silent: boolean }): NotificationHandle {
    // The content is copied, so later changes to the caller's object do not alter the record. The
    // current behaviour is passed by value, so switching it affects only notifications created
    // afterwards.
    const notification = new FakeNotification({ ...content }, this.behaviour);
    this.created.push(notification);
    return notification;
  }
}

export class FakePower extends EventHub<PowerEvents> implements PowerFacility {
  onBattery = false;
  readonly blockers = new Set<number>();
  private nextBlocker = 1;
  isOnBattery(): boolean {
    return this.onBattery;
  }
  reportsSleep(): boolean {
    return true;
  }
  preventDisplaySleep(): number {
    // Ids count up from 1 and are not reused: after blocking twice and releasing 1, the set holds
    // 2 and the next id is 3.
    const id = this.nextBlocker++;
    this.blockers.add(id);
    return id;
  }
  release(blockerId: number): void {
    // Releasing an unknown or already released id changes nothing. An empty set means that no
    // blocker is held.
    this.blockers.delete(blockerId);
  }
}

export class FakeClipboard implements ClipboardFacility {
  text = '';
  image: PlatformImage | null = null;
  failing = false;
  async readText(): Promise<string> {
    // The check comes before any access, so a failing write leaves the earlier text or image in
    // place. Being async, the method rejects instead of throwing at the call.
    if (this.failing) throw new Error('clipboard unavailable');
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.text = text;
  }
  async writeImage(image: PlatformImage): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.image = image;
  }
}

export class FakeOpener implements OpenerFacility {
  readonly externalUrls: string[] = [];
  readonly openedPaths: string[] = [];
  readonly revealedPaths: string[] = [];
  openPathError = '';
  revealFails = false;
  async openExternal(url: string): Promise<void> {
    this.externalUrls.push(url);
  }
  async openPath(path: string): Promise<string> {
    this.openedPaths.push(path);
    // The path is recorded even when an error text is set, because failure is reported through the
    // resolved string and not by a rejection.
    return this.openPathError;
  }
  showItemInFolder(path: string): void {
    // Throws before recording, so revealedPaths holds only the calls that succeeded.
    if (this.revealFails) throw new Error('no file manager');
    this.revealedPaths.push(path);
  }
}

export class FakeTheme implements ThemeFacility {
  source: ThemeSource = 'system';
  systemDark = false;
  setSource(source: ThemeSource): void {
    this.source = source;
  }
  shouldUseDarkColors(): boolean {
    // An explicit source wins over the system: with systemDark true, 'light' gives false and
    // 'system' gives true.
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }
}

export class FakeMetrics implements MetricsFacility {
  processes: ProcessMetric[] = [
    { pid: 10, type: 'Browser', memory: { workingSetSize: 120000, peakWorkingSetSize: 150000 }, cpu: { percentCPUUsage: 1.5 } },
    { pid: 11, type: 'Tab', memory: { workingSetSize: 80000, peakWorkingSetSize: 90000 } },
  ];
  async getAppMetrics(): Promise<readonly ProcessMetric[]> {
    // Copies one level deep: replacing a field of a returned entry leaves the fake alone, but the
    // nested memory and cpu objects are shared.
    return this.processes.map((process) => ({ ...process }));
  }
  async getShellMemory(): Promise<Record<string, unknown>> {
    return { rss: 1000, heapUsed: 500 };
  }
  async getSystemMemory(): Promise<Record<string, unknown>> {
    return { total: 16000000, free: 8000000 };
  }
}

/**
 * Checking only counts and installing only records; neither emits anything. A test plays the
 * outcome itself by calling emit with an updater event.
 */
export class FakeUpdater extends EventHub<UpdaterEvents> implements UpdaterFacility {
  settings: UpdaterSettings | null = null;
  checks = 0;
  readonly installs: Array<{ silent: boolean; relaunch: boolean }> = [];
  configure(settings: UpdaterSettings): void {
    this.settings = { ...settings };
  }
  async checkForUpdates(): Promise<void> {
    this.checks += 1;
  }
  quitAndInstall(options: { silent: boolean; relaunch: boolean }): void {
    this.installs.push({ ...options });
  }
}

export class FakeScreenShare implements ScreenShareFacility {
  readonly windows: Array<{ windowId: number; appName: string; appId: string }> = [];
  setupWindow(window: WindowHandle, identity: { appName: string; appId: string }): void {
    // Stores the id instead of the window, which is enough to match the entry to a window later.
    this.windows.push({ windowId: window.id, ...identity });
  }
}

export class FakeCredentials implements CredentialStoreFacility {
  readonly secrets = new Map<string, string>();
  async get(accountId: string): Promise<string | null> {
    // An unknown account gives null, not undefined, and deleting one is harmless.
    return this.secrets.get(accountId) ?? null;
  }
  async set(accountId: string, secret: string): Promise<void> {
    this.secrets.set(accountId, secret);
  }
  async delete(accountId: string): Promise<void> {
    this.secrets.delete(accountId);
  }
  async list(): Promise<readonly string[]> {
    // A snapshot in insertion order; overwriting a secret keeps the account's original place.
    return [...this.secrets.keys()];
  }
}
