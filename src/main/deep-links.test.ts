/*
 * Exercises the path of a deep link from its URL, or from a bare route, to the navigation message
 * sent to the client page. The fixture's fake window and app stand in for the platform, so each
 * test drives focus, closing and readiness by emitting events itself. Delivery is judged by what
 * the fake page has recorded on the navigation channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import { makeTempFolders, startFixture, type TempFolders } from '../testing/shell-fixture';
import { dispatchInternalNavigation, handleDeepLink } from './deep-links';

let folders: TempFolders;
beforeEach(() => {
  folders = makeTempFolders();
});
afterEach(() => {
  folders.remove();
  vi.useRealTimers();
});

describe('deep links', () => {
  it('shows and focuses a window hidden in the tray, then delivers the route', () => {
    const { context, window } = startFixture({ folders });
    window().emit('ready-to-show');
    window().close();
    handleDeepLink(context, 'vw://open/messenger');
    expect([window().visible, window().focused]).toEqual([true, true]);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/messenger']);
  });

  it('delivers after 400 ms when the window never reports focus', () => {
    vi.useFakeTimers();
    const { context, window } = startFixture({ folders });
    // Without a focus report, delivery depends on the timer alone, so nothing may be sent before
    // the 400 ms have passed.
    window().reportsFocus = false;
    handleDeepLink(context, 'vw://open/calendar');
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/calendar']);
  });

  // The slash counts towards the length: 1 + 511 = 512 characters are delivered, 1 + 512 = 513 are
  // not.
  it.each([
    [`/${'a'.repeat(511)}`, 1],
    [`/${'a'.repeat(512)}`, 0],
    ['JavaScript:alert(1)', 0],
    ['/a//b', 0],
  ])('dispatches %j: %s deliveries', (route, count) => {
    const { context, window } = startFixture({ folders });
    window().focus();
    dispatchInternalNavigation(context, route);
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toHaveLength(count);
  });

  it('passes the route on with its blanks', () => {
    const { context, window } = startFixture({ folders });
    window().focus();
    dispatchInternalNavigation(context, '  /open/messenger ');
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['  /open/messenger ']);
  });

  it('keeps a link of the start-up and delivers it once when the page is ready', () => {
    const fixture = startFixture({ folders, notReady: true });
    fixture.platform.app.emit('open-url', 'vw://open/mail');
    expect(fixture.context.state.pendingDeepLink).toBe('/mail');
    fixture.platform.app.becomeReady();
    fixture.window().emit('ready-to-show');
    // The second event shows that the pending link is cleared by its delivery and not sent again.
    fixture.window().emit('ready-to-show');
    expect(fixture.window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/mail']);
    expect(fixture.context.state.pendingDeepLink).toBeNull();
  });

  it('creates the window for a link after the window was destroyed', () => {
    const { context, window, platform } = startFixture({ folders, os: 'darwin' });
    // While quitting, close destroys the window instead of hiding it in the tray. The flag is
    // reset so that the link meets a running shell without a window.
    context.state.isQuitting = true;
    window().close();
    context.state.isQuitting = false;
    platform.app.emit('open-url', 'vw://open/calendar');
    expect(platform.windows.created).toHaveLength(2);
    window().emit('ready-to-show');
    expect(window().page.sentOn(EVENT_CHANNELS.deeplinkNavigate)).toEqual(['/calendar']);
  });
});
