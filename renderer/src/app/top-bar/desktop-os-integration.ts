/*
 * Offers badge, progress, attention and startup operations behind one interface, with a version
 * for the desktop shell and one for the browser. Callers use the shared instance at the end and
 * need not know which one they hold, since operations a platform lacks resolve without effect.
 */
import type { DesktopApi } from '../../../../contract/desktop-api';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';

export interface DesktopOsIntegration {
  setBadgeCount(count: number): Promise<void>;
  setProgressBar(fraction: number): Promise<void>;
  clearProgressBar(): Promise<void>;
  requestAttention(): Promise<void>;
  setStartupEnabled(enabled: boolean): Promise<void>;
  getStartupEnabled(): Promise<boolean>;
}

/** Every operation goes through the shell's `os` group and does nothing without it. */
export function createDesktopOsIntegration(bridge: () => DesktopApi | null = getDesktopBridge): DesktopOsIntegration {
  // Looked up on every call, so nothing is held from an earlier bridge.
  const os = () => bridge()?.os;
  return {
    setBadgeCount: async (count) => os()?.setBadgeCount(count),
    setProgressBar: async (fraction) => os()?.setProgressBar(fraction),
    // Clearing uses the same shell call as setting, with -1 in place of a fraction.
    clearProgressBar: async () => os()?.setProgressBar(-1),
    requestAttention: async () => os()?.requestAttention(),
    setStartupEnabled: async (enabled) => os()?.setLoginItemSettings(enabled),
    // Comparing with true turns a missing shell or missing settings into false.
    getStartupEnabled: async () => (await os()?.getLoginItemSettings())?.openAtLogin === true,
  };
}

/**
 * Both methods are optional because not every browser offers the Badging API.
 */
interface BadgingNavigator {
  setAppBadge?: () => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The installed app's badge is only a marker here: no number is shown. */
export function createWebOsIntegration(navigatorOf: () => BadgingNavigator | null = () => (typeof navigator === 'undefined' ? null : navigator)): DesktopOsIntegration {
  return {
    async setBadgeCount(count) {
      const badging = navigatorOf();
      // Zero and negative counts clear the badge.
      if (count > 0) await badging?.setAppBadge?.();
      else await badging?.clearAppBadge?.();
    },
    setProgressBar: async () => {},
    clearProgressBar: async () => {},
    requestAttention: async () => {},
    setStartupEnabled: async () => {},
    getStartupEnabled: async () => false,
  };
}

/**
 * Chosen once, when the module loads, so the bridge has to be in place by then; one that appears
 * later leaves the browser version in use.
 */
export const desktopOsIntegration: DesktopOsIntegration =
  getDesktopBridge() !== null ? createDesktopOsIntegration() : createWebOsIntegration();
