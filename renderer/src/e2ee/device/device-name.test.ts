/*
 * Checks device naming from the bottom up: platform and brand detection on sample user agents,
 * then whole names built from a given environment, then the cleaning of free text. Environments
 * are passed in as plain objects, so the results do not depend on the machine running the tests.
 * The model hint is the asynchronous part, and its timeout is driven with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../shared/lib/i18n/translate';
import { detectBrowserBrand } from './browser-brand';
import type { BrowserInformation, UserAgentBrand } from './browser-information';
import { buildDeviceName, type DeviceNameEnvironment } from './device-name';
import { cleanDeviceNameText, readWithTimeoutText } from './device-name-text';
import { desktopPlatformLabel, detectDevicePlatform } from './device-platform';

/**
 * The samples carry overlapping tokens on purpose of the order checks: the Edge one also holds
 * Chrome and Safari, and the Android one also holds Linux.
 */
const ua = {
  macChrome: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  androidSamsung: 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
  crosOpera: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0',
  yandex: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 YaBrowser/24.10.0.0 Safari/537.36',
  brave: 'Mozilla/5.0 (X11; Linux x86_64) Brave Chrome/131.0.0.0',
  plainLinux: 'Mozilla/5.0 (X11; Linux x86_64)',
};

function browser(userAgent: string, extra: Partial<BrowserInformation> = {}): BrowserInformation {
  // Zero touch points is the default, so a Macintosh user agent counts as a Mac unless a case
  // raises the number.
  return { userAgent, maxTouchPoints: 0, ...extra };
}

const brands = (...names: string[]): UserAgentBrand[] => names.map((brand) => ({ brand, version: '1' }));

// Device, Desktop and Web are translated words, so the expected names hold for one locale.
beforeEach(() => setLocale('en'));
afterEach(() => vi.useRealTimers());

describe('platform and brand detection', () => {
  // The expected values are platform and then brand. In the hint case the user agent says Linux
  // but the platform hint says macOS, which gives Mac; of its three brands, Vivaldi is the one in
  // the hint table.
  it.each<[string, BrowserInformation | null, string, string]>([
    ['a Mac with Chrome', browser(ua.macChrome), 'Mac', 'Chrome'],
    ['a touch Mac', browser(ua.macSafari, { maxTouchPoints: 5 }), 'iPad', 'Safari'],
    ['an iPhone with Chrome', browser(ua.iphone), 'iPhone', 'Chrome'],
    ['Linux with Firefox', browser(ua.linuxFirefox), 'Linux', 'Firefox'],
    ['Windows with Edge', browser(ua.windowsEdge), 'Windows', 'Edge'],
    ['Android with Samsung Internet', browser(ua.androidSamsung), 'Android', 'Samsung Internet'],
    ['Chrome OS with Opera', browser(ua.crosOpera), 'Chrome OS', 'Opera'],
    ['Yandex Browser', browser(ua.yandex), 'Windows', 'Yandex Browser'],
    ['Brave by its token', browser(ua.brave), 'Linux', 'Brave'],
    ['client hints over the user agent', browser(ua.plainLinux, { userAgentData: { platform: 'macOS', brands: brands('Not A;Brand', 'Vivaldi', 'Chromium') } }), 'Mac', 'Vivaldi'],
    ['hints naming only Chromium', browser('', { userAgentData: { platform: 'Chrome OS', brands: brands('Chromium') } }), 'Chrome OS', 'Chromium'],
    ['nothing known', browser('curl/8'), 'Device', ''],
    ['no browser information', null, 'Device', ''],
  ])('%s', (_name, information, platform, brand) => {
    expect(detectDevicePlatform(information)).toBe(platform);
    expect(detectBrowserBrand(information)).toBe(brand);
  });

  it.each([
    ['darwin', 'Mac'],
    ['win32', 'Windows'],
    ['linux', 'Linux'],
    ['freebsd', 'Device'],
  ])('labels the shell platform %s as %s', (platform, label) => {
    expect(desktopPlatformLabel(platform)).toBe(label);
  });
});

describe('device names', () => {
  const web = (information: BrowserInformation | null): DeviceNameEnvironment => ({ bridge: null, browser: information });

  // The shell case carries a Linux Firefox browser to show that a present bridge decides the name
  // and the browser is ignored.
  it.each<[string, DeviceNameEnvironment, string]>([
    ['the shell on macOS', { bridge: { platform: 'darwin' }, browser: browser(ua.linuxFirefox) }, 'Mac — Desktop'],
    ['a browser without a brand', web(browser(ua.plainLinux)), 'Linux — Web'],
    ['a touch Mac', web(browser(ua.macSafari, { maxTouchPoints: 5 })), 'iPad · Safari — Web'],
    ['no browser information', web(null), 'Device — Web'],
  ])('names %s', async (_name, environment, expected) => {
    expect(await buildDeviceName(environment)).toBe(expected);
  });

  it('prefers the cleaned model hint and falls back to the platform when it is empty', async () => {
    const withModel = (model: unknown) =>
      web(browser(ua.macChrome, { userAgentData: { platform: 'Android', brands: brands('Google Chrome'), getHighEntropyValues: async () => ({ model }) } }));
    // The control character and the zero-width space each turn into a space, then runs of white
    // space shrink to one and the ends are trimmed, leaving "Pixel 9 Pro".
    expect(await buildDeviceName(withModel('\u0007Pixel\u200b 9\n Pro '))).toBe('Pixel 9 Pro · Chrome — Web');
    expect(await buildDeviceName(withModel(''))).toBe('Android · Chrome — Web');
    // A number is not text, so it cleans to nothing and the platform label takes its place.
    expect(await buildDeviceName(withModel(42))).toBe('Android · Chrome — Web');
  });

  it('gives up on a model hint after 500 ms and cancels its timer either way', async () => {
    vi.useFakeTimers();
    // This hint promise never settles, so the timeout alone can end the wait.
    const slow = web(browser(ua.plainLinux, { userAgentData: { getHighEntropyValues: () => new Promise(() => {}) } }));
    const pending = buildDeviceName(slow);
    await vi.advanceTimersByTimeAsync(499);
    let settled = false;
    void pending.then(() => (settled = true));
    // One microtask turn lets the callback run if the name had already settled at 499 ms; without
    // it the check could pass too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('Linux — Web');
    expect(await readWithTimeoutText(() => 'Phone', 500)).toBe('Phone');
    expect(await readWithTimeoutText(() => Promise.reject(new Error('denied')), 500)).toBe('');
    // Covers the timeout, the quick answer and the rejection together: each must have cleared its
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cleanDeviceNameText', () => {
  // One character on screen, but two UTF-16 units, which is what the limit counts.
  const emoji = '\u{1F600}';

  // With 119 letters before the emoji, its first half is unit 120 and its second unit 121, so the
  // cut moves back to 119. With 118 letters the pair fills units 119 and 120, stays whole, and the
  // y after it goes.
  it.each<[string, unknown, string]>([
    ['a non-text value', null, ''],
    ['controls and format characters', ' a\u0000b\u200ec\t\td ', 'a b c d'],
    ['a long text', 'x'.repeat(130), 'x'.repeat(120)],
    ['a pair across the cut', `${'x'.repeat(119)}${emoji}`, 'x'.repeat(119)],
    ['a pair ending at the cut', `${'x'.repeat(118)}${emoji}y`, `${'x'.repeat(118)}${emoji}`],
  ])('cleans %s', (_name, value, expected) => {
    expect(cleanDeviceNameText(value)).toBe(expected);
  });
});
