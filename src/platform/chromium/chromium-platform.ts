/*
 * Assembles the desktop platform that the shell runs on from a Chromium browser driven through
 * Playwright and services on the D-Bus session and system buses. createChromiumPlatform builds the
 * parts and connects them with closures: page messages go to the bridge, document responses and
 * permission questions go to the session's hooks, and window progress and attention go to the
 * launcher entry. The closures share the current window, its page and the latest window created.
 * Bus services are built unattached, prepare connects them, and a single quit step takes
 * everything down again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_DISPLAY_NAME } from '../../app-identity.lib';
import { EventHub } from '../event-hub';
import type {
  BridgeFacility,
  BridgeSender,
  DesktopPlatform,
  PermissionRequest,
  ResponseDetails,
  WebSessionEvents,
  WebSessionFacility,
  WindowFacility,
  WindowHandle,
  WindowOptions,
} from '../desktop-platform';
import { ChromiumApp, DESKTOP_ENTRY, type ChromiumAppOptions } from './chromium-app';
import { ChromiumWindow, type ChromiumPage, type PageMessage } from './chromium-window';
import { BusNotifications } from './dbus/bus-notifications';
import { DesktopBus } from './dbus/desktop-bus';
import { LauncherEntry } from './dbus/launcher-entry';
import { ScreenSaverInhibitor } from './dbus/screen-saver-inhibit';
import { StatusNotifierTray } from './dbus/status-notifier-item';
import { HostPower } from './host-power';
import { runHttpDownload } from './http-downloads';
import { menuRoleForShortcut } from './menu-shortcuts';
import { carriesContentSecurityPolicy } from './page-policy-check';
import { buildPageBridgeScript } from './page-bridge-script';
import { HostClipboard, HostCredentials, HostImages, HostMenu, HostMetrics, HostOpener, HostScreenShare, HostTheme } from './system-services';
import { FeedUpdater } from './updates/feed-updater';
import { readPublisherKey } from './updates/release-feed';

export interface ChromiumPlatformOptions extends ChromiumAppOptions {
  headless: boolean;
  /** Debian's Chromium: `CHROMIUM_PATH`, else the first `chromium` on PATH. */
  chromiumPath?: string;
  extraChromiumArgs?: readonly string[];
  /** The release feed; without one the host has no updater. */
  updateFeedUrl?: string;
  /** PEM file of the publisher's Ed25519 public key that signs the releases. */
  updatePublicKeyPath?: string;
}

type Handler = (sender: BridgeSender, args: readonly unknown[]) => unknown;

/** The permission names of the page engine for each permission the shell decides. */
const ENGINE_PERMISSIONS: Record<string, readonly string[]> = {
  media: ['camera', 'microphone'],
  notifications: ['notifications'],
  'clipboard-read': ['clipboard-read'],
  'clipboard-sanitized-write': ['clipboard-write'],
};

/**
 * Takes the first candidate that exists: the explicit path, then CHROMIUM_PATH, then each PATH
 * folder in order. With a PATH of /usr/local/bin:/usr/bin it tries /usr/local/bin/chromium before
 * /usr/bin/chromium. An explicit path that does not exist is passed over rather than reported, and
 * the error comes only when nothing matches.
 */
export function findChromium(explicit?: string): string {
  const candidates = [explicit, process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').map((folder) => join(folder, 'chromium'))];
  const found = candidates.find((path): path is string => typeof path === 'string' && path !== '' && existsSync(path));
  if (!found) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Page messages carry binary data as a plain object with a __bytes list, so { __bytes: [1, 2, 255]
 * } becomes a Uint8Array of three bytes. Only the argument itself is looked at: bytes nested
 * deeper in an object stay as they came.
 */
function decodeArgument(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && Array.isArray((value as { __bytes?: unknown }).__bytes)) {
    return Uint8Array.from((value as { __bytes: number[] }).__bytes);
  }
  return value;
}

/**
 * Routes page messages to the shell's handlers through two separate maps, so a channel registered
 * with handle does not answer a send, nor one registered with listen an invoke. Each map holds one
 * handler per channel, and registering again replaces the earlier one.
 */
class HostBridge implements BridgeFacility {
  readonly requests = new Map<string, Handler>();
  readonly notices = new Map<string, Handler>();
  handle(channel: string, handler: Handler): void {
    this.requests.set(channel, handler);
  }
  listen(channel: string, handler: (sender: BridgeSender, args: readonly unknown[]) => void): void {
    this.notices.set(channel, handler);
  }
  async dispatch(sender: BridgeSender, message: PageMessage): Promise<unknown> {
    // The message comes from the page and its type is not enforced at run time. A wrong shape
    // falls back to an empty channel or no arguments instead of throwing here.
    const channel = typeof message?.channel === 'string' ? message.channel : '';
    const args = Array.isArray(message?.args) ? message.args.map(decodeArgument) : [];
    if (message?.kind === 'invoke') {
      const handler = this.requests.get(channel);
      return handler ? await handler(sender, args) : null;
    }
    // A send gets null back at once: the handler's result is neither awaited nor returned.
    if (message?.kind === 'send') this.notices.get(channel)?.(sender, args);
    return null;
  }
}

/**
 * Holds the shell's hooks and the download folder for the page engine to consult. Until the shell
 * sets a headers hook, responses pass unchanged; until it sets a request handler,
 * createChromiumPlatform grants no permission. mainPageId is a placeholder answering null, which
 * createChromiumPlatform replaces once it can look up the window.
 */
class HostSession extends EventHub<WebSessionEvents> implements WebSessionFacility {
  headersHook: ((response: ResponseDetails) => Record<string, readonly string[]>) | null = null;
  requestHandler: ((request: PermissionRequest) => boolean) | null = null;
  checkHandler: ((check: PermissionRequest) => boolean) | null = null;
  downloadFolder: string;
  mainPageId: () => number | null = () => null;

  constructor(downloads: string) {
    super();
    this.downloadFolder = downloads;
  }
  setResponseHeadersHook(hook: (response: ResponseDetails) => Record<string, readonly string[]>): void {
    this.headersHook = hook;
  }
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: (check: PermissionRequest) => boolean): void {
    this.checkHandler = handler;
  }
  setDownloadPath(path: string): void {
    this.downloadFolder = path;
  }
  downloadUrl(url: string, headers: Readonly<Record<string, string>>): void {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('not a web address');
    const pageId = this.mainPageId();
    // The folder goes in as a function, so a setDownloadPath made after this call can still take
    // effect, while the page id is fixed now. A bad address throws to the caller; a later failure
    // is only logged.
    void runHttpDownload(url, headers, () => this.downloadFolder, (item) => this.emit('download-begin', item, pageId)).catch(
      (error: unknown) => console.error('[host] download failed', error instanceof Error ? error.message : error),
    );
  }
  /**
   * The hook works with lists of values and the engine with single strings, so each value is
   * wrapped in a list and the result is joined with a comma and space: ['a', 'b'] comes back as
   * "a, b". The hook's result replaces the headers entirely, so it has to return the ones it wants
   * kept.
   */
  applyHeaders(url: string, headers: Record<string, string>): Record<string, string> {
    if (!this.headersHook) return headers;
    const arrays = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, [value]]));
    const next = this.headersHook({ url, headers: arrays });
    return Object.fromEntries(Object.entries(next).map(([name, values]) => [name, values.join(', ')]));
  }
}

export interface ChromiumPlatform extends DesktopPlatform {
  readonly app: ChromiumApp;
  /** Reaches the session and system buses; the desktop services that need them start here. */
  prepare(): Promise<void>;
}

/**
 * Gives null both when no path is set and when the file holds no usable key, but warns only in the
 * second case.
 */
function readKeyFile(path: string | undefined) {
  if (!path) return null;
  let key = null;
  try {
    key = readPublisherKey(readFileSync(path, 'utf8'));
  } catch {
    // Reported below like a key of the wrong kind.
  }
  // No key means no update counts as verified; say why once.
  if (!key) console.warn(`[host] no Ed25519 public key in ${path}: updates cannot be verified`);
  return key;
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  const app = new ChromiumApp(options);
  const bridge = new HostBridge();
  const session = new HostSession(app.getPath('downloads'));
  const notifications = new BusNotifications();
  // The shell names the application only after the platform exists.
  const displaySleep = new ScreenSaverInhibitor(APP_DISPLAY_NAME, 'A call is in progress');
  const power = new HostPower(displaySleep);
  const launcher = new LauncherEntry(DESKTOP_ENTRY);
  const tray = new StatusNotifierTray();
  app.setBadgeSink((count) => launcher.setCount(count));
  const buses: DesktopBus[] = [];
  const updater = options.updateFeedUrl
    ? new FeedUpdater({
        feedUrl: options.updateFeedUrl,
        currentVersion: app.getVersion(),
        publisherKey: readKeyFile(options.updatePublicKeyPath),
        // A function, because the user-data path is not set when the platform is built and getPath
        // would throw here.
        folder: () => join(app.getPath('userData'), 'updates'),
      })
    : null;
  // Throws when no browser is installed, so the platform fails at creation and not at the first
  // window.
  const chromiumPath = findChromium(options.chromiumPath);
  const bridgeScript = buildPageBridgeScript(app.os);
  // current is the open window and goes back to null when it closes. latest keeps pointing at the
  // last one created even after that, because both the next window and the quit step need its
  // ended promise.
  let current: ChromiumWindow | null = null;
  let latest: ChromiumWindow | null = null;
  let currentPage: Page | null = null;

  const menu = new HostMenu();
  const runMenuShortcut = (window: ChromiumWindow, shortcut: string) => {
    // A shortcut that matches no item, or one with another role, does nothing here.
    const role = menuRoleForShortcut(menu.items, shortcut);
    // Quit goes the platform's way, so the shell's before-quit work runs; Close asks the window, whose
    // close handler hides it to the tray or quits.
    if (role === 'quit') app.quit();
    else if (role === 'close') window.close();
    else if (role === 'minimize') window.minimize();
  };

  const theme = new HostTheme((source) => {
    // Null turns Playwright's colour scheme emulation off, so the page follows the system again.
    // With no page open the call is skipped.
    void currentPage?.emulateMedia({ colorScheme: source === 'system' ? null : source }).catch(() => {});
  });

  // Asks the shell about each permission it knows and grants the accepted ones to the page's
  // origin together. If the handler accepts media and notifications only, the engine is given
  // camera, microphone and notifications.
  const grantFor = async (context: BrowserContext, handle: ChromiumPage, url: string, isMainFrame: boolean) => {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    // An opaque origin, such as that of about:blank, reads as the string 'null' and cannot be
    // named in a grant.
    if (origin === 'null' || !session.requestHandler) return;
    const granted = Object.entries(ENGINE_PERMISSIONS).flatMap(([permission, names]) =>
      session.requestHandler?.({ permission, pageId: handle.id, requestingUrl: url, isMainFrame }) ? [...names] : [],
    );
    if (granted.length > 0) await context.grantPermissions(granted, { origin }).catch(() => {});
  };

  const windows: WindowFacility = {
    create(windowOptions: WindowOptions): WindowHandle {
      const window = new ChromiumWindow(
        windowOptions,
        {
          executablePath: chromiumPath,
          profileDir: join(app.getPath('userData'), 'chromium-profile'),
          headless: options.headless,
          bridgeScript,
          // A development run opens the developer tools with the window.
          extraArgs: [...(options.extraChromiumArgs ?? []), ...(app.isPackaged ? [] : ['--auto-open-devtools-for-tabs'])],
          ...(latest ? { after: latest.ended } : {}),
        },
        {
          onBridgeMessage: (sender, message) => bridge.dispatch(sender, message),
          onPageReady: async (page, handle, context) => {
            currentPage = page;
            // Runs for every frame's navigation, not just the main one; the last argument lets the
            // shell tell them apart.
            page.on('framenavigated', (frame) => void grantFor(context, handle, frame.url(), frame === page.mainFrame()));
          },
          onNavigation: (handle, url) => {
            let prevented = false;
            // The flag is read as soon as emit returns, so a handler has to call preventDefault
            // synchronously. The result is true when the navigation may go on.
            handle.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
            return !prevented;
          },
          onDocumentResponse: (url, headers) => session.applyHeaders(url, headers),
          onClosed: () => {
            // A new window can be created before the old one reports its end; without this test
            // the late report would clear the new window's page and launcher state.
            if (current === window) {
              current = null;
              currentPage = null;
              launcher.setProgress(-1);
              launcher.setUrgent(false);
            }
          },
          onProgress: (progress) => launcher.setProgress(progress),
          onAttention: (flag) => launcher.setUrgent(flag),
          onMenuShortcut: runMenuShortcut,
          pageFileCarriesPolicy: (path, url) => {
            // Runs the shell's header hook on an empty set of headers to learn which policy it
            // would add for this address. Header names are compared without regard to case. With
            // no policy to enforce, the file counts as carrying it.
            const policy = Object.entries(session.applyHeaders(url, {})).find(([name]) => name.toLowerCase() === 'content-security-policy')?.[1];
            if (policy === undefined) return true;
            try {
              return carriesContentSecurityPolicy(readFileSync(path, 'utf8'), policy);
            } catch {
              // A page that cannot be read fails to load as it is.
              return true;
            }
          },
        },
      );
      current = window;
      latest = window;
      return window;
    },
  };
  // Read anew at each download, so the id belongs to the window open at that moment, or is null
  // when there is none.
  session.mainPageId = () => (current && !current.isDestroyed() ? current.page.id : null);

  const prepare = async () => {
    const [sessionBus, systemBus] = await Promise.all([DesktopBus.open('session'), DesktopBus.open('system')]);
    // Only buses that opened are kept, since the quit step closes everything in this list.
    for (const bus of [sessionBus, systemBus]) if (bus) buses.push(bus);
    const report = (what: string, error: unknown) => console.error(`[host] ${what} unavailable:`, error instanceof Error ? error.message : error);
    // Each failure is reported and swallowed separately, so a desktop without a notification
    // service can still get a tray and power events.
    await notifications.attach(sessionBus).catch((error: unknown) => report('notifications', error));
    launcher.attach(sessionBus);
    displaySleep.attach(sessionBus);
    await tray.attach(sessionBus).catch((error: unknown) => report('the tray', error));
    await power.attach(systemBus).catch((error: unknown) => report('sleep and wake-up events', error));
    if (!sessionBus) console.warn('[host] no session bus: notifications, the tray, the launcher entry and keeping the display awake are unavailable');
    if (!systemBus) console.warn('[host] no system bus: sleep and wake-up are not reported');
  };

  // Order matters: the browser is closed and has ended before the services go, and the buses close
  // last because the services still use them while letting go.
  app.onQuit(async () => {
    await current?.closeContext();
    // Also covers a window that was already closed, so that current is null, but whose browser is
    // still shutting down.
    await latest?.ended;
    power.stop();
    await displaySleep.releaseAll();
    notifications.detach();
    launcher.detach();
    await tray.detach();
    // splice empties the list as it hands the buses over, so none of them is closed twice.
    for (const bus of buses.splice(0)) bus.close();
  });

  return {
    prepare,
    app,
    windows,
    bridge,
    session,
    images: new HostImages(),
    tray,
    menu,
    dock: null,
    notifications,
    power,
    clipboard: new HostClipboard(),
    opener: new HostOpener(),
    theme,
    metrics: new HostMetrics(),
    updater,
    screenShare: new HostScreenShare(),
    credentials: new HostCredentials(),
  };
}
