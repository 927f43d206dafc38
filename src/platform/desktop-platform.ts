// The desktop facilities the shell needs, as one interface of our own. The shell's logic depends
// on this module only; a host (or the fake of the tests) implements it.
//
// Queries that the shell needs at once (window flags and bounds) are synchronous: a host keeps them
// current from the events it receives. Everything a real platform answers later returns a promise.
// Values crossing the interface are plain records or handles with methods; nothing is shared and
// changed on both sides.
import type { Subscribable } from './event-hub';

export type { Unsubscribe } from './event-hub';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** An image the platform decoded; immutable. */
export interface PlatformImage {
  readonly width: number;
  readonly height: number;
  /** Where the image came from (a file path, "svg", "bytes"); for diagnostics and tests. */
  readonly source: string;
  /** The encoded PNG, where the platform keeps an image as its bytes (a host clipboard takes these). */
  readonly png?: Uint8Array;
}

export interface ImageFacility {
  /** The image of a file, or null when the file is missing, empty or not an image. */
  fromFile(path: string): PlatformImage | null;
  /** Decodes encoded bytes (any format the platform reads); null when they are no image. */
  fromBytes(bytes: Uint8Array): PlatformImage | null;
  /** Renders an SVG document into an image of the given size. */
  fromSvg(svg: string, size: Size): PlatformImage | null;
  resize(image: PlatformImage, size: Size): PlatformImage;
}

export type PathKind = 'appData' | 'userData' | 'downloads' | 'exe' | 'app' | 'resources';

export interface LoginItemSettings {
  openAtLogin: boolean;
  [field: string]: unknown;
}

export type AppEvents = {
  ready: [];
  'before-quit': [];
  activate: [];
  'second-instance': [argv: readonly string[]];
  /** A link the operating system hands to the running process (macOS); its default handling is suppressed. */
  'open-url': [url: string];
};

export interface AppFacility extends Subscribable<AppEvents> {
  /** The operating-system id: "darwin", "win32", "linux" or another id. */
  readonly os: string;
  /** False when the application runs from its source tree. */
  readonly isPackaged: boolean;
  /** This copy's own command line. */
  readonly argv: readonly string[];
  readonly isReady: boolean;
  getVersion(): string;
  getLocale(): string;
  setName(name: string): void;
  getName(): string;
  /** Windows application user model id. */
  setAppUserModelId(id: string): void;
  /** A command-line switch of the page engine (Linux window class: "class"). */
  appendSwitch(name: string, value: string): void;
  getPath(kind: PathKind): string;
  setUserDataPath(path: string): void;
  /** True when this copy holds the single-instance lock; the loser's command line goes to the holder. */
  requestSingleInstanceLock(): boolean;
  setAsDefaultProtocolClient(scheme: string): boolean;
  /** Starts quitting (the before-quit event follows). */
  quit(): void;
  /** Takes the focus even when another application holds it. */
  stealFocus(): void;
  /** Linux launcher badge. */
  setBadgeCount(count: number): void;
  getLoginItemSettings(): Promise<LoginItemSettings>;
  setLoginItemSettings(settings: { openAtLogin: boolean }): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  show: boolean;
  /** Window icon file (Linux). */
  iconPath?: string;
  page: {
    /** The bridge script that runs first in the page. */
    preloadPath: string;
    contextIsolation: true;
    sandbox: true;
    nodeIntegration: false;
    spellcheck: boolean;
  };
  mac?: {
    titleBarStyle: 'hidden';
    trafficLightPosition: { x: number; y: number };
    vibrancy: 'sidebar';
  };
}

export type WindowEvents = {
  'ready-to-show': [];
  show: [];
  close: [event: { preventDefault(): void }];
  resize: [];
  move: [];
  focus: [];
  blur: [];
  minimize: [];
  restore: [];
  closed: [];
};

export interface WindowHandle extends Subscribable<WindowEvents> {
  readonly id: number;
  readonly page: PageHandle;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  /** Asks to close; the close event may cancel it. */
  close(): void;
  getBounds(): Bounds;
  /** The bounds the window returns to from maximized. */
  getNormalBounds(): Bounds;
  getContentSize(): Size;
  setContentSize(size: Size): void;
  getSize(): Size;
  setSize(size: Size): void;
  setPosition(position: { x: number; y: number }): void;
  setMenuBarVisible(visible: boolean): void;
  /** Windows taskbar overlay; null removes it. */
  setOverlayIcon(image: PlatformImage | null, description: string): void;
  /** Taskbar progress 0..1; a negative value removes it. */
  setProgressBar(progress: number): void;
  flashFrame(flag: boolean): void;
  loadUrl(url: string): void;
  loadFile(path: string): void;
  openDevTools(): void;
}

export interface FrameInfo {
  readonly url: string;
  readonly isMainFrame: boolean;
  readonly detached: boolean;
}

export type EditCommand = 'cut' | 'copy' | 'paste' | 'selectAll';

export type PageEvents = {
  'will-navigate': [navigation: { url: string; preventDefault(): void }];
  'did-finish-load': [];
};

export interface PageHandle extends Subscribable<PageEvents> {
  readonly id: number;
  isDestroyed(): boolean;
  /** Delivers a shell event to the bridge script of the page. */
  send(channel: string, payload: unknown): void;
  executeEditCommand(command: EditCommand): void;
  /** Every frame of the page, the main frame first. */
  frames(): readonly FrameInfo[];
  /** Decides requests of the page to open a new window; the answer is always to refuse one. */
  setWindowOpenHandler(handler: (url: string) => 'deny'): void;
}

export interface WindowFacility {
  create(options: WindowOptions): WindowHandle;
}

/** Who sent a bridge message: the page and the frame inside it. */
export interface BridgeSender {
  readonly pageId: number;
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
}

export interface BridgeFacility {
  /** A request: the handler's answer (or its promise) goes back to the page. */
  handle(channel: string, handler: (sender: BridgeSender, args: readonly unknown[]) => unknown): void;
  /** A notice: nothing goes back. */
  listen(channel: string, handler: (sender: BridgeSender, args: readonly unknown[]) => void): void;
}

export interface ResponseDetails {
  readonly url: string;
  readonly headers: Readonly<Record<string, readonly string[]>>;
}

export interface PermissionRequest {
  readonly permission: string;
  /** The page that asks, or null when the platform cannot tell. */
  readonly pageId: number | null;
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
}

export type DownloadItemEvents = {
  updated: [state: 'progressing' | 'interrupted'];
  done: [state: 'completed' | 'cancelled' | 'interrupted'];
};

export interface DownloadItem extends Subscribable<DownloadItemEvents> {
  /** The download's own URL followed by each URL of its redirect chain. */
  urlChain(): readonly string[];
  setSavePath(path: string): void;
  getReceivedBytes(): number;
  getTotalBytes(): number;
  isInterrupted(): boolean;
  cancel(): void;
}

export type WebSessionEvents = {
  /** The web context begins a download; `pageId` is the page that caused it, when known. */
  'download-begin': [item: DownloadItem, pageId: number | null];
};

export interface WebSessionFacility extends Subscribable<WebSessionEvents> {
  /** The hook answers the headers that the response carries on. */
  setResponseHeadersHook(hook: (response: ResponseDetails) => Record<string, readonly string[]>): void;
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void;
  setPermissionCheckHandler(handler: (check: PermissionRequest) => boolean): void;
  setDownloadPath(path: string): void;
  /** Starts a download in the page's context; throws when it cannot be started. */
  downloadUrl(url: string, headers: Readonly<Record<string, string>>): void;
}

export interface TrayMenuItem {
  type?: 'normal' | 'separator';
  label?: string;
  enabled?: boolean;
  click?: () => void;
}

export type TrayEvents = { click: [] };

export interface TrayHandle extends Subscribable<TrayEvents> {
  setImage(image: PlatformImage): void;
  setToolTip(text: string): void;
  setMenu(items: readonly TrayMenuItem[]): void;
}

export interface TrayFacility {
  /** False where the desktop has no tray area that the user could reach. */
  isSupported(): boolean;
  /** Null where the desktop offers no tray. */
  create(image: PlatformImage, toolTip: string): TrayHandle | null;
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'front';

export interface AppMenuItem {
  type?: 'normal' | 'separator' | 'submenu';
  label?: string;
  role?: MenuRole;
  submenu?: readonly AppMenuItem[];
}

export interface MenuFacility {
  setApplicationMenu(items: readonly AppMenuItem[]): void;
}

export interface DockFacility {
  setIcon(image: PlatformImage): void;
  setBadge(text: string): void;
  bounce(kind: 'informational'): void;
}

export type NotificationEvents = {
  show: [];
  failed: [error: string];
  close: [];
  click: [];
};

export interface NotificationHandle extends Subscribable<NotificationEvents> {
  show(): void;
  close(): void;
}

export interface NotificationFacility {
  isSupported(): boolean;
  create(content: { title: string; body: string; silent: boolean }): NotificationHandle;
}

export type PowerEvents = {
  suspend: [];
  resume: [];
  'on-battery': [];
  'on-ac': [];
};

export interface PowerFacility extends Subscribable<PowerEvents> {
  isOnBattery(): boolean;
  /** False where the host cannot learn of sleep and wake-up: no suspend or resume events come then. */
  reportsSleep(): boolean;
  /** Keeps the display awake; answers the blocker's id. */
  preventDisplaySleep(): number;
  release(blockerId: number): void;
}

export interface ClipboardFacility {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
  writeImage(image: PlatformImage): Promise<void>;
}

export interface OpenerFacility {
  /** Opens a URL with the system's default program. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default program; answers an error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Shows a file selected in the system's file manager; throws on failure. */
  showItemInFolder(path: string): void;
}

export type ThemeSource = 'light' | 'dark' | 'system';

export interface ThemeFacility {
  setSource(source: ThemeSource): void;
  shouldUseDarkColors(): boolean;
}

export interface ProcessMetric {
  pid: number;
  type: string;
  memory: { workingSetSize: number; peakWorkingSetSize: number };
  cpu?: { percentCPUUsage: number };
}

export interface MetricsFacility {
  getAppMetrics(): Promise<readonly ProcessMetric[]>;
  getShellMemory(): Promise<Record<string, unknown>>;
  getSystemMemory(): Promise<Record<string, unknown>>;
}

export type UpdaterEvents = {
  checking: [];
  available: [info: { version: string }];
  'not-available': [];
  progress: [progress: { percent: number; transferred: number; total: number }];
  /** The update is downloaded; `signatureVerified` says its signature was checked against the publisher's key. */
  downloaded: [info: { version: string; signatureVerified: boolean }];
  error: [message: string];
};

export interface UpdaterSettings {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  relaunchAfterInstall: boolean;
  /** The updater installs nothing whose signature it did not verify. */
  requireVerifiedSignature: true;
}

export interface UpdaterFacility extends Subscribable<UpdaterEvents> {
  configure(settings: UpdaterSettings): void;
  checkForUpdates(): Promise<void>;
  quitAndInstall(options: { silent: boolean; relaunch: boolean }): void;
}

export interface ScreenShareFacility {
  /** The meeting service's screen-sharing support for a window. */
  setupWindow(window: WindowHandle, identity: { appName: string; appId: string }): void;
}

/** Protected storage of the platform, by account id; the secret is opaque text. */
export interface CredentialStoreFacility {
  get(accountId: string): Promise<string | null>;
  set(accountId: string, secret: string): Promise<void>;
  delete(accountId: string): Promise<void>;
  list(): Promise<readonly string[]>;
}

export interface DesktopPlatform {
  readonly app: AppFacility;
  readonly windows: WindowFacility;
  readonly bridge: BridgeFacility;
  readonly session: WebSessionFacility;
  readonly images: ImageFacility;
  readonly tray: TrayFacility;
  readonly menu: MenuFacility;
  /** macOS only; null elsewhere. */
  readonly dock: DockFacility | null;
  readonly notifications: NotificationFacility;
  readonly power: PowerFacility;
  readonly clipboard: ClipboardFacility;
  readonly opener: OpenerFacility;
  readonly theme: ThemeFacility;
  readonly metrics: MetricsFacility;
  /** Null where the host has no updater. */
  readonly updater: UpdaterFacility | null;
  readonly screenShare: ScreenShareFacility;
  readonly credentials: CredentialStoreFacility;
}
