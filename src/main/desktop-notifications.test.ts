/*
 * Tests desktop notifications through the bridge, from the request to the answer, the log lines
 * and the messages a click sends. A fake notification service plays the system's part, and its
 * behaviour setting selects whether a showing is confirmed, fails, closes early or stays
 * unanswered. Fresh folders and a fresh fixture for each test keep log lines and created
 * notifications from carrying over.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import { FakeNotification } from '../platform/fake/fake-services';
import { makeTempFolders, startFixture, type ShellFixture, type TempFolders } from '../testing/shell-fixture';

let folders: TempFolders;
let fixture: ShellFixture;
beforeEach(() => {
  folders = makeTempFolders();
  fixture = startFixture({ folders });
});
afterEach(() => {
  folders.remove();
  vi.useRealTimers();
});

/**
 * Goes through bridge.invoke as the client page's sender, so the handler registration is covered
 * along with the notification code.
 */
const show = (...args: unknown[]) => fixture.platform.bridge.invoke('notifications.show', fixture.clientSender(), ...args);
/**
 * The slice drops the stamp: an ISO time of 24 characters plus one blank makes 25. A log file that
 * does not exist reads as no lines.
 */
const logLines = () => {
  try {
    return readFileSync(fixture.context.logFile.getLogsFilePath(), 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.slice(25));
  } catch {
    return [];
  }
};

describe('notifications.show', () => {
  it('cuts a long title and logs the request and the showing', async () => {
    // The string 'true' is not the boolean true, so silent ends up false, and the 250 characters
    // of the title are cut to 200 before their length is logged.
    expect(await show('t'.repeat(250), 'body', { tag: 'chat-1', silent: 'true' })).toBe(true);
    const [created] = fixture.platform.notifications.created;
    expect(created?.content).toEqual({ title: 't'.repeat(200), body: 'body', silent: false });
    expect(logLines()).toEqual([
      '[notifications] show requested supported=true packaged=true tag=chat-1 titleLength=200 bodyLength=4 silent=false',
      '[notifications] shown tag=chat-1',
    ]);
  });

  it('answers false for a blank title without a log line', async () => {
    expect(await show('   ', 'body')).toBe(false);
    expect(fixture.platform.notifications.created).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('answers false where the system offers no notifications', async () => {
    fixture.platform.notifications.supported = false;
    // A body that is not text becomes an empty string, hence bodyLength=0 for the number 5.
    expect(await show('Title', 5)).toBe(false);
    expect(logLines()).toEqual([
      '[notifications] show requested supported=false packaged=true tag=none titleLength=5 bodyLength=0 silent=false',
    ]);
  });

  it.each([
    ['fail', false, '[notifications] failed tag=none error=service unavailable'],
    ['close-first', false, '[notifications] closed tag=none'],
  ] as const)('settles once when the service answers %s', async (behaviour, answer, line) => {
    fixture.platform.notifications.behaviour = behaviour;
    expect(await show('Title', 'Body')).toBe(answer);
    expect(logLines().at(-1)).toBe(line);
  });

  it('answers false after 3000 ms without confirmation and ignores later events', async () => {
    vi.useFakeTimers();
    fixture.platform.notifications.behaviour = 'never-confirm';
    const answer = show('Title', 'Body', { tag: 't1' });
    // The async form also runs pending promise callbacks between timers, so the answer can settle
    // while the clock is fake.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    // A late confirmation must neither add a log line nor change the answer, because settling has
    // removed the listeners.
    fixture.platform.notifications.created[0]?.emit('show');
    expect(logLines().at(-1)).toBe('[notifications] show timeout tag=t1');
  });

  it('ends the wait when showing raises, so no time-out line follows the error', async () => {
    vi.useFakeTimers();
    vi.spyOn(FakeNotification.prototype, 'show').mockImplementationOnce(() => {
      throw new Error('denied');
    });
    // Keeps the expected error report out of the test output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    expect(await show('Title', 'Body', { tag: 't2' })).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The first line is the request, which is logged before showing raises. The error must be the
    // sole line after it, even once the 3000 ms have gone by.
    expect(logLines().slice(1)).toEqual(['[notifications] show error tag=t2 error=denied']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a notification of the same tag, and closeByTag closes the second', async () => {
    await show('First', '', { tag: 'room' });
    await show('Second', '', { tag: 'room' });
    const [first, second] = fixture.platform.notifications.created;
    // Showing the second closes the first. The tag must then still lead to the second, which the
    // closeByTag call below relies on.
    expect([first?.closed, second?.closed]).toEqual([true, false]);
    await fixture.platform.bridge.invoke('notifications.closeByTag', fixture.clientSender(), 'room');
    expect(second?.closed).toBe(true);
  });

  it('sends the tag first and then the route on a click', async () => {
    await show('Title', 'Body', { tag: 'chat-1', clickRoute: ' /chat/1 ' });
    fixture.window().close();
    fixture.platform.notifications.created[0]?.click();
    expect(fixture.window().visible).toBe(true);
    const sent = fixture.window().page.sent.map((message) => [message.channel, message.payload]);
    // Window activity messages are filtered out, since bringing the window forward may send some
    // and they do not matter to the order tested here.
    expect(sent.filter(([channel]) => channel !== EVENT_CHANNELS.windowActivity)).toEqual([
      [EVENT_CHANNELS.notificationClick, 'chat-1'],
      [EVENT_CHANNELS.deeplinkNavigate, '/chat/1'],
    ]);
  });

  it('only brings the window forward for a click with an unsafe route', async () => {
    // The unsafe route is dropped when the options are read, and there is no tag, so the click has
    // nothing to send and just shows the window.
    await show('Title', 'Body', { clickRoute: 'javascript:alert(1)' });
    fixture.window().close();
    fixture.platform.notifications.created[0]?.click();
    expect(fixture.window().visible).toBe(true);
    expect(fixture.window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual([]);
    expect(fixture.window().page.sentOn(EVENT_CHANNELS.notificationClick)).toEqual([]);
  });
});

describe('notifications.diagnostics', () => {
  it('describes the application', async () => {
    expect(await fixture.platform.bridge.invoke('notifications.diagnostics', fixture.clientSender())).toEqual({
      platform: 'linux',
      isPackaged: true,
      appName: 'Vantrel Workspace',
      appVersion: '0.9.10',
      appPath: '/opt/app',
      exePath: '/opt/app/app',
      userDataPath: fixture.platform.app.getPath('userData'),
      notificationSupported: true,
    });
  });
});
