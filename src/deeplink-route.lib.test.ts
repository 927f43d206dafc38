/*
 * Pins down the three route helpers as tables of input and expected result. The safety check, the
 * link parsing and the click-route lookup are tested separately, since parsing a link strips its
 * prefix without running the safety check.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkToRoute, isSafeDeeplinkRoute, resolveNotificationClickRoute } from './deeplink-route.lib';

describe('isSafeDeeplinkRoute', () => {
  // The limit of 512 counts the trimmed route: a slash plus 511 letters passes, even with spaces
  // around it, and one more letter fails.
  it.each([
    ['/open/messenger', true],
    ['  /open/messenger  ', true],
    [`/${'a'.repeat(511)}`, true],
    [`/${'a'.repeat(512)}`, false],
    [`  /${'a'.repeat(511)}  `, true],
    ['', false],
    ['   ', false],
    ['JavaScript:alert(1)', false],
    [' data:text/html,x', false],
    ['VBScript:x', false],
    ['/a//b', false],
    ['https://evil.example', false],
    ['calendar', true],
  ])('%j is safe: %s', (route, expected) => {
    expect(isSafeDeeplinkRoute(route)).toBe(expected);
  });
});

describe('deepLinkToRoute', () => {
  it.each([
    ['vw://open/messenger', '/messenger'],
    ['vw:///messenger', '/messenger'],
    ['vw://open', '/'],
    ['vw://', '/'],
    ['vw://calendar', 'calendar'],
    ['https://example.com', null],
    ['VW://open/x', null],
  ])('%s gives %j', (url, route) => {
    expect(deepLinkToRoute(url)).toBe(route);
  });
});

describe('resolveNotificationClickRoute', () => {
  it.each([
    [{ clickRoute: '  /chat/1 ' }, '/chat/1'],
    [{ clickRoute: 'javascript:alert(1)' }, null],
    [{ clickRoute: '/a//b' }, null],
    [{ clickRoute: 5 }, null],
    [[{ clickRoute: '/x' }], null],
    [null, null],
    ['/x', null],
  ])('%j gives %j', (options, route) => {
    expect(resolveNotificationClickRoute(options)).toBe(route);
  });
});
