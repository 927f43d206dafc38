/*
 * Drives midnightTick under fake timers and a mocked window-activity module, so both the clock and
 * page visibility are set by hand. The mock keeps its flag and its listeners in page, which the
 * tests also read to prove that stopping leaves nothing behind. setVisible writes the flag before
 * it notifies, because midnightTick asks isDocumentVisible from inside its listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above ordinary declarations and needs this object to
 * exist when it runs.
 */
const page = vi.hoisted(() => ({ visible: true, listeners: new Set<(visible: boolean) => void>() }));

vi.mock('../../shared/lib/monitors/window-activity', () => ({
  isDocumentVisible: () => page.visible,
  onVisibilityChange: (listener: (visible: boolean) => void) => {
    page.listeners.add(listener);
    return () => page.listeners.delete(listener);
  },
}));

const { midnightTick, msUntilNextLocalMidnight } = await import('./midnight-tick');

function setVisible(visible: boolean) {
  page.visible = visible;
  for (const listener of [...page.listeners]) listener(visible);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 10, 23, 0, 0));
  page.visible = true;
});

afterEach(() => {
  vi.useRealTimers();
  page.listeners.clear();
});

describe('midnightTick', () => {
  it('fires at the next local midnight and re-arms', () => {
    // The clock starts at 23:00 local time, so midnight is one hour or 3,600,000 ms away.
    expect(msUntilNextLocalMidnight()).toBe(3_600_000);
    const bump = vi.fn();
    const stop = midnightTick(bump);
    vi.advanceTimersByTime(3_599_999);
    expect(bump).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bump).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(bump).toHaveBeenCalledTimes(2);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listeners.size).toBe(0);
  });

  it('keeps no timer while hidden over midnight and bumps once on showing', () => {
    const bump = vi.fn();
    midnightTick(bump);
    setVisible(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(bump).not.toHaveBeenCalled();
    // The clock now reads 01:00; the missed midnight gives one bump and a new timer.
    setVisible(true);
    expect(bump).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
