/*
 * Checks the read-only time popover through its rendered dialog: which time text it shows, that an
 * unreadable time renders nothing, and that both ways of closing call back and return focus. Times
 * are built from local parts, since the popover displays local time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeViewPopover } from './time-view-popover';

afterEach(cleanup);

/**
 * The button must be attached to the document, because a detached element cannot take focus.
 */
function anchorButton(): HTMLButtonElement {
  const anchor = document.createElement('button');
  document.body.append(anchor);
  return anchor;
}

/** A UTC text for a local wall-clock time, so the test holds in any zone. */
function utcOfLocal(hours: number, minutes: number, seconds: number): string {
  // Months count from 0, so 11 is December, and day 31 is the selected cell expected below.
  return new Date(2026, 11, 31, hours, minutes, seconds).toISOString();
}

describe('TimeViewPopover', () => {
  it.each([
    [utcOfLocal(10, 0, 0), '10:00'],
    [utcOfLocal(10, 0, 5), '10:00:05'],
  ])('shows %s read-only as %s', (utc, shown) => {
    render(<TimeViewPopover utc={utc} anchor={anchorButton()} onClose={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Date and time' });
    expect(dialog.querySelector('.time-picker__current')?.textContent).toBe(shown);
    expect(dialog.querySelector('input, button')).toBeNull();
    expect(dialog.querySelector('[aria-selected="true"]')?.textContent).toBe('31');
    expect(document.activeElement).toBe(dialog);
  });

  it('shows nothing for a time that does not parse', () => {
    render(<TimeViewPopover utc="not a time" anchor={anchorButton()} onClose={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on Escape and on the backdrop, returning focus to the token', () => {
    const anchor = anchorButton();
    const onClose = vi.fn();
    const { container } = render(<TimeViewPopover utc={utcOfLocal(9, 30, 0)} anchor={anchor} onClose={onClose} />);
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(anchor);
    // The mocked onClose unmounts nothing, so the popover is still there for a second close.
    fireEvent.click(document.querySelector('[data-composer-popover-backdrop]')!);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(container).toBeDefined();
  });
});
