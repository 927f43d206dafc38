/**
 * Keeps one shared answer to whether input is by touch or by another pointer, and writes changes
 * of it as classes on the root element. Starting makes a first guess from the device; after that,
 * pointer presses and changes of the coarse-pointer query set the mode, the latest event winning.
 * Only one run is active at a time, and stopping it leaves the last mode standing.
 */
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
// A stop function from an earlier run must not end the run that replaced it.
let currentRun = 0;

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
  currentRun += 1;
  const run = currentRun;
  // Both signs are needed: a laptop with a touch screen and a mouse as its main pointer starts as
  // "pointer".
  setMode(hasTouchSupport() && hasCoarsePointer() ? 'touch' : 'pointer');

  const onPointerDown = (event: PointerEvent) => setMode(event.pointerType === 'touch' ? 'touch' : 'pointer');
  window.addEventListener('pointerdown', onPointerDown, { passive: true });

  const media = typeof window.matchMedia === 'function' ? window.matchMedia(COARSE_POINTER_QUERY) : null;
  const onPointerKindChange = (event: MediaQueryListEvent) => setMode(event.matches ? 'touch' : 'pointer');
  // Some older browsers have media query lists without addEventListener; there only pointer
  // presses change the mode.
  media?.addEventListener?.('change', onPointerKindChange);

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    window.removeEventListener('pointerdown', onPointerDown);
    media?.removeEventListener?.('change', onPointerKindChange);
    if (run === currentRun) started = false;
  };
}
