/*
 * Runs StatusNotifierTray against a fake watcher that also acts as the panel, reading the item and
 * its menu back over a private bus and sending clicks the other way. The bus lives for the whole
 * group, but each test there opens its own connection and tray. Tests choose whether the watcher
 * starts before or after the tray, since registration has to work in both orders.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformImage, TrayHandle, TrayMenuItem } from '../../desktop-platform';
import { decodePngRgba, toArgb32 } from '../../png-pixels';
import { DesktopBus } from './desktop-bus';
import { StatusNotifierTray } from './status-notifier-item';
import { FakeStatusNotifierWatcher } from './testing/fake-status-notifier-watcher';
import { privateBusTestsRun, startPrivateBus, type PrivateBus } from './testing/private-bus';

/**
 * Four levels up from src/platform/chromium/dbus is the project root.
 */
const resources = join(import.meta.dirname, '..', '..', '..', '..', 'resources');
const image = (name: string): PlatformImage => ({ width: 32, height: 32, source: join(resources, name) });
/**
 * Expected pixels are computed from the same PNG at run time, so replacing an icon needs no new
 * expectations here.
 */
const argb = (name: string) => Uint8Array.from(toArgb32(decodePngRgba(readFileSync(join(resources, name)))));

describe('without a session bus', () => {
  it('offers no tray', async () => {
    const tray = new StatusNotifierTray();
    await tray.attach(null);
    // Without a bus create() returns null, whereas with a bus but no watcher it returns a working
    // handle, as a later test shows.
    expect([tray.isSupported(), tray.create(image('tray-icon-linux.png'), 'App')]).toEqual([false, null]);
  });
});

describe.runIf(privateBusTestsRun)('status notifier tray on a private bus', () => {
  let folder: string;
  let privateBus: PrivateBus;
  let host: DesktopBus;
  let tray: StatusNotifierTray;
  const peers: Array<{ stop(): void }> = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tray-bus-'));
    privateBus = await startPrivateBus(folder);
  });

  afterEach(async () => {
    // The tray detaches while its connection is still open; the connection closes next, and the
    // watcher goes last.
    await tray?.detach();
    host?.close();
    for (const peer of peers.splice(0)) peer.stop();
  });

  afterAll(async () => {
    await privateBus?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  async function watcher(): Promise<FakeStatusNotifierWatcher> {
    const started = await FakeStatusNotifierWatcher.start(privateBus.address);
    peers.push(started);
    return started;
  }

  // Stores the connection and tray in the shared variables for afterEach to clean up, so a test
  // should call this once.
  async function attachTray(): Promise<StatusNotifierTray> {
    const opened = await DesktopBus.open('session', privateBus.address);
    if (!opened) throw new Error('the private bus could not be reached');
    host = opened;
    tray = new StatusNotifierTray();
    await tray.attach(host);
    return tray;
  }

  // Covers a disabled entry, a separator and an enabled entry. The disabled one has a handler too,
  // so a click wrongly let through would be recorded as 'header'.
  const menu = (clicks: string[]): TrayMenuItem[] => [
    { label: 'App (2)', enabled: false, click: () => clicks.push('header') },
    { type: 'separator' },
    { label: 'Open_it', click: () => clicks.push('open') },
  ];

  it('registers, shows the icon as pixels, the tooltip and the menu, and reports activation and menu clicks', async () => {
    const panel = await watcher();
    const facility = await attachTray();
    expect(facility.isSupported()).toBe(true);
    const item = facility.create(image('tray-icon-linux.png'), 'Vantrel Workspace') as TrayHandle;
    const clicks: string[] = [];
    item.on('click', () => clicks.push('icon'));
    item.setMenu(menu(clicks));
    await expect.poll(() => panel.registered).toEqual([`org.kde.StatusNotifierItem-${process.pid}-1`]);

    expect(await panel.item()).toEqual({
      title: 'Vantrel Workspace',
      toolTip: 'Vantrel Workspace',
      pixmaps: [[32, 32, argb('tray-icon-linux.png')]],
      menuPath: '/MenuBar',
    });
    // Ids follow the list order from 1 and the separator takes one as well. The underscore is
    // doubled because a single one in this menu protocol marks an access key; a panel shows
    // "Open__it" as "Open_it".
    expect(await panel.menu()).toEqual([
      { id: 1, label: 'App (2)', enabled: false, separator: false },
      { id: 2, label: '', enabled: true, separator: true },
      { id: 3, label: 'Open__it', enabled: true, separator: false },
    ]);

    item.setImage(image('tray-icon-linux-unread.png'));
    item.setToolTip('Vantrel Workspace — In call: Standup');
    item.setMenu([{ label: 'Quit', click: () => clicks.push('quit') }]);
    // The list is cumulative: the leading LayoutUpdated stems from the first menu, and the three
    // calls above account for the rest. These signals announce a change, so the item and menu are
    // read again afterwards.
    await expect.poll(() => panel.signals).toEqual(['LayoutUpdated', 'NewIcon', 'NewToolTip', 'LayoutUpdated']);
    expect(await panel.item()).toMatchObject({ toolTip: 'Vantrel Workspace — In call: Standup', pixmaps: [[32, 32, argb('tray-icon-linux-unread.png')]] });
    expect((await panel.menu()).map((entry) => entry.label)).toEqual(['Quit']);

    await panel.activate();
    await panel.choose('Quit');
    await expect.poll(() => clicks).toEqual(['icon', 'quit']);
  });

  it('is unsupported without a watcher and registers once one starts, and again after it restarts', async () => {
    const facility = await attachTray();
    expect(facility.isSupported()).toBe(false);
    const item = facility.create(image('tray-icon-linux.png'), 'Vantrel Workspace');
    expect(item).not.toBeNull();
    // Set before any watcher exists, this menu must be kept until one asks for it.
    item?.setMenu([{ label: 'Quit' }]);

    const first = await watcher();
    await expect.poll(() => first.registered.length).toBe(1);
    expect(facility.isSupported()).toBe(true);
    first.stop();
    // Support has to drop once the watcher leaves the bus, before the second one starts; otherwise
    // the next check could pass on stale state.
    await expect.poll(() => facility.isSupported()).toBe(false);

    const second = await watcher();
    await expect.poll(() => second.registered.length).toBe(1);
    expect(facility.isSupported()).toBe(true);
    // The test has not touched the item since the first watcher, so the tray itself must register
    // again and still serve the same menu.
    expect((await second.menu()).map((entry) => entry.label)).toEqual(['Quit']);
  });

  it('does not click a disabled entry', async () => {
    const panel = await watcher();
    const item = (await attachTray()).create(image('tray-icon-linux.png'), 'App') as TrayHandle;
    const clicks: string[] = [];
    item.setMenu(menu(clicks));
    await expect.poll(() => panel.registered.length).toBe(1);
    await panel.choose('App (2)');
    // Entries are chosen by the label as sent, with the doubled underscore. This allowed click
    // follows the refused one, so a list holding just 'open' shows that the disabled entry's
    // handler did not run.
    await panel.choose('Open__it');
    await expect.poll(() => clicks).toEqual(['open']);
  });
});
