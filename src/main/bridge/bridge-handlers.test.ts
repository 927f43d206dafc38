/*
 * Runs bridge members end to end: each test sends a request or notice through the fake bridge and
 * checks the answer and the state of the fake platform behind it. The first groups act as the
 * genuine client and cover argument conversion, core members and credentials. The last group
 * repeats calls from senders that must be turned away, and proves both the refusal answer and the
 * absence of side effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeSender } from '../../platform/desktop-platform';
import { makeTempFolders, pngHeader, startFixture, type ShellFixture, type TempFolders } from '../../testing/shell-fixture';
import { toBadgeCount, toProgress } from './argument-rules';

let folders: TempFolders;
let fixture: ShellFixture;
// Every test gets its own folders and shell, so clipboard text, stored credentials and window
// state do not carry over.
beforeEach(() => {
  folders = makeTempFolders();
  fixture = startFixture({ folders });
});
afterEach(() => folders.remove());

/**
 * Both helpers build the client's sender at call time, so it matches the window of the current
 * fixture.
 */
const invoke = (channel: string, ...args: unknown[]) => fixture.platform.bridge.invoke(channel, fixture.clientSender(), ...args);
const notify = (channel: string, ...args: unknown[]) => fixture.platform.bridge.notify(channel, fixture.clientSender(), ...args);

describe('argument conversion', () => {
  // Number(null) is 0, "x" becomes NaN and a symbol makes Number throw; all three end as 0.
  // Fractions round down, so 5.9 gives 5.
  it.each([
    ['5', 5],
    [5.9, 5],
    [-3, 0],
    ['x', 0],
    [null, 0],
    [Symbol('s'), 0],
  ])('badge count %s becomes %s', (value, expected) => {
    expect(toBadgeCount(value)).toBe(expected);
  });

  // Finite values pass through without clamping, so 2 stays 2; -1 stands for no indicator.
  it.each([
    ['0.5', 0.5],
    ['x', -1],
    [Infinity, -1],
    [2, 2],
  ])('progress %s becomes %s', (value, expected) => {
    expect(toProgress(value)).toBe(expected);
  });
});

describe('core members', () => {
  it('answers the version and platform', async () => {
    expect(await invoke('app.getVersion')).toBe('0.9.10');
    expect(await invoke('app.getPlatform')).toBe('linux');
  });

  it('writes and reads clipboard text, false for a non-text or a failing write', async () => {
    expect(await invoke('clipboard.writeText', 'hello')).toBe(true);
    expect(await invoke('clipboard.readText')).toBe('hello');
    // The number is turned down by the handler's type test, while the failing write below is
    // turned into false by the registry's catch.
    expect(await invoke('clipboard.writeText', 42)).toBe(false);
    fixture.platform.clipboard.failing = true;
    expect(await invoke('clipboard.writeText', 'again')).toBe(false);
    expect(await invoke('clipboard.readText')).toBeNull();
  });

  // Each refused row stops at a different rule: undecodable bytes, zero width and height, a plain
  // array instead of a Uint8Array, and a size one byte over the limit.
  it.each([
    ['a PNG', pngHeader(4, 4), true],
    ['bytes that are no image', new Uint8Array([1, 2, 3]), false],
    ['an empty image', pngHeader(0, 0), false],
    ['a list of numbers', [137, 80, 78, 71], false],
    ['64 MiB plus one byte', new Uint8Array(64 * 1024 * 1024 + 1), false],
  ])('writes %s to the clipboard: %s', async (_label, bytes, expected) => {
    expect(await invoke('clipboard.writeImage', bytes)).toBe(expected);
    // A refused image must also leave the clipboard untouched.
    expect(fixture.platform.clipboard.image !== null).toBe(expected);
  });

  it('performs the four edit commands and ignores others', () => {
    // "undo" is not in the allowed set and 42 is not a string, so four of the six notices reach
    // the page, in the order sent.
    for (const command of ['cut', 'copy', 'undo', 'paste', 'selectAll', 42]) notify('textEditing.execute', command);
    expect(fixture.window().page.editCommands).toEqual(['cut', 'copy', 'paste', 'selectAll']);
  });

  it('follows a valid theme mode and ignores "auto"', async () => {
    notify('theme.set', 'dark');
    expect(await invoke('theme.shouldUseDarkColors')).toBe(true);
    // An unknown mode is dropped without an error, so the earlier "dark" must still be in force.
    notify('theme.set', 'auto');
    expect(await invoke('theme.shouldUseDarkColors')).toBe(true);
    expect(fixture.platform.theme.source).toBe('dark');
  });

  it('toggles, minimizes and closes the window, false when there is none', async () => {
    notify('window.maximize');
    expect(await invoke('window.isMaximized')).toBe(true);
    notify('window.maximize');
    expect(await invoke('window.isMaximized')).toBe(false);
    notify('window.minimize');
    expect(fixture.window().minimized).toBe(true);
    notify('window.close');
    expect(fixture.window().visible).toBe(false);
    // Closing while the shell is not quitting hides the window, and the same window object lives
    // on.
    expect(fixture.window().destroyed).toBe(false);
  });

  it('applies only a boolean login-item setting', async () => {
    // "yes" is truthy but not a boolean, so the setting must stay off.
    notify('os.setLoginItemSettings', 'yes');
    expect(await invoke('os.getLoginItemSettings')).toMatchObject({ openAtLogin: false });
    notify('os.setLoginItemSettings', true);
    expect(await invoke('os.getLoginItemSettings')).toMatchObject({ openAtLogin: true });
  });

  it('sums the working sets of the memory snapshot', async () => {
    const snapshot = (await invoke('diagnostics.getMemorySnapshot')) as Record<string, unknown>;
    // 120000 + 80000 = 200000.
    expect(snapshot.totalWorkingSetKb).toBe(200000);
    // The second process has no cpu figure; toEqual treats a missing key and an undefined one
    // alike.
    expect(snapshot.processes).toEqual([
      { pid: 10, type: 'Browser', memory: { workingSetSize: 120000, peakWorkingSetSize: 150000 }, cpu: { percentCPUUsage: 1.5 } },
      { pid: 11, type: 'Tab', memory: { workingSetSize: 80000, peakWorkingSetSize: 90000 } },
    ]);
    expect(typeof snapshot.collectedAt).toBe('string');
  });
});

describe('credentials', () => {
  it('keeps, lists and removes credentials by account id', async () => {
    expect(await invoke('credentials.put', 'acc-1', { accessToken: 'a', refreshToken: 'r' })).toBe(true);
    expect(await invoke('credentials.get', 'acc-1')).toEqual({ accessToken: 'a', refreshToken: 'r' });
    expect(await invoke('credentials.list')).toEqual(['acc-1']);
    expect(await invoke('credentials.remove', 'acc-1')).toBe(true);
    expect(await invoke('credentials.get', 'acc-1')).toBeNull();
  });

  // The rows break one rule each: empty id, line break in the id, empty access token, refresh
  // token that is not a string, and credentials that are not an object. The store is checked too,
  // so a false answer cannot hide a write.
  it.each([
    ['', { accessToken: 'a' }],
    ['acc\n1', { accessToken: 'a' }],
    ['acc-1', { accessToken: '' }],
    ['acc-1', { accessToken: 'a', refreshToken: 5 }],
    ['acc-1', 'token'],
  ])('refuses to store %j with %j', async (accountId, credentials) => {
    expect(await invoke('credentials.put', accountId, credentials)).toBe(false);
    expect(fixture.platform.credentials.secrets.size).toBe(0);
  });
});

describe('sender check', () => {
  // This sender shares the page id of the real client, so the main-frame test has to tell them
  // apart.
  const frame = (): BridgeSender => ({
    pageId: fixture.window().page.id,
    frameUrl: 'https://meet.example.com/room',
    isMainFrame: false,
  });
  // The other two rows change a single property of a valid sender, so the page id and the address
  // are each proved to matter on their own.
  const senders: Array<[string, () => BridgeSender]> = [
    ['a frame inside the client', frame],
    ['another page', () => ({ ...fixture.clientSender(), pageId: 4242 })],
    ['a main frame at a foreign address', () => ({ ...fixture.clientSender(), frameUrl: 'file:///tmp/evil.html' })],
  ];

  it.each(senders)('gives %s the refusal answer of every request', async (_label, sender) => {
    // The expected answers are the refusal values given at registration. They differ by channel,
    // so a new request needs its own row here to be covered.
    const refusals: Record<string, unknown> = {
      'app.getVersion': null,
      'app.getPlatform': null,
      'clipboard.writeText': false,
      'clipboard.writeImage': false,
      'clipboard.readText': null,
      'theme.shouldUseDarkColors': false,
      'window.isMaximized': false,
      'window.isFocused': false,
      'os.getLoginItemSettings': null,
      'notifications.show': false,
      'notifications.closeByTag': undefined,
      'notifications.diagnostics': null,
      'logs.append': false,
      'logs.getFilePath': null,
      'diagnostics.getMemorySnapshot': null,
      'credentials.get': null,
      'credentials.put': false,
      'credentials.remove': false,
      'credentials.list': [],
    };
    // Seeding real data makes a leak visible: without it, an empty clipboard or credential store
    // could look the same as a refusal.
    fixture.platform.clipboard.text = 'secret';
    await fixture.platform.credentials.set('acc-1', '{"accessToken":"a"}');
    for (const [channel, refusal] of Object.entries(refusals)) {
      // The arguments would be valid for writing text and for storing credentials, so a handler
      // that ran by mistake would answer true or change the clipboard.
      const answer = await fixture.platform.bridge.invoke(channel, sender(), 'acc-1', { accessToken: 'b' });
      // Pairing the answer with its channel makes a failed comparison name the channel.
      expect([channel, answer]).toEqual([channel, refusal]);
    }
    expect(fixture.platform.clipboard.text).toBe('secret');
    expect(fixture.platform.notifications.created).toEqual([]);
  });

  // These three notices carry arguments the client could use with success, so only the sender can
  // be the reason nothing changes.
  it.each(senders)('ignores the notices of %s', (_label, sender) => {
    fixture.platform.bridge.notify('window.maximize', sender());
    fixture.platform.bridge.notify('os.setLoginItemSettings', sender(), true);
    fixture.platform.bridge.notify('textEditing.execute', sender(), 'paste');
    expect(fixture.window().maximized).toBe(false);
    expect(fixture.platform.app.loginItem.openAtLogin).toBe(false);
    expect(fixture.window().page.editCommands).toEqual([]);
  });

  it('refuses everyone once the window is gone', async () => {
    // The sender is captured while the window still exists. The quitting flag is then set so that
    // close really ends the window instead of hiding it.
    const sender = fixture.clientSender();
    fixture.context.state.isQuitting = true;
    fixture.window().close();
    expect(await fixture.platform.bridge.invoke('app.getVersion', sender)).toBeNull();
  });
});
