import { buildConfig } from '../config/build-config';

function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isHttpUrl(text: string): boolean {
  const url = parseAbsoluteUrl(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

export function isSecureServerUrl(text: string): boolean {
  const url = parseAbsoluteUrl(text);
  if (url === null) return false;
  const host = url.hostname;
  return (
    url.protocol === 'https:' &&
    host !== '' &&
    !host.includes(' ') &&
    !host.startsWith('.') &&
    !host.endsWith('.') &&
    !host.includes('..')
  );
}

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The server base of an address typed on the login screen, without an API path at its end. */
export function normalizeExternalServerUrl(text: string): string {
  const trimmed = stripTrailingSlashes(text.trim());
  const suffixes = [buildConfig.ZULIP_API_PATH, '/api/v1', '/json', '/api'];
  // Only one suffix is cut: "/json/api" keeps its "/json".
  const suffix = suffixes.find((candidate) => candidate !== '' && trimmed.endsWith(candidate));
  const cut = suffix === undefined ? trimmed : trimmed.slice(0, -suffix.length);
  return stripTrailingSlashes(cut);
}
