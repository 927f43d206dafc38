export type InputMode = 'touch' | 'pointer';

const COARSE_POINTER_QUERY = '(pointer: coarse)';

function hasTouchSupport(): boolean {
  if (typeof window === 'undefined') return false;
  return 'ontouchstart' in window || (window.navigator?.maxTouchPoints ?? 0) > 0;
}

function hasCoarsePointer(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(COARSE_POINTER_QUERY).matches;
}

let mode: InputMode = hasTouchSupport() ? 'touch' : 'pointer';
let started = false;

export function getInputMode(): InputMode {
  return mode;
}

function setMode(next: InputMode): void {
  if (next === mode) return;
  mode = next;
  const root = document.documentElement;
  root.classList.toggle('touch-active', next === 'touch');
  root.classList.toggle('pointer-active', next === 'pointer');
}

export function startInputModeTracking(): () => void {
  if (started || typeof window === 'undefined') return () => {};
  started = true;
  setMode(hasTouchSupport() && hasCoarsePointer() ? 'touch' : 'pointer');

  const onPointerDown = (event: PointerEvent) => setMode(event.pointerType === 'touch' ? 'touch' : 'pointer');
  window.addEventListener('pointerdown', onPointerDown, { passive: true });

  const media = typeof window.matchMedia === 'function' ? window.matchMedia(COARSE_POINTER_QUERY) : null;
  const onPointerKindChange = (event: MediaQueryListEvent) => setMode(event.matches ? 'touch' : 'pointer');
  media?.addEventListener?.('change', onPointerKindChange);

  return () => {
    window.removeEventListener('pointerdown', onPointerDown);
    media?.removeEventListener?.('change', onPointerKindChange);
    started = false;
  };
}
