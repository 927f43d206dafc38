/*
 * Turns a shell platform or browser information into a platform label, with a translated fallback
 * for unknown values. Browser detection looks for iPhone and iPad first, then the platform hint,
 * then user-agent tokens.
 */
import { translate } from '../../shared/lib/i18n/translate';
import type { BrowserInformation } from './browser-information';

/**
 * Compared whole with the lower-cased hint, so these entries must stay in lower case.
 */
const HINT_PLATFORMS: ReadonlyArray<[string, string]> = [
  ['macos', 'Mac'],
  ['windows', 'Windows'],
  ['android', 'Android'],
  ['linux', 'Linux'],
  ['chrome os', 'Chrome OS'],
  ['ios', 'iOS'],
];

/**
 * The first match wins, so Android has to stand before Linux: Android user agents contain both
 * words.
 */
const USER_AGENT_PLATFORMS: ReadonlyArray<[readonly string[], string]> = [
  [['android'], 'Android'],
  [['cros'], 'Chrome OS'],
  [['macintosh', 'mac os x'], 'Mac'],
  [['windows'], 'Windows'],
  [['linux'], 'Linux'],
];

export function desktopPlatformLabel(platform: string): string {
  if (platform === 'darwin') return 'Mac';
  if (platform === 'win32') return 'Windows';
  if (platform === 'linux') return 'Linux';
  return translate('deviceName.unknown');
}

export function detectDevicePlatform(browser: BrowserInformation | null): string {
  if (!browser) return translate('deviceName.unknown');
  const userAgent = browser.userAgent.toLowerCase();
  // Tested before the tables, since iPhone user agents also contain "mac os x" and would come out
  // as Mac.
  if (userAgent.includes('iphone')) return 'iPhone';
  // iPads ask for the desktop site and report themselves as a Mac; only the touch points tell.
  if (userAgent.includes('ipad') || (userAgent.includes('macintosh') && browser.maxTouchPoints > 1)) return 'iPad';
  const hintPlatform = browser.userAgentData?.platform?.toLowerCase();
  const fromHint = HINT_PLATFORMS.find(([platform]) => platform === hintPlatform);
  if (fromHint) return fromHint[1];
  const fromUserAgent = USER_AGENT_PLATFORMS.find(([needles]) => needles.some((needle) => userAgent.includes(needle)));
  return fromUserAgent ? fromUserAgent[1] : translate('deviceName.unknown');
}
