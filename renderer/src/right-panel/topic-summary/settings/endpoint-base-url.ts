export const ENDPOINT_BASE_URL_MAX_LENGTH = 2048;

/** Trimmed, with every trailing "/" removed, so "https://host/v1//" and "https://host/v1" compare equal. */
export function normalizeEndpointBaseUrl(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The shape a stored endpoint address must have: absolute http(s) with a host, and nothing that
 * could smuggle credentials or parameters into the request (user info, query, fragment).
 */
export function isEndpointBaseUrl(value: string): boolean {
  if (value.length < 1 || value.length > ENDPOINT_BASE_URL_MAX_LENGTH) return false;
  if (value !== value.trim() || value.endsWith('/')) return false;
  if (value.includes('?') || value.includes('#')) return false;
  const url = parsedUrl(value);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  return url.hostname !== '' && url.username === '' && url.password === '';
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The API key travels with the endpoint's requests, so a new or edited endpoint must use https;
 * plain http is allowed only to this machine.
 */
export function isSecureEndpointBaseUrl(value: string): boolean {
  if (!isEndpointBaseUrl(value)) return false;
  const url = new URL(value);
  return url.protocol === 'https:' || loopbackHosts.has(url.hostname);
}
