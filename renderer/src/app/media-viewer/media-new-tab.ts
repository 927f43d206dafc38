import { inputValidators } from '../../shared/lib/validation/input-validators';

// A blob: address has this client's origin: only raster images and videos may open there.
const NEW_TAB_TYPES: ReadonlyMap<string, string> = new Map([
  ['image/png', 'image/png'],
  ['image/jpeg', 'image/jpeg'],
  ['image/jpg', 'image/jpeg'],
  ['image/gif', 'image/gif'],
  ['image/webp', 'image/webp'],
  ['image/avif', 'image/avif'],
  ['image/bmp', 'image/bmp'],
  ['video/mp4', 'video/mp4'],
  ['video/webm', 'video/webm'],
  ['video/ogg', 'video/ogg'],
]);

/** How long a re-wrapped address stays for the new tab to load it. */
export const NEW_TAB_URL_LIFETIME_MS = 60_000;
const NEW_TAB_FEATURES = 'noopener,noreferrer';

/** A copy of the blob under its allow-listed type, or null for html, svg, xml and anything untyped. */
export function rewrapForNewTab(blob: Blob): Blob | null {
  const type = NEW_TAB_TYPES.get(blob.type.split(';')[0]?.trim().toLowerCase() ?? '');
  return type === undefined ? null : new Blob([blob], { type });
}

export function isLocalMediaAddress(url: string): boolean {
  return url.startsWith('blob:') || url.startsWith('data:');
}

export interface NewTabPlatform {
  open: (url: string, target: string, features: string) => unknown;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

export const browserNewTabPlatform: NewTabPlatform = {
  open: (url, target, features) => window.open(url, target, features),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
};

/** Opens a web address after the URL check, without opener and referrer. */
export function openHttpInNewTab(url: string, platform: NewTabPlatform = browserNewTabPlatform): void {
  const checked = inputValidators.url(url, 'media viewer open');
  platform.open(checked, '_blank', NEW_TAB_FEATURES);
}

/** Opens an already re-wrapped blob; its own address is released once the tab had time to load it. */
export function openBlobInNewTab(safeBlob: Blob, platform: NewTabPlatform = browserNewTabPlatform): void {
  const url = platform.createObjectUrl(safeBlob);
  platform.open(url, '_blank', NEW_TAB_FEATURES);
  setTimeout(() => platform.revokeObjectUrl(url), NEW_TAB_URL_LIFETIME_MS);
}
