/*
 * Covers the width limits, the normalizing of values, and reading and writing through a storage
 * that is passed in. An in-memory storage exposes its map for inspection, and a throwing one
 * stands for blocked access.
 */
import { describe, expect, it } from 'vitest';
import {
  SIDEBAR_WIDTH_STORAGE_KEY,
  clampSidebarWidth,
  normalizeSidebarWidth,
  readSidebarWidth,
  sidebarWidthBounds,
  writeSidebarWidth,
} from './sidebar-width';

function memoryStorage(initial?: string) {
  const values = new Map<string, string>();
  // Leaving the argument out means no entry, which differs from storing an empty text.
  if (initial !== undefined) values.set(SIDEBAR_WIDTH_STORAGE_KEY, initial);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

const throwing = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('blocked');
  },
};

describe('sidebar width', () => {
  // At 2100 px, 12% is 252 and 40% is 840, cut to 720. At 600 px, 40% is exactly 240, so both
  // limits meet.
  it.each([
    [600, 240, 240],
    [1920, 240, 720],
    [2100, 252, 720],
    [3000, 360, 720],
  ])('a %i px window bounds the sidebar to %i..%i', (width, min, max) => {
    expect(sidebarWidthBounds(width)).toEqual({ min, max });
  });

  it('normalizes anything but a finite number to the default', () => {
    expect(normalizeSidebarWidth(300.6)).toBe(301);
    expect(normalizeSidebarWidth(Number.NaN)).toBe(299);
    expect(normalizeSidebarWidth('300')).toBe(299);
  });

  it.each([
    ['not-a-number', 299],
    ['', 0],
    ['1000', 1000],
  ])('a stored %j reads %i', (stored, expected) => {
    expect(readSidebarWidth(memoryStorage(stored))).toBe(expected);
  });

  it('reads the default with no entry, no storage or a throwing storage', () => {
    expect(readSidebarWidth(memoryStorage())).toBe(299);
    expect(readSidebarWidth(null)).toBe(299);
    expect(readSidebarWidth(throwing)).toBe(299);
  });

  it('shows a stored 1000 as 720 and an empty text at the minimum in a 1920 px window', () => {
    const bounds = sidebarWidthBounds(1920);
    expect(clampSidebarWidth(readSidebarWidth(memoryStorage('1000')), bounds)).toBe(720);
    expect(clampSidebarWidth(readSidebarWidth(memoryStorage('')), bounds)).toBe(240);
  });

  it('stores the clamped value and ignores storage failures', () => {
    const storage = memoryStorage();
    // 100 is below the minimum for this window, so 240 is what gets stored, as text.
    writeSidebarWidth(100, storage, sidebarWidthBounds(1920));
    expect(storage.values.get(SIDEBAR_WIDTH_STORAGE_KEY)).toBe('240');
    expect(() => writeSidebarWidth(500, throwing, sidebarWidthBounds(1920))).not.toThrow();
  });
});
