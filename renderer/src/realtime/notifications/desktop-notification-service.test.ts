/*
 * Checks the desktop notification service against a fake shell that records each show and close
 * and can replay clicks by tag. The tests pass the bridge in through the options, so no real shell
 * is involved, and the storage is the browser's unless a test hands in its own. They cover the
 * pass-through of shell answers, the permission flag, the life of click handlers, and what happens
 * with no bridge or a failing one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopApi, DesktopNotificationOptions } from '../../../../contract/desktop-api';
import { createDesktopNotificationService, DESKTOP_NOTIFICATIONS_ENABLED_KEY } from './desktop-notification-service';

interface ShownCall {
  title: string;
  body: string;
  options?: DesktopNotificationOptions;
}

/**
 * The answer callback decides each call's outcome. The call is recorded before it is answered, so
 * a late or rejected answer still leaves its entry in `shown`.
 */
function fakeShell(answer: (call: ShownCall) => Promise<boolean> = () => Promise.resolve(true)) {
  const shown: ShownCall[] = [];
  const closed: string[] = [];
  const clickListeners = new Set<(tag: string) => void>();
  const bridge: DesktopApi = {
    notifications: {
      show: (title, body, options) => {
        shown.push({ title, body, options });
        return answer({ title, body, options });
      },
      closeByTag: (tag) => {
        closed.push(tag);
        return Promise.resolve();
      },
      onClick: (listener) => {
        clickListeners.add(listener);
        return () => clickListeners.delete(listener);
      },
      diagnostics: () => Promise.resolve(null),
    },
  };
  return { bridge, shown, closed, click: (tag: string) => clickListeners.forEach((listener) => listener(tag)), clickListeners };
}

// The enabled flag outlives a test in localStorage and would turn a later 'default' into
// 'granted'; fake timers would likewise stall later tests that wait on real ones.
afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('desktop notification service', () => {
  it('answers what the shell answers, whatever the stored flag, and passes no icon', async () => {
    const answers = [true, false];
    // Hands out true, then false, and true once the list is empty.
    const shell = fakeShell(() => Promise.resolve(answers.shift() ?? true));
    const service = createDesktopNotificationService({ bridge: shell.bridge });
    // No flag is stored at this point, yet the calls below still reach the shell: the permission
    // reading does not gate `show`.
    expect(service.getPermission()).toBe('default');
    const request = { title: 'Ann', body: 'Hi', icon: '/x.png', tag: 't1', silent: true, clickRoute: '/project/p/messenger' };
    expect(await service.show(request)).toBe(true);
    expect(await service.show(request)).toBe(false);
    // The strict part is the missing icon: a forwarded '/x.png' would be an extra key and fail the
    // comparison.
    expect(shell.shown[0]).toEqual({ title: 'Ann', body: 'Hi', options: { tag: 't1', silent: true, clickRoute: '/project/p/messenger' } });
  });

  it('asks for permission with a test notification and keeps the flag when it was shown', async () => {
    const shell = fakeShell();
    const service = createDesktopNotificationService({ bridge: shell.bridge });
    expect(await service.requestPermission()).toBe('granted');
    expect(shell.shown).toEqual([
      {
        title: 'Notifications enabled',
        body: 'Workspace can now show desktop notifications.',
        options: { tag: 'notification-permission-check', silent: false },
      },
    ]);
    expect(localStorage.getItem(DESKTOP_NOTIFICATIONS_ENABLED_KEY)).toBe('1');
    expect(service.getPermission()).toBe('granted');
  });

  it('gives default and keeps no flag when the test notification is not shown in time', async () => {
    vi.useFakeTimers();
    const shell = fakeShell(() => new Promise((resolve) => setTimeout(() => resolve(false), 3000)));
    const service = createDesktopNotificationService({ bridge: shell.bridge });
    // Not awaited yet: the fake clock moves only when the next line advances it, so awaiting here
    // would hang.
    const answer = service.requestPermission();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe('default');
    expect(localStorage.getItem(DESKTOP_NOTIFICATIONS_ENABLED_KEY)).toBeNull();
  });

  it('still grants when the flag cannot be written, and reads default when storage fails', async () => {
    // Both accessors throw, which exercises the separate catch blocks of the read and the write.
    // The grant rests on the shell's answer alone, while the later reading depends on the flag and
    // falls back to 'default'.
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } } as unknown as Storage;
    const service = createDesktopNotificationService({ bridge: fakeShell().bridge, storage: () => broken });
    expect(await service.requestPermission()).toBe('granted');
    expect(service.getPermission()).toBe('default');
  });

  it('runs a click handler once for its tag, and none after the tag was closed', async () => {
    const shell = fakeShell();
    const service = createDesktopNotificationService({ bridge: shell.bridge });
    // The service subscribes once when it is created, not once per notification.
    expect(shell.clickListeners.size).toBe(1);
    const clicks: string[] = [];
    await service.show({ title: 'a', body: '', tag: 'one', silent: true, onClick: () => clicks.push('first') });
    // The same tag overwrites the stored handler, so 'first' can no longer run.
    await service.show({ title: 'a', body: '', tag: 'one', silent: true, onClick: () => clicks.push('replaced') });
    await service.show({ title: 'b', body: '', tag: 'two', silent: true, onClick: () => clicks.push('two') });
    shell.click('one');
    // The handler was removed before it ran on the first click, so this one finds nothing.
    shell.click('one');
    // Closing drops the handler as well as telling the shell, which is why the click that follows
    // adds nothing.
    await service.closeByTag('two');
    shell.click('two');
    expect(clicks).toEqual(['replaced']);
    expect(shell.closed).toEqual(['two']);
  });

  it('without a bridge shows nothing and cannot ask', async () => {
    // Null means no bridge; leaving the option out would make the service look up the real one.
    const service = createDesktopNotificationService({ bridge: null });
    expect(await service.show({ title: 'a', body: 'b', tag: 't', silent: true })).toBe(false);
    expect(await service.requestPermission()).toBe('unsupported');
    expect(service.isSupported()).toBe(true);
  });

  it('hands a failing shell call to the caller', async () => {
    const service = createDesktopNotificationService({ bridge: fakeShell(() => Promise.reject(new Error('ipc'))).bridge });
    await expect(service.show({ title: 'a', body: 'b', tag: 't', silent: true })).rejects.toThrow('ipc');
  });
});
