/*
 * Puts fake notification, login and launcher services on a private bus and follows messages in
 * both directions between them and the client. Calls from the page must reach the services, and
 * clicks and sleep signals must come back to the page's listeners. A second test runs without a
 * bus and expects a plain refusal instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher, FakeLoginManager, FakeNotificationServer } from '../src/platform/chromium/dbus/testing/fake-desktop-peers';
import { privateBusTestsRun, startPrivateBus } from '../src/platform/chromium/dbus/testing/private-bus';
import { startDesktopShell } from './support/desktop-shell';
import { cleanupsAfterEach, desktopFoldersRemovedAfter } from './support/journey-cleanups';

const cleanups = cleanupsAfterEach();

const folders = () => desktopFoldersRemovedAfter(cleanups);

/**
 * What the page's listeners have collected. It is kept on `window`, so it outlives a dropped
 * DevTools connection as long as the page is not reloaded.
 */
type Seen = { clicks: string[]; routes: string[]; power: string[] };

describe.runIf(privateBusTestsRun)('with the desktop services on the buses', () => {
  it('shows a notification whose click reaches the client, publishes the badge, progress and attention and passes on sleep and wake-up', async () => {
    const home = folders();
    const bus = await startPrivateBus(home.root);
    cleanups.push(() => bus.stop());
    const server = await FakeNotificationServer.start(bus.address);
    const manager = await FakeLoginManager.start(bus.address);
    const launcher = await FakeLauncher.start(bus.address);
    // One entry stops all three services, whichever of them a failed check was about.
    cleanups.push(() => [server, manager, launcher].forEach((peer) => peer.stop()));

    // The same private bus serves as session and system bus, so the fake login manager is found
    // without touching the machine's own.
    const shell = await startDesktopShell(home, { DBUS_SESSION_BUS_ADDRESS: bus.address, DBUS_SYSTEM_BUS_ADDRESS: bus.address });
    cleanups.push(async () => void (await shell.quit()));
    // The listeners are registered before anything is triggered, so the lists hold each event from
    // the first on.
    await shell.page.evaluate(() => {
      const seen: Seen = { clicks: [], routes: [], power: [] };
      (window as unknown as { seen: Seen }).seen = seen;
      window.desktopApi?.notifications?.onClick((tag) => seen.clicks.push(tag));
      window.desktopApi?.deeplink?.onNavigate((route) => seen.routes.push(route));
      window.desktopApi?.power?.onChange((change) => seen.power.push(change.kind));
    });
    const seen = () => shell.page.evaluate(() => (window as unknown as { seen: Seen }).seen);

    // The tag and the route come back separately: one click must report `chat-7` to the click
    // listener and `/calendar` to the navigation listener.
    const shown = await shell.page.evaluate(() =>
      window.desktopApi?.notifications?.show('Anna', 'Lunch at noon?', { tag: 'chat-7', clickRoute: '/calendar' }),
    );
    expect(shown).toBe(true);
    // The actions are a flat list of key and label, so these two strings describe one action.
    expect(server.received).toMatchObject([{ appName: 'Vantrel Workspace', summary: 'Anna', body: 'Lunch at noon?', actions: ['default', 'Open'] }]);
    server.click(server.received[0]!.id);
    await expect.poll(async () => (await seen()).clicks, { timeout: 5000 }).toEqual(['chat-7']);
    await expect.poll(async () => (await seen()).routes, { timeout: 5000 }).toEqual(['/calendar']);

    await shell.page.evaluate(() => window.desktopApi?.os?.setBadgeCount(3));
    // A badge of 3 reaches the launcher as count 1, because the badge tells that something is
    // unread and not how much.
    await expect.poll(() => launcher.updates.at(-1), { timeout: 5000 }).toMatchObject({ app: 'application://vantrel-workspace.desktop', count: 1, visible: true });
    await shell.page.evaluate(() => window.desktopApi?.os?.setProgressBar(0.4));
    // The count is expected again, since a progress update must not lose the badge set before it.
    await expect.poll(() => launcher.updates.at(-1), { timeout: 5000 }).toMatchObject({ count: 1, progress: 0.4, progressVisible: true });
    // A negative value takes the progress bar away.
    await shell.page.evaluate(() => window.desktopApi?.os?.setProgressBar(-1));
    await expect.poll(() => launcher.updates.at(-1), { timeout: 5000 }).toMatchObject({ progressVisible: false });

    // Attention is asked for only while the window is unfocused, and ends when it gets focus.
    await shell.page.evaluate(() => {
      // The focus events are dispatched by hand, so the result does not depend on which window
      // really has the focus.
      window.dispatchEvent(new Event('blur'));
      window.desktopApi?.os?.requestAttention();
    });
    await expect.poll(() => launcher.updates.at(-1), { timeout: 5000 }).toMatchObject({ urgent: true });
    await shell.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => launcher.updates.at(-1), { timeout: 5000 }).toMatchObject({ urgent: false });

    // The browser drops its DevTools connections when the system goes to sleep; the page stays.
    const dropped = new Promise<void>((resolve) => {
      shell.browser.once('disconnected', () => resolve());
      setTimeout(resolve, 3000);
    });
    manager.prepareForSleep(true);
    manager.prepareForSleep(false);
    await dropped;
    // `seen` asks the page again, so the connection has to be renewed before the list can be read.
    await shell.reconnect();
    // Both signals were sent back to back, yet each must arrive once and in order.
    await expect.poll(async () => (await seen()).power, { timeout: 5000 }).toEqual(['suspend', 'resume']);
  });
});

it('answers false to a notification where the session has no bus', async () => {
  // No bus address is passed here. `show` must resolve to false and not reject, so that the client
  // can tell that nothing was shown.
  const shell = await startDesktopShell(folders());
  cleanups.push(async () => void (await shell.quit()));
  const answers = await shell.page.evaluate(async () => ({
    shown: await window.desktopApi?.notifications?.show('Anna', 'Lunch?'),
    supported: (await window.desktopApi?.notifications?.diagnostics())?.notificationSupported,
  }));
  expect(answers).toEqual({ shown: false, supported: false });
});
