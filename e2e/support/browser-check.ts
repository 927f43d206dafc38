import { findChromium, missingChromiumMessage, requireBrowserVariable } from './chromium';

/** Says once, before the browser journeys run, whether they can; CI turns a missing browser into a failure. */
export default function checkBrowser(): void {
  if (findChromium() !== null) return;
  if (process.env[requireBrowserVariable] === '1') {
    throw new Error(`e2e: no Chromium found (PATH or CHROMIUM_PATH) and ${requireBrowserVariable}=1 requires the browser tests. Install it with: apt-get install -y chromium`);
  }
  console.warn(missingChromiumMessage);
}
