/*
 * Runs a browser as the shell's main window, with one persistent Chromium context per window,
 * launched from the constructor. Messages from the page arrive through an exposed binding and go
 * to the host's hooks, while window size, state and position are set and read over a DevTools
 * session. Calls made during the launch must cope with a missing page or session, so a URL asked
 * for early waits in a pending slot. However the window ends, it passes through one teardown that
 * takes effect once.
 */
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import { EventHub } from '../event-hub';
import type {
  BridgeSender,
  Bounds,
  EditCommand,
  FrameInfo,
  PageEvents,
  PageHandle,
  PlatformImage,
  Size,
  WindowEvents,
  WindowHandle,
  WindowOptions,
} from '../desktop-platform';
import { SHELL_BINDING_NAME, SHELL_EVENT_RECEIVER } from './page-transport';

export interface ChromiumLaunchSettings {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  bridgeScript: string;
  /**
   * Appended after the window's own flags on the command line.
   */
  extraArgs: readonly string[];
  /** The browser of an earlier window, which must have ended before this one takes the profile. */
  after?: Promise<void>;
}

/**
 * Sent by script in the page, so the declared shape is not checked at run time. The 'window' kind
 * is handled in this class; everything else goes to onBridgeMessage.
 */
export interface PageMessage {
  kind: 'invoke' | 'send' | 'window';
  channel?: string;
  event?: string;
  args?: unknown[];
}

/** What the window hands to the rest of the host. */
export interface ChromiumWindowHooks {
  /**
   * The resolved value travels back to the page as the result of its binding call.
   */
  onBridgeMessage(sender: BridgeSender, message: PageMessage): Promise<unknown>;
  /**
   * Awaited before the first client URL is loaded, so whatever it sets up on the page or context
   * is in place by then.
   */
  onPageReady(page: Page, handle: ChromiumPage, context: BrowserContext): Promise<void>;
  /**
   * Asked for main-frame navigations that reach the route handler; false leaves the current page
   * where it is.
   */
  onNavigation(page: ChromiumPage, url: string): boolean;
  /** The headers a document response carries on. */
  onDocumentResponse(url: string, headers: Record<string, string>): Record<string, string>;
  /**
   * Called once per window, before the window emits 'close' or 'closed' from its teardown.
   */
  onClosed(): void;
  /** The launcher's progress bar, 0..1, negative for none. */
  onProgress(progress: number): void;
  /** The launcher's request for the user's attention. */
  onAttention(flag: boolean): void;
  /** Whether a client page file carries the policy the shell wants for it (see page-policy-check). */
  pageFileCarriesPolicy(path: string, url: string): boolean;
  /** A key of the application menu pressed in the page (see menu-shortcuts). */
  onMenuShortcut(window: ChromiumWindow, shortcut: string): void;
}

/**
 * Pages and windows draw from the same counter, so a page id never equals a window id: the first
 * window takes 1 and its page takes 2.
 */
let nextId = 1;
/** What the window shows in place of a client page that lacks its security policy. */
const REFUSED_PAGE_URL = `data:text/html;charset=utf-8,${encodeURIComponent(
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'none\'"><title>Vantrel Workspace</title>' +
    '<p>The installed client is damaged: its page lacks the security policy. Reinstall the application.</p>',
)}`;
/**
 * A page resize asks for a reading at once, but a plain move by the user is noticed at the next
 * poll, up to about half a second later.
 */
const BOUNDS_POLL_MS = 500;
const EDIT_SHORTCUTS: Record<EditCommand, string> = {
  cut: 'Control+X',
  copy: 'Control+C',
  paste: 'Control+V',
  selectAll: 'Control+A',
};

/**
 * The page handle exists before the browser does: the launch fills in the Playwright page, and the
 * window's teardown sets the destroyed flag. Until then methods here must handle a null page.
 */
export class ChromiumPage extends EventHub<PageEvents> implements PageHandle {
  readonly id = nextId++;
  page: Page | null = null;
  destroyed = false;
  windowOpenHandler: ((url: string) => 'deny') | null = null;

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Throws at once when there is no page, but a failure after that is swallowed, since nobody
   * waits for delivery. The callback runs inside the page and cannot see variables of this module,
   * so receiver name, channel and payload are passed in as arguments. If the receiver is not
   * installed in the document, the event is dropped.
   */
  send(channel: string, payload: unknown): void {
    const page = this.page;
    if (!page || this.destroyed) throw new Error('no page');
    void page
      .evaluate(
        ([receiver, name, value]) => {
          const deliver = (globalThis as unknown as Record<string, unknown>)[receiver as string];
          if (typeof deliver === 'function') (deliver as (c: unknown, p: unknown) => void)(name, value);
        },
        [SHELL_EVENT_RECEIVER, channel, payload] as const,
      )
      .catch(() => {});
  }

  /**
   * The command becomes a key press, so it acts on whatever has the focus in the page.
   */
  executeEditCommand(command: EditCommand): void {
    void this.page?.keyboard.press(EDIT_SHORTCUTS[command]).catch(() => {});
  }

  frames(): readonly FrameInfo[] {
    const page = this.page;
    if (!page) return [];
    const main = page.mainFrame();
    return page.frames().map((frame) => ({ url: frame.url(), isMainFrame: frame === main, detached: frame.isDetached() }));
  }

  /**
   * By the time the handler is called the popup has already been closed, so its return value
   * decides nothing; it learns the URL.
   */
  setWindowOpenHandler(handler: (url: string) => 'deny'): void {
    this.windowOpenHandler = handler;
  }

  /**
   * The main frame is recognised by object identity, not by URL, so a nested frame showing the
   * same address is still reported as nested.
   */
  senderOf(frame: Frame): BridgeSender {
    return { pageId: this.id, frameUrl: frame.url(), isMainFrame: this.page !== null && frame === this.page.mainFrame() };
  }
}

/** The main window: one application-mode Chromium window with its own profile. */
export class ChromiumWindow extends EventHub<WindowEvents> implements WindowHandle {
  readonly id = nextId++;
  readonly page = new ChromiumPage();
  private context: BrowserContext | null = null;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private bounds: Bounds;
  /**
   * Follows the bounds only while the state is 'normal', so it keeps the size to return to while
   * the window is maximized or minimized.
   */
  private normalBounds: Bounds;
  private state: 'normal' | 'maximized' | 'minimized' | 'fullscreen' = 'normal';
  private visible = false;
  private focused = false;
  private destroyed = false;
  /**
   * Holds only the latest URL requested before the launch is done; an earlier one is overwritten.
   */
  private pendingLoad: string | null = null;
  private loadedOnce = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set when the host itself ends the browser. It tells a launch still in progress to give up, and
   * tells the teardown not to announce a close by the user.
   */
  private closing = false;
  /**
   * Must be declared before the promise below: the promise's executor runs at once and replaces
   * this placeholder, and a later initializer would overwrite the real resolver.
   */
  private markEnded: () => void = () => {};
  /** The window's browser has ended. */
  readonly ended = new Promise<void>((resolve) => (this.markEnded = resolve));
  /**
   * Resolves after a failed launch too, since the error is logged and the window marked destroyed.
   * Check isDestroyed() after waiting for it.
   */
  readonly ready: Promise<void>;

  constructor(
    options: WindowOptions,
    private readonly settings: ChromiumLaunchSettings,
    private readonly hooks: ChromiumWindowHooks,
  ) {
    super();
    // A first guess until the browser is asked. With no position given it says 80, 60, while the
    // launch passes no position flag, so the first reading may well report a move.
    this.bounds = { x: options.x ?? 80, y: options.y ?? 60, width: options.width, height: options.height };
    this.normalBounds = { ...this.bounds };
    this.ready = this.launch(options).catch((error: unknown) => {
      console.error('[host] the window could not be opened', error);
      this.markDestroyed();
    });
  }

  private async launch(options: WindowOptions): Promise<void> {
    await this.settings.after;
    // Both coordinates are needed: x 100 and y 50 give --window-position=100,50, while x alone
    // gives no flag and leaves the placing to the browser.
    const position = options.x !== undefined && options.y !== undefined ? [`--window-position=${options.x},${options.y}`] : [];
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--window-size=${options.width},${options.height}`,
      ...position,
      '--app=about:blank',
      // The installed client is a folder of module scripts that import each other over file: URLs.
      '--allow-file-access-from-files',
      ...this.settings.extraArgs,
    ];
    // A null viewport lets the page follow the real window size instead of a fixed emulated one.
    // The sandbox is requested unless the process runs as user 0; where getuid does not exist, as
    // on Windows, the comparison is also true.
    const context = await chromium.launchPersistentContext(this.settings.profileDir, {
      executablePath: this.settings.executablePath,
      headless: this.settings.headless,
      args,
      viewport: null,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    if (this.closing) {
      // Closed (the shell quit) while the browser was starting.
      await context.close().catch(() => {});
      return;
    }
    this.context = context;
    await context.exposeBinding(SHELL_BINDING_NAME, async (source, message: PageMessage) => {
      // The binding is exposed to every page in the context, so calls from a popup that is not yet
      // closed are answered with null.
      if (!this.page.page || source.page !== this.page.page) return null;
      const sender = this.page.senderOf(source.frame);
      if (message?.kind === 'window') {
        // Focus, resize and shortcut reports count only from the main frame; an embedded frame
        // gets null and changes nothing.
        if (sender.isMainFrame) this.onPageWindowEvent(String(message.event), message.args ?? []);
        return null;
      }
      return this.hooks.onBridgeMessage(sender, message);
    });
    // Binding and script are registered before the first client URL loads, because an init script
    // runs only in documents created after it was added.
    await context.addInitScript({ content: this.settings.bridgeScript });
    const page = context.pages()[0] ?? (await context.newPage());
    this.page.page = page;
    // Attached after the main page has been chosen, so that later pages are the ones treated as
    // popups.
    context.on('page', (popup) => void this.refusePopup(popup));
    page.on('close', () => this.markDestroyed());
    context.on('close', () => this.markDestroyed());
    page.on('load', () => {
      // The blank start page does not count as a first load, so 'ready-to-show' comes once, with
      // the first real document. 'did-finish-load' follows every load.
      if (!this.loadedOnce && page.url() !== 'about:blank') {
        this.loadedOnce = true;
        this.emit('ready-to-show');
      }
      this.page.emit('did-finish-load');
    });
    await context.route('**/*', async (route) => {
      const request = route.request();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        if (!this.hooks.onNavigation(this.page, request.url())) {
          // An empty answer makes the engine drop the navigation and keep the page as it is.
          await route.fulfill({ status: 204, body: '' }).catch(() => {});
          return;
        }
      }
      // Covers embedded frames as well as the main one. The response is fetched here so that the
      // hook can replace its headers before the engine sees them; a failed fetch or a throwing
      // hook aborts the request.
      if (request.resourceType() === 'document' && /^https?:/.test(request.url())) {
        try {
          const response = await route.fetch();
          await route.fulfill({ response, headers: this.hooks.onDocumentResponse(request.url(), response.headers()) });
        } catch {
          await route.abort().catch(() => {});
        }
        return;
      }
      await route.fallback().catch(() => {});
    });
    // The session is still unset during this hook, so a loadUrl() made meanwhile is stored instead
    // of navigating before the setup is complete.
    await this.hooks.onPageReady(page, this.page, context);
    this.cdp = await context.newCDPSession(page);
    const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = windowId;
    await this.readBounds();
    this.pollTimer = setInterval(() => void this.readBounds(), BOUNDS_POLL_MS);
    this.visible = true;
    if (this.pendingLoad !== null) await this.navigate(this.pendingLoad);
  }

  private async refusePopup(popup: Page): Promise<void> {
    if (popup === this.page.page) return;
    let url = popup.url();
    if (url === 'about:blank') {
      // A popup often starts blank and gets its address a moment later. After two seconds without
      // one, the handler receives whatever URL the popup has then.
      await popup.waitForURL((next) => next.href !== 'about:blank', { timeout: 2000 }).catch(() => {});
      url = popup.url();
    }
    await popup.close().catch(() => {});
    this.page.windowOpenHandler?.(url);
  }

  private onPageWindowEvent(event: string, args: readonly unknown[]): void {
    if (event === 'shortcut') {
      if (typeof args[0] === 'string') this.hooks.onMenuShortcut(this, args[0]);
    } else if (event === 'focus') {
      this.focused = true;
      this.emit('focus');
    } else if (event === 'blur') {
      this.focused = false;
      this.emit('blur');
    } else if (event === 'resize') {
      void this.readBounds();
    } else if (event === 'minimize' || event === 'restore') {
      this.emit(event);
    }
  }

  /**
   * Compares the browser's answer with the last reading and emits only what differs: going from
   * 80,60 at 1200x800 to 100,60 at 1200x800 emits 'move' alone. State and bounds are stored before
   * the events, so listeners read the new values.
   */
  private async readBounds(): Promise<void> {
    if (!this.cdp || this.windowId === null || this.destroyed) return;
    try {
      const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: { left: number; top: number; width: number; height: number; windowState: ChromiumWindow['state'] };
      };
      const next = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
      const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
      this.state = bounds.windowState;
      this.bounds = next;
      if (this.state === 'normal') this.normalBounds = { ...next };
      if (resized) this.emit('resize');
      if (moved) this.emit('move');
    } catch {
      // The window is going away.
    }
  }

  /**
   * Does nothing before the session exists. A refused change is ignored, and the reading that
   * follows brings the fields back to what the browser really shows.
   */
  private async setWindowBounds(bounds: Record<string, unknown>): Promise<void> {
    if (!this.cdp || this.windowId === null) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(() => {});
    await this.readBounds();
  }

  private async navigate(url: string): Promise<void> {
    const page = this.page.page;
    if (!page) {
      this.pendingLoad = url;
      return;
    }
    this.pendingLoad = null;
    // A failed load is logged and not rethrown; otherwise a bad first URL would make the whole
    // launch count as failed.
    await page.goto(url).catch((error: unknown) => console.error('[host] the client did not load', error));
  }

  /**
   * Reached from page close, context close, closeContext() and a failed launch, so the first line
   * makes repeats harmless. When the user closes the window, this emits 'close' and calls
   * closeContext(), whose own call back here returns at once, and then emits 'closed'.
   */
  private markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.page.destroyed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.hooks.onClosed();
    if (!this.closing) {
      // The user closed the window: tell the shell; a window that is gone cannot stay open.
      this.emit('close', { preventDefault: () => {} });
      // Its browser ends too, so that the profile is free for the window that the tray opens next.
      void this.closeContext();
    }
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && this.state !== 'minimized';
  }
  isFocused(): boolean {
    return this.focused;
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  isMaximized(): boolean {
    return this.state === 'maximized';
  }
  show(): void {
    this.visible = true;
    if (this.state === 'minimized') void this.setWindowBounds({ windowState: 'normal' });
    this.emit('show');
  }
  /**
   * The window is minimized rather than truly hidden; the separate flag makes isVisible() false
   * before the browser has answered.
   */
  hide(): void {
    this.visible = false;
    void this.setWindowBounds({ windowState: 'minimized' });
  }
  focus(): void {
    void this.page.page?.bringToFront().catch(() => {});
  }
  minimize(): void {
    void this.setWindowBounds({ windowState: 'minimized' }).then(() => this.emit('minimize'));
  }
  maximize(): void {
    // Set ahead of the browser's answer so that isMaximized() is right immediately; the next
    // reading confirms or corrects it.
    this.state = 'maximized';
    void this.setWindowBounds({ windowState: 'maximized' });
  }
  unmaximize(): void {
    this.state = 'normal';
    void this.setWindowBounds({ windowState: 'normal' });
  }
  restore(): void {
    void this.setWindowBounds({ windowState: 'normal' }).then(() => this.emit('restore'));
  }
  /**
   * A listener must call preventDefault during the emit, since the flag is read straight
   * afterwards and a later call has no effect.
   */
  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    this.emit('close', { preventDefault: () => (prevented = true) });
    if (prevented) return;
    void this.closeContext();
  }

  /**
   * Closes without asking the 'close' listeners. The closing flag has to be set before the context
   * closes, or the resulting events would look like a close by the user. Taking the context out of
   * the field keeps a second call from closing it again, and 'ended' resolves last.
   */
  async closeContext(): Promise<void> {
    this.closing = true;
    const context = this.context;
    this.context = null;
    if (context) await context.close().catch(() => {});
    this.markDestroyed();
    this.markEnded();
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }
  getNormalBounds(): Bounds {
    return { ...this.normalBounds };
  }
  getContentSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  setContentSize(size: Size): void {
    this.setSize(size);
  }
  getSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  setSize(size: Size): void {
    // Asking for the normal state along with the size takes a maximized or minimized window out of
    // that state.
    void this.setWindowBounds({ windowState: 'normal', width: size.width, height: size.height });
  }
  setPosition(position: { x: number; y: number }): void {
    void this.setWindowBounds({ windowState: 'normal', left: position.x, top: position.y });
  }
  setMenuBarVisible(): void {
    // An application-mode window has no menu bar.
  }
  setOverlayIcon(_image: PlatformImage | null, _description: string): void {
    // Windows only.
  }
  setProgressBar(progress: number): void {
    this.hooks.onProgress(progress);
  }
  flashFrame(flag: boolean): void {
    this.hooks.onAttention(flag);
  }
  loadUrl(url: string): void {
    // Before the window is up the URL waits; the launch loads it.
    if (this.page.page && this.cdp) void this.navigate(url);
    else this.pendingLoad = url;
  }
  loadFile(path: string): void {
    const url = pathToFileURL(path).href;
    if (this.hooks.pageFileCarriesPolicy(path, url)) {
      this.loadUrl(url);
      return;
    }
    console.error(`[host] ${path} lacks the client's content-security policy: it is not opened as the client`);
    this.loadUrl(REFUSED_PAGE_URL);
  }
  openDevTools(): void {
    // Started with the window in a development run instead (see the host's launch flags).
  }
}
