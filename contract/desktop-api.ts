// The bridge object that the desktop shell exposes to the client as `window.desktopApi`.
// Both sides import these types. The shell offers every group; the client treats each as optional,
// so that it keeps working against a shell that offers fewer.
import type {
  WorkspaceDownloadActionResult,
  WorkspaceDownloadChange,
  WorkspaceDownloadEntry,
  WorkspaceDownloadRequest,
  WorkspaceDownloadStartResult,
} from './workspace-downloads';

export type * from './workspace-downloads';

/** The fixed property of the page's global object under which the bridge is published. */
export const DESKTOP_API_GLOBAL_NAME = 'desktopApi';

export type Unsubscribe = () => void;
export type Subscribe<T> = (listener: (value: T) => void) => Unsubscribe;

export interface WindowActivitySignal {
  focused: boolean;
}

export interface DesktopNotificationOptions {
  tag?: string;
  silent?: boolean;
  clickRoute?: string;
}

export interface NotificationDiagnostics {
  platform: string;
  isPackaged: boolean;
  appName: string;
  appVersion: string;
  appPath: string;
  exePath: string;
  userDataPath: string;
  notificationSupported: boolean;
}

export type UpdaterStatus =
  | { status: 'checking' }
  | { status: 'available'; version: string }
  | { status: 'up-to-date' }
  | { status: 'downloading'; percent: number; transferred: number; total: number }
  | { status: 'ready'; version: string }
  | { status: 'error'; message: string };

export type PowerChangeKind = 'suspend' | 'resume' | 'on-battery' | 'on-ac';

export interface PowerChange {
  kind: PowerChangeKind;
}

export interface PowerState {
  onBattery: boolean;
}

export interface ProcessMemoryRecord {
  pid: number;
  type: string;
  memory: { workingSetSize: number; peakWorkingSetSize: number };
  cpu?: { percentCPUUsage: number };
}

export interface MemorySnapshot {
  collectedAt: string;
  main: Record<string, unknown>;
  system: Record<string, unknown>;
  processes: ProcessMemoryRecord[];
  totalWorkingSetKb: number;
}

export interface RendererMemory {
  processMemory: unknown;
  heapStatistics: unknown;
  blinkMemoryInfo: unknown;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  [field: string]: unknown;
}

export type ThemeMode = 'light' | 'dark' | 'system';
export type TextEditingCommand = 'cut' | 'copy' | 'paste' | 'selectAll';

export interface DesktopCredentials {
  accessToken: string;
  refreshToken?: string;
}

// Requests answer null (or false, or an empty list) to a page that is not the client's own.

export interface DesktopAppApi {
  getVersion(): Promise<string | null>;
  getPlatform(): Promise<string | null>;
}

export interface DesktopClipboardApi {
  writeText(text: string): Promise<boolean>;
  writeImage(bytes: Uint8Array): Promise<boolean>;
  readText(): Promise<string | null>;
}

export interface DesktopTextEditingApi {
  execute(command: TextEditingCommand): void;
}

export interface DesktopDownloadsApi {
  start(request: WorkspaceDownloadRequest): Promise<WorkspaceDownloadStartResult>;
  getSnapshot(): Promise<WorkspaceDownloadEntry[]>;
  cancel(id: string): Promise<WorkspaceDownloadActionResult>;
  open(id: string): Promise<WorkspaceDownloadActionResult>;
  reveal(id: string): Promise<WorkspaceDownloadActionResult>;
  dismiss(ids: string[]): Promise<{ ok: true }>;
  onChanged: Subscribe<WorkspaceDownloadChange>;
}

export interface DesktopThemeApi {
  shouldUseDarkColors(): Promise<boolean>;
  set(mode: ThemeMode): void;
}

export interface DesktopWindowApi {
  isMaximized(): Promise<boolean>;
  isFocused(): Promise<boolean>;
  minimize(): void;
  maximize(): void;
  close(): void;
  onActivity: Subscribe<WindowActivitySignal>;
}

export interface DesktopNotificationsApi {
  show(title: string, body: string, options?: DesktopNotificationOptions): Promise<boolean>;
  closeByTag(tag: string): Promise<void>;
  onClick: Subscribe<string>;
  diagnostics(): Promise<NotificationDiagnostics | null>;
}

export interface DesktopOsApi {
  setBadgeCount(count: number): void;
  setProgressBar(progress: number): void;
  requestAttention(): void;
  setLoginItemSettings(openAtLogin: boolean): void;
  getLoginItemSettings(): Promise<LoginItemSettings | null>;
}

export interface DesktopUpdaterApi {
  check(): void;
  install(): void;
  onStatus: Subscribe<UpdaterStatus>;
}

export interface DesktopDeeplinkApi {
  onNavigate: Subscribe<string>;
}

export interface DesktopCallApi {
  start(call: { room: string }): void;
  update(call: { participants: number }): void;
  end(): void;
}

export interface DesktopPowerApi {
  onChange: Subscribe<PowerChange>;
  getState(): Promise<PowerState | null>;
}

export interface DesktopLogsApi {
  append(line: string): Promise<boolean>;
  getFilePath(): Promise<string | null>;
}

export interface DesktopDiagnosticsApi {
  getMemorySnapshot(): Promise<MemorySnapshot | null>;
  /** Answered inside the page, without a message to the shell. */
  getRendererMemory(): Promise<RendererMemory>;
}

/** The platform's protected storage of session tokens, by account id. */
export interface DesktopCredentialsApi {
  get(accountId: string): Promise<DesktopCredentials | null>;
  put(accountId: string, credentials: DesktopCredentials): Promise<boolean>;
  remove(accountId: string): Promise<boolean>;
  /** The account ids that hold credentials. */
  list(): Promise<string[]>;
}

export interface DesktopApiGroups {
  app: DesktopAppApi;
  clipboard: DesktopClipboardApi;
  textEditing: DesktopTextEditingApi;
  downloads: DesktopDownloadsApi;
  theme: DesktopThemeApi;
  window: DesktopWindowApi;
  notifications: DesktopNotificationsApi;
  os: DesktopOsApi;
  updater: DesktopUpdaterApi;
  deeplink: DesktopDeeplinkApi;
  call: DesktopCallApi;
  power: DesktopPowerApi;
  logs: DesktopLogsApi;
  diagnostics: DesktopDiagnosticsApi;
  credentials: DesktopCredentialsApi;
}

/** The bridge as the client sees it. */
export interface DesktopApi extends Partial<DesktopApiGroups> {
  /** The operating-system id: "darwin", "win32", "linux" or another. */
  platform?: string;
}

/** The bridge as the shell's bridge script builds it: every group present. */
export interface CompleteDesktopApi extends DesktopApiGroups {
  platform: string;
}

declare global {
  interface Window {
    desktopApi?: DesktopApi;
  }
}
