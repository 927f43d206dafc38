/*
 * Exercises the browser notification service with a fake Notification class and a recording
 * navigator, then the lazy wrapper around a service. The fake delivers its close event in a later
 * task, which makes the order of replacing and closing testable. Its permission and list of
 * created notifications are static, so webService resets them for each test that uses it.
 */
import { describe, expect, it } from 'vitest';
import { createLazyNotificationService, type NotificationService } from './notification-service';
import { createWebNotificationService } from './web-notification-service';

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static created: FakeNotification[] = [];
  static requestPermission = () => Promise.resolve<NotificationPermission>('denied');
  open = true;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeNotification.created.push(this);
  }
  /**
   * A second close is ignored, so one notification sends at most one close event. The open flag
   * drops at once, while the event follows later.
   */
  close() {
    if (!this.open) return;
    this.open = false;
    // Browsers report the close later, as a task of its own.
    setTimeout(() => this.dispatchEvent(new Event('close')), 0);
  }
}

function webService(permission: NotificationPermission = 'granted') {
  FakeNotification.permission = permission;
  FakeNotification.created = [];
  const badges: Array<number | null> = [];
  let focused = 0;
  const navigator = {
    // Badge calls are logged in one list, a number for a set and null for a clear, so the test can
    // check their order as well.
    setAppBadge: (count: number) => Promise.resolve(void badges.push(count)),
    clearAppBadge: () => Promise.resolve(void badges.push(null)),
  } as unknown as Navigator;
  const service = createWebNotificationService({
    Notification: FakeNotification as unknown as typeof Notification,
    navigator,
    focusWindow: () => (focused += 1),
  });
  return { service, badges, focused: () => focused };
}

/**
 * Timers of equal delay run in the order they were set, so awaiting this lets a close event queued
 * earlier arrive first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web notification service', () => {
  it('replaces the notification of a tag, and a late close of the first keeps the second', async () => {
    const { service } = webService();
    await service.show({ title: 'one', body: 'a', tag: 'chat', silent: true });
    await service.show({ title: 'two', body: 'b', tag: 'chat', silent: true });
    // Showing 'two' closes 'one' at once, but the close event of 'one' is still queued here.
    const [first, second] = FakeNotification.created;
    expect([first?.open, second?.open]).toEqual([false, true]);
    await nextTask();
    // Had the late event dropped the map entry of 'two', this call would find nothing under 'chat'
    // and the second notification would stay open.
    await service.closeByTag('chat');
    expect(second?.open).toBe(false);
  });

  it('shows with the default icon and runs the click handler after focusing the window', async () => {
    const { service, focused } = webService();
    const clicks: string[] = [];
    // The empty tag still reaches the constructor, but the service does not track the notification
    // under it. clickRoute does not show up among the options checked below.
    expect(await service.show({ title: 'Ann', body: 'Hi', tag: '', silent: true, clickRoute: '/x', onClick: () => clicks.push('clicked') })).toBe(true);
    const notification = FakeNotification.created[0];
    expect(notification?.options).toEqual({ body: 'Hi', icon: '/pwa-192x192.png', tag: '', silent: true });
    notification?.dispatchEvent(new Event('click'));
    // The click dispatch is synchronous, so handler, focus and close have all happened by now; the
    // last value shows that a click also closes the notification.
    expect([clicks, focused(), notification?.open]).toEqual([['clicked'], 1, false]);
  });

  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', async (permission) => {
    const { service } = webService(permission);
    expect(service.getPermission()).toBe(permission);
    expect(await service.show({ title: 'a', body: 'b', tag: 't', silent: true })).toBe(false);
    // Returning false is not enough: the constructor must not have run either.
    expect(FakeNotification.created).toEqual([]);
  });

  it('sets and clears the app badge', async () => {
    const { service, badges } = webService();
    await service.setBadgeCount(4);
    await service.clearBadge();
    expect(badges).toEqual([4, null]);
    expect(await service.requestPermission()).toBe('denied');
  });

  it('is unsupported where the platform has no notifications', async () => {
    // An empty platform object stands for an environment without Notification or navigator. The
    // badge call must then resolve quietly instead of failing on the absent navigator.
    const service = createWebNotificationService({});
    expect([service.isSupported(), service.getPermission(), await service.requestPermission()]).toEqual([false, 'unsupported', 'unsupported']);
    expect(await service.show({ title: 'a', body: 'b', tag: 't', silent: true })).toBe(false);
    await expect(service.setBadgeCount(1)).resolves.toBeUndefined();
  });
});

describe('the chosen service', () => {
  it('is made on first use and kept', () => {
    let made = 0;
    const chosen = createWebNotificationService({});
    const service: NotificationService = createLazyNotificationService(() => {
      made += 1;
      return chosen;
    });
    // Creating the wrapper must not run the factory; the first method call does, and the second
    // reuses its result.
    expect(made).toBe(0);
    service.isSupported();
    service.getPermission();
    expect(made).toBe(1);
  });
});
