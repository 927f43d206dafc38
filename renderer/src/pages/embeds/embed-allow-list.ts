import { isLoopbackHost } from '../../shared/lib/url/loopback-host';
import { EMBED_ALLOWED_ORIGINS, parseAbsoluteUrl } from './embed-environment';

function hasSafeScheme(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

function matchesEntry(candidate: URL, entry: string): boolean {
  if (candidate.origin === entry) return true;
  const entryUrl = parseAbsoluteUrl(entry);
  if (entryUrl === null) return false;
  // A subdomain counts only on the entry's own scheme and port.
  return candidate.protocol === entryUrl.protocol && candidate.port === entryUrl.port && candidate.hostname.endsWith(`.${entryUrl.hostname}`);
}

/** Whether a frame may show this address: https (http only on this machine) from an allowed origin. */
export function isAllowedEmbedUrl(url: string, allowedOrigins: readonly string[] = EMBED_ALLOWED_ORIGINS): boolean {
  const candidate = parseAbsoluteUrl(url);
  if (candidate === null || !hasSafeScheme(candidate)) return false;
  return allowedOrigins.some((entry) => matchesEntry(candidate, entry));
}

/** What the embed log lines say of an address: its origin, never its path or query. */
export function embedLogOrigin(url: string): string {
  return parseAbsoluteUrl(url)?.origin ?? 'invalid address';
}
