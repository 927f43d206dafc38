/*
 * Does the calendar arithmetic behind a month view and its day limits, all in local time. New
 * dates are built from year, month and day numbers, not by adding milliseconds, so a
 * daylight-saving change cannot shift the day. The Date objects passed in are not modified.
 */
import { startOfLocalDay } from './time-of-day';

/**
 * Five weeks. February 2021 starts on a Monday and has 28 days, so it would fill just four without
 * this.
 */
const DAY_CELLS_MIN = 35;

/**
 * Day numbers outside the month roll over: 1 March 2026 with -6 gives 23 February. The time of day
 * is dropped.
 */
export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** The same day of month in another month, cut to that month's length. */
export function addMonthsClamped(day: Date, count: number): Date {
  // Starts from day 1 because a 31st would spill into the following month.
  const target = new Date(day.getFullYear(), day.getMonth() + count, 1);
  // Day 0 of the next month is the last day of this one. For 31 January 2024 plus one month the
  // length is 29, so the result is 29 February.
  const length = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(day.getDate(), length));
}

/** Monday-based index of a weekday: Monday 0 … Sunday 6. */
export function mondayIndex(day: Date): number {
  // getDay counts Sunday as 0, which becomes (0 + 6) % 7 = 6, while Monday's 1 becomes 0.
  return (day.getDay() + 6) % 7;
}

/** The days of a month view: from the Monday on or before the 1st, whole weeks, at least five. */
export function monthGridDays(visible: Date): Date[] {
  const first = new Date(visible.getFullYear(), visible.getMonth(), 1);
  const last = new Date(visible.getFullYear(), visible.getMonth() + 1, 0);
  const start = addDays(first, -mondayIndex(first));
  // Rounding absorbs the hour a clock change adds or takes. March 2026 runs from 23 February to 31
  // March, 37 days, and so needs 42 cells.
  const span = Math.round((last.getTime() - start.getTime()) / 86_400_000) + 1;
  const cells = Math.max(DAY_CELLS_MIN, Math.ceil(span / 7) * 7);
  return Array.from({ length: cells }, (_, index) => addDays(start, index));
}

export interface DayBounds {
  min?: Date | null;
  max?: Date | null;
}

/**
 * Both bounds are inclusive and count as whole days: a min of 3 May 15:00 still allows 3 May. A
 * missing bound leaves that side open.
 */
export function selectableDay(day: Date, { min, max }: DayBounds): boolean {
  const start = startOfLocalDay(day).getTime();
  if (min && start < startOfLocalDay(min).getTime()) return false;
  if (max && start > startOfLocalDay(max).getTime()) return false;
  return true;
}

/**
 * Two missing dates do not count as the same day.
 */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function clampDay(day: Date, { min, max }: DayBounds): Date {
  if (min && day < startOfLocalDay(min)) return startOfLocalDay(min);
  if (max && day > startOfLocalDay(max)) return startOfLocalDay(max);
  return day;
}

/**
 * Gives null when the bounds shut out the whole month.
 */
export function firstSelectableDayOfMonth(month: Date, bounds: DayBounds): Date | null {
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  for (let date = 1; date <= length; date += 1) {
    const day = new Date(month.getFullYear(), month.getMonth(), date);
    if (selectableDay(day, bounds)) return day;
  }
  return null;
}

/** Year, month from 0 and day of month, unpadded: 5 January 2024 is 2024-0-5. */
export function localDayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
}

export function localMonthKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth()}`;
}
