/*
 * Exercises the updater and the power events through a whole shell fixture rather than by calling
 * the module directly. Tests push events into the fake updater or send bridge notices as the
 * client, then read what reached the page, the window and the shared quitting flag. Time is faked,
 * so the hourly check can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import { makeTempFolders, startFixture, type TempFolders } from '../testing/shell-fixture';

let folders: TempFolders;
// Fake timers must be in place before a test calls start, because the hourly interval is created
// while the shell starts.
beforeEach(() => {
  vi.useFakeTimers();
  folders = makeTempFolders();
});
afterEach(() => {
  vi.useRealTimers();
  folders.remove();
});

/**
 * Notices go out with the client's own sender; any other sender would fail the bridge's check and
 * the notice would be ignored.
 */
function start(isPackaged = true) {
  const fixture = startFixture({ folders, isPackaged, os: 'win32' });
  const notify = (channel: string) => fixture.platform.bridge.notify(channel, fixture.clientSender());
  const statuses = () => fixture.window().page.sentOn(EVENT_CHANNELS.updaterStatus);
  return { ...fixture, notify, statuses };
}

describe('auto-update', () => {
  it('does nothing in a development run', () => {
    const { platform, notify, statuses } = start(false);
    // Three hours would bring three hourly checks if the timer existed. In a development run
    // configure is not called either, so the settings stay null.
    vi.advanceTimersByTime(3 * 3_600_000);
    notify('updater.check');
    notify('updater.install');
    platform.updater.emit('checking');
    expect([platform.updater.settings, platform.updater.checks, platform.updater.installs]).toEqual([null, 0, []]);
    expect(statuses()).toEqual([]);
  });

  it('requires verified updates, checks at start and every hour, and on request', () => {
    const { platform, notify } = start();
    expect(platform.updater.settings).toEqual({
      autoDownload: true,
      autoInstallOnAppQuit: true,
      relaunchAfterInstall: true,
      requireVerifiedSignature: true,
    });
    // The first check runs during start, before any time has passed; the hour and the notice then
    // add one each.
    expect(platform.updater.checks).toBe(1);
    vi.advanceTimersByTime(3_600_000);
    expect(platform.updater.checks).toBe(2);
    notify('updater.check');
    expect(platform.updater.checks).toBe(3);
  });

  it('reports each step, with taskbar progress while downloading', () => {
    const { platform, statuses, window } = start();
    platform.updater.emit('checking');
    platform.updater.emit('available', { version: '1.0.0' });
    platform.updater.emit('progress', { percent: 37.6, transferred: 376, total: 1000 });
    // The bar gets the unrounded fraction, 37.6 / 100 = 0.376, while the status sent to the page
    // rounds the percentage to 38.
    expect(window().progress).toBe(0.376);
    platform.updater.emit('downloaded', { version: '1.0.0', signatureVerified: true });
    // The updater passes -1 once the download is done, and the window then shows no progress.
    expect(window().progress).toBeNull();
    platform.updater.emit('not-available');
    platform.updater.emit('error', 'feed unreachable');
    expect(statuses()).toEqual([
      { status: 'checking' },
      { status: 'available', version: '1.0.0' },
      { status: 'downloading', percent: 38, transferred: 376, total: 1000 },
      { status: 'ready', version: '1.0.0' },
      { status: 'up-to-date' },
      { status: 'error', message: 'feed unreachable' },
    ]);
  });

  it('never reports an unverified update as ready', () => {
    const { platform, statuses } = start();
    // The signature flag alone picks the status here: false turns what would be "ready" into an
    // error, and the version is not passed on.
    platform.updater.emit('downloaded', { version: '6.6.6', signatureVerified: false });
    expect(statuses()).toEqual([{ status: 'error', message: expect.stringContaining('signature') }]);
  });

  it('installs on request with the installer shown and marks the shell as quitting', () => {
    const { platform, notify, context } = start();
    notify('updater.install');
    expect(platform.updater.installs).toEqual([{ silent: false, relaunch: true }]);
    // The flag is set before quitAndInstall runs, since closing the window only hides it while the
    // shell is not quitting.
    expect(context.state.isQuitting).toBe(true);
  });

  // An install can fail in two ways. An emitted error reaches the rollback through the updater's
  // error listener, and a thrown one through the catch around quitAndInstall; both must clear the
  // quitting flag and report an error.
  it.each<[string, (updater: ReturnType<typeof start>['platform']['updater']) => void]>([
    ['reports an error', (updater) => (updater.quitAndInstall = () => updater.emit('error', 'installing is not available'))],
    ['throws', (updater) => (updater.quitAndInstall = () => { throw new Error('installer missing'); })],
  ])('hands the shell back when the install %s', (_, fail) => {
    const { platform, notify, context, window, statuses } = start();
    window().emit('ready-to-show');
    fail(platform.updater);
    notify('updater.install');
    expect(context.state.isQuitting).toBe(false);
    expect(statuses().at(-1)).toEqual({ status: 'error', message: expect.any(String) });
    // Close still hides to the tray and a second launch still reaches this copy.
    window().close();
    expect(window().visible).toBe(false);
    platform.app.emit('second-instance', ['/opt/app/app', 'vw://open/calendar']);
    expect(window().visible).toBe(true);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/calendar']);
  });

  it('keeps a shell that was already quitting quitting when the install fails', () => {
    const { platform, notify, context } = start();
    platform.updater.quitAndInstall = () => platform.updater.emit('error', 'installing is not available');
    // With the flag already set, install does not count the quit as its own, so the error that
    // follows leaves the flag alone.
    context.state.isQuitting = true;
    notify('updater.install');
    expect(context.state.isQuitting).toBe(true);
  });
});

describe('power events', () => {
  it.each(['suspend', 'resume', 'on-battery', 'on-ac'] as const)('forwards %s', (kind) => {
    const { platform, window } = start();
    platform.power.emit(kind);
    expect(window().page.sentOn(EVENT_CHANNELS.powerChange)).toEqual([{ kind }]);
  });

  it('answers the battery state', async () => {
    const { platform, clientSender } = start();
    platform.power.onBattery = true;
    platform.power.emit('on-battery');
    // The state is read when asked, so the answer follows the current value and not an earlier
    // event.
    expect(await platform.bridge.invoke('power.getState', clientSender())).toEqual({ onBattery: true });
  });
});
