/*
 * Turns a press of the primary button into move callbacks and a closing one, each given the
 * distance from the press point.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Follows one pointer from its press until it is let go, wherever it moves in the window. */
export function followPointer(
  event: ReactPointerEvent,
  onMove: (dx: number, dy: number) => void,
  onEnd: (dx: number, dy: number) => void,
): void {
  if (event.button !== 0) return;
  event.preventDefault();
  event.stopPropagation();
  const startX = event.clientX;
  const startY = event.clientY;
  // Holds the newest distance for the end callback; a press that never moves ends with 0 and 0.
  let last = { dx: 0, dy: 0 };
  const move = (moved: PointerEvent) => {
    last = { dx: moved.clientX - startX, dy: moved.clientY - startY };
    onMove(last.dx, last.dy);
  };
  // The listeners go before onEnd runs, so a release and a cancel cannot both report an end.
  const end = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    onEnd(last.dx, last.dy);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}
