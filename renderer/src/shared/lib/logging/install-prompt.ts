/*
 * Tracks whether the browser offers to install the app and whether it has been installed. Window
 * events update the held prompt and the state, then listeners are told to read them again. Nothing
 * is tracked until subscribeInstallPrompt is called.
 */
import { isDesktopShell } from './desktop-bridge';
import { noOperation } from './log-helpers';
import { addListener, notifyListeners } from '../monitors/listener-set';

export interface InstallPromptState {
  available: boolean;
  installed: boolean;
}

let deferredPrompt: Event | null = null;
let installState: InstallPromptState = { available: false, installed: false };
const listeners = new Set<() => void>();

export function getInstallPromptState(): InstallPromptState {
  return installState;
}

export function subscribeInstallPromptState(listener: () => void): () => void {
  return addListener(listeners, listener);
}

/** The prompt the browser offered, held back so the client can show it at a time of its choosing. */
export function getDeferredInstallPrompt(): Event | null {
  return deferredPrompt;
}

/**
 * The state object is replaced, not changed in place, so callers can compare by identity.
 */
function setInstallState(next: InstallPromptState): void {
  installState = next;
  notifyListeners(listeners);
}

export function subscribeInstallPrompt(): () => void {
  if (typeof window === 'undefined' || isDesktopShell()) return noOperation;
  const onPrompt = (event: Event) => {
    // Keeps the browser from showing its own prompt.
    event.preventDefault();
    // Stored before the state changes, so a notified listener already finds the prompt.
    deferredPrompt = event;
    setInstallState({ available: true, installed: false });
  };
  // After installation the held prompt is dropped, and the state no longer offers it.
  const onInstalled = () => {
    deferredPrompt = null;
    setInstallState({ available: false, installed: true });
  };
  window.addEventListener('beforeinstallprompt', onPrompt);
  window.addEventListener('appinstalled', onInstalled);
  return () => {
    window.removeEventListener('beforeinstallprompt', onPrompt);
    window.removeEventListener('appinstalled', onInstalled);
  };
}
