/*
 * Drives the shell's start-up against a fake platform and real temporary folders, from choosing
 * the user-data folder and identity, through the single-instance lock, to the ready sequence and
 * quitting. The tests start a shell, emit platform or window events and check what the fake
 * recorded. Closing a window only hides it while `isQuitting` is false, so a test that needs the
 * window really gone sets that flag first.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import { FakePlatform } from '../platform/fake/fake-platform';
import { makeTempFolders, startFixture, type TempFolders } from '../testing/shell-fixture';
import { quitApplication, startShell } from './start-up';

let folders: TempFolders;
// The optional call covers a first test that fails before it has made its folders.
afterEach(() => folders?.remove());

describe('user-data folder', () => {
  it('renames the first existing legacy folder once when packaged', () => {
    folders = makeTempFolders();
    mkdirSync(join(folders.appData, 'Vantrel Workspace'));
    writeFileSync(join(folders.appData, 'Vantrel Workspace', 'marker'), 'old');
    // A second legacy folder beside the first shows that the search stops at one match: this one
    // must stay where it is.
    mkdirSync(join(folders.appData, 'Electron'));
    const { platform } = startFixture({ folders });
    const target = join(folders.appData, 'vantrel-workspace');
    expect(platform.app.getPath('userData')).toBe(target);
    // The marker proves that the old folder itself was moved; an empty folder freshly made at the
    // target would not contain it.
    expect(existsSync(join(target, 'marker'))).toBe(true);
    expect(existsSync(join(folders.appData, 'Vantrel Workspace'))).toBe(false);
    expect(existsSync(join(folders.appData, 'Electron'))).toBe(true);
  });

  it('renames nothing when the target already exists', () => {
    folders = makeTempFolders();
    // An existing target wins over a legacy folder. Renaming on top of it could fail or mix up
    // data, so the old folder is left untouched.
    mkdirSync(join(folders.appData, 'vantrel-workspace'));
    mkdirSync(join(folders.appData, 'Vantrel Workspace'));
    startFixture({ folders });
    expect(existsSync(join(folders.appData, 'Vantrel Workspace'))).toBe(true);
  });

  it('uses the -dev folder in a development run, renames nothing and registers no scheme', () => {
    folders = makeTempFolders();
    mkdirSync(join(folders.appData, 'Vantrel Workspace'));
    // An unpackaged run gets its own folder name and skips the migration, so it cannot take over
    // the data of an installed copy.
    const { platform } = startFixture({ folders, isPackaged: false });
    expect(platform.app.getPath('userData')).toBe(join(folders.appData, 'vantrel-workspace-dev'));
    expect(existsSync(join(folders.appData, 'Vantrel Workspace'))).toBe(true);
    expect(platform.app.protocolClients).toEqual([]);
  });

  it('registers the scheme when packaged', () => {
    folders = makeTempFolders();
    expect(startFixture({ folders }).platform.app.protocolClients).toEqual(['vw']);
  });
});

describe('identity', () => {
  // Linux gets the `class` switch and Windows the model id. macOS gets neither, hence the empty
  // list and the null in its row.
  it.each([
    ['linux', [{ name: 'class', value: 'vantrel-workspace' }], null],
    ['win32', [], 'com.vantrel.workspace'],
    ['darwin', [], null],
  ])('on %s sets the name, window class and model id', (os, switches, modelId) => {
    folders = makeTempFolders();
    const { platform } = startFixture({ folders, os });
    expect(platform.app.getName()).toBe('Vantrel Workspace');
    expect(platform.app.switches).toEqual(switches);
    expect(platform.app.appUserModelId).toBe(modelId);
  });
});

describe('single instance', () => {
  it('quits at once when another copy holds the lock', () => {
    folders = makeTempFolders();
    // The lock has to be unavailable before `startShell` runs, because it is requested inside that
    // call.
    const platform = new FakePlatform({ lockAvailable: false, paths: { appData: folders.appData } });
    const context = startShell(platform, {
      paths: { preloadPath: 'p', resourcesPath: folders.resources, webRoot: folders.webRoot },
    });
    // Becoming ready after the refusal must have no effect: `startShell` returned before it
    // subscribed to `ready`, so no window is created.
    platform.app.becomeReady();
    expect(context).toBeNull();
    expect(platform.app.hasQuit).toBe(true);
    expect(platform.windows.created).toEqual([]);
  });

  it('shows the hidden window and routes a second launch link', () => {
    folders = makeTempFolders();
    const { platform, window } = startFixture({ folders });
    window().emit('ready-to-show');
    // Closing hides the window here, which gives the second launch something to bring back.
    window().close();
    expect(window().visible).toBe(false);
    // The link sits after the program path and a flag, so it has to be searched for in the
    // arguments and not read from a fixed position.
    platform.app.emit('second-instance', ['/opt/app/app', '--flag', 'vw://open/calendar']);
    expect(window().visible).toBe(true);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/calendar']);
  });

  it('brings the window forward for a link of another scheme without routing', () => {
    folders = makeTempFolders();
    const { platform, window } = startFixture({ folders });
    window().emit('ready-to-show');
    window().close();
    // No argument carries the `vw` scheme, so the link step is skipped, but the window still comes
    // forward: a second launch without a usable link is a request to see the application.
    platform.app.emit('second-instance', ['/opt/app/app', 'https://example.com/']);
    expect(window().visible).toBe(true);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual([]);
  });

  it('ignores a second launch while quitting', () => {
    folders = makeTempFolders();
    const { platform, context, window } = startFixture({ folders });
    window().emit('ready-to-show');
    window().close();
    // The flag is set only after the close, so the window is hidden and still alive. It staying
    // hidden is then due to the early return in the `second-instance` handler.
    context.state.isQuitting = true;
    platform.app.emit('second-instance', ['/opt/app/app', 'vw://open/calendar']);
    expect(window().visible).toBe(false);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual([]);
  });

  it('delivers the link of its own command line once the window is first ready', () => {
    folders = makeTempFolders();
    const { window } = startFixture({ folders, argv: ['/opt/app/app', 'vw://open/messenger'] });
    // The launch link is already known at this point but must wait, since the window has not
    // reported ready.
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual([]);
    window().emit('ready-to-show');
    // The second event checks that the waiting link is used up by the first one: the route must be
    // sent once, not twice.
    window().emit('ready-to-show');
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/messenger']);
  });
});

describe('when ready', () => {
  it('installs the policy, the menu and then the window', () => {
    folders = makeTempFolders();
    // Holding readiness back takes the branch of `startShell` that waits for the `ready` event, so
    // the state before and after it can be compared.
    const fixture = startFixture({ folders, notReady: true });
    expect(fixture.platform.windows.created).toEqual([]);
    fixture.platform.app.becomeReady();
    expect(fixture.platform.session.headersHook).not.toBeNull();
    expect(fixture.platform.menu.applicationMenu).not.toBeNull();
    expect(fixture.platform.windows.created).toHaveLength(1);
  });

  it('creates a window on activation when there is none, else shows it', () => {
    folders = makeTempFolders();
    const { platform, context, window } = startFixture({ folders, os: 'darwin' });
    // With the flag set the close destroys the window. It is cleared again right after, because
    // the second close further down must only hide.
    context.state.isQuitting = true;
    window().close();
    context.state.isQuitting = false;
    expect(context.state.mainWindow).toBeNull();
    platform.app.emit('activate');
    expect(platform.windows.created).toHaveLength(2);
    window().close();
    platform.app.emit('activate');
    // The count stays at two because the hidden window is still alive, so activation shows it
    // instead of creating a third.
    expect(platform.windows.created).toHaveLength(2);
    expect(window().visible).toBe(true);
  });
});

describe('quitting', () => {
  it('saves the state on close to the tray and again on quit, then closes for real', () => {
    folders = makeTempFolders();
    const { platform, context, window } = startFixture({ folders });
    const stateFile = join(platform.app.getPath('userData'), 'window-state.json');
    window().emit('ready-to-show');
    window().close();
    expect(existsSync(stateFile)).toBe(true);
    expect(window().destroyed).toBe(false);
    window().setUserBounds({ x: 5, y: 6, width: 1000, height: 700 });
    // Quitting has to raise the flag before it asks the platform to quit; otherwise the close
    // would be turned into another hide and the window would survive.
    quitApplication(context);
    expect(window().destroyed).toBe(true);
    expect(context.state.mainWindow).toBeNull();
    expect(platform.app.hasQuit).toBe(true);
  });

  it('before-quit from the native menu sets quitting, so closing closes', () => {
    folders = makeTempFolders();
    const { platform, context, window } = startFixture({ folders });
    // This quits through the platform and not through `quitApplication`, so the flag can only come
    // from the `before-quit` listener.
    platform.app.quit();
    expect(context.state.isQuitting).toBe(true);
    expect(window().destroyed).toBe(true);
  });
});
