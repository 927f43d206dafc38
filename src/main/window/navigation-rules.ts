import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);

export function isSafeExternalUrl(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface AppOrigin {
  isDev: boolean;
  devServerUrl: string;
  webRoot: string;
}

/**
 * Whether a URL is one of the client's own pages: the dev server's exact origin, or a file inside
 * the client's page folder. A plain prefix test would also let "localhost:5173.example" or any
 * local HTML file load in the window that holds the bridge.
 */
export function isAppUrl(url: string, origin: AppOrigin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (origin.isDev) {
    try {
      return parsed.origin === new URL(origin.devServerUrl).origin;
    } catch {
      return false;
    }
  }
  if (parsed.protocol !== 'file:' || (parsed.host !== '' && parsed.host !== 'localhost')) return false;
  try {
    const inside = relative(resolve(origin.webRoot), resolve(fileURLToPath(parsed)));
    return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
  } catch {
    return false;
  }
}
