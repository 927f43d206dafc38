/*
 * Provides two hooks for the anchor preview: one delays skeletons per jump, the other follows the
 * system's reduced-motion setting.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

export const ANCHOR_SKELETON_DELAY_MS = 100;

/**
 * Skeletons only for a jump that takes a while: each intent waits its own 100 ms, and a failed
 * jump shows none.
 */
export function useAnchorSkeletonVisibility(intentId: number, failed: boolean): boolean {
  // Stores which intent finished its wait, not just a flag, so an old result cannot count for a
  // newer jump.
  const [visibility, setVisibility] = useState({ intentId: 0, visible: false });
  useEffect(() => {
    if (failed) return undefined;
    const timer = setTimeout(() => setVisibility({ intentId, visible: true }), ANCHOR_SKELETON_DELAY_MS);
    // Runs when the intent changes, the jump fails or the view unmounts, so an outdated timer
    // never fires.
    return () => clearTimeout(timer);
  }, [intentId, failed]);
  return !failed && visibility.visible && visibility.intentId === intentId;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  // Without matchMedia there is nothing to listen to, and the preference reads as false.
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const prefersReducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}
