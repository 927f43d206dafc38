import { buildConfig } from '../config/build-config';

// Read when the client starts: the router moves the page's address later, while the client's own
// files stay where the page was loaded from.
const startAddress = typeof window === 'undefined' ? 'http://localhost/' : window.location.href;

/** The address of the client's own files: the build's base path read against the page's start address. */
export function clientBaseUrl(basePath: string = buildConfig.BASE_URL, pageAddress: string = startAddress): string {
  return new URL(basePath, pageAddress).href;
}

/** One of the client's own files (a path relative to the base), whatever route the page shows. */
export function clientAssetUrl(path: string, base: string = clientBaseUrl()): string {
  return new URL(path, base).href;
}
