/*
 * Checks when the tooltip opens and closes and how keys scroll it, using simulated pointer, focus
 * and key events. Fake timers stand in for the closing delay, so tests can stop one millisecond
 * before it ends. Pointer and focus are two separate reasons to stay open, and several tests
 * combine them to see that losing one does not end the other. The scrolling tests give the popover
 * made-up sizes, because the test DOM computes no layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HoverTooltip } from './hover-tooltip';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that timers set under
  // them are also cleared under them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The trigger brings its own aria-describedby, which lets tests see that the tooltip's id is added
 * to it and later removed. Pointer events go to the wrapper, the trigger's parent.
 */
function renderTooltip(props: Partial<Parameters<typeof HoverTooltip>[0]> = {}) {
  render(
    <HoverTooltip content={<p>Details</p>} {...props}>
      <button type="button" aria-describedby="own-hint">
        Trigger
      </button>
    </HoverTooltip>,
  );
  const trigger = screen.getByRole('button', { name: 'Trigger' });
  return { trigger, wrapper: trigger.parentElement as HTMLElement };
}

/**
 * The query gives null instead of throwing, so it serves for the closed state too.
 */
const tooltip = () => screen.queryByRole('tooltip');

describe('HoverTooltip opening and closing', () => {
  it('opens on pointer entry, adds its id to the trigger description and closes after the delay', () => {
    const { trigger, wrapper } = renderTooltip();
    expect(trigger.getAttribute('aria-describedby')).toBe('own-hint');
    fireEvent.pointerEnter(wrapper);
    const popover = tooltip();
    // The popover hangs directly under the body and not inside the wrapper, so it needs pointer
    // handling of its own.
    expect(popover?.parentElement).toBe(document.body);
    expect(trigger.getAttribute('aria-describedby')).toBe(`own-hint ${popover?.id}`);
    fireEvent.pointerLeave(wrapper);
    // The default delay is 120 ms: still open after 119, gone after one more.
    act(() => vi.advanceTimersByTime(119));
    expect(tooltip()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip()).toBeNull();
    expect(trigger.getAttribute('aria-describedby')).toBe('own-hint');
  });

  it('stays open while the pointer travels into the popover within the delay', () => {
    const { wrapper } = renderTooltip();
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    // Entering the popover has to cancel the close that leaving the wrapper started, or it would
    // vanish during the 500 ms that follow.
    fireEvent.pointerEnter(tooltip() as HTMLElement);
    act(() => vi.advanceTimersByTime(500));
    expect(tooltip()).not.toBeNull();
    fireEvent.pointerLeave(tooltip() as HTMLElement);
    act(() => vi.advanceTimersByTime(120));
    expect(tooltip()).toBeNull();
  });

  it('with closeDelay 0 closes the moment the pointer leaves unless focus is inside', () => {
    const { trigger, wrapper } = renderTooltip({ closeDelay: 0 });
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    expect(tooltip()).toBeNull();
    // Once the trigger has focus, the same leave that closed the tooltip a moment ago must keep it
    // open.
    act(() => trigger.focus());
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    expect(tooltip()).not.toBeNull();
  });

  it('opened by focus stays open when the pointer leaves; Escape closes it with focus still there', () => {
    const { trigger, wrapper } = renderTooltip();
    act(() => trigger.focus());
    expect(tooltip()).not.toBeNull();
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    act(() => vi.advanceTimersByTime(1000));
    expect(tooltip()).not.toBeNull();
    // The key is sent to the body, not the trigger, so Escape has to work wherever in the page it
    // is pressed.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(tooltip()).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it('ignores Escape while an input method is composing', () => {
    const { trigger } = renderTooltip();
    act(() => trigger.focus());
    // During composition Escape cancels the input method's text, so it must not close the tooltip
    // as well.
    fireEvent.keyDown(document.body, { key: 'Escape', isComposing: true });
    expect(tooltip()).not.toBeNull();
  });

  it('closes when the pointer moves on elsewhere although no leave reached the trigger', () => {
    const { wrapper } = renderTooltip();
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerMove(wrapper);
    fireEvent.pointerMove(tooltip() as HTMLElement);
    act(() => vi.advanceTimersByTime(500));
    expect(tooltip()).not.toBeNull();
    // No leave event is sent here; a move over an element outside both wrapper and popover must
    // start the 120 ms delay by itself.
    fireEvent.pointerMove(document.body);
    act(() => vi.advanceTimersByTime(120));
    expect(tooltip()).toBeNull();
  });

  it('no longer counts the focus of a trigger taken out of the page', () => {
    const Swapping = ({ version }: { version: number }) => (
      <HoverTooltip content="Details">
        <button key={version} type="button">
          Trigger {version}
        </button>
      </HoverTooltip>
    );
    const { rerender } = render(<Swapping version={1} />);
    const first = screen.getByRole('button', { name: 'Trigger 1' });
    act(() => first.focus());
    fireEvent.pointerEnter(first.parentElement as HTMLElement);
    rerender(<Swapping version={2} />);
    // If the removed button's focus still counted, this leave would not close the tooltip.
    fireEvent.pointerLeave(screen.getByRole('button', { name: 'Trigger 2' }).parentElement as HTMLElement);
    act(() => vi.advanceTimersByTime(120));
    expect(tooltip()).toBeNull();
  });

  it('cancels its pending close on unmount', () => {
    const { wrapper } = renderTooltip();
    fireEvent.pointerEnter(wrapper);
    fireEvent.pointerLeave(wrapper);
    cleanup();
    // The leave started a 120 ms timer; a count of zero shows that unmounting removed it rather
    // than letting it run later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HoverTooltip keyboard scrolling', () => {
  function openOverflowing() {
    const { trigger } = renderTooltip();
    act(() => trigger.focus());
    const popover = tooltip() as HTMLElement;
    // With 100 px visible of 300 px content, the largest scroll position is 300 - 100 = 200.
    Object.defineProperty(popover, 'clientHeight', { configurable: true, value: 100 });
    Object.defineProperty(popover, 'scrollHeight', { configurable: true, value: 300 });
    return { trigger, popover };
  }

  // Arrows move by 40 px and page keys by the visible 100 px, held between 0 and 200: ArrowUp from
  // 10 stops at 0, and PageDown from 150 stops at 200 instead of 250.
  it.each([
    ['ArrowDown', 0, 40],
    ['ArrowUp', 100, 60],
    ['ArrowUp', 10, 0],
    ['PageDown', 50, 150],
    ['PageDown', 150, 200],
    ['PageUp', 150, 50],
    ['Home', 120, 0],
    ['End', 0, 200],
  ])('%s from %i scrolls to %i and goes no further', (key, from, to) => {
    const { trigger, popover } = openOverflowing();
    popover.scrollTop = from;
    // A listener on the document stands for page-wide shortcuts, which must not see a key that has
    // scrolled the popover.
    const onPageKey = vi.fn();
    document.addEventListener('keydown', onPageKey);
    fireEvent.keyDown(trigger, { key });
    document.removeEventListener('keydown', onPageKey);
    expect(popover.scrollTop).toBe(to);
    expect(onPageKey).not.toHaveBeenCalled();
  });

  it('leaves the popover alone with Shift held', () => {
    const { trigger, popover } = openOverflowing();
    // fireEvent returns false when the default was prevented, so true means the key was left to
    // the page.
    const event = fireEvent.keyDown(trigger, { key: 'ArrowDown', shiftKey: true });
    expect(popover.scrollTop).toBe(0);
    expect(event).toBe(true);
  });
});
