/*
 * Keeps the main window's bounds and maximized flag in a small JSON file in the user-data folder.
 * Loading checks each field by itself, so one bad value does not discard the rest, and saving is
 * tolerant of a missing or destroyed window. Neither direction throws when the file cannot be read
 * or written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WindowHandle } from '../../platform/desktop-platform';

export const WINDOW_STATE_FILE_NAME = 'window-state.json';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized: boolean;
}

export const DEFAULT_WINDOW_STATE: WindowState = { width: 1440, height: 900, isMaximized: false };

/**
 * Rejects fractions as well as NaN and Infinity, so 800.5 is treated like a missing value.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function windowStatePath(userDataPath: string): string {
  return join(userDataPath, WINDOW_STATE_FILE_NAME);
}

/** The saved state; the defaults for a missing, unreadable or malformed file. */
export function loadWindowState(userDataPath: string): WindowState {
  try {
    const parsed: unknown = JSON.parse(readFileSync(windowStatePath(userDataPath), 'utf8'));
    // Arrays pass the typeof test and need their own check. A copy is returned so that a caller
    // changing its state cannot alter the shared defaults.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...DEFAULT_WINDOW_STATE };
    const record = parsed as Record<string, unknown>;
    // A missing or bad size takes the default size; a position only counts when both halves are there.
    const state: WindowState = {
      width: isInteger(record.width) && record.width > 0 ? record.width : DEFAULT_WINDOW_STATE.width,
      height: isInteger(record.height) && record.height > 0 ? record.height : DEFAULT_WINDOW_STATE.height,
      isMaximized: record.isMaximized === true,
    };
    // Negative positions are accepted, since a screen left of or above the main one has them.
    if (isInteger(record.x) && isInteger(record.y)) {
      state.x = record.x;
      state.y = record.y;
    }
    return state;
  } catch {
    return { ...DEFAULT_WINDOW_STATE };
  }
}

export function saveWindowState(window: WindowHandle | null, userDataPath: string): void {
  if (!window || window.isDestroyed()) return;
  try {
    const isMaximized = window.isMaximized();
    // A maximized window's current bounds are those of the maximized state; the normal ones are
    // saved so that un-maximizing after a restart has a size to go back to.
    const bounds = isMaximized ? window.getNormalBounds() : window.getBounds();
    const state = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height, isMaximized };
    writeFileSync(windowStatePath(userDataPath), JSON.stringify(state), 'utf8');
  } catch {
    // The state is a convenience; the next save tries again.
  }
}
