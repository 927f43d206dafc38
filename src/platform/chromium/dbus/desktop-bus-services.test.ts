/*
 * Checks the desktop services that sit on DesktopBus, first with an address nobody listens on and
 * then, where privateBusTestsRun allows it, on a bus started just for the run. In the second group
 * the tests share a single host connection, while fake peers play the services and are stopped
 * after each test. The cases about an absent service depend on that cleanup. Calls and signals
 * cross a real connection, so most expectations poll until the recorded state matches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MessageBus } from '@jellybrick/dbus-next';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationHandle } from '../../desktop-platform';
import { HostPower, LOGIN_MANAGER_INTERFACE, LOGIN_MANAGER_PATH } from '../host-power';
import { BusNotifications, NOTIFICATIONS_NAME, NOTIFICATIONS_PATH } from './bus-notifications';
import { DesktopBus } from './desktop-bus';
import { LauncherEntry } from './launcher-entry';
import { ScreenSaverInhibitor } from './screen-saver-inhibit';
import { connectPeer, FakeLauncher, FakeLoginManager, FakeNotificationServer, FakeScreenSaver, sendSignal } from './testing/fake-desktop-peers';
import { privateBusTestsRun, startPrivateBus, type PrivateBus } from './testing/private-bus';

/**
 * Returns a live array: handlers keep appending after the return, so a poll that rereads it sees
 * later events. It has to be called before show(), or early events would be missed. Names are kept
 * in arrival order, without arguments.
 */
function record(notification: NotificationHandle): string[] {
  const events: string[] = [];
  for (const name of ['show', 'failed', 'close', 'click'] as const) notification.on(name, () => events.push(name));
  return events;
}

describe('without a reachable bus', () => {
  it('offers no notifications, no sleep events and no badge, and a notification fails', async () => {
    // No socket exists at this path, and open() turns a failed connection into null instead of
    // throwing. Callers therefore pass its result straight to attach().
    const missing = 'unix:path=/nonexistent/desktop-bus-socket';
    const bus = await DesktopBus.open('session', missing);
    expect(bus).toBeNull();
    const notifications = new BusNotifications();
    await notifications.attach(bus);
    const power = new HostPower();
    await power.attach(await DesktopBus.open('system', missing));
    const badge = new LauncherEntry('app.desktop');
    badge.attach(null);
    // The count is stored, but publish() returns before signalling because available is false
    // while the bus is null.
    badge.setCount(2);
    expect([notifications.isSupported(), power.reportsSleep(), badge.available]).toEqual([false, false, false]);

    // create() still hands out a handle when notifications are unsupported; the failure surfaces
    // as an event after show().
    const notification = notifications.create({ title: 'Hi', body: 'there', silent: false });
    const events = record(notification);
    notification.show();
    await expect.poll(() => events).toEqual(['failed']);
    power.stop();
  });
});

describe.runIf(privateBusTestsRun)('on a private bus', () => {
  let folder: string;
  let privateBus: PrivateBus;
  let host: DesktopBus;
  const peers: Array<{ stop(): void }> = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'desktop-bus-'));
    privateBus = await startPrivateBus(folder);
    const opened = await DesktopBus.open('session', privateBus.address);
    // open() reports failure as null, so the throw stops the group here with a clear reason
    // instead of letting later tests fail on an unset host.
    if (!opened) throw new Error('the private bus could not be reached');
    host = opened;
  });

  afterEach(() => {
    // splice(0) empties the list while returning its contents, so a peer is not stopped a second
    // time after the next test.
    for (const peer of peers.splice(0)) peer.stop();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that threw halfway, with host or privateBus still
    // unset. The folder was handed to the bus, so it goes last, after the bus has stopped.
    host?.close();
    await privateBus?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Starts the server before attaching, so the service is already on the bus when BusNotifications
  // attaches to it.
  async function serve(capabilities?: string[]) {
    const server = await FakeNotificationServer.start(privateBus.address, capabilities);
    peers.push(server);
    const notifications = new BusNotifications();
    await notifications.attach(host);
    return { server, notifications };
  }

  // Opens a second connection, whose unique name differs from that of the service under test. The
  // wrapper object gives it the stop() that the cleanup calls.
  async function impostor(): Promise<MessageBus> {
    const bus = await connectPeer(privateBus.address);
    peers.push({ stop: () => bus.disconnect() });
    return bus;
  }

  it('shows a notification with the open action and reports a click and the close that follows', async () => {
    const { server, notifications } = await serve();
    expect(notifications.isSupported()).toBe(true);
    const notification = notifications.create({ title: 'Anna', body: 'Lunch?', silent: true });
    const events = record(notification);
    notification.show();
    await expect.poll(() => events).toEqual(['show']);
    // The whole record is compared, so an additional hint or action would fail too. Here silent:
    // true has to arrive as the suppress-sound hint.
    expect(server.received).toEqual([
      {
        id: 1,
        appName: 'Vantrel Workspace',
        summary: 'Anna',
        body: 'Lunch?',
        actions: ['default', 'Open'],
        hints: { 'desktop-entry': 'vantrel-workspace', 'suppress-sound': true },
      },
    ]);
    server.click(1);
    await expect.poll(() => events).toEqual(['show', 'click', 'close']);
  });

  it('takes a notification off the screen when the shell closes it, and reports a dismissal once', async () => {
    const { server, notifications } = await serve();
    const first = notifications.create({ title: 'One', body: '', silent: false });
    const second = notifications.create({ title: 'Two', body: '', silent: false });
    const [firstEvents, secondEvents] = [record(first), record(second)];
    first.show();
    second.show();
    // Both shows must be in before the server's ids are read from received below.
    await expect.poll(() => [...firstEvents, ...secondEvents]).toEqual(['show', 'show']);
    // For a notification that is not silent the hint is left out altogether, not sent as false.
    expect(server.received[0]?.hints).not.toHaveProperty('suppress-sound');
    first.close();
    await expect.poll(() => server.closedByClient).toEqual([server.received[0]?.id]);
    // The same dismissal is sent twice on purpose: the second one must not add another 'close' to
    // the list.
    server.dismiss(server.received[1]!.id);
    server.dismiss(server.received[1]!.id);
    await expect.poll(() => secondEvents).toEqual(['show', 'close']);
    expect(firstEvents).toEqual(['show', 'close']);
  });

  // The body is the same in both rows; the body-markup capability alone decides the outcome. With
  // it, "<b>" must arrive as "&lt;b&gt;" and "&" as "&amp;", so the server displays the
  // characters; without it, escaping would be visible to the user.
  it.each([
    ['reads markup', ['actions', 'body', 'body-markup'], 'a &lt;b&gt; &amp; c'],
    ['shows plain text', ['actions', 'body'], 'a <b> & c'],
  ])('passes the body to a server that %s as plain text', async (_, capabilities, expected) => {
    const { server, notifications } = await serve(capabilities);
    notifications.create({ title: 'T', body: 'a <b> & c', silent: false }).show();
    await expect.poll(() => server.received.map((notification) => notification.body)).toEqual([expected]);
  });

  it('ignores clicks sent by a peer that is not the notification service', async () => {
    const { server, notifications } = await serve();
    const notification = notifications.create({ title: 'T', body: '', silent: false });
    const events = record(notification);
    notification.show();
    await expect.poll(() => events).toEqual(['show']);
    const id = server.received[0]!.id;
    const other = await impostor();
    sendSignal(other, NOTIFICATIONS_PATH, NOTIFICATIONS_NAME, 'ActionInvoked', 'us', [id, 'default']);
    // This copy is addressed to the host by its unique name. A bus delivers such a signal whatever
    // match rules the receiver has set, so the receiver itself must compare the sender with the
    // owner of the service name.
    sendSignal(other, NOTIFICATIONS_PATH, NOTIFICATIONS_NAME, 'ActionInvoked', 'us', [id, 'default'], host.uniqueName);
    // The genuine dismissal gives the poll an end point; an accepted forged click would show up as
    // 'click' in the list.
    server.dismiss(id);
    await expect.poll(() => events).toEqual(['show', 'close']);
  });

  // Unlike the first group, the bus itself is reachable here and just the service is absent. The
  // outcome for the caller is the same single 'failed' event.
  it('fails a notification while no notification service runs on the bus', async () => {
    const notifications = new BusNotifications();
    await notifications.attach(host);
    const notification = notifications.create({ title: 'T', body: '', silent: false });
    const events = record(notification);
    notification.show();
    await expect.poll(() => events).toEqual(['failed']);
  });

  it("turns the login manager's sleep signal into suspend and resume, and no one else's", async () => {
    const manager = await FakeLoginManager.start(privateBus.address);
    peers.push(manager);
    const power = new HostPower();
    // HostPower accepts any DesktopBus, so the private session connection can take the place of
    // the system bus.
    await power.attach(host);
    expect(power.reportsSleep()).toBe(true);
    const seen: string[] = [];
    power.on('suspend', () => seen.push('suspend'));
    power.on('resume', () => seen.push('resume'));
    const other = await impostor();
    sendSignal(other, LOGIN_MANAGER_PATH, LOGIN_MANAGER_INTERFACE, 'PrepareForSleep', 'b', [true]);
    sendSignal(other, LOGIN_MANAGER_PATH, LOGIN_MANAGER_INTERFACE, 'PrepareForSleep', 'b', [true], host.uniqueName);
    // The signal's argument picks the event: true, before sleeping, gives 'suspend', and false,
    // after waking, gives 'resume'.
    manager.prepareForSleep(true);
    manager.prepareForSleep(false);
    await expect.poll(() => seen).toEqual(['suspend', 'resume']);
    power.stop();
  });

  it('publishes the launcher badge, also a count set before the bus was reached', async () => {
    // The bus does not store signals, so the launcher must be listening before the first update
    // goes out.
    const launcher = await FakeLauncher.start(privateBus.address);
    peers.push(launcher);
    const badge = new LauncherEntry('vantrel-workspace.desktop');
    // Nothing is sent yet. The count of 1 is kept, and attach() publishes it because it is above
    // zero; the later 0 is sent as well, with the badge hidden.
    badge.setCount(1);
    badge.attach(host);
    badge.setCount(0);
    await expect.poll(() => launcher.updates.map(({ app, count, visible }) => ({ app, count, visible }))).toEqual([
      { app: 'application://vantrel-workspace.desktop', count: 1, visible: true },
      { app: 'application://vantrel-workspace.desktop', count: 0, visible: false },
    ]);
  });

  it('shows progress and attention on the launcher entry, keeping the badge', async () => {
    const launcher = await FakeLauncher.start(privateBus.address);
    peers.push(launcher);
    const entry = new LauncherEntry('vantrel-workspace.desktop');
    entry.attach(host);
    entry.setCount(3);
    entry.setProgress(0.4);
    entry.setProgress(-1);
    entry.setUrgent(true);
    entry.setUrgent(true);
    entry.setUrgent(false);
    // Six setter calls give five updates, as the repeated setUrgent(true) changes nothing and
    // returns early. Each row carries the full state, so the 3 stays throughout. Progress -1 is
    // sent as value 0 with the bar hidden, since publish() clamps negatives to 0.
    const shown = () => launcher.updates.map(({ count, progress, progressVisible, urgent }) => [count, progress, progressVisible, urgent]);
    await expect.poll(shown).toEqual([
      [3, 0, false, false],
      [3, 0.4, true, false],
      [3, 0, false, false],
      [3, 0, false, true],
      [3, 0, false, false],
    ]);
  });

  it('holds one screen-saver inhibit per display-sleep blocker until it is released or the shell quits', async () => {
    const saver = await FakeScreenSaver.start(privateBus.address);
    peers.push(saver);
    const inhibitor = new ScreenSaverInhibitor('Vantrel Workspace', 'A call is in progress');
    inhibitor.attach(host);
    const power = new HostPower(inhibitor);
    const call = power.preventDisplaySleep();
    await expect.poll(() => [...saver.held.values()]).toEqual([['Vantrel Workspace', 'A call is in progress']]);
    power.release(call);
    await expect.poll(() => saver.held.size).toBe(0);
    power.preventDisplaySleep();
    // Waiting for the inhibit to arrive makes the later zero meaningful: there really was one to
    // release.
    await expect.poll(() => saver.held.size).toBe(1);
    await inhibitor.releaseAll();
    // No poll is needed, because releaseAll() resolves after the UnInhibit call has been answered.
    expect(saver.held.size).toBe(0);
    power.stop();
  });

  it('keeps nothing awake, and fails nothing, without a screen saver on the bus', async () => {
    const inhibitor = new ScreenSaverInhibitor('Vantrel Workspace', 'call');
    inhibitor.attach(host);
    const power = new HostPower(inhibitor);
    // The release comes at once, while the inhibit may still be looking for a service. With
    // neither a screen saver nor a portal on the bus that lookup yields null, and there is nothing
    // to undo.
    power.release(power.preventDisplaySleep());
    await expect(inhibitor.releaseAll()).resolves.toBeUndefined();
    power.stop();
  });
});
