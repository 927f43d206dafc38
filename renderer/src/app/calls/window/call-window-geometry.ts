/**
 * Computes the call window's rectangles in CSS pixels, for the full window and for the small
 * picture-in-picture. The functions are pure: a gesture passes the rectangle it started from plus
 * the pointer's distance, and gets a new rectangle back. Dragging and resizing share one clamp,
 * which holds the result inside the given area and above the minimum size.
 */
export interface CallWindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

export const PIP_WIDTH = 320;
export const PIP_HEIGHT = 220;
export const PIP_EDGE_GAP = 20;
export const CALL_WINDOW_MIN_WIDTH = 280;
export const CALL_WINDOW_MIN_HEIGHT = 180;

/** Bottom right, 20 px from the edges. */
export function defaultPipBounds(viewport: ViewportSize): CallWindowBounds {
  return {
    x: Math.max(PIP_EDGE_GAP, viewport.width - PIP_WIDTH - PIP_EDGE_GAP),
    y: Math.max(PIP_EDGE_GAP, viewport.height - PIP_HEIGHT - PIP_EDGE_GAP),
    width: PIP_WIDTH,
    height: PIP_HEIGHT,
  };
}

export function fullCallWindowBounds(viewport: ViewportSize): CallWindowBounds {
  // Both sides must reach 640 for the wide margin: 1280 by 600 gets 16 and becomes 1248 by 568.
  const margin = viewport.width >= 640 && viewport.height >= 640 ? 32 : 16;
  return {
    x: margin,
    y: margin,
    width: Math.max(CALL_WINDOW_MIN_WIDTH, viewport.width - 2 * margin),
    height: Math.max(CALL_WINDOW_MIN_HEIGHT, viewport.height - 2 * margin),
  };
}

/**
 * When the range is inverted, low wins. A 320 px window in a 200 px area gives high = -120, so x
 * becomes 0 and the window stays anchored at the top left.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** A picture-in-picture moved by the pointer, kept inside the area (the page body). */
export function draggedPipBounds(start: CallWindowBounds, dx: number, dy: number, area: ViewportSize): CallWindowBounds {
  return {
    ...start,
    x: clamp(start.x + dx, 0, area.width - start.width),
    y: clamp(start.y + dy, 0, area.height - start.height),
  };
}

export type ResizeEdge = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

export const RESIZE_EDGES: readonly ResizeEdge[] = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'];

/**
 * A picture-in-picture resized from an edge or corner: the opposite side stays where it is, the
 * window never gets smaller than the floor and never leaves the area.
 */
export function resizedPipBounds(start: CallWindowBounds, edge: ResizeEdge, dx: number, dy: number, area: ViewportSize): CallWindowBounds {
  let { x, y, width, height } = start;
  const right = start.x + start.width;
  const bottom = start.y + start.height;
  if (edge.includes('e')) width = clamp(start.width + dx, CALL_WINDOW_MIN_WIDTH, area.width - start.x);
  if (edge.includes('s')) height = clamp(start.height + dy, CALL_WINDOW_MIN_HEIGHT, area.height - start.y);
  // West and north move the origin, so the position is clamped first and the size derived from the
  // fixed far edge. Clamping the size on its own would let the far edge drift.
  if (edge.includes('w')) {
    x = clamp(start.x + dx, 0, right - CALL_WINDOW_MIN_WIDTH);
    width = right - x;
  }
  if (edge.includes('n')) {
    y = clamp(start.y + dy, 0, bottom - CALL_WINDOW_MIN_HEIGHT);
    height = bottom - y;
  }
  return { x, y, width, height };
}
