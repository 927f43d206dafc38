/*
 * Checks the main window against the fake platform: how it is created, what closing does, which
 * navigations stay inside, what it reports to the client, and how it is brought forward. Tests
 * call the fake window's methods or emit its events, then read the recorded results. Those that
 * depend on delays use fake timers and step through them exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { EVENT_CHANNELS } from '../../bridge-channels';
import { makeTempFolders, startFixture, type TempFolders } from '../../testing/shell-fixture';
import { focusMainWindow } from './main-window';

let folders: TempFolders;
beforeEach(() => {
  folders = makeTempFolders();
});
afterEach(() => {
  folders.remove();
  // Runs after tests with real timers as well, so that fake ones cannot leak into the next test
  // when an assertion fails midway.
  vi.useRealTimers();
});

describe('createWindow', () => {
  it('creates a hidden, sandboxed window with the bridge script and loads the packaged client', () => {
    const { window, folders: f } = startFixture({ folders });
    const options = window().options;
    // Pins the options that keep the page apart from the system: isolated context, sandbox and no
    // Node integration. The window starts hidden and is shown only when the page reports ready.
    expect(options).toMatchObject({
      minWidth: 700,
      minHeight: 600,
      title: 'Vantrel Workspace',
      backgroundColor: '#1B1B1D',
      show: false,
      iconPath: join(f.resources, 'icon.png'),
      page: { preloadPath: join(f.root, 'preload.js'), contextIsolation: true, sandbox: true, nodeIntegration: false, spellcheck: true },
    });
    expect(window().menuBarVisible).toBe(false);
    expect(window().loaded).toEqual({ kind: 'file', target: join(f.webRoot, 'index.html') });
    expect(window().devToolsOpen).toBe(false);
  });

  it('loads the dev server with developer tools in a development run', () => {
    // An unpackaged run with no address given uses the default development server address from the
    // shell context.
    const { window } = startFixture({ folders, isPackaged: false });
    expect(window().loaded).toEqual({ kind: 'url', target: 'http://localhost:5173' });
    expect(window().devToolsOpen).toBe(true);
  });

  it('sets up the macOS title bar and keeps its menu bar', () => {
    const { window, platform } = startFixture({ folders, os: 'darwin' });
    expect(window().options.mac).toEqual({ titleBarStyle: 'hidden', trafficLightPosition: { x: 12, y: 12 }, vibrancy: 'sidebar' });
    expect(window().menuBarVisible).toBe(true);
    // Registration for screen sharing must carry the id of the window just created, along with the
    // application's name and id.
    expect(platform.screenShare.windows).toEqual([{ windowId: window().id, appName: 'Vantrel Workspace', appId: 'com.vantrel.workspace' }]);
  });

  it('shows the window when the page is first ready', () => {
    const { window } = startFixture({ folders });
    expect(window().visible).toBe(false);
    window().emit('ready-to-show');
    expect(window().visible).toBe(true);
  });
});

describe('closing', () => {
  it('hides to the tray unless quitting', () => {
    const { context, window } = startFixture({ folders });
    window().emit('ready-to-show');
    window().close();
    // Hiding keeps the window and its page alive, so it can be shown again without loading the
    // client anew.
    expect(window().destroyed).toBe(false);
    expect(window().visible).toBe(false);
    expect(context.state.hadTrayHideSinceLastShow).toBe(true);
    // The same call now destroys the window; the flag is the only thing that changed between the
    // two closes.
    context.state.isQuitting = true;
    window().close();
    expect(window().destroyed).toBe(true);
  });

  it('quits instead where the desktop has no tray', () => {
    const fixture = startFixture({ folders, notReady: true });
    // Has to be set before the platform becomes ready, because the tray is created in that
    // sequence. With no tray to bring the window back, hiding it would leave the application out
    // of reach.
    fixture.platform.tray.available = false;
    fixture.platform.app.becomeReady();
    fixture.window().close();
    expect(fixture.platform.app.hasQuit).toBe(true);
    expect(fixture.window().destroyed).toBe(true);
  });
});

describe('links and navigation', () => {
  // Web and mail links go to the system's opener. The file transfer, script and local file links
  // are refused and not passed on either.
  it.each([
    ['https://example.com/page', ['https://example.com/page']],
    ['mailto:someone@example.com', ['mailto:someone@example.com']],
    ['ftp://example.com/file', []],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('a new-window request for %s opens %j outside and never a window', (url, opened) => {
    const { window, platform } = startFixture({ folders });
    expect(window().page.requestNewWindow(url)).toBe('deny');
    expect(platform.opener.externalUrls).toEqual(opened);
  });

  // The columns are development run, address, whether the page may go there, and what is opened
  // outside. `WEBROOT` is replaced by the temporary client folder. Several rows resemble an
  // allowed address: `localhost.example:5173` merely begins like the development host, and
  // `WEBROOT-other` would pass a plain prefix comparison. `localhost:5173.example` has an invalid
  // port and is no valid address, so it is not opened outside either.
  it.each([
    [true, 'http://localhost:5173/messenger', true, []],
    [true, 'http://localhost:5173.example/', false, []],
    [true, 'http://localhost.example:5173/', false, ['http://localhost.example:5173/']],
    [true, 'http://localhost:5174/', false, ['http://localhost:5174/']],
    [true, 'https://example.com/', false, ['https://example.com/']],
    [false, 'file://WEBROOT/index.html', true, []],
    [false, 'file://WEBROOT/../outside.html', false, []],
    [false, 'file://WEBROOT-other/index.html', false, []],
    [false, 'file:///home/user/Downloads/page.html', false, []],
    [false, 'javascript:alert(1)', false, []],
    [false, 'https://example.com/', false, ['https://example.com/']],
  ])('dev=%s: navigating to %s is allowed=%s, opened outside %j', (isDev, url, allowed, opened) => {
    const { window, platform } = startFixture({ folders, isPackaged: !isDev });
    expect(window().page.navigate(url.replace('WEBROOT', folders.webRoot))).toBe(allowed);
    expect(platform.opener.externalUrls).toEqual(opened);
  });
});

describe('focus reports', () => {
  it('sends focus, blur, minimize and restore to the client and stops flashing on focus', () => {
    const { window } = startFixture({ folders });
    // Set by hand so that the focus below has something to clear.
    window().flashing = true;
    window().focus();
    window().blur();
    window().minimize();
    window().restore();
    // Four events give four reports. Restoring reports false because the window comes back without
    // focus, so the report follows the focus state and not the kind of event.
    expect(window().page.sentOn(EVENT_CHANNELS.windowActivity)).toEqual([
      { focused: true },
      { focused: false },
      { focused: false },
      { focused: false },
    ]);
    expect(window().flashing).toBe(false);
  });
});

describe('focusMainWindow', () => {
  it('runs the follow-up at once when the window already has focus', () => {
    const { context, window } = startFixture({ folders });
    // With focus already held, no new focus event can be expected, so waiting for one would delay
    // the follow-up for nothing.
    window().focus();
    const followUp = vi.fn();
    focusMainWindow(context, followUp);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('runs the follow-up once after 400 ms when focus is never reported', () => {
    // Turned on before the fixture starts, so that timers set during or after start-up are under
    // the test's control.
    vi.useFakeTimers();
    const { context, window, platform } = startFixture({ folders });
    // The fake now stays silent about focus, which leaves the 400 ms timer as the only way to the
    // follow-up.
    window().reportsFocus = false;
    const followUp = vi.fn();
    focusMainWindow(context, followUp);
    // One millisecond short of the limit: nothing at 399, and the call is due at 400.
    vi.advanceTimersByTime(399);
    expect(followUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A focus event that arrives after the timer has fired must not run the follow-up a second
    // time.
    window().emit('focus');
    vi.advanceTimersByTime(1000);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(platform.app.focusSteals).toBe(1);
  });

  it('drops the follow-up when the window is destroyed first', () => {
    vi.useFakeTimers();
    const { context, window } = startFixture({ folders });
    window().reportsFocus = false;
    const followUp = vi.fn();
    focusMainWindow(context, followUp);
    // Makes the close destroy the window inside the 400 ms wait. The advance to 1000 ms then
    // passes the point where the follow-up would have run.
    context.state.isQuitting = true;
    window().close();
    vi.advanceTimersByTime(1000);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('restores and shows a minimized hidden window', () => {
    const { context, window } = startFixture({ folders });
    // The window was never reported ready either, so it is minimized and hidden at once, and both
    // have to be undone before it can take focus.
    window().minimize();
    focusMainWindow(context);
    expect([window().minimized, window().visible, window().focused]).toEqual([false, true, true]);
  });

  it('creates the window when there is none and skips the follow-up', () => {
    const { context, window, platform } = startFixture({ folders });
    // Set only for the close, so that it destroys the window, and cleared again before the new one
    // is asked for.
    context.state.isQuitting = true;
    window().close();
    context.state.isQuitting = false;
    const followUp = vi.fn();
    focusMainWindow(context, followUp);
    expect(platform.windows.created).toHaveLength(2);
    // A newly created window has not loaded its page yet, and the follow-up given for the old one
    // is not kept for later.
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('Linux frame correction after the tray', () => {
  it('nudges the height by one pixel and puts it back', () => {
    vi.useFakeTimers();
    const { context, window } = startFixture({ folders });
    window().emit('ready-to-show');
    // Hiding to the tray is what makes the correction due when the window is next shown.
    window().close();
    focusMainWindow(context);
    // Read before the timers run, so it is the size the window must return to.
    const { width, height } = window().getSize();
    // Advancing by zero fires only what is due at once, which is the first step. A height of 700
    // would become 701 here and return to 700 ten milliseconds later.
    vi.advanceTimersByTime(0);
    expect(window().sizeCalls.at(-1)).toEqual({ width, height: height + 1 });
    vi.advanceTimersByTime(10);
    expect(window().getSize()).toEqual({ width, height });
    expect(context.state.pendingLinuxTrayFrameResync).toBe(false);
  });

  it('does nothing for a window drawn without a frame', () => {
    vi.useFakeTimers();
    const { context, window } = startFixture({ folders });
    // A frame height of zero stands for a window without a system frame, so there is nothing to
    // correct.
    window().frameHeight = 0;
    window().emit('ready-to-show');
    window().close();
    focusMainWindow(context);
    // Twenty milliseconds cover both steps of the correction, at 0 and at 10, so an empty list
    // means that neither ran.
    vi.advanceTimersByTime(20);
    expect(window().sizeCalls).toEqual([]);
  });
});
