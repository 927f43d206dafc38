/**
 * Works out, reads and saves the sidebar width in pixels. Limits follow the window width, and a
 * stored width is clamped to them by the caller when shown, while writing clamps before saving.
 * Missing or failing storage leads to the default on reading and to no action on writing.
 */
export const SIDEBAR_WIDTH_STORAGE_KEY = 'workspace-sidebar-width';
export const SIDEBAR_WIDTH_DEFAULT = 299;
export const SIDEBAR_WIDTH_MIN = 240;
export const SIDEBAR_WIDTH_MAX = 720;
export const SIDEBAR_WIDTH_MIN_RATIO = 0.12;
export const SIDEBAR_WIDTH_MAX_RATIO = 0.4;

export interface SidebarWidthBounds {
  min: number;
  max: number;
}

type WidthStorage = Pick<Storage, 'getItem' | 'setItem'>;

function windowInnerWidth(): number | null {
  return typeof window !== 'undefined' && Number.isFinite(window.innerWidth) ? window.innerWidth : null;
}

function defaultStorage(): WidthStorage | null {
  try {
    // Merely accessing localStorage can throw when the browser blocks it, so the access sits
    // inside the try.
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function sidebarWidthBounds(windowWidth?: number): SidebarWidthBounds {
  const width = typeof windowWidth === 'number' && Number.isFinite(windowWidth) ? windowWidth : windowInnerWidth();
  if (width === null) return { min: SIDEBAR_WIDTH_MIN, max: SIDEBAR_WIDTH_MAX };
  // At 1500 px this gives 600. At 500 px, 40% is 200, which is raised to 240.
  const max = Math.max(SIDEBAR_WIDTH_MIN, Math.min(SIDEBAR_WIDTH_MAX, Math.round(width * SIDEBAR_WIDTH_MAX_RATIO)));
  // The outer Math.min keeps min from passing max in very wide windows: at 7000 px, 12% is 840,
  // cut to 720.
  const min = Math.min(max, Math.max(SIDEBAR_WIDTH_MIN, Math.round(width * SIDEBAR_WIDTH_MIN_RATIO)));
  return { min, max };
}

export function normalizeSidebarWidth(value: unknown): number {
  // Numeric strings get the default too, so callers must convert text first.
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : SIDEBAR_WIDTH_DEFAULT;
}

export function clampSidebarWidth(value: unknown, bounds: SidebarWidthBounds = sidebarWidthBounds()): number {
  // Normalizing first keeps NaN out of Math.min and Math.max, which would pass it on.
  return Math.min(bounds.max, Math.max(bounds.min, normalizeSidebarWidth(value)));
}

/** The stored value unclamped: the bounds depend on the window it is shown in. */
export function readSidebarWidth(storage: WidthStorage | null = defaultStorage()): number {
  if (!storage) return SIDEBAR_WIDTH_DEFAULT;
  try {
    const text = storage.getItem(SIDEBAR_WIDTH_STORAGE_KEY);
    // Null is tested before the conversion because Number(null) is 0, not NaN.
    return text === null ? SIDEBAR_WIDTH_DEFAULT : normalizeSidebarWidth(Number(text));
  } catch {
    return SIDEBAR_WIDTH_DEFAULT;
  }
}

export function writeSidebarWidth(
  value: unknown,
  storage: WidthStorage | null = defaultStorage(),
  bounds: SidebarWidthBounds = sidebarWidthBounds(),
): void {
  if (!storage) return;
  try {
    storage.setItem(SIDEBAR_WIDTH_STORAGE_KEY, String(clampSidebarWidth(value, bounds)));
  } catch {
    // A full or blocked storage only loses the preference.
  }
}
