import { chromium, type Browser } from 'playwright-core';

const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Launches headless Chromium that trusts exactly the given certificate (by its public-key hash). */
export function launchChromium(executablePath: string, trustedSpkiHash: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, `--ignore-certificate-errors-spki-list=${trustedSpkiHash}`],
  });
}
