// Plain JavaScript so that the Vitest config can load it as it is.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const requireBrowserVariable = 'E2E_REQUIRE_BROWSER';
export const chromiumPathVariable = 'CHROMIUM_PATH';

const candidateNames = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: `CHROMIUM_PATH` when set, else the first one on PATH. Never downloaded. */
export function findChromium() {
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

/**
 * The browser journeys to run: all of them when a Chromium is found; none, said in one line, when
 * it is missing; and a failure when it is missing but required (as in CI).
 */
export function browserJourneyFiles(pattern) {
  if (findChromium() !== null) return [pattern];
  if (process.env[requireBrowserVariable] === '1') {
    throw new Error(
      `e2e: no Chromium found (PATH or ${chromiumPathVariable}) and ${requireBrowserVariable}=1 requires the browser tests. Install it with: apt-get install -y chromium`,
    );
  }
  console.warn(`e2e: no Chromium found (PATH or ${chromiumPathVariable}); browser tests skipped. Install it with: apt-get install -y chromium`);
  return [];
}
