/*
 * Finds and loads the images for the tray and the macOS dock. Tray lookups pick a file name for
 * the system and unread state, then fall back to other files, and answer null when nothing usable
 * is found. Dock images are kept in the shared state instead of being returned.
 */
import { DOCK_ICON_FILES, resolveTrayIconFileName, trayCandidates } from '../../tray.lib';
import type { PlatformImage } from '../../platform/desktop-platform';
import type { ShellContext } from '../shell-context';
import { getIconPath } from '../window/resource-paths';

const WINDOWS_TRAY_SIZE = { width: 16, height: 16 };

export function loadTrayIconFromFile(context: ShellContext, fileName: string): PlatformImage | null {
  const { images } = context.platform;
  const image = images.fromFile(getIconPath(context, fileName));
  // An image with no width or height counts as missing, so the callers go on to their fallbacks.
  if (!image || image.width === 0 || image.height === 0) return null;
  if (context.os === 'darwin' || context.os === 'linux') return image;
  return images.resize(image, WINDOWS_TRAY_SIZE);
}

/**
 * Tries the system's first candidate, then two general icons, and answers with the first that
 * loads. On Windows with only `icon.png` present, the third try succeeds and is resized to 16 by
 * 16.
 */
export function loadTrayBaseIcon(context: ShellContext): PlatformImage | null {
  const first = trayCandidates(context.os)[0];
  for (const fileName of [first, 'icons/16x16.png', 'icon.png']) {
    if (fileName === undefined) continue;
    const image = loadTrayIconFromFile(context, fileName);
    if (image) return image;
  }
  return null;
}

export function resolveTrayIcon(context: ShellContext, unread: boolean): PlatformImage | null {
  const fileName = resolveTrayIconFileName(context.os, unread);
  const image = fileName === null ? null : loadTrayIconFromFile(context, fileName);
  if (image) return image;
  if (unread) {
    // The platform's normal image stands in for a missing unread one; its answer is final.
    const normal = resolveTrayIconFileName(context.os, false);
    return normal === null ? null : loadTrayIconFromFile(context, normal);
  }
  return loadTrayBaseIcon(context);
}

/** Loads both dock images once, while the normal one is not loaded yet. */
export function ensureDarwinDockIcons(context: ShellContext): void {
  const { state } = context;
  // Only the normal image marks the work as done. If it failed to load, the next call tries both
  // again.
  if (context.os !== 'darwin' || state.dockIconNormal) return;
  state.dockIconNormal = context.platform.images.fromFile(getIconPath(context, DOCK_ICON_FILES.normal));
  state.dockIconUnread = context.platform.images.fromFile(getIconPath(context, DOCK_ICON_FILES.unread));
}
