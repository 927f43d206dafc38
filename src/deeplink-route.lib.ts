/**
 * Turns links of the app's scheme, command lines and notification options into routes for the
 * client. Links are recognised by their exact prefix and stripped to a route; the safety check is
 * a separate step that the notification path runs itself.
 */
export const PROTOCOL = 'vw';
export const MAX_DEEPLINK_ROUTE_LENGTH = 512;
const LINK_PREFIX = `${PROTOCOL}://`;
const OPEN_PREFIX = `${PROTOCOL}://open`;
const SCRIPT_SCHEMES = ['javascript:', 'data:', 'vbscript:'];

export function isSafeDeeplinkRoute(route: string): boolean {
  if (typeof route !== 'string') return false;
  const trimmed = route.trim();
  if (trimmed === '' || trimmed.length > MAX_DEEPLINK_ROUTE_LENGTH) return false;
  const lowered = trimmed.toLowerCase();
  if (SCRIPT_SCHEMES.some((scheme) => lowered.startsWith(scheme))) return false;
  return !trimmed.includes('//');
}

export function isDeepLink(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(LINK_PREFIX);
}

/** The route a link carries: what follows "vw://open" or "vw://"; null for another scheme. */
export function deepLinkToRoute(url: string): string | null {
  if (!isDeepLink(url)) return null;
  const route = url.replace(OPEN_PREFIX, '').replace(LINK_PREFIX, '');
  return route === '' ? '/' : route;
}

/** The first argument of a command line that is a link of the scheme. */
export function findDeepLinkArgument(argv: readonly unknown[]): string | null {
  const found = argv.find(isDeepLink);
  return found ?? null;
}

export function resolveNotificationClickRoute(options: unknown): string | null {
  // Arrays are objects to typeof, so they need their own test.
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return null;
  const route = (options as Record<string, unknown>).clickRoute;
  if (typeof route !== 'string') return null;
  const trimmed = route.trim();
  return isSafeDeeplinkRoute(trimmed) ? trimmed : null;
}
