/*
 * Joins the day grid and the time fields into one control over a single Date. Each half reports
 * its own part, which is merged here with the other part of the current value and checked against
 * the bounds before onValueChange is called. The component stores no moment itself, so the parent
 * must pass the new value back for it to show. The bounds are first rounded to whole minutes, or
 * to whole seconds when seconds are shown.
 */
import type { HTMLAttributes } from 'react';
import { translate } from '../../shared/lib/i18n/translate';
import { DatePicker, type DatePickerProps } from './date-picker';
import { sameDay } from './month-grid';
import { formatLocalTimeOfDay, isValidMoment, parseTimeOfDay, timeOfDayPart } from './time-of-day';
import { TimePicker, type TimePickerProps } from './time-picker';
import './date-time-picker.css';

export const DATE_TIME_PICKER_WIDTH = 371;

export interface DateTimePickerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'defaultValue'> {
  value?: Date | null;
  onValueChange?: (moment: Date) => void;
  defaultMonth?: Date | null;
  min?: Date | null;
  max?: Date | null;
  disabled?: boolean;
  readOnly?: boolean;
  showSeconds?: boolean;
  showArrows?: boolean;
  datePickerProps?: Partial<DatePickerProps>;
  timePickerProps?: Partial<TimePickerProps>;
}

/** Bounds to the picker's unit: a lower bound up, an upper bound down. */
export function roundPickerBound(bound: Date | null | undefined, unitMs: number, direction: 'up' | 'down'): Date | null {
  // A missing bound and an invalid one both come out as null, which the code below reads as
  // unbounded.
  if (!isValidMoment(bound)) return null;
  const round = direction === 'up' ? Math.ceil : Math.floor;
  // Rounding goes inwards so that a rounded bound is never outside the given one. With a minute
  // unit, a lower bound of 10:20:30 becomes 10:21 and an upper bound of 10:20:30 becomes 10:20.
  return new Date(round(bound.getTime() / unitMs) * unitMs);
}

/** The day at a local time of day, or null when the clock skips that time on that day. */
export function withTimeOfDay(day: Date, text: string): Date | null {
  const seconds = parseTimeOfDay(text);
  if (seconds === null) return null;
  const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), timeOfDayPart(seconds, 0), timeOfDayPart(seconds, 1), timeOfDayPart(seconds, 2), 0);
  // The Date constructor shifts a time that a clock change skips, turning 02:30 into 03:30 for
  // instance. Reading the hours and minutes back reveals the shift.
  return moment.getHours() === timeOfDayPart(seconds, 0) && moment.getMinutes() === timeOfDayPart(seconds, 1) ? moment : null;
}

function clampMoment(moment: Date, min: Date | null, max: Date | null): Date {
  if (min && moment < min) return min;
  if (max && moment > max) return max;
  return moment;
}

/**
 * Puts the current time of day on a newly picked day. If the value is 13:00 and the upper bound is
 * noon on the picked day, the result is noon rather than a refusal. Should clamping lead to a
 * different day, the result is null and the caller reports nothing.
 */
export function combineDayWithTime(day: Date, value: Date | null, showSeconds: boolean, min: Date | null, max: Date | null): Date | null {
  // Without a value the day starts at midnight, and hidden seconds are written as zero.
  const time = value ? [value.getHours(), value.getMinutes(), showSeconds ? value.getSeconds() : 0] : [0, 0, 0];
  const combined = clampMoment(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time[0], time[1], time[2], 0), min, max);
  return sameDay(combined, day) ? combined : null;
}

export function DateTimePicker({
  value: rawValue,
  onValueChange,
  defaultMonth,
  min: rawMin,
  max: rawMax,
  disabled = false,
  readOnly = false,
  showSeconds = false,
  showArrows = true,
  datePickerProps,
  timePickerProps,
  className,
  ...attributes
}: DateTimePickerProps) {
  const value = isValidMoment(rawValue) ? rawValue : null;
  const unitMs = showSeconds ? 1000 : 60_000;
  const min = roundPickerBound(rawMin, unitMs, 'up');
  const max = roundPickerBound(rawMax, unitMs, 'down');
  // Rounding can cross close bounds: 10:20:10 and 10:20:50 become 10:21 and 10:20. No minute is
  // left to choose then, so both halves are disabled.
  const pickerDisabled = disabled || (min !== null && max !== null && min > max);
  const within = (moment: Date) => (!min || moment >= min) && (!max || moment <= max);

  return (
    <div
      role="group"
      aria-label={translate('dateTimePicker.label')}
      {...attributes}
      className={`date-time-picker${className ? ` ${className}` : ''}`}
      style={{ width: `min(${DATE_TIME_PICKER_WIDTH}px, 100%)`, ...attributes.style }}
    >
      <DatePicker
        value={value}
        defaultMonth={defaultMonth}
        min={min}
        max={max}
        disabled={pickerDisabled}
        readOnly={readOnly}
        onValueChange={(day) => {
          const combined = combineDayWithTime(day, value, showSeconds, min, max);
          if (combined) onValueChange?.(combined);
        }}
        {...datePickerProps}
      />
      <TimePicker
        value={value ? formatLocalTimeOfDay(value, showSeconds) : null}
        showSeconds={showSeconds}
        showArrows={showArrows}
        min={min && value && sameDay(value, min) ? formatLocalTimeOfDay(min, showSeconds) : null}
        max={max && value && sameDay(value, max) ? formatLocalTimeOfDay(max, showSeconds) : null}
        disabled={pickerDisabled || value === null}
        readOnly={readOnly}
        isTimeDisabled={(text) => value === null || withTimeOfDay(value, text) === null}
        onValueChange={(text) => {
          // Time needs a day to belong to, so without a value there is nothing to report; the time
          // fields are disabled in that state too.
          const moment = value ? withTimeOfDay(value, text) : null;
          // The time fields get a limit just on the day a bound falls on, so the full moment is
          // compared once more here.
          if (moment && within(moment)) onValueChange?.(moment);
        }}
        {...timePickerProps}
      />
    </div>
  );
}
