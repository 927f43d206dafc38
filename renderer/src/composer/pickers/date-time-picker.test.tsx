/*
 * Drives the combined picker through the DOM: day grid, time fields and bounds. The value prop is
 * fixed in each test, so a reported change does not feed back, and every report is computed from
 * 13 May 2026, 10:20.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimePicker } from './date-time-picker';

afterEach(cleanup);

/**
 * Months count from zero in the Date constructor, so 4 is May; the data-day keys expected below
 * count the same way.
 */
const VALUE = new Date(2026, 4, 13, 10, 20, 0);

describe('DateTimePicker', () => {
  it('picks a day keeping the time, and moves the focus by keys without changing the value', async () => {
    const onValueChange = vi.fn();
    render(<DateTimePicker value={VALUE} onValueChange={onValueChange} />);
    const day = screen.getByRole('gridcell', { selected: true });
    expect(day.tabIndex).toBe(0);
    fireEvent.keyDown(day, { key: 'End' });
    // The grid moves the focus in an animation frame. A frame requested afterwards resolves later,
    // so the new cell has the focus by the time it is checked.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement?.getAttribute('data-day')).toBe('2026-4-17');
    fireEvent.keyDown(document.activeElement!, { key: 'PageDown' });
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement?.getAttribute('data-day')).toBe('2026-5-17');
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent.click(document.activeElement!);
    // Two moves by key reported nothing; the click reports 17 June with the original 10:20 kept.
    expect(onValueChange).toHaveBeenCalledWith(new Date(2026, 5, 17, 10, 20, 0));
  });

  it('commits a typed hour, steps by arrow keys, and drops an edit on Escape', () => {
    const onValueChange = vi.fn();
    render(<DateTimePicker value={VALUE} onValueChange={onValueChange} showArrows={false} />);
    const [hours, minutes] = screen.getAllByRole('spinbutton') as HTMLInputElement[];
    fireEvent.focus(hours!);
    // Typing a letter between the digits shows that the field drops it and keeps 17.
    fireEvent.change(hours!, { target: { value: '1a7' } });
    expect(hours!.value).toBe('17');
    fireEvent.keyDown(hours!, { key: 'Enter' });
    expect(onValueChange).toHaveBeenLastCalledWith(new Date(2026, 4, 13, 17, 20, 0));
    fireEvent.keyDown(minutes!, { key: 'ArrowDown' });
    // The hour is 10 again, not 17, because the earlier report never changed the prop.
    expect(onValueChange).toHaveBeenLastCalledWith(new Date(2026, 4, 13, 10, 19, 0));
    fireEvent.focus(minutes!);
    fireEvent.change(minutes!, { target: { value: '45' } });
    fireEvent.keyDown(minutes!, { key: 'Escape' });
    // Leaving the field after Escape must not commit the dropped 45, so the count stays at two.
    fireEvent.blur(minutes!);
    expect(onValueChange).toHaveBeenCalledTimes(2);
  });

  it('limits the month buttons and the days to the bounds', () => {
    render(<DateTimePicker value={VALUE} min={new Date(2026, 4, 10)} max={new Date(2026, 4, 20, 12)} />);
    expect((screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
    const enabled = screen.getAllByRole('gridcell').filter((cell) => !(cell as HTMLButtonElement).disabled);
    // The upper bound is noon on the 20th, yet the 20th stays enabled, since part of that day is
    // still in range.
    expect(enabled.map((cell) => cell.textContent)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20']);
  });
});
