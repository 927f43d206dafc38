/**
 * Computes the range a sidebar may have in a given window and reads and writes the chosen width in
 * local storage, with reads and writes falling back quietly when storage fails.
 */
export const SIDEBAR_WIDTH_STORAGE_KEY = 'workspace-sidebar-width';
export const DEFAULT_SIDEBAR_WIDTH = 299;
const SIDEBAR_MIN = 240;
const SIDEBAR_MAX = 720;

export interface SidebarWidthBounds {
  min: number;
  max: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function sidebarWidthBounds(windowWidth?: number): SidebarWidthBounds {
  if (windowWidth === undefined || !Number.isFinite(windowWidth)) return { min: SIDEBAR_MIN, max: SIDEBAR_MAX };
  // A window of 1440 px gives a maximum of 576; its 12% is 173, which the minimum raises to 240.
  const max = clamp(Math.round(0.4 * windowWidth), SIDEBAR_MIN, SIDEBAR_MAX);
  // The maximum wins: at 8000 px 12% is 960, so both bounds become 720.
  const min = Math.min(max, Math.max(SIDEBAR_MIN, Math.round(0.12 * windowWidth)));
  return { min, max };
}

export function clampSidebarWidth(width: number, bounds: SidebarWidthBounds): number {
  // Replaced before rounding, since NaN would pass through the clamp.
  const finite = Number.isFinite(width) ? width : DEFAULT_SIDEBAR_WIDTH;
  return clamp(Math.round(finite), bounds.min, bounds.max);
}

export function readSidebarWidth(): number {
  if (typeof window === 'undefined') return DEFAULT_SIDEBAR_WIDTH;
  try {
    const stored = window.localStorage.getItem(SIDEBAR_WIDTH_STORAGE_KEY);
    if (stored === null) return DEFAULT_SIDEBAR_WIDTH;
    const width = Number(stored);
    // Number() reads a blank string as 0, which is finite, so blanks are refused separately.
    return Number.isFinite(width) && stored.trim() !== '' ? Math.round(width) : DEFAULT_SIDEBAR_WIDTH;
  } catch {
    return DEFAULT_SIDEBAR_WIDTH;
  }
}

export function writeSidebarWidth(width: number, bounds: SidebarWidthBounds = sidebarWidthBounds(typeof window === 'undefined' ? undefined : window.innerWidth)): void {
  try {
    window.localStorage.setItem(SIDEBAR_WIDTH_STORAGE_KEY, String(clampSidebarWidth(width, bounds)));
  } catch {
    // The width then holds for this page only.
  }
}
