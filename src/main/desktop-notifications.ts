/*
 * Shows system notifications for the client page and answers whether each one really appeared. A
 * request is cut to size, logged, and then waits for the first of four outcomes: shown, failed,
 * closed or timed out. Notifications with a tag are kept in a map shared by show and closeByTag,
 * so a new one replaces the old one of the same tag. A click leads back to the page through the
 * tag message and the route.
 */
import { EVENT_CHANNELS } from '../bridge-channels';
import { resolveNotificationClickRoute } from '../deeplink-route.lib';
import type { NotificationDiagnostics } from '../../contract/desktop-api';
import type { NotificationHandle } from '../platform/desktop-platform';
import { sendToClient } from './client-events';
import { dispatchInternalNavigation } from './deep-links';
import { showMainWindow } from './window/main-window';
import type { ShellContext } from './shell-context';

export const MAX_NOTIFICATION_LENGTH = 200;
export const NOTIFICATION_SHOW_RESULT_TIMEOUT_MS = 3000;

export interface DesktopNotifications {
  show(title: unknown, body: unknown, options: unknown): Promise<boolean>;
  closeByTag(tag: unknown): void;
  diagnostics(): NotificationDiagnostics;
}

interface ReadOptions {
  tag: string | null;
  silent: boolean;
  clickRoute: string | null;
}

/**
 * Malformed options fall back to defaults instead of refusing the notification. An empty tag
 * counts as no tag, and silent needs the boolean true, so 'true' or 1 leaves it false.
 */
function readOptions(options: unknown): ReadOptions {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    return { tag: null, silent: false, clickRoute: null };
  }
  const record = options as Record<string, unknown>;
  return {
    tag: typeof record.tag === 'string' && record.tag !== '' ? record.tag : null,
    silent: record.silent === true,
    clickRoute: resolveNotificationClickRoute(options),
  };
}

/**
 * Title and body share this limit: 250 characters become 200, and a value that is not text becomes
 * an empty string.
 */
function cut(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MAX_NOTIFICATION_LENGTH) : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDesktopNotifications(context: ShellContext): DesktopNotifications {
  const { platform, logFile } = context;
  // Holds at most one notification per tag; those without a tag are not tracked and cannot be
  // closed by closeByTag.
  const activeNotificationsByTag = new Map<string, NotificationHandle>();
  const log = (line: string) => logFile.appendLogsLine(`[notifications] ${line}`);

  /** The wait for the showing; `abandon` ends it silently when showing raised instead. */
  const waitForNotificationShowResult = (notification: NotificationHandle, tagText: string) => {
    // The promise runs its executor at once, so this placeholder is already replaced when the
    // function returns.
    let abandon = () => {};
    const result = new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (answer: boolean, line: string | null) => {
        // The first outcome wins. Removing the timer and the listeners below also keeps a later
        // close of a shown notification from logging a second result.
        if (settled) return;
        settled = true;
        // The timer and the stop functions are declared further down, so settle may run only after
        // all of them exist. The caller meets this by calling notification.show() after the wait
        // is set up.
        clearTimeout(timer);
        stopShow();
        stopFailed();
        stopClose();
        if (line !== null) log(line);
        resolve(answer);
      };
      const timer = setTimeout(() => settle(false, `show timeout tag=${tagText}`), NOTIFICATION_SHOW_RESULT_TIMEOUT_MS);
      const stopShow = notification.on('show', () => settle(true, `shown tag=${tagText}`));
      const stopFailed = notification.on('failed', (error) => settle(false, `failed tag=${tagText} error=${error}`));
      const stopClose = notification.on('close', () => settle(false, `closed tag=${tagText}`));
      abandon = () => settle(false, null);
    });
    return { result, abandon };
  };

  const closeByTag = (tag: unknown) => {
    if (typeof tag !== 'string' || tag === '') return;
    const notification = activeNotificationsByTag.get(tag);
    if (!notification) return;
    // The entry goes before close() is called, so the close listener finds nothing left to remove.
    activeNotificationsByTag.delete(tag);
    notification.close();
  };

  return {
    async show(rawTitle, rawBody, rawOptions) {
      const title = cut(rawTitle);
      const body = cut(rawBody);
      // A blank title is refused before anything is logged. Otherwise the title keeps its outer
      // blanks.
      if (title.trim() === '') return false;
      const { tag, silent, clickRoute } = readOptions(rawOptions);
      const tagText = tag ?? 'none';
      let abandonWait = () => {};
      try {
        const supported = platform.notifications.isSupported();
        log(
          `show requested supported=${supported} packaged=${platform.app.isPackaged} tag=${tagText} ` +
            `titleLength=${title.length} bodyLength=${body.length} silent=${silent}`,
        );
        if (!supported) return false;
        if (tag !== null) closeByTag(tag);
        const notification = platform.notifications.create({ title, body, silent });
        // The wait must start before notification.show(), or an outcome reported during that call
        // would be missed.
        const { result, abandon } = waitForNotificationShowResult(notification, tagText);
        abandonWait = abandon;
        if (tag !== null) {
          activeNotificationsByTag.set(tag, notification);
          notification.on('close', () => {
            // The close event of a replaced notification can arrive after its successor is in the
            // map. Comparing the handles keeps that late event from removing the successor.
            if (activeNotificationsByTag.get(tag) === notification) activeNotificationsByTag.delete(tag);
          });
        }
        // The tag message goes out before the route. Dispatching a route brings the window forward
        // itself, so showMainWindow is needed only without one.
        notification.on('click', () => {
          if (tag !== null) sendToClient(context, EVENT_CHANNELS.notificationClick, tag);
          if (clickRoute !== null) dispatchInternalNavigation(context, clickRoute);
          else showMainWindow(context);
        });
        notification.show();
        return await result;
      } catch (error) {
        // Ends the wait and its timer, so no time-out line follows 3000 ms later. If the error
        // came before the wait began, this does nothing.
        abandonWait();
        log(`show error tag=${tagText} error=${errorText(error)}`);
        console.error('[notifications] could not show a notification', error);
        return false;
      }
    },
    closeByTag,
    diagnostics() {
      const { app } = platform;
      return {
        platform: app.os,
        isPackaged: app.isPackaged,
        appName: app.getName(),
        appVersion: app.getVersion(),
        appPath: app.getPath('app'),
        exePath: app.getPath('exe'),
        userDataPath: app.getPath('userData'),
        notificationSupported: platform.notifications.isSupported(),
      };
    },
  };
}
