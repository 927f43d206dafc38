/*
 * Checks the tray, badge, progress, attention and call behaviour by sending the client's bridge
 * messages and reading what the fake tray, dock, window and power service recorded. The local
 * `start` helper makes the folders with a chosen set of icon files, since missing files drive the
 * fallback cases. The last group checks the real image files of the project.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_ICON_FILES, makeTempFolders, startFixture, type TempFolders } from '../../testing/shell-fixture';
import { EVENT_CHANNELS } from '../../bridge-channels';
import { FakeImages, type FakeTray } from '../../platform/fake/fake-platform';

let folders: TempFolders;
// The group on real resources makes no folders, so this can run again on folders that are already
// removed.
afterEach(() => folders?.remove());

function start(os: string, options: { locale?: string; icons?: readonly string[] } = {}) {
  folders = makeTempFolders(options.icons ?? ALL_ICON_FILES);
  const fixture = startFixture({ folders, os, ...(options.locale ? { locale: options.locale } : {}) });
  // The fake's list is empty when no tray was created, so `tray` can be undefined; one test relies
  // on that.
  const tray = fixture.platform.tray.created[0] as FakeTray | undefined;
  // Messages are sent in the name of the client's page, the way the real client would reach the
  // handlers.
  const notify = (channel: string, ...args: unknown[]) => fixture.platform.bridge.notify(channel, fixture.clientSender(), ...args);
  return { ...fixture, tray, notify };
}

const file = (name: string) => join(folders.resources, name);

describe('tray', () => {
  it('shows the platform image, the app name and the menu', () => {
    const { tray } = start('linux');
    expect(tray?.image.source).toBe(file('tray-icon-linux.png'));
    expect(tray?.toolTip).toBe('Vantrel Workspace');
    expect(tray?.menu.map((item) => item.label ?? '-')).toEqual(['Vantrel Workspace', '-', 'Messenger', 'Calendar', 'Mail', '-', 'Quit']);
    expect(tray?.menu[0]?.enabled).toBe(false);
  });

  // The unread lookup falls back to the normal file, so both stored images come from
  // `tray-icon-linux.png` and a count of 2 changes nothing visible.
  it('keeps the normal Linux image when the Linux unread image is missing', () => {
    const icons = ALL_ICON_FILES.filter((name) => name !== 'tray-icon-linux-unread.png');
    const { tray, notify } = start('linux', { icons });
    notify('os.setBadgeCount', 2);
    expect(tray?.image.source).toBe(file('tray-icon-linux.png'));
  });

  it('falls back to the base icons and leaves no tray without any image', () => {
    // No Windows tray file exists here, so the base icons are tried down to `icon.png`. The width
    // of 16 shows that the fallback is resized too.
    expect(start('win32', { icons: ['icon.png'] }).tray?.image).toMatchObject({ source: file('icon.png'), width: 16 });
    // `start` overwrites `folders`, and the cleanup after the test sees only the last set, so the
    // first has to be removed here.
    folders.remove();
    expect(start('linux', { icons: [] }).tray).toBeUndefined();
  });

  it('opens routes from the menu and quits from Quit', () => {
    const { tray, window, platform } = start('linux');
    window().focus();
    tray?.choose('Calendar');
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/calendar']);
    tray?.choose('Quit');
    expect(platform.app.hasQuit).toBe(true);
    expect(window().destroyed).toBe(true);
  });

  it('brings the window forward on a click', () => {
    const { tray, window } = start('linux');
    window().close();
    tray?.emit('click');
    expect(window().visible).toBe(true);
  });
});

describe('badge', () => {
  it('on Windows in Russian sets the overlay dot, the unread tray image and the header count', () => {
    const { tray, notify, window } = start('win32', { locale: 'ru-RU' });
    // The count arrives as text and still ends up as the number 3 in the header.
    notify('os.setBadgeCount', '3');
    expect(window().overlay).toEqual({ image: { width: 16, height: 16, source: 'svg' }, description: 'Непрочитанные сообщения' });
    expect(tray?.image.source).toBe(file('tray-icon-unread.png'));
    expect(tray?.menu[0]?.label).toBe('Vantrel Workspace (3)');
    expect(tray?.menu.at(-1)?.label).toBe('Выход');
    // Zero must clear the overlay with a null image and an empty description, and drop the count
    // from the header.
    notify('os.setBadgeCount', 0);
    expect(window().overlay).toEqual({ image: null, description: '' });
    expect(tray?.menu[0]?.label).toBe('Vantrel Workspace');
  });

  it('on Linux sets the launcher mark, not the count', () => {
    const { notify, platform } = start('linux');
    // Seven unread messages give a launcher value of 1: on Linux the value only says whether
    // something is unread.
    notify('os.setBadgeCount', 7);
    expect(platform.app.badgeCount).toBe(1);
    notify('os.setBadgeCount', -1);
    expect(platform.app.badgeCount).toBe(0);
  });

  it('on macOS swaps the dock image, except during a call', () => {
    const { notify, platform } = start('darwin');
    const dock = platform.dock;
    notify('os.setBadgeCount', 1);
    expect(dock?.icon?.source).toBe(file('dock-icon-unread.png'));
    notify('call.start', { room: 'Standup' });
    expect([dock?.icon?.source, dock?.badge]).toEqual([file('dock-icon.png'), '📞']);
    // A count that changes during a call must not replace the call's look, but it is stored.
    // Ending the call then restores the unread image from the stored 4.
    notify('os.setBadgeCount', 4);
    expect([dock?.icon?.source, dock?.badge]).toEqual([file('dock-icon.png'), '📞']);
    notify('call.end');
    expect([dock?.icon?.source, dock?.badge]).toEqual([file('dock-icon-unread.png'), '']);
    notify('os.setBadgeCount', 0);
    expect(dock?.icon?.source).toBe(file('dock-icon.png'));
  });
});

describe('progress and attention', () => {
  // Values above 1 are capped, so 1.7 shows as 1. A negative value removes the bar, and so does
  // text that is not a number.
  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-2, null],
    ['x', null],
  ])('progress %j shows %j', (value, shown) => {
    const { notify, window } = start('win32');
    // Starting from a visible bar proves that the null rows really clear it and do not just find
    // it empty.
    window().progress = 0.3;
    notify('os.setProgressBar', value);
    expect(window().progress).toBe(shown);
  });

  it('flashes an unfocused window until it gets focus, and bounces the dock on macOS', () => {
    const { notify, window } = start('win32');
    notify('os.requestAttention');
    expect(window().flashing).toBe(true);
    window().focus();
    expect(window().flashing).toBe(false);
    // Same reason as in the fallback test: the second `start` replaces `folders`.
    folders.remove();
    const mac = start('darwin');
    mac.notify('os.requestAttention');
    expect(mac.platform.dock?.bounces).toBe(1);
  });
});

describe('calls', () => {
  it('shows the room and participants, keeps the display awake once, and ends cleanly', () => {
    const { notify, tray, platform } = start('linux');
    // An update with no call running is ignored, so the tool tip keeps the plain name.
    notify('call.update', { participants: 3 });
    expect(tray?.toolTip).toBe('Vantrel Workspace');
    notify('call.start', { room: '' });
    expect(tray?.toolTip).toBe('Vantrel Workspace — In call: Call');
    // A second start without an end replaces the room but keeps the first power blocker, which is
    // why one blocker is expected below.
    notify('call.start', { room: 'Design review', extra: true });
    notify('call.update', { participants: 4 });
    expect(tray?.toolTip).toBe('Vantrel Workspace — In call: Design review (4 participants)');
    // A missing participant count is shown as 0 and does not leave the previous 4 standing.
    notify('call.update', {});
    expect(tray?.toolTip).toBe('Vantrel Workspace — In call: Design review (0 participants)');
    expect(platform.power.blockers.size).toBe(1);
    notify('call.end');
    expect(tray?.toolTip).toBe('Vantrel Workspace');
    expect(platform.power.blockers.size).toBe(0);
  });
});

describe('resources', () => {
  it.each(ALL_ICON_FILES)('%s is a drawn PNG in resources/', (name) => {
    // Reads from the project's own `resources` folder, three levels up, and not from the temporary
    // one the other tests use.
    const image = new FakeImages().fromFile(join(import.meta.dirname, '..', '..', '..', 'resources', name));
    expect(image?.width).toBeGreaterThan(0);
  });
});
