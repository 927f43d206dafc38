/*
 * Pins the layout's decisions by calling plain functions with values, without rendering a
 * component. Tables carry the rules with many cases, one row per outcome. The connection texts are
 * compared in English, so those tests set the locale themselves. The sidebar bounds are mostly
 * given a width, and one case takes it from the window of the test environment.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionHealth } from '../../shared/lib/monitors/connection-health';
import { setLocale } from '../../shared/lib/i18n/translate';
import { connectionStatusText, topBannerKind } from './connection-status';
import { documentTitleFor } from './document-title-sync';
import { isInteractiveElementFocused } from './interactive-focus';
import { shouldOfferNotificationPrompt } from './notification-permission-prompt';
import { clampSidebarWidth, sidebarWidthBounds } from '../../sidebar/width/sidebar-width';

/**
 * Matches no rule of connectionStatusText, which therefore returns null; the cases below spread it
 * and change only what their rule reads.
 */
const ready: ConnectionHealth = { phase: 'ready', retryAfterMs: 0, lastFailureAt: null, reconnectAttempt: 0, failureReason: null, isReconnecting: false };

describe('the workspace layout rules', () => {
  // At 1440 px the maximum is 40% of the window, 576. At 500 and 8000 px both bounds meet, at 240
  // and 720, which leaves the sidebar a single possible width.
  it.each([
    [1440, { min: 240, max: 576 }],
    [500, { min: 240, max: 240 }],
    [8000, { min: 720, max: 720 }],
  ])('sidebar bounds at %s px', (width, bounds) => {
    expect(sidebarWidthBounds(width)).toEqual(bounds);
  });

  it('takes the bounds of the current window when no width is given', () => {
    // Compared with a second call, not with numbers, because the window's width belongs to the
    // test environment.
    expect(sidebarWidthBounds(undefined)).toEqual(sidebarWidthBounds(window.innerWidth));
  });

  it('clamps a stored width to the window and reads a broken one as the default', () => {
    // 1000 is over the maximum of 576 and comes down to it; the default of 299 lies inside the
    // bounds and stays as it is.
    expect(clampSidebarWidth(1000, sidebarWidthBounds(1440))).toBe(576);
    expect(clampSidebarWidth(Number.NaN, sidebarWidthBounds(1440))).toBe(299);
  });

  // The first row passes a countdown of 12 as well, to prove the order of the rules. In the retry
  // row 1200 ms is 1.2 s, which rounds up to 2.
  it.each([
    ['offline wins over the countdown', false, ready, 12, 'No internet connection'],
    ['the health phase offline', true, { ...ready, phase: 'offline' }, 0, 'No internet connection'],
    ['the rate-limit countdown', true, ready, 12, 'Connection will resume in 12 s'],
    ['a server retry delay, rounded up', true, { ...ready, phase: 'rate_limited', retryAfterMs: 1200 }, 0, 'Retry in 2 s'],
    ['reconnecting', true, { ...ready, isReconnecting: true }, 0, 'Reconnecting…'],
    ['a degraded link', true, { ...ready, phase: 'degraded' }, 0, 'Connection issues — showing cached data'],
    ['a healthy link', true, ready, 0, null],
  ] as const)('connection text: %s', (_name, online, health, seconds, expected) => {
    setLocale('en');
    expect(connectionStatusText(online, health as ConnectionHealth, seconds)).toBe(expected);
  });

  it('reads a healthy link without the live connection\'s code as reconnecting, below offline', () => {
    setLocale('en');
    // The fourth argument alone turns a healthy link into a reconnecting one; with `online` false
    // the offline rule has already returned.
    expect(connectionStatusText(true, ready as ConnectionHealth, 0, true)).toBe('Reconnecting…');
    expect(connectionStatusText(false, ready as ConnectionHealth, 0, true)).toBe('No internet connection');
  });

  it('shows the connection banner before the notification offer', () => {
    expect(topBannerKind('Reconnecting…', true)).toBe('connection');
    expect(topBannerKind(null, true)).toBe('notification-permission');
    expect(topBannerKind(null, false)).toBeNull();
  });

  it('titles the browser tab with the capped unread count', () => {
    // 1500 is over the cap and shows as 1k+, while 0.5 is floored to 0 and leaves the bare name.
    expect(documentTitleFor(1500)).toBe('(1k+) Vantrel Workspace');
    expect(documentTitleFor(0.5)).toBe('Vantrel Workspace');
    expect(documentTitleFor(7)).toBe('(7) Vantrel Workspace');
  });

  it('offers the notification prompt only while enabled, supported, not dismissed and undecided', () => {
    // Meets all four conditions; each case after the first changes one field of it.
    const base = { enabled: true, notificationsSupported: true, dismissed: false, permission: 'default' };
    expect(shouldOfferNotificationPrompt(base)).toBe(true);
    expect(shouldOfferNotificationPrompt({ ...base, permission: 'denied' })).toBe(false);
    expect(shouldOfferNotificationPrompt({ ...base, dismissed: true })).toBe(false);
    expect(shouldOfferNotificationPrompt({ ...base, enabled: false })).toBe(false);
  });

  it.each([
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable="false"></div>', false],
    ['<button>x</button>', false],
  ])('%s counts as a field: %s', (html, expected) => {
    // The element is passed in directly, so it needs neither focus nor a place in the document.
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isInteractiveElementFocused(host.firstElementChild)).toBe(expected);
  });
});
