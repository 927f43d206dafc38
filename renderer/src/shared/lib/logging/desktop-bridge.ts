/*
 * Looks up the desktop API on window, null where either is absent, and bases both shell checks on
 * that lookup.
 */
import type { DesktopApi } from '../../../../../contract/desktop-api';

export function getDesktopBridge(): DesktopApi | null {
  if (typeof window === 'undefined') return null;
  return window.desktopApi ?? null;
}

export function isDesktopShell(): boolean {
  return getDesktopBridge() !== null;
}

export function isMacDesktop(): boolean {
  return getDesktopBridge()?.platform === 'darwin';
}
