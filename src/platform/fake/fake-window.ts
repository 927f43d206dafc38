/*
 * Simulates a window and the page inside it as plain state plus events. Methods the shell calls
 * change the fields and, where a desktop would report back, emit synchronously; other methods let
 * a test play the user or the page. Closing and navigating can be vetoed: the event carries a
 * preventDefault callback, and the outcome is decided once emit has returned. Destroying a window
 * also marks its page as destroyed, after which sending to that page throws.
 */
import { EventHub } from '../event-hub';
import type {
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

/**
 * One counter serves windows and pages, so their ids never collide. In a fresh module the first
 * window takes 1 and its page 2, and the next window 3; the count runs on across platforms, so
 * tests should compare ids instead of assuming values.
 */
let nextId = 1;

export class FakePage extends EventHub<PageEvents> implements PageHandle {
  readonly id = nextId++;
  destroyed = false;
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  readonly editCommands: EditCommand[] = [];
  frameList: FrameInfo[] = [];
  windowOpenHandler: ((url: string) => 'deny') | null = null;

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, payload: unknown): void {
    // Surfaces a shell that sends without asking isDestroyed first; the message is not recorded.
    if (this.destroyed) throw new Error('page destroyed');
    this.sent.push({ channel, payload });
  }

  executeEditCommand(command: EditCommand): void {
    this.editCommands.push(command);
  }

  frames(): readonly FrameInfo[] {
    // Copies each entry, so a caller cannot change the frames a test has set up.
    return this.frameList.map((frame) => ({ ...frame }));
  }

  setWindowOpenHandler(handler: (url: string) => 'deny'): void {
    this.windowOpenHandler = handler;
  }

  /** The page asks for a new window; answers the shell's decision. */
  requestNewWindow(url: string): 'deny' | 'allow' {
    // With no handler the window would open, which lets a test notice that the shell never
    // installed one.
    return this.windowOpenHandler ? this.windowOpenHandler(url) : 'allow';
  }

  /** The page navigates itself; answers true when the shell let it. */
  navigate(url: string): boolean {
    let prevented = false;
    // Works because emit is synchronous: the flag is final when the next line reads it. A listener
    // that throws before calling preventDefault is logged by the hub and does not block the
    // navigation.
    this.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
    return !prevented;
  }

  /** Payloads the shell sent on a channel. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((message) => message.channel === channel).map((message) => message.payload);
  }
}

export class FakeWindow extends EventHub<WindowEvents> implements WindowHandle {
  readonly id = nextId++;
  readonly page = new FakePage();
  readonly options: WindowOptions;
  bounds: Bounds;
  normalBounds: Bounds;
  /** The frame's extra height above the content (title bar); 0 plays a window drawn without a frame. */
  frameHeight = 30;
  visible: boolean;
  focused = false;
  minimized = false;
  maximized = false;
  destroyed = false;
  menuBarVisible = true;
  overlay: { image: PlatformImage | null; description: string } | null = null;
  progress: number | null = null;
  flashing = false;
  loaded: { kind: 'url' | 'file'; target: string } | null = null;
  devToolsOpen = false;
  /** False plays a window manager that never reports focus. */
  reportsFocus = true;
  readonly sizeCalls: Size[] = [];

  constructor(options: WindowOptions) {
    super();
    this.options = options;
    this.bounds = { x: options.x ?? 100, y: options.y ?? 80, width: options.width, height: options.height };
    // A separate copy, so the two rectangles never share one object.
    this.normalBounds = { ...this.bounds };
    this.visible = options.show;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }

  show(): void {
    this.visible = true;
    this.emit('show');
  }

  hide(): void {
    this.visible = false;
    // A hidden window cannot keep the focus, so blur follows, but only if it had the focus; no
    // event reports the hiding itself.
    if (this.focused) this.blur();
  }

  focus(): void {
    // Focusing a focused window emits nothing. With reportsFocus off the request vanishes
    // altogether: the state stays unfocused, too.
    if (!this.reportsFocus || this.focused) return;
    this.focused = true;
    this.emit('focus');
  }

  /** Another application takes the focus. */
  blur(): void {
    this.focused = false;
    this.emit('blur');
  }

  minimize(): void {
    this.minimized = true;
    this.emit('minimize');
  }

  maximize(): void {
    if (this.maximized) return;
    // Must be saved before bounds is overwritten below, as unmaximize restores from it. The early
    // return above protects it as well: a second maximize would otherwise save the full-screen
    // rectangle as the normal one.
    this.normalBounds = { ...this.bounds };
    this.maximized = true;
    this.bounds = { x: 0, y: 0, width: 2560, height: 1440 };
    this.emit('resize');
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.bounds = { ...this.normalBounds };
    this.emit('resize');
  }

  restore(): void {
    this.minimized = false;
    this.emit('restore');
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    // Asks the listeners first. One call to preventDefault is enough to keep the window alive, as
    // a shell that hides to the tray would do.
    this.emit('close', { preventDefault: () => (prevented = true) });
    if (!prevented) this.destroy();
  }

  destroy(): void {
    // Skips the question that close asks. All state changes come before the event, so closed
    // listeners already see the window and its page as destroyed.
    this.destroyed = true;
    this.visible = false;
    this.page.destroyed = true;
    this.emit('closed');
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }
  getNormalBounds(): Bounds {
    // The saved rectangle is current only while maximized; otherwise moves and resizes go to
    // bounds alone, so that is the one to return.
    return this.maximized ? { ...this.normalBounds } : { ...this.bounds };
  }
  getContentSize(): Size {
    // The frame takes height only: bounds of 800 by 600 with the default frame of 30 give a
    // content size of 800 by 570.
    return { width: this.bounds.width, height: this.bounds.height - this.frameHeight };
  }
  setContentSize(size: Size): void {
    this.sizeCalls.push({ ...size });
    // Inverse of getContentSize: asking for 800 by 570 makes the bounds 800 by 600. The position
    // is kept and no resize event is emitted.
    this.bounds = { ...this.bounds, width: size.width, height: size.height + this.frameHeight };
  }
  getSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  setSize(size: Size): void {
    // Shares the list with setContentSize, so sizeCalls shows every size the shell asked for in
    // order, but not which of the two methods it used. User resizes are left out.
    this.sizeCalls.push({ ...size });
    this.bounds = { ...this.bounds, ...size };
  }
  setPosition(position: { x: number; y: number }): void {
    this.bounds = { ...this.bounds, ...position };
  }

  /** The user drags or resizes the window. */
  setUserBounds(bounds: Bounds): void {
    this.bounds = { ...bounds };
    // Both events fire whether the size, the position or neither changed, and each listener
    // already reads the new bounds.
    this.emit('resize');
    this.emit('move');
  }

  setMenuBarVisible(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  setOverlayIcon(image: PlatformImage | null, description: string): void {
    this.overlay = { image, description };
  }
  setProgressBar(progress: number): void {
    // A negative value removes the bar, stored as null, while 0 remains a visible bar at its
    // start.
    this.progress = progress < 0 ? null : progress;
  }
  flashFrame(flag: boolean): void {
    this.flashing = flag;
  }
  loadUrl(url: string): void {
    this.loaded = { kind: 'url', target: url };
  }
  loadFile(path: string): void {
    this.loaded = { kind: 'file', target: path };
  }
  openDevTools(): void {
    this.devToolsOpen = true;
  }
}
