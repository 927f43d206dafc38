import { workspaceAuthStore } from '../session/auth-store';
import { addListener, notifyListeners } from './listener-set';

const resetListeners = new Set<() => void>();

/** Milliseconds until the current session's access expires; null without a session or expiry. */
export function getSessionRemainingMs(now = Date.now()): number | null {
  const expiresAtMs = workspaceAuthStore.getCurrentSession()?.expiresAtMs;
  if (expiresAtMs === undefined) return null;
  return Math.max(0, expiresAtMs - now);
}

export function onAuthSessionReset(listener: () => void): () => void {
  return addListener(resetListeners, listener);
}

/**
 * Ends the local sign-in. Every stored session goes: callers show the login page next, which any
 * remaining session would bypass.
 */
export function resetAuthSession(): void {
  workspaceAuthStore.clear();
  notifyListeners(resetListeners);
}
