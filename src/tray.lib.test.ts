import { describe, expect, it } from 'vitest';
import { cleanRoomName, getTrayMenuLabels, resolveTrayIconFileName } from './tray.lib';
import { createUnreadDotOverlaySvg, getUnreadDotRadiusPx } from './unread-indicator.lib';

describe('tray icon names', () => {
  it.each([
    ['darwin', false, 'tray-icon-mac.png'],
    ['darwin', true, 'tray-icon-mac-unread.png'],
    ['linux', true, 'tray-icon-linux-unread.png'],
    ['win32', false, 'tray-icon.png'],
    ['freebsd', true, 'tray-icon-unread.png'],
  ])('%s unread=%s: %s', (os, unread, name) => {
    expect(resolveTrayIconFileName(os, unread)).toBe(name);
  });
});

describe('tray labels', () => {
  it.each([
    [' RU-ru ', 'Выход'],
    ['ru', 'Выход'],
    ['en-US', 'Quit'],
    ['de', 'Quit'],
  ])('locale %j quits with %s', (locale, quit) => {
    expect(getTrayMenuLabels(locale).quit).toBe(quit);
  });
});

describe('call room names', () => {
  it.each([
    [`${'a'.repeat(100)}\n${'b'.repeat(99)}`, `${'a'.repeat(100)}${'b'.repeat(28)}`],
    ['', 'Call'],
    ['\u0000\u001f', 'Call'],
    [undefined, 'Call'],
    [42, 'Call'],
    ['Daily', 'Daily'],
  ])('%j reads %j', (room, expected) => {
    expect(cleanRoomName(room)).toBe(expected);
  });
});

describe('unread dot', () => {
  it.each([
    [4, 1],
    [16, 2],
    [680, 80],
  ])('radius for size %s is %s', (size, radius) => {
    expect(getUnreadDotRadiusPx(size)).toBe(radius);
  });

  it('touches the top and right edges of the 16 px overlay', () => {
    expect(createUnreadDotOverlaySvg(16)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">' +
        '<circle cx="14" cy="2" r="2" fill="#FF5500"/></svg>',
    );
  });
});
