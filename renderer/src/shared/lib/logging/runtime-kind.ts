import { isDesktopShell } from './desktop-bridge';

export type RuntimeKind = 'desktop' | 'pwa' | 'browser' | 'worker';

/** The runtime word of entries logged where there is no window. */
export const WINDOWLESS_RUNTIME: RuntimeKind = 'worker';

export function isStandalonePwa(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    // matchMedia can throw in embedded views; fall through to the navigator flag.
  }
  return (window.navigator as Navigator & { standalone?: boolean }).standalone === true;
}

export function detectRuntime(): RuntimeKind {
  if (typeof window === 'undefined') return WINDOWLESS_RUNTIME;
  if (isDesktopShell()) return 'desktop';
  return isStandalonePwa() ? 'pwa' : 'browser';
}
