import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Launches headless Chromium; with a hash it trusts exactly that certificate (by its public-key
 * hash), never every certificate. `resolveToLoopback` names a host that the browser finds at
 * 127.0.0.1: a page there is not a secure context, as on a plain-HTTP server elsewhere.
 */
export function launchChromium(executablePath: string, trustedSpkiHash?: string, options: { resolveToLoopback?: string } = {}): Promise<Browser> {
  const trust = trustedSpkiHash ? [`--ignore-certificate-errors-spki-list=${trustedSpkiHash}`] : [];
  const host = options.resolveToLoopback ? [`--host-resolver-rules=MAP ${options.resolveToLoopback} 127.0.0.1`, '--disable-features=HttpsUpgrades'] : [];
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...trust, ...host] });
}

/**
 * Headless Chromium with a profile in the given folder: storage lives on disk, as users have it,
 * where a browser context of its own keeps it in memory.
 */
export function launchChromiumProfile(
  executablePath: string,
  userDataDir: string,
  options: { trustedSpkiHash?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const trust = options.trustedSpkiHash ? [`--ignore-certificate-errors-spki-list=${options.trustedSpkiHash}`] : [];
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [...chromiumFlags, ...trust],
    ...(options.viewport ? { viewport: options.viewport } : {}),
  });
}
