import { chromium, type Browser } from 'playwright-core';

const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Launches headless Chromium; with a hash it trusts exactly that certificate (by its public-key
 * hash), never every certificate.
 */
export function launchChromium(executablePath: string, trustedSpkiHash?: string): Promise<Browser> {
  const trust = trustedSpkiHash ? [`--ignore-certificate-errors-spki-list=${trustedSpkiHash}`] : [];
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...trust] });
}
