/*
 * Checks the scroll rules at their edges, in a view of 500 px over a list of 2000.
 */
import { describe, expect, it } from 'vitest';
import { feedScrollStep } from './feed-scroll';

const box = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 2000 });

describe('feed scroll trigger', () => {
  it('loads one older page within 64 px of the top, and the next only after leaving 96 px', () => {
    let armed = true;
    // Position 64 loads and disarms, 30 and 90 stay quiet, 97 arms again, and 60 loads once more.
    const steps = [200, 64, 30, 90, 97, 60].map((top) => {
      const step = feedScrollStep(box(top), armed, true);
      armed = step.armed;
      return step.loadOlder;
    });
    expect(steps).toEqual([false, true, false, false, false, true]);
  });

  // At 1420 exactly 80 px remain below, which still counts; at 1419 it is 81.
  it.each([
    [1500, true],
    [1420, true],
    [1419, false],
  ])('at scrollTop %s counts as at the bottom: %s', (top, atBottom) => {
    expect(feedScrollStep(box(top), false, false).atBottom).toBe(atBottom);
  });
});
