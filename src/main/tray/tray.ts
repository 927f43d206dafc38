/*
 * Builds the controller behind the tray icon, its menu and the other unread, progress and call
 * signals of the desktop. Its methods share the shell state: the badge count, the loaded images,
 * the tray and the active call room, so each can redraw from what another stored. A running call
 * takes priority on the macOS dock, and badge changes made meanwhile show once it ends. Methods
 * may be called without a tray or window; the parts that need one are then skipped.
 */
import { callToolTip, cleanRoomName, getTrayMenuLabels, TRAY_NAV_ROUTES, trayHeader } from '../../tray.lib';
import { createUnreadDotOverlaySvg, UNREAD_OVERLAY_SIZE_PX } from '../../unread-indicator.lib';
import type { PlatformImage, TrayMenuItem } from '../../platform/desktop-platform';
import { dispatchInternalNavigation } from '../deep-links';
import { liveMainWindow, type ShellContext } from '../shell-context';
import { showMainWindow } from '../window/main-window';
import { ensureDarwinDockIcons, resolveTrayIcon } from './tray-icons';

export const CALL_DOCK_BADGE = '📞';

function appName(context: ShellContext): string {
  return context.platform.app.getName();
}

export interface TrayController {
  createTray(): void;
  updateTrayMenu(): void;
  setBadgeCount(count: number): void;
  setProgressBar(progress: number): void;
  requestAttention(): void;
  startCall(room: unknown): void;
  updateCall(participants: unknown): void;
  endCall(): void;
}

export function createUnreadDotOverlay(context: ShellContext): PlatformImage | null {
  const size = { width: UNREAD_OVERLAY_SIZE_PX, height: UNREAD_OVERLAY_SIZE_PX };
  return context.platform.images.fromSvg(createUnreadDotOverlaySvg(UNREAD_OVERLAY_SIZE_PX), size);
}

/**
 * Does nothing while a call is active, since the call owns the dock image and badge. A missing
 * unread image falls back to the normal one.
 */
export function updateDarwinDockUnread(context: ShellContext, unread: boolean): void {
  const { state, platform } = context;
  if (context.os !== 'darwin' || !platform.dock || state.activeCallRoom !== null) return;
  ensureDarwinDockIcons(context);
  platform.dock.setBadge('');
  const image = unread && state.dockIconUnread ? state.dockIconUnread : state.dockIconNormal;
  if (image) platform.dock.setIcon(image);
}

export function createTrayController(context: ShellContext, quitApplication: () => void): TrayController {
  const { state, platform } = context;

  // Rebuilds the whole menu each time, because the header carries the unread count and the labels
  // follow the current locale.
  const updateTrayMenu = () => {
    if (!state.tray) return;
    const labels = getTrayMenuLabels(platform.app.getLocale());
    const navigate = (route: string) => () => dispatchInternalNavigation(context, route);
    const items: TrayMenuItem[] = [
      { label: trayHeader(appName(context), state.currentBadgeCount), enabled: false },
      { type: 'separator' },
      { label: labels.messenger, click: navigate(TRAY_NAV_ROUTES.messenger) },
      { label: labels.calendar, click: navigate(TRAY_NAV_ROUTES.calendar) },
      { label: labels.mail, click: navigate(TRAY_NAV_ROUTES.mail) },
      { type: 'separator' },
      { label: labels.quit, click: quitApplication },
    ];
    state.tray.setMenu(items);
  };

  return {
    createTray() {
      try {
        state.trayIconNormal = resolveTrayIcon(context, false);
        state.trayIconUnread = resolveTrayIcon(context, true);
        // Without a normal image there is no tray at all, even if an unread image was found.
        if (!state.trayIconNormal) return;
        const tray = platform.tray.create(state.trayIconNormal, appName(context));
        if (!tray) return;
        // Must be stored before the menu is built, since `updateTrayMenu` returns early while
        // `state.tray` is null.
        state.tray = tray;
        updateTrayMenu();
        tray.on('click', () => showMainWindow(context));
      } catch {
        state.tray = null;
      }
    },
    updateTrayMenu,
    setBadgeCount(count) {
      // Stored before anything is drawn: the menu header reads it below, and `endCall` uses it to
      // restore the dock.
      state.currentBadgeCount = count;
      const unread = count > 0;
      if (state.tray && state.trayIconNormal) {
        state.tray.setImage(unread && state.trayIconUnread ? state.trayIconUnread : state.trayIconNormal);
      }
      updateDarwinDockUnread(context, unread);
      if (context.os === 'linux') platform.app.setBadgeCount(unread ? 1 : 0);
      const window = liveMainWindow(context);
      if (context.os === 'win32' && window) {
        if (unread) {
          const labels = getTrayMenuLabels(platform.app.getLocale());
          window.setOverlayIcon(createUnreadDotOverlay(context), labels.unreadTaskbarOverlay);
        } else {
          window.setOverlayIcon(null, '');
        }
      }
      updateTrayMenu();
    },
    setProgressBar(progress) {
      const window = liveMainWindow(context);
      if (!window) return;
      // Any negative value becomes -1 and the rest is held between 0 and 1, so -0.2 gives -1 and
      // 1.7 gives 1.
      window.setProgressBar(progress < 0 ? -1 : Math.min(1, Math.max(0, progress)));
    },
    requestAttention() {
      const window = liveMainWindow(context);
      if (!window || window.isFocused()) return;
      if (context.os === 'darwin') platform.dock?.bounce('informational');
      else window.flashFrame(true);
    },
    startCall(room) {
      state.activeCallRoom = cleanRoomName(room);
      // A repeated start keeps the blocker already held; asking again would overwrite its id and
      // the first could no longer be released.
      if (state.callPowerSaveBlockerId === null) state.callPowerSaveBlockerId = platform.power.preventDisplaySleep();
      state.tray?.setToolTip(callToolTip(appName(context), state.activeCallRoom));
      if (context.os === 'darwin' && platform.dock) {
        ensureDarwinDockIcons(context);
        // Set directly, because `updateDarwinDockUnread` returns early now that a call room is
        // stored.
        if (state.dockIconNormal) platform.dock.setIcon(state.dockIconNormal);
        platform.dock.setBadge(CALL_DOCK_BADGE);
      }
    },
    updateCall(participants) {
      if (state.activeCallRoom === null || !state.tray) return;
      // Anything but a finite number, including `NaN`, counts as 0 participants.
      const count = typeof participants === 'number' && Number.isFinite(participants) ? participants : 0;
      state.tray.setToolTip(callToolTip(appName(context), state.activeCallRoom, count));
    },
    endCall() {
      // Has to be cleared before the dock is updated at the end, or that update would still see a
      // call and return early.
      state.activeCallRoom = null;
      // Compared with null and not by truthiness, so a blocker whose id is 0 is released too.
      if (state.callPowerSaveBlockerId !== null) {
        platform.power.release(state.callPowerSaveBlockerId);
        state.callPowerSaveBlockerId = null;
      }
      state.tray?.setToolTip(appName(context));
      updateDarwinDockUnread(context, state.currentBadgeCount > 0);
    },
  };
}

