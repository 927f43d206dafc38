/*
 * Installs the rules of the web session: a response-header hook that applies the content security
 * policy, and one verdict function that answers both permission requests and permission checks.
 * The verdict gathers facts about the asking page and the live main window, then leaves the
 * decision to the shared policy functions.
 */
import {
  decidePermission,
  isAllowedJitsiDisplayCaptureRequest,
  shouldApplyShellContentSecurityPolicy,
  withShellContentSecurityPolicy,
  type PermissionOrigin,
} from '../security-policy.lib';
import type { PermissionRequest } from '../platform/desktop-platform';
import { isAppUrl } from './window/navigation-rules';
import { liveMainWindow, type ShellContext } from './shell-context';

function judge(context: ShellContext, request: PermissionRequest): boolean {
  try {
    const window = liveMainWindow(context);
    // Without a live page, `fromMainWindowPage` is false whatever page id the request carries, and
    // the display-capture rule receives null in place of frames.
    const page = window && !window.page.isDestroyed() ? window.page : null;
    const origin: PermissionOrigin = {
      permission: request.permission,
      requestingUrl: request.requestingUrl,
      isMainFrame: request.isMainFrame,
      fromMainWindowPage: page !== null && request.pageId === page.id,
    };
    if (request.permission === 'display-capture') {
      return isAllowedJitsiDisplayCaptureRequest(origin, page ? page.frames() : null, context.meetingDomain);
    }
    const appOrigin = { isDev: context.isDev, devServerUrl: context.devServerUrl, webRoot: context.paths.webRoot };
    return decidePermission(origin, { isAppUrl: (url) => isAppUrl(url, appOrigin), meetingDomain: context.meetingDomain });
  } catch {
    // An exception while gathering the facts or deciding counts as a refusal, so both handlers
    // still get a boolean answer.
    return false;
  }
}

/** The response-header hook and both permission handlers of the page's web session. */
export function configureSecurityPolicy(context: ShellContext): void {
  const { session } = context.platform;
  session.setResponseHeadersHook((response) =>
    shouldApplyShellContentSecurityPolicy(response.url, context.isDev)
      ? withShellContentSecurityPolicy(response.headers, context.isDev)
      : { ...response.headers },
  );
  session.setPermissionRequestHandler((request) => judge(context, request));
  session.setPermissionCheckHandler((check) => judge(context, check));
}
