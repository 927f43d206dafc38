/*
 * Picks a display name for the browser from its client hints first and from its user agent second.
 * Each table is searched in its own order, so the order in which the browser lists its brands has
 * no effect.
 */
import type { BrowserInformation } from './browser-information';

const HINT_BRANDS: ReadonlyArray<[string, string]> = [
  ['YaBrowser', 'Yandex Browser'],
  ['Yandex Browser', 'Yandex Browser'],
  ['Brave', 'Brave'],
  ['Vivaldi', 'Vivaldi'],
  ['Microsoft Edge', 'Edge'],
  ['Samsung Internet', 'Samsung Internet'],
  ['Opera', 'Opera'],
];

// Checked in this order: most browsers also carry the tokens of the engines they build on.
const USER_AGENT_BRANDS: ReadonlyArray<[RegExp, string]> = [
  [/yabrowser\//i, 'Yandex Browser'],
  [/brave(\/|\s|$)/i, 'Brave'],
  [/vivaldi\/|vivaios\/|vivaldiversion\//i, 'Vivaldi'],
  [/edg\/|edge\/|edga\/|edgios\//i, 'Edge'],
  [/samsungbrowser\//i, 'Samsung Internet'],
  [/opr\/|opios\//i, 'Opera'],
  [/firefox\/|fxios\//i, 'Firefox'],
];

export function detectBrowserBrand(browser: BrowserInformation | null): string {
  if (!browser) return '';
  const brands = new Set((browser.userAgentData?.brands ?? []).map((entry) => entry.brand));
  const fromHint = HINT_BRANDS.find(([brand]) => brands.has(brand));
  if (fromHint) return fromHint[1];
  const userAgent = browser.userAgent;
  const fromUserAgent = USER_AGENT_BRANDS.find(([pattern]) => pattern.test(userAgent));
  if (fromUserAgent) return fromUserAgent[1];
  // Chrome and Safari come after the tables because Edge or Opera also send Chrome and Safari
  // tokens. Chrome is tested before Safari for the same reason, and a bare Chromium brand counts
  // when nothing else matched.
  if (brands.has('Google Chrome') || /chrome\/|crios\//i.test(userAgent)) return 'Chrome';
  if (/safari\//i.test(userAgent)) return 'Safari';
  if (brands.has('Chromium')) return 'Chromium';
  return '';
}
