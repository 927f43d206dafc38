/*
 * Builds the readable name of this device. A desktop bridge settles it at once from its platform;
 * otherwise the model hint, the platform and the brand are combined. The environment is a
 * parameter, read afresh for each call that omits it.
 */
import type { DesktopApi } from '../../../../contract/desktop-api';
import { translate } from '../../shared/lib/i18n/translate';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { detectBrowserBrand } from './browser-brand';
import { readBrowserInformation, type BrowserInformation } from './browser-information';
import { desktopPlatformLabel, detectDevicePlatform } from './device-platform';
import { readWithTimeoutText } from './device-name-text';

const MODEL_HINT_TIMEOUT_MS = 500;

export interface DeviceNameEnvironment {
  bridge: Pick<DesktopApi, 'platform'> | null;
  browser: BrowserInformation | null;
}

function currentEnvironment(): DeviceNameEnvironment {
  return { bridge: getDesktopBridge(), browser: readBrowserInformation() };
}

/** "Mac — Desktop" in the desktop shell, "Mac · Chrome — Web" in a browser. */
export async function buildDeviceName(environment: DeviceNameEnvironment = currentEnvironment()): Promise<string> {
  const { bridge, browser } = environment;
  if (bridge) return `${desktopPlatformLabel(bridge.platform ?? '')} — ${translate('deviceName.desktop')}`;
  const hints = browser?.userAgentData;
  // A hint that fails, is late or is not text comes back empty, so naming goes on with the
  // platform and does not throw.
  const model = hints?.getHighEntropyValues
    ? await readWithTimeoutText(async () => (await hints.getHighEntropyValues!(['model'])).model, MODEL_HINT_TIMEOUT_MS)
    : '';
  const brand = detectBrowserBrand(browser);
  const device = model || detectDevicePlatform(browser);
  // Without a brand its separator goes too: "Linux — Web".
  return `${device}${brand ? ` · ${brand}` : ''} — ${translate('deviceName.web')}`;
}
