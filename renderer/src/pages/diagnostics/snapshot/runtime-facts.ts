/*
 * Reads what the page, browser and host can tell about themselves into one plain block, and
 * separately the notification permission. Values are taken afresh at each call and nothing is
 * cached here. Browser globals are tested before use, so a runtime without them yields null or
 * empty values where the code touches them directly.
 */
import { buildConfig } from '../../../shared/lib/config/build-config';
import { isDesktopShell } from '../../../shared/lib/logging/desktop-bridge';
import { detectRuntime, isStandalonePwa, type RuntimeKind } from '../../../shared/lib/logging/runtime-kind';
import { getIdleTimeMs, getLocalPresence, type LocalPresence } from '../../../shared/lib/monitors/local-presence';
import { isOnline } from '../../../shared/lib/monitors/network-monitor';
import { isDocumentVisible } from '../../../shared/lib/monitors/window-activity';
import { getNativeWebviewPlatform, isNativeWebview, type NativeWebviewPlatform } from '../../../shared/lib/native-host/webview-detection';

export interface DiagnosticsRuntimeBlock {
  mode: string;
  detectedRuntime: RuntimeKind;
  isDesktopShell: boolean;
  isPwa: boolean;
  isWebView: boolean;
  webViewPlatform: NativeWebviewPlatform | null;
  online: boolean;
  tabVisible: boolean;
  localPresence: LocalPresence;
  idleTimeMs: number;
  /**
   * Script address of the service worker that controls the page; null covers both a missing API
   * and an uncontrolled page.
   */
  serviceWorkerController: string | null;
  /**
   * The caller's value, not derived from href, so the two need not match.
   */
  path: string;
  href: string;
  viewport: { width: number; height: number; devicePixelRatio: number } | null;
  screen: { width: number | null; height: number | null; availWidth: number | null; availHeight: number | null } | null;
  userAgent: string;
  language: string;
  languages: string[];
}

/**
 * Adds 'unsupported' to the browser's three states, for runtimes without the Notification API.
 */
export type NotificationPermissionText = 'default' | 'granted' | 'denied' | 'unsupported';

/**
 * Keeps finite numbers, including 0, and turns NaN, infinities and other types into null: 1920
 * stays 1920, undefined becomes null.
 */
const sizeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The page's own facts, read when a snapshot is built. */
export function readRuntimeFacts(pathname: string): DiagnosticsRuntimeBlock {
  // A typeof test does not throw for an undeclared global, whereas naming window directly would.
  const hasWindow = typeof window !== 'undefined';
  const navigatorRef = typeof navigator === 'undefined' ? null : navigator;
  // May be undefined even with a window, in which case the whole screen block becomes null.
  const screenRef = hasWindow ? window.screen : undefined;
  return {
    mode: buildConfig.MODE,
    detectedRuntime: detectRuntime(),
    isDesktopShell: isDesktopShell(),
    isPwa: isStandalonePwa(),
    isWebView: isNativeWebview(),
    webViewPlatform: getNativeWebviewPlatform(),
    online: isOnline(),
    tabVisible: isDocumentVisible(),
    localPresence: getLocalPresence(),
    idleTimeMs: getIdleTimeMs(),
    serviceWorkerController: navigatorRef?.serviceWorker?.controller?.scriptURL ?? null,
    path: pathname,
    href: hasWindow ? window.location.href : '',
    viewport: hasWindow ? { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio } : null,
    screen: screenRef
      ? {
          width: sizeOrNull(screenRef.width),
          height: sizeOrNull(screenRef.height),
          availWidth: sizeOrNull(screenRef.availWidth),
          availHeight: sizeOrNull(screenRef.availHeight),
        }
      : null,
    userAgent: navigatorRef?.userAgent ?? '',
    language: navigatorRef?.language ?? '',
    languages: navigatorRef?.languages ? [...navigatorRef.languages] : [],
  };
}

/**
 * Reports the present state without prompting the user.
 */
export function readNotificationPermission(): NotificationPermissionText {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}
