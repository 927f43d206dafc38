/*
 * Works out which times a picker with hour, minute and second parts may offer. timePickerRange
 * turns the text inputs into seconds, and the other functions take that range and answer with a
 * time or null when none is allowed.
 */
import { LAST_SECOND_OF_DAY, formatTimeOfDay, parseTimeOfDay, timeOfDayPart } from './time-of-day';

export type TimePart = 0 | 1 | 2;

export interface TimePickerRange {
  unit: 1 | 60;
  /**
   * Null when there is no value or it does not parse.
   */
  current: number | null;
  lo: number;
  hi: number;
  showSeconds: boolean;
  isTimeDisabled?: (text: string) => boolean;
}

export function timePickerRange(input: {
  value?: string | null;
  min?: string | null;
  max?: string | null;
  showSeconds: boolean;
  isTimeDisabled?: (text: string) => boolean;
}): TimePickerRange {
  const unit = input.showSeconds ? 1 : 60;
  const parsed = parseTimeOfDay(input.value);
  const current = parsed === null ? null : Math.floor(parsed / unit) * unit;
  const minParsed = input.min == null ? 0 : parseTimeOfDay(input.min);
  const maxParsed = input.max == null ? LAST_SECOND_OF_DAY : parseTimeOfDay(input.max);
  // A bound that does not parse allows nothing.
  const lo = minParsed === null ? Infinity : Math.ceil(minParsed / unit) * unit;
  // The lower bound rounds up and the upper down, so the range never widens: in minute steps
  // 09:30:15 becomes 09:31 and 23:59:59 becomes 23:59.
  const hi = maxParsed === null ? -Infinity : Math.floor(maxParsed / unit) * unit;
  return { unit, current, lo, hi, showSeconds: input.showSeconds, isTimeDisabled: input.isTimeDisabled };
}

export function isTimeAllowed(range: TimePickerRange, time: number): boolean {
  if (time < range.lo || time > range.hi) return false;
  // The test receives the text in the form shown, with seconds only if they are displayed.
  return !range.isTimeDisabled?.(formatTimeOfDay(time, range.showSeconds));
}

/**
 * Without a value, counting starts at the lower bound or at midnight. An infinite bound is passed
 * over because it has no usable hour or minute.
 */
function baseOf(range: TimePickerRange, hasMin: boolean): number {
  return range.current ?? (hasMin && Number.isFinite(range.lo) ? range.lo : 0);
}

function withPart(time: number, part: TimePart, value: number): number {
  const parts = [timeOfDayPart(time, 0), timeOfDayPart(time, 1), timeOfDayPart(time, 2)];
  parts[part] = value;
  return parts[0]! * 3600 + parts[1]! * 60 + parts[2]!;
}

/** The time with one part set, kept only when clamping leaves that part as asked and the time is allowed. */
export function candidateFor(range: TimePickerRange, hasMin: boolean, part: TimePart, value: number): number | null {
  const raw = withPart(baseOf(range, hasMin), part, value);
  // With a min of 09:30 and a base of 10:00, hour 9 gives 09:00, clamped to 09:30 and accepted.
  // Hour 8 also lands on 09:30, but its hour is then 9, so the answer is null.
  const clamped = Math.min(Math.max(raw, range.lo), range.hi);
  if (!Number.isFinite(clamped) || timeOfDayPart(clamped, part) !== value) return null;
  return isTimeAllowed(range, clamped) ? clamped : null;
}

export function stepCandidate(range: TimePickerRange, hasMin: boolean, part: TimePart, direction: 1 | -1): number | null {
  const limit = part === 0 ? 23 : 59;
  const start = timeOfDayPart(baseOf(range, hasMin), part);
  // With a value the search starts one step away; without one, the base's own part is tried first.
  // It passes over refused times and stops at the limit instead of wrapping round.
  for (let value = range.current === null ? start : start + direction; value >= 0 && value <= limit; value += direction) {
    const candidate = candidateFor(range, hasMin, part, value);
    if (candidate !== null && candidate !== range.current) return candidate;
  }
  return null;
}
