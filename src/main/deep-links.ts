import { EVENT_CHANNELS } from '../bridge-channels';
import { deepLinkToRoute, isSafeDeeplinkRoute } from '../deeplink-route.lib';
import { sendToClient } from './client-events';
import { createWindow, focusMainWindow } from './window/main-window';
import { liveMainWindow, type ShellContext } from './shell-context';

/** Delivers a client route: to a window that comes to the front, or to the window still to be made. */
export function dispatchInternalNavigation(context: ShellContext, route: string): void {
  if (!isSafeDeeplinkRoute(route)) return;
  const { state } = context;
  if (!liveMainWindow(context)) {
    state.pendingDeepLink = route;
    // During start-up the window of the when-ready sequence delivers it.
    if (state.isShellReady) createWindow(context);
    return;
  }
  focusMainWindow(context, () => {
    sendToClient(context, EVENT_CHANNELS.deeplinkNavigate, route);
  });
}

export function handleDeepLink(context: ShellContext, url: string): void {
  const route = deepLinkToRoute(url);
  if (route === null) return;
  dispatchInternalNavigation(context, route);
}
