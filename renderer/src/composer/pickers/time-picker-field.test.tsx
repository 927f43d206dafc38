/*
 * Exercises the single time fields through the real `TimePicker` and `DateTimePicker`, so the
 * checks cover the whole path from a DOM event to the reported time. The callbacks are mocks and
 * nothing feeds their result back as a new `value`, so each later action still starts from the
 * time first rendered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInTimeZone } from '../../../test/fixed-time-zone';
import { DateTimePicker } from './date-time-picker';
import { TimePicker } from './time-picker';

// A zone with a spring-forward night: 31 March 2024, 02:00 becomes 03:00.
runInTimeZone('Europe/Berlin');
afterEach(cleanup);

function fields(value: string, onValueChange = vi.fn()) {
  render(<TimePicker value={value} onValueChange={onValueChange} showSeconds showArrows={false} />);
  // Seconds are rendered too but not returned; the spinbuttons come in the order hours, minutes,
  // seconds.
  const [hours, minutes] = screen.getAllByRole('spinbutton') as HTMLInputElement[];
  return { hours: hours!, minutes: minutes!, onValueChange };
}

/**
 * Focus comes first because it opens the draft with the old digits, which the change then
 * replaces. Nothing is committed until blur, Enter or a step.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
}

describe('TimePickerField', () => {
  it('commits a typed part on leaving and keeps the other parts; an out-of-range part changes nothing', () => {
    const { hours, minutes, onValueChange } = fields('10:20:30');
    type(hours, '7');
    fireEvent.blur(hours);
    expect(onValueChange).toHaveBeenLastCalledWith('07:20:30');
    type(minutes, '75');
    fireEvent.blur(minutes);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(minutes.value).toBe('20');
  });

  it('steps from a pending edit, and never wraps past the last hour', () => {
    const { hours, onValueChange } = fields('23:00:00');
    // No later hour follows 23, so `next` is null and the step reports nothing.
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    expect(onValueChange).not.toHaveBeenCalled();
    type(hours, '5');
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    expect(onValueChange).toHaveBeenLastCalledWith('06:00:00');
  });

  it('steps once per 24 px of wheel travel, whatever the device', () => {
    const { minutes, onValueChange } = fields('10:20:00');
    // Three moves of 8 px add up to 24 and give one step; a negative delta raises the value.
    for (let index = 0; index < 3; index += 1) fireEvent.wheel(minutes, { deltaY: -8, deltaMode: 0 });
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenLastCalledWith('10:21:00');
    // A single 100 px move is capped at 24 px, so it gives one step down, counted from 10:20.
    fireEvent.wheel(minutes, { deltaY: 100, deltaMode: 0 });
    expect(onValueChange).toHaveBeenCalledTimes(2);
    expect(onValueChange).toHaveBeenLastCalledWith('10:19:00');
  });

  it('refuses a time the clock skips on a spring-forward day', () => {
    const onValueChange = vi.fn();
    render(<DateTimePicker value={new Date(2024, 2, 31, 1, 30)} onValueChange={onValueChange} showArrows={false} />);
    const [hours] = screen.getAllByRole('spinbutton') as HTMLInputElement[];
    type(hours!, '02');
    fireEvent.blur(hours!);
    expect(onValueChange).not.toHaveBeenCalled();
    // The refused 02 is no longer a draft, so the arrow takes the next candidate after 01:30,
    // expected to be 03:30.
    fireEvent.keyDown(hours!, { key: 'ArrowUp' });
    expect(onValueChange).toHaveBeenLastCalledWith(new Date(2024, 2, 31, 3, 30));
  });
});
