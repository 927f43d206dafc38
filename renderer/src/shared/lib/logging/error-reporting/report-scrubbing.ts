import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

export const REPORT_REDACTED = '[REDACTED]';

const SENSITIVE_HEADERS = new Set(['authorization', 'cookie']);
const SENSITIVE_EXTRA_KEY_PARTS = ['apikey', 'password', 'token', 'secret', 'authorization'];
const SENSITIVE_QUERY_NAME_PARTS = ['key', 'token', 'secret'];

function containsAny(text: string, parts: readonly string[]): boolean {
  const lowered = text.toLowerCase();
  return parts.some((part) => lowered.includes(part));
}

/** Takes credentials out of an event before it leaves the page. */
export function scrubReportEvent(event: ErrorEvent): ErrorEvent {
  const request = event.request;
  if (request) {
    if (request.headers) {
      // Header names are case-insensitive, so every spelling goes.
      for (const name of Object.keys(request.headers)) {
        if (SENSITIVE_HEADERS.has(name.toLowerCase())) delete request.headers[name];
      }
    }
    request.cookies = {};
  }
  if (event.extra) {
    for (const key of Object.keys(event.extra)) {
      if (containsAny(key, SENSITIVE_EXTRA_KEY_PARTS)) event.extra[key] = REPORT_REDACTED;
    }
  }
  return event;
}

function decodeQueryName(rawName: string): string {
  try {
    return decodeURIComponent(rawName.replace(/\+/g, ' '));
  } catch {
    return rawName;
  }
}

/**
 * The URL resolved against the page's address with the values of key, token and secret
 * parameters replaced; every other parameter stays byte for byte. An unparsable URL comes back
 * unchanged. The address rather than the bare origin, since a page opened from a file has the
 * origin "null", against which nothing resolves and nothing would be redacted.
 */
export function redactRequestUrl(url: string, pageAddress: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, pageAddress);
  } catch {
    return url;
  }
  if (parsed.search === '') return parsed.href;
  const pairs = parsed.search.slice(1).split('&').map((pair) => {
    const separator = pair.indexOf('=');
    const rawName = separator === -1 ? pair : pair.slice(0, separator);
    return containsAny(decodeQueryName(rawName), SENSITIVE_QUERY_NAME_PARTS) ? `${rawName}=${REPORT_REDACTED}` : pair;
  });
  parsed.search = `?${pairs.join('&')}`;
  return parsed.href;
}

/** Redacts the URL of request breadcrumbs; other breadcrumbs pass as they are. */
export function scrubReportBreadcrumb(breadcrumb: Breadcrumb, pageAddress: string): Breadcrumb {
  const category = breadcrumb.category;
  const url: unknown = breadcrumb.data?.url;
  if ((category !== 'xhr' && category !== 'fetch') || typeof url !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, url: redactRequestUrl(url, pageAddress) } };
}
