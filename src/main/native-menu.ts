/*
 * Builds the application menu as plain data and hands it to the platform. The template depends
 * only on the system name and the application name, so it can be examined without setting a menu.
 * Entries use roles and carry no click handlers.
 */
import type { AppMenuItem, DesktopPlatform } from '../platform/desktop-platform';

const separator: AppMenuItem = { type: 'separator' };

export function nativeMenuTemplate(os: string, appName: string): AppMenuItem[] {
  const isMac = os === 'darwin';
  const menu: AppMenuItem[] = [];
  // Pushed first because the application menu leads the macOS menu bar. It holds quit there, so
  // File offers close instead; on other systems File has quit and close moves to Window.
  if (isMac) {
    menu.push({
      label: appName,
      submenu: [
        { role: 'about' },
        separator,
        { role: 'services' },
        separator,
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit' },
      ],
    });
  }
  menu.push(
    { label: 'File', submenu: [isMac ? { role: 'close' } : { role: 'quit' }] },
    {
      label: 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        { role: 'toggleDevTools' },
        separator,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
      ],
    },
    {
      label: 'Window',
      submenu: [
        { role: 'minimize' },
        { role: 'zoom' },
        ...(isMac ? [separator, { role: 'front' } as const] : [{ role: 'close' } as const]),
      ],
    },
  );
  return menu;
}

export function buildNativeMenu(platform: DesktopPlatform): void {
  platform.menu.setApplicationMenu(nativeMenuTemplate(platform.app.os, platform.app.getName()));
}
