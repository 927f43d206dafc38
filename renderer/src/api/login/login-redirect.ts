/*
 * Decides where the app goes after sign-in, in two stages. resolveInitialRedirectTarget picks a
 * target from the address the login screen was opened with, and resolveLoginRedirect turns it into
 * the final path once the organization and project ids are known.
 */
import { inboxRoute, isLegacyMessengerPath, messengerRootRoute, parseMessengerRoute } from '../../shared/lib/routes';
import { parseUserProfileHash } from '../../shared/lib/url/user-profile-link';
import { isUserProfileLanding, type LoginLocation } from './login-prefill';

/**
 * Used only for comparison: "/inbox" resolves to this origin, so the check needs no real page
 * address.
 */
const PAGE_PROBE_ORIGIN = 'https://page.invalid';

function staysOnPage(path: string): boolean {
  try {
    return new URL(path, PAGE_PROBE_ORIGIN).origin === PAGE_PROBE_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * Only paths inside this page: "//host", and forms the URL parser reads the same way
 * ("/\\host", "/<tab>/host"), would leave it for another site.
 */
export function sanitizeRedirectTarget(text: string | null | undefined): string | null {
  const target = (text ?? '').trim();
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  if (!staysOnPage(target)) return null;
  return isLegacyMessengerPath(target) ? null : target;
}

export function resolveInitialRedirectTarget(location: LoginLocation): string | null {
  const requested = sanitizeRedirectTarget(new URLSearchParams(location.search).get('redirectTo'));
  if (requested) return requested;
  // A fixed "/" followed by the hash stays on this page, so it skips the sanitizer. The "/#" start
  // is what resolveLoginRedirect looks for.
  if (isUserProfileLanding(location)) return `/${location.hash}`;
  if (parseMessengerRoute(location.pathname)?.kind === 'message') {
    return sanitizeRedirectTarget(`${location.pathname}${location.search}`);
  }
  return null;
}

export interface LoginRedirectInput {
  redirectTarget: string | null;
  organizationId: string;
  projectId: string;
}

export function resolveLoginRedirect({ redirectTarget, organizationId, projectId }: LoginRedirectInput): string {
  if (redirectTarget?.startsWith('/#')) {
    // Dropping the "/" gives the parser the hash form it expects. If it finds no user, the target
    // is used unchanged.
    const userUuid = parseUserProfileHash(redirectTarget.slice(1));
    if (userUuid) return `${inboxRoute(organizationId, projectId)}#user/${userUuid}`;
  }
  return redirectTarget || messengerRootRoute(organizationId, projectId);
}
