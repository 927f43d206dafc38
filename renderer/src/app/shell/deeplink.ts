import { isOpenMessengerPath } from '../../shared/lib/routes/last-messenger-route';
import { isLegacyMessengerPath } from '../../shared/lib/routes/messenger-routes';

export const DEEPLINK_MAX_LENGTH = 512;
// Only a base to resolve against: never requested, and no real link names this host.
export const DEEPLINK_PARSE_BASE = 'https://deeplink.invalid';

export type DeeplinkTarget = { type: 'open-messenger' } | { type: 'navigate'; route: string };

/** The in-app route a link handed over by the desktop shell names, or null when it leaves the client. */
export function sanitizeDeeplinkRoute(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > DEEPLINK_MAX_LENGTH) return null;
  let resolved: URL;
  try {
    resolved = new URL(trimmed, DEEPLINK_PARSE_BASE);
  } catch {
    return null;
  }
  const base = new URL(DEEPLINK_PARSE_BASE);
  if (resolved.protocol !== base.protocol || resolved.origin !== base.origin) return null;
  const route = `${resolved.pathname}${resolved.search}${resolved.hash}`;
  if (!route.startsWith('/') || route.includes('//') || isLegacyMessengerPath(resolved.pathname)) return null;
  return route;
}

export function parseDeeplink(text: string): DeeplinkTarget | null {
  const route = sanitizeDeeplinkRoute(text);
  if (route === null) return null;
  return isOpenMessengerPath(route) ? { type: 'open-messenger' } : { type: 'navigate', route };
}
