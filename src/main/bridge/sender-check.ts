import type { BridgeSender } from '../../platform/desktop-platform';
import { liveMainWindow, type ShellContext } from '../shell-context';
import { isAppUrl } from '../window/navigation-rules';

/** Only the main frame of the main window's live page, at the client's own address, may use the bridge. */
export function isAuthorizedSender(context: ShellContext, sender: BridgeSender): boolean {
  const page = liveMainWindow(context)?.page;
  if (!page || page.isDestroyed() || sender.pageId !== page.id || !sender.isMainFrame) return false;
  return isAppUrl(sender.frameUrl, {
    isDev: context.isDev,
    devServerUrl: context.devServerUrl,
    webRoot: context.paths.webRoot,
  });
}
