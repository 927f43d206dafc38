/*
 * Tests the placement arithmetic on its own and then through the rendered popover. Both parts
 * replace measured geometry with fixed rectangles and share one window, whose size is put back
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReactionPickerPopover } from './reaction-picker-popover';
import { reactionPickerPosition } from './reaction-picker-position';

function anchorAt(left: number, top: number, width = 32, height = 32): Element {
  const element = document.createElement('button');
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  return element;
}

function setViewport(width: number, height: number) {
  // `configurable` lets the next call define the read-only property again with another size.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  cleanup();
  setViewport(1024, 768);
});

describe('reactionPickerPosition', () => {
  // The expected numbers follow from the 8 px gap and margin. An anchor at 900 would need 940 +
  // 320 = 1260, past the limit of 1016, so the left side gives 900 - 320 - 8 = 572. An anchor at
  // top 700 is pulled up to 768 - 360 - 8 = 400.
  it.each([
    ['right of the anchor', 1024, 768, anchorAt(100, 200), { left: 140, top: 200, width: 320, height: 360 }],
    ['left of an anchor near the right edge', 1024, 768, anchorAt(900, 200), { left: 572, top: 200, width: 320, height: 360 }],
    ['narrowed to a 300 px viewport', 300, 768, anchorAt(100, 200), { left: 8, top: 200, width: 284, height: 360 }],
    ['kept above the bottom edge', 1024, 768, anchorAt(100, 700), { left: 140, top: 400, width: 320, height: 360 }],
    ['without an anchor', 1024, 768, null, { left: 8, top: 400, width: 320, height: 360 }],
  ])('%s', (_case, width, height, anchor, expected) => {
    setViewport(width, height);
    expect(reactionPickerPosition(anchor)).toEqual(expected);
  });
});

function Host({ onPick = vi.fn() }: { onPick?: () => void }) {
  const [open, setOpen] = useState(false);
  return <ReactionPickerPopover open={open} onOpenChange={setOpen} onEmojiPick={onPick} />;
}

describe('ReactionPickerPopover', () => {
  it('opens over the page beside its trigger, follows scrolls and closes from its backdrop', () => {
    render(<Host />);
    const trigger = screen.getByRole('button', { name: 'More reactions' });
    let box = new DOMRect(100, 200, 32, 32);
    // The stub reads `box` at call time, so assigning a new rectangle later moves the trigger
    // without another stub.
    trigger.getBoundingClientRect = () => box;
    fireEvent.click(trigger);
    const popover = screen.getByTestId('workspace-message-reaction-emoji-picker-popover');
    expect(popover.parentElement?.parentElement).toBe(document.body);
    expect(popover.style.left).toBe('140px');
    expect(popover.style.top).toBe('200px');
    box = new DOMRect(100, 150, 32, 32);
    act(() => {
      // This event does not bubble, so a listener above the body receives it only in the capture
      // phase.
      document.body.dispatchEvent(new Event('scroll'));
    });
    expect(popover.style.top).toBe('150px');
    fireEvent.click(screen.getByTestId('workspace-message-reaction-emoji-picker-backdrop'));
    expect(screen.queryByTestId('workspace-message-reaction-emoji-picker-popover')).toBeNull();
  });

  it('is placed again when the window resizes', () => {
    render(<Host />);
    const trigger = screen.getByRole('button', { name: 'More reactions' });
    // At 1024 px the right side fits: 632 + 8 = 640. At 800 px its end, 960, passes 792, so the
    // left side gives 600 - 320 - 8 = 272.
    trigger.getBoundingClientRect = () => new DOMRect(600, 200, 32, 32);
    fireEvent.click(trigger);
    expect(screen.getByTestId('workspace-message-reaction-emoji-picker-popover').style.left).toBe('640px');
    act(() => {
      // The new size has to be in place before the event, since the position is computed from the
      // window's current size.
      setViewport(800, 768);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('workspace-message-reaction-emoji-picker-popover').style.left).toBe('272px');
  });
});
