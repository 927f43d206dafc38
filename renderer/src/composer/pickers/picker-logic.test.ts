/*
 * Checks the pure functions under the date and time pickers without rendering anything. Times are
 * seconds since midnight, and dates are built from local parts with months counted from 0, so the
 * expected values hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { combineDayWithTime, roundPickerBound, withTimeOfDay } from './date-time-picker';
import { addMonthsClamped, monthGridDays, selectableDay } from './month-grid';
import { formatTimeOfDay, parseTimeOfDay } from './time-of-day';
import { candidateFor, stepCandidate, timePickerRange } from './time-picker-candidates';

describe('time of day', () => {
  // 09:05 is 9 × 3600 + 5 × 60 = 32700. The null rows fail for different reasons: hour out of
  // range, one-digit hour, minute out of range, no digits.
  it.each([
    ['09:05', 32700],
    ['23:59:59', 86399],
    ['24:00', null],
    ['9:05', null],
    ['09:60', null],
    ['', null],
  ])('%j parses to %j', (text, seconds) => {
    expect(parseTimeOfDay(text)).toBe(seconds);
  });

  it('writes seconds only when asked', () => {
    expect([formatTimeOfDay(32700), formatTimeOfDay(32700, true)]).toEqual(['09:05', '09:05:00']);
  });
});

describe('month grid', () => {
  // The first month needs 28 cells and is raised to 35. The second fills 30, rounded up to 35. The
  // third has six February days before its 1st, so 37 days become 42 cells.
  it.each([
    ['a February starting on Monday', new Date(2021, 1, 10), 35, new Date(2021, 1, 1)],
    ['a thirty-day month starting on Monday', new Date(2026, 5, 15), 35, new Date(2026, 5, 1)],
    ['a month starting on Sunday', new Date(2026, 2, 1), 42, new Date(2026, 1, 23)],
  ])('%s', (_name, visible, cells, firstDay) => {
    const days = monthGridDays(visible);
    expect(days).toHaveLength(cells);
    expect(days[0]!.getTime()).toBe(firstDay.getTime());
    expect(days[0]!.getDay()).toBe(1);
  });

  // The rows cover a cut to 30 days, a leap February, a step back over the year's end that keeps
  // the 31st, and 29 February moved to a year without one.
  it.each([
    [new Date(2026, 2, 31), 1, new Date(2026, 3, 30)],
    [new Date(2024, 0, 31), 1, new Date(2024, 1, 29)],
    [new Date(2026, 0, 31), -12, new Date(2025, 0, 31)],
    [new Date(2024, 1, 29), -12, new Date(2023, 1, 28)],
  ])('%s moved %i months is %s', (day, count, target) => {
    expect(addMonthsClamped(day, count).getTime()).toBe(target.getTime());
  });

  it('counts only the days of the bounds', () => {
    // The hours are there to be ignored: 3 May passes although its midnight lies before 15:00, and
    // 5 May passes as the last day.
    const bounds = { min: new Date(2026, 4, 3, 15, 0), max: new Date(2026, 4, 5, 1, 0) };
    expect([2, 3, 5, 6].map((date) => selectableDay(new Date(2026, 4, date), bounds))).toEqual([false, true, true, false]);
  });
});

describe('time picker candidates', () => {
  it('steps within the bounds without wrapping round', () => {
    const range = timePickerRange({ value: '23:58', min: '09:30', max: '23:59', showSeconds: false });
    // From hour 23 the next value would be 24, past the limit, so the search ends at once instead
    // of going on to 0.
    expect(stepCandidate(range, true, 0, 1)).toBeNull();
    expect(stepCandidate(range, true, 1, 1)).toBe(parseTimeOfDay('23:59'));
    expect(stepCandidate(range, true, 0, -1)).toBe(parseTimeOfDay('22:58'));
  });

  it('starts from the lower bound without a value and refuses what the test refuses', () => {
    const range = timePickerRange({ value: null, min: '09:30', showSeconds: false, isTimeDisabled: (text) => text === '09:30' });
    // With no value the search begins at the lower bound's own minute, 30. The test refuses 09:30,
    // so 31 is the first that passes.
    expect(stepCandidate(range, true, 1, 1)).toBe(parseTimeOfDay('09:31'));
    // Hour 8 gives 08:30, which clamps to 09:30; its hour is no longer 8, so there is no
    // candidate.
    expect(candidateFor(range, true, 0, 8)).toBeNull();
  });

  it('allows nothing under a bound that does not parse', () => {
    const range = timePickerRange({ value: '10:00', max: 'late', showSeconds: false });
    // The bad max becomes -Infinity while lo stays 0, which leaves an empty range.
    expect(range.lo > range.hi).toBe(true);
    expect(stepCandidate(range, false, 0, 1)).toBeNull();
  });
});

describe('date and time combination', () => {
  it('keeps the time of day on a picked day and clamps into the bounds on that day only', () => {
    const value = new Date(2026, 4, 1, 14, 20, 33);
    // The third argument is false here, and the 33 seconds are dropped from the result.
    expect(combineDayWithTime(new Date(2026, 4, 7), value, false, null, null)?.getTime()).toBe(new Date(2026, 4, 7, 14, 20, 0).getTime());
    const max = new Date(2026, 4, 7, 9, 0);
    // 14:20:33 lies past 09:00 on the last allowed day, so the result is the bound itself. The day
    // after has no allowed time at all and gives null.
    expect(combineDayWithTime(new Date(2026, 4, 7), value, true, null, max)?.getTime()).toBe(max.getTime());
    expect(combineDayWithTime(new Date(2026, 4, 8), value, true, null, max)).toBeNull();
  });

  it('rounds bounds to the unit and refuses malformed times', () => {
    // A lower bound rounds up and an upper one down, so rounding never lets in a time outside the
    // original bound.
    expect(roundPickerBound(new Date(2026, 0, 1, 10, 0, 1), 60_000, 'up')?.getMinutes()).toBe(1);
    expect(roundPickerBound(new Date(2026, 0, 1, 10, 0, 59), 60_000, 'down')?.getMinutes()).toBe(0);
    expect(withTimeOfDay(new Date(2026, 0, 1), '25:00')).toBeNull();
    expect(withTimeOfDay(new Date(2026, 0, 1), '08:15:30')?.getTime()).toBe(new Date(2026, 0, 1, 8, 15, 30).getTime());
  });
});
