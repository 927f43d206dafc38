import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { clientWebLocation } from './client-web-origin';

/** Attributes whose address the browser loads as soon as the element is shown. */
export const AUTOMATIC_LOAD_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'srcset', 'poster', 'background']);

/** The address without the control characters and blanks that browsers drop while reading it ("/\t/host" is "//host"). */
export function compactAddress(address: string): string {
  let compact = '';
  for (const character of address) if (character.charCodeAt(0) > 0x20) compact += character;
  return compact;
}

/** True for a `blob:` address, however it is split by characters the browser drops; reads no further. */
export function isObjectUrl(address: string): boolean {
  const scheme = 'blob:';
  let matched = 0;
  for (let index = 0; index < address.length && matched < scheme.length; index += 1) {
    const code = address.charCodeAt(index);
    if (code <= 0x20) continue;
    if (String.fromCharCode(code).toLowerCase() !== scheme[matched]) return false;
    matched += 1;
  }
  return matched === scheme.length;
}

function isSameOriginPath(address: string): boolean {
  const location = clientWebLocation();
  const compact = compactAddress(address);
  if (!location || !compact.startsWith('/') || compact.startsWith('//') || compact.includes('\\')) return false;
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Addresses that may load without a click: local object URLs, the drawn placeholder and paths of
 * the client's own web origin. Anything else would reach out to a host of the sender's choosing.
 */
export function isLocalMediaAddress(address: string): boolean {
  const trimmed = address.trim();
  if (trimmed === imagePlaceholderDataUrl) return true;
  if (isObjectUrl(trimmed)) return true;
  return isSameOriginPath(trimmed);
}

/** A `srcset` passes only when every candidate's address does. */
export function isLocalMediaSourceSet(value: string): boolean {
  const candidates = value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '');
  return candidates.length > 0 && candidates.every((address) => address !== '' && isLocalMediaAddress(address));
}

export function isLocalMediaAttributeValue(attributeName: string, value: string): boolean {
  return attributeName === 'srcset' ? isLocalMediaSourceSet(value) : isLocalMediaAddress(value);
}

/** `preload` may only hold back loading. */
export function normalizedPreload(value: string): string | null {
  const preload = value.trim().toLowerCase();
  return preload === 'none' || preload === 'metadata' ? preload : null;
}
