/*
 * Assembles the separate fakes into one platform object and links the two that depend on each
 * other: quitting the app closes the windows. Everything is created per instance, so two platforms
 * share no recorded calls, apart from the id counter that windows and pages draw from.
 */
import type { DesktopPlatform, WindowFacility, WindowHandle, WindowOptions } from '../desktop-platform';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeSession } from './fake-session';
import {
  FakeBridge,
  FakeClipboard,
  FakeCredentials,
  FakeDock,
  FakeImages,
  FakeMenu,
  FakeMetrics,
  FakeNotifications,
  FakeOpener,
  FakePower,
  FakeScreenShare,
  FakeTheme,
  FakeTrayFacility,
  FakeUpdater,
} from './fake-services';
import { FakeWindow } from './fake-window';

/**
 * Callers get the plain handle, while the same object stays in created with its full fake type, so
 * a test can play user actions on it. Closed windows stay in the list.
 */
export class FakeWindows implements WindowFacility {
  readonly created: FakeWindow[] = [];
  create(options: WindowOptions): WindowHandle {
    const window = new FakeWindow(options);
    this.created.push(window);
    return window;
  }
  get last(): FakeWindow | undefined {
    // Undefined until the first window is created.
    return this.created.at(-1);
  }
}

/** The platform of the tests: every call is recorded and every event can be played. */
export class FakePlatform implements DesktopPlatform {
  readonly app: FakeApp;
  readonly windows = new FakeWindows();
  readonly bridge = new FakeBridge();
  readonly session = new FakeSession();
  readonly images = new FakeImages();
  readonly tray = new FakeTrayFacility();
  readonly menu = new FakeMenu();
  readonly dock: FakeDock | null;
  readonly notifications = new FakeNotifications();
  readonly power = new FakePower();
  readonly clipboard = new FakeClipboard();
  readonly opener = new FakeOpener();
  readonly theme = new FakeTheme();
  readonly metrics = new FakeMetrics();
  readonly updater = new FakeUpdater();
  readonly screenShare = new FakeScreenShare();
  readonly credentials = new FakeCredentials();

  constructor(options: FakeAppOptions = {}) {
    this.app = new FakeApp(options);
    // Needs the app built first, since the choice rests on its resolved os: 'darwin' gives a dock,
    // while the default 'linux' gives null.
    this.dock = this.app.os === 'darwin' ? new FakeDock() : null;
    // Quitting closes every window that is still open, as a desktop does.
    this.app.onQuit = () => {
      // Goes through close, not destroy, so a close listener can still prevent it; windows already
      // destroyed ignore the call.
      for (const window of this.windows.created) window.close();
    };
  }
}

export { FakeApp } from './fake-app';
export { FakeWindow, FakePage } from './fake-window';
export { FakeDownloadItem, FakeSession } from './fake-session';
export * from './fake-services';
