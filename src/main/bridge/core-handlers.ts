/*
 * Connects the basic bridge members to the platform and the main window. Page arguments arrive
 * untyped, so each handler that takes one checks it before use and answers false or does nothing
 * when it does not fit. Window members look up the live window on every call, because it may be
 * gone by then.
 */
import type { EditCommand, ThemeSource } from '../../platform/desktop-platform';
import { liveMainWindow, type ShellContext } from '../shell-context';
import { isByteArray, MAX_CLIPBOARD_IMAGE_BYTES } from './argument-rules';
import type { BridgeRegistry } from './bridge-registry';

/**
 * Typed as sets of plain strings so that any page string can be looked up; a hit is what justifies
 * the later casts.
 */
const EDIT_COMMANDS: ReadonlySet<string> = new Set<EditCommand>(['cut', 'copy', 'paste', 'selectAll']);
const THEME_SOURCES: ReadonlySet<string> = new Set<ThemeSource>(['light', 'dark', 'system']);

/** The app, clipboard, text-editing, theme and window groups. */
export function registerCoreHandlers(context: ShellContext, registry: BridgeRegistry): void {
  const { platform } = context;

  registry.request('app.getVersion', null, () => platform.app.getVersion());
  registry.request('app.getPlatform', null, () => platform.app.os);

  registry.request('clipboard.writeText', false, async ([text]) => {
    if (typeof text !== 'string') return false;
    await platform.clipboard.writeText(text);
    return true;
  });
  registry.request('clipboard.writeImage', false, async ([bytes]) => {
    // The size is checked before decoding, so an oversized array costs no decoding work. Exactly
    // 64 MiB is still accepted.
    if (!isByteArray(bytes) || bytes.byteLength > MAX_CLIPBOARD_IMAGE_BYTES) return false;
    const image = platform.images.fromBytes(bytes);
    // Input that gives no image and an image without any area are both refused, leaving the
    // clipboard's content in place.
    if (!image || image.width === 0 || image.height === 0) return false;
    await platform.clipboard.writeImage(image);
    return true;
  });
  registry.request('clipboard.readText', null, () => platform.clipboard.readText());

  registry.notice('textEditing.execute', ([command], sender) => {
    if (typeof command !== 'string' || !EDIT_COMMANDS.has(command)) return;
    const page = liveMainWindow(context)?.page;
    // The command runs only in the page that sent it.
    if (page && page.id === sender.pageId) page.executeEditCommand(command as EditCommand);
  });

  registry.request('theme.shouldUseDarkColors', false, () => platform.theme.shouldUseDarkColors());
  registry.notice('theme.set', ([mode]) => {
    if (typeof mode === 'string' && THEME_SOURCES.has(mode)) platform.theme.setSource(mode as ThemeSource);
  });

  // No live window reads as false, the same answer a refused sender gets.
  registry.request('window.isMaximized', false, () => liveMainWindow(context)?.isMaximized() ?? false);
  registry.request('window.isFocused', false, () => liveMainWindow(context)?.isFocused() ?? false);
  registry.notice('window.minimize', () => liveMainWindow(context)?.minimize());
  // One notice serves both directions: a maximized window is restored, any other is maximized.
  registry.notice('window.maximize', () => {
    const window = liveMainWindow(context);
    if (!window) return;
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  registry.notice('window.close', () => liveMainWindow(context)?.close());

  registry.notice('os.setLoginItemSettings', ([openAtLogin]) => {
    if (typeof openAtLogin === 'boolean') platform.app.setLoginItemSettings({ openAtLogin });
  });
  registry.request('os.getLoginItemSettings', null, () => platform.app.getLoginItemSettings());
}
