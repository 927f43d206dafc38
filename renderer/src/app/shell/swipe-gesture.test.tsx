/*
 * Drives the swipe hook with synthetic pointer events on a small test surface. Clock and element
 * box are both faked, so duration and distance from the edge are exact for each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useSwipeGesture } from './swipe-gesture';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Surface({ onBack }: { onBack(): void }) {
  const ref = useRef<HTMLDivElement>(null);
  // No maxDuration is given, so the default of 500 ms applies; that is what the 600 ms row
  // exceeds.
  useSwipeGesture(ref, { onSwipeRight: onBack }, { threshold: 60, edgeOnly: true, edgeWidth: 24 });
  return <div ref={ref} data-testid="surface" />;
}

function swipe(element: HTMLElement, { fromX, dx, ms, pointerType = 'touch' }: { fromX: number; dx: number; ms: number; pointerType?: string }) {
  let now = 1000;
  // The mock reads the variable at call time, so raising it between the two events makes the swipe
  // appear to last that many milliseconds.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  element.dispatchEvent(new PointerEvent('pointerdown', { clientX: fromX, clientY: 100, pointerType, bubbles: true }));
  now += ms;
  element.dispatchEvent(new PointerEvent('pointerup', { clientX: fromX + dx, clientY: 100, pointerType, bubbles: true }));
}

describe('swipeGesture', () => {
  it.each([
    ['a 61 px touch swipe from 20 px off the edge within 500 ms goes back', { fromX: 20, dx: 61, ms: 400 }, 1],
    ['one starting 30 px off the edge does nothing', { fromX: 30, dx: 61, ms: 400 }, 0],
    ['one lasting 600 ms does nothing', { fromX: 20, dx: 61, ms: 600 }, 0],
    ['one made with a mouse does nothing', { fromX: 20, dx: 61, ms: 400, pointerType: 'mouse' }, 0],
  ])('%s', (_name, gesture, calls) => {
    const onBack = vi.fn();
    render(<Surface onBack={onBack} />);
    const surface = screen.getByTestId('surface');
    // With an all-zero box, as a DOM without layout reports, a start at 30 would count as near the
    // right edge (0 - 30 is below 24) and the second row would fail.
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 800));
    swipe(surface, gesture);
    expect(onBack).toHaveBeenCalledTimes(calls);
  });
});
