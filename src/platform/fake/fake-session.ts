/*
 * Plays the web session and its downloads. The shell installs hooks and handlers through the
 * setters, and a test then triggers them with respond, requestPermission, checkPermission and
 * beginDownload. Each hook is a single slot, so a later setter call replaces the earlier one. A
 * download does not advance by itself: the test drives the returned item with progress, interrupt
 * and finish, and every step emits synchronously.
 */
import { EventHub } from '../event-hub';
import type {
  DownloadItem,
  DownloadItemEvents,
  PermissionRequest,
  ResponseDetails,
  WebSessionEvents,
  WebSessionFacility,
} from '../desktop-platform';

export class FakeDownloadItem extends EventHub<DownloadItemEvents> implements DownloadItem {
  savePath: string | null = null;
  received = 0;
  total = 0;
  interrupted = false;
  cancelled = false;

  constructor(readonly chain: readonly string[]) {
    super();
  }

  urlChain(): readonly string[] {
    return [...this.chain];
  }
  setSavePath(path: string): void {
    this.savePath = path;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getTotalBytes(): number {
    return this.total;
  }
  isInterrupted(): boolean {
    return this.interrupted;
  }
  cancel(): void {
    // Repeated cancels emit done only once.
    if (this.cancelled) return;
    this.cancelled = true;
    this.emit('done', 'cancelled');
  }

  /**
   * Omitting total keeps the last one: progress(50, 100) followed by progress(80) leaves 80 of
   * 100.
   */
  progress(received: number, total = this.total): void {
    this.received = received;
    this.total = total;
    // Progress after an interruption means the download has resumed, so the flag is cleared before
    // listeners run and can read it.
    this.interrupted = false;
    this.emit('updated', 'progressing');
  }

  interrupt(): void {
    this.interrupted = true;
    this.emit('updated', 'interrupted');
  }

  /**
   * Reports the end state through the event alone; the byte counts and flags stay as the last step
   * left them.
   */
  finish(state: 'completed' | 'interrupted' = 'completed'): void {
    this.emit('done', state);
  }
}

export class FakeSession extends EventHub<WebSessionEvents> implements WebSessionFacility {
  headersHook: ((response: ResponseDetails) => Record<string, readonly string[]>) | null = null;
  permissionRequestHandler: ((request: PermissionRequest) => boolean) | null = null;
  permissionCheckHandler: ((check: PermissionRequest) => boolean) | null = null;
  downloadPath: string | null = null;
  readonly downloadRequests: Array<{ url: string; headers: Readonly<Record<string, string>> }> = [];
  /** Set to make the next start raise this error. */
  failNextDownload: Error | null = null;

  setResponseHeadersHook(hook: (response: ResponseDetails) => Record<string, readonly string[]>): void {
    this.headersHook = hook;
  }
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: (check: PermissionRequest) => boolean): void {
    this.permissionCheckHandler = handler;
  }
  setDownloadPath(path: string): void {
    this.downloadPath = path;
  }
  downloadUrl(url: string, headers: Readonly<Record<string, string>>): void {
    const failure = this.failNextDownload;
    // Cleared before throwing, so the failure hits exactly one call and a retry goes through. The
    // failed attempt is not added to downloadRequests.
    this.failNextDownload = null;
    if (failure) throw failure;
    this.downloadRequests.push({ url, headers: { ...headers } });
  }

  /** A response passes the shell's header hook; answers the headers it carries on. */
  respond(url: string, headers: Record<string, readonly string[]> = {}): Record<string, readonly string[]> {
    // Without a hook the headers come back unchanged, as the same object.
    return this.headersHook ? this.headersHook({ url, headers }) : headers;
  }

  requestPermission(request: PermissionRequest): boolean {
    // With no handler installed the answer is a refusal; checkPermission follows the same rule.
    return this.permissionRequestHandler?.(request) ?? false;
  }

  checkPermission(request: PermissionRequest): boolean {
    return this.permissionCheckHandler?.(request) ?? false;
  }

  /** The web context begins a download. */
  beginDownload(urlChain: readonly string[], pageId: number | null): FakeDownloadItem {
    const item = new FakeDownloadItem(urlChain);
    // Listeners run before this returns, so a save path they set, or a cancel they issue, is
    // already on the item the test receives.
    this.emit('download-begin', item, pageId);
    return item;
  }
}
