import type { FrameInfo } from './platform/desktop-platform';

const PACKAGED_POLICY: readonly string[] = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' https: wss:",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "media-src 'self' data: blob: https:",
  'frame-src https:',
];

const DEVELOPMENT_POLICY: readonly string[] = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' ws://localhost:* http://localhost:* https: wss:",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob: https:",
  'frame-src https:',
];

export const CONTENT_SECURITY_POLICY_HEADER = 'Content-Security-Policy';
const DEV_SERVER_PORT = '5173';

export function getShellContentSecurityPolicy(isDev: boolean): readonly string[] {
  return isDev ? DEVELOPMENT_POLICY : PACKAGED_POLICY;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function effectivePort(url: URL): string {
  if (url.port !== '') return url.port;
  return url.protocol === 'https:' ? '443' : '80';
}

/** Which responses are the client's own pages and so carry the shell's policy. */
export function shouldApplyShellContentSecurityPolicy(responseUrl: string, isDev: boolean): boolean {
  const url = parseUrl(responseUrl);
  if (!url) return false;
  if (!isDev) return url.protocol === 'file:';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') return false;
  return effectivePort(url) === DEV_SERVER_PORT;
}

/** The response headers with the policy in place of a header of exactly that spelling. */
export function withShellContentSecurityPolicy(
  headers: Readonly<Record<string, readonly string[]>>,
  isDev: boolean,
): Record<string, readonly string[]> {
  const next: Record<string, readonly string[]> = { ...headers };
  next[CONTENT_SECURITY_POLICY_HEADER] = [getShellContentSecurityPolicy(isDev).join('; ')];
  return next;
}

/** Directives a policy in the page's own meta element cannot carry: browsers ignore them there. */
const NOT_HONOURED_IN_META: ReadonlySet<string> = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The policy as the content of a `<meta http-equiv="Content-Security-Policy">` element: the way the
 * packaged client's pages carry it, since the shell's header hook never sees file: pages.
 */
export function getMetaContentSecurityPolicy(isDev: boolean): string {
  return getShellContentSecurityPolicy(isDev)
    .filter((directive) => !NOT_HONOURED_IN_META.has(directive.split(' ')[0] ?? ''))
    .join('; ');
}

export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set([
  'media',
  'notifications',
  'fullscreen',
  'clipboard-read',
  'clipboard-sanitized-write',
]);

/** Where a permission request comes from, as the shell judges it. */
export interface PermissionOrigin {
  permission: string;
  requestingUrl: string;
  isMainFrame: boolean;
  /** The request comes from the main window's live page. */
  fromMainWindowPage: boolean;
}

export interface PermissionRules {
  /** True for a URL of the client's own pages. */
  isAppUrl: (url: string) => boolean;
  /** The configured video-meeting host; empty when none is configured. */
  meetingDomain: string;
}

function isMeetingUrl(text: string, meetingDomain: string): boolean {
  if (meetingDomain === '') return false;
  const url = parseUrl(text);
  return url !== null && url.protocol === 'https:' && url.hostname.toLowerCase() === meetingDomain.toLowerCase();
}

/**
 * Permissions by the frame that asks: the client's main frame gets what the client uses, the
 * meeting frame gets camera and microphone, and nothing else of any page gets anything.
 */
export function decidePermission(request: PermissionOrigin, rules: PermissionRules): boolean {
  if (!ALLOWED_PERMISSIONS.has(request.permission) || !request.fromMainWindowPage) return false;
  const clientMainFrame = request.isMainFrame && rules.isAppUrl(request.requestingUrl);
  switch (request.permission) {
    case 'media':
      return clientMainFrame || (!request.isMainFrame && isMeetingUrl(request.requestingUrl, rules.meetingDomain));
    case 'clipboard-read':
    case 'notifications':
    case 'fullscreen':
    case 'clipboard-sanitized-write':
      return clientMainFrame;
    default:
      return false;
  }
}

/** Screen capture only for an embedded https frame that is really inside the main window's page. */
export function isAllowedJitsiDisplayCaptureRequest(
  request: PermissionOrigin,
  frames: readonly FrameInfo[] | null,
  meetingDomain: string,
): boolean {
  try {
    if (frames === null || !request.fromMainWindowPage || request.isMainFrame) return false;
    const requesting = parseUrl(request.requestingUrl);
    if (!requesting || requesting.protocol !== 'https:') return false;
    if (!isMeetingUrl(request.requestingUrl, meetingDomain)) return false;
    return frames.some((frame) => {
      if (frame.isMainFrame || frame.detached) return false;
      return parseUrl(frame.url)?.origin === requesting.origin;
    });
  } catch {
    return false;
  }
}
