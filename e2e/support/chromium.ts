import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const requireBrowserVariable = 'E2E_REQUIRE_BROWSER';
export const chromiumPathVariable = 'CHROMIUM_PATH';

const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const candidateNames = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: `CHROMIUM_PATH` when set, else the first one on PATH. Never downloaded. */
export function findChromium(): string | null {
  const configured = process.env[chromiumPathVariable]?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter((entry) => entry !== '')) {
    for (const name of candidateNames) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const missingChromiumMessage =
  'e2e: no Chromium found (PATH or CHROMIUM_PATH); browser tests skipped. Install it with: apt-get install -y chromium';

/** Launches headless Chromium that trusts exactly the given certificate (by its public-key hash). */
export function launchChromium(executablePath: string, trustedSpkiHash: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, `--ignore-certificate-errors-spki-list=${trustedSpkiHash}`],
  });
}
