/*
 * Renders one month as a grid of days and reports the day the user picks. A single visible day,
 * worked out on each render from the value, the last navigation and the bounds, decides the
 * caption, the grid and which cell Tab reaches. Month buttons and navigation keys move that day
 * without reporting anything; a click on a day or on the today button both moves it and calls
 * onValueChange. In read-only mode the view follows the value, and the cells are plain spans
 * without handlers.
 */
import { useRef, useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import { getLocale } from '../../shared/lib/i18n/runtime-instance';
import { translate } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import {
  addDays,
  addMonthsClamped,
  clampDay,
  localDayKey,
  firstSelectableDayOfMonth,
  mondayIndex,
  monthGridDays,
  sameDay,
  selectableDay,
  type DayBounds,
} from './month-grid';
import { isValidMoment, startOfLocalDay } from './time-of-day';

export interface DatePickerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'defaultValue'> {
  value?: Date | null;
  onValueChange?: (day: Date) => void;
  defaultMonth?: Date | null;
  min?: Date | null;
  max?: Date | null;
  disabled?: boolean;
  readOnly?: boolean;
}

function localeTag(): string {
  return getLocale() === 'ru' ? 'ru-RU' : 'en-US';
}

function caption(day: Date): string {
  const text = new Intl.DateTimeFormat(localeTag(), { month: 'long', year: 'numeric' }).format(day);
  // Some locales, Russian among them, write month names in lower case, so the first letter is
  // raised for use as a heading.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// 2024-01-01 was a Monday.
const WEEK = Array.from({ length: 7 }, (_, index) => new Date(2024, 0, 1 + index));

export function DatePicker({ value: rawValue, onValueChange, defaultMonth, min, max, disabled = false, readOnly = false, className, ...attributes }: DatePickerProps) {
  // An invalid Date is treated as no value, so the formatting and day arithmetic below do not have
  // to deal with NaN times.
  const value = isValidMoment(rawValue) ? rawValue : null;
  const bounds: DayBounds = { min, max };
  const gridRef = useRef<HTMLDivElement>(null);
  // The starting day is taken from the value, then from defaultMonth, then from today, and cut to
  // local midnight.
  const initial = () => startOfLocalDay(value ?? (isValidMoment(defaultMonth) ? defaultMonth : new Date()));
  // The navigated day is stored with the value it was navigated from. That pairing lets a later
  // render tell whether the navigation still applies.
  const [anchor, setAnchor] = useState<{ day: Date; forValue: number | null }>(() => ({ day: initial(), forValue: value?.getTime() ?? null }));
  const valueTime = value?.getTime() ?? null;
  // Navigation holds while the value's timestamp is the one it started from. Once the parent
  // supplies another value, the times differ and the view returns to that value's day without an
  // effect to reset state. Browsing from 13 May to June and then changing the time, for example,
  // brings May back.
  const unclamped = readOnly && value ? startOfLocalDay(value) : anchor.forValue === valueTime ? anchor.day : initial();
  const visible = clampDay(unclamped, bounds);
  const show = (day: Date) => setAnchor({ day, forValue: valueTime });
  const today = startOfLocalDay(new Date());
  const tag = localeTag();
  const fullDate = new Intl.DateTimeFormat(tag, { dateStyle: 'full' });
  const shortDay = new Intl.DateTimeFormat(tag, { weekday: 'short' });
  const longDay = new Intl.DateTimeFormat(tag, { weekday: 'long' });
  const days = monthGridDays(visible);
  // One cell in the grid has tabIndex 0, so Tab enters the grid once and the arrow keys do the
  // rest. If the visible day cannot be selected, the month's first selectable day takes that role;
  // when there is none, no cell is reachable by Tab.
  const focusDay = selectableDay(visible, bounds) ? visible : firstSelectableDayOfMonth(visible, bounds);

  const pick = (day: Date) => {
    show(day);
    // The reported day is local midnight; a caller that keeps a time of day has to add it back
    // itself.
    onValueChange?.(startOfLocalDay(day));
  };
  const monthTarget = (count: number) => addMonthsClamped(visible, count);
  // A month button is disabled when the month it leads to holds no selectable day, even if a month
  // further on would.
  const monthHasSelectable = (count: number) => firstSelectableDayOfMonth(monthTarget(count), bounds) !== null;
  const showMonth = (count: number) => {
    const target = monthTarget(count);
    // Keeps the same day of the month where the bounds permit it, otherwise moves to the first
    // selectable day there, so that the grid has a cell to focus.
    show(selectableDay(target, bounds) ? target : (firstSelectableDayOfMonth(target, bounds) ?? target));
  };
  const onDayKeyDown = (event: KeyboardEvent<HTMLButtonElement>, day: Date) => {
    // Shift is left out of this check because it turns PageUp and PageDown into steps of a year.
    if (event.altKey || event.ctrlKey || event.metaKey || event.nativeEvent.isComposing) return;
    // The moves are functions so that just the one for the pressed key is computed. Home and End
    // stay within a Monday-based week: from a Wednesday, with index 2, End adds 6 - 2 = 4 days and
    // lands on Sunday.
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(day, -1),
      ArrowRight: () => addDays(day, 1),
      ArrowUp: () => addDays(day, -7),
      ArrowDown: () => addDays(day, 7),
      Home: () => addDays(day, -mondayIndex(day)),
      End: () => addDays(day, 6 - mondayIndex(day)),
      PageUp: () => addMonthsClamped(day, event.shiftKey ? -12 : -1),
      PageDown: () => addMonthsClamped(day, event.shiftKey ? 12 : 1),
    };
    const move = moves[event.key];
    // Other keys keep their default action, so Enter and Space still click the focused day and Tab
    // still leaves the grid.
    if (!move) return;
    event.preventDefault();
    // A step past a bound stops at the bound, so the focus is not sent to a day outside the range.
    const target = clampDay(move(), bounds);
    show(target);
    // The target may lie in a month that is not rendered yet. Waiting for a frame lets React draw
    // the new grid before the cell is looked up by its data-day key.
    requestAnimationFrame(() => gridRef.current?.querySelector<HTMLElement>(`[data-day="${localDayKey(target)}"]`)?.focus());
  };

  const captionId = `date-picker-caption-${localDayKey(visible)}`;
  return (
    <div
      aria-label={translate('datePicker.label')}
      aria-disabled={!readOnly && disabled ? true : undefined}
      {...attributes}
      className={`date-picker${readOnly ? ' date-picker--read-only' : ''}${className ? ` ${className}` : ''}`}
    >
      <div className="date-picker__header">
        {readOnly ? null : (
          <button type="button" className="date-picker__month" aria-label={translate('datePicker.previousMonth')} disabled={disabled || !monthHasSelectable(-1)} onClick={() => showMonth(-1)}>
            <Icon name="calendar-next" size={20} className="date-picker__previous-icon" />
          </button>
        )}
        <span id={captionId} className="date-picker__caption" aria-live={readOnly ? undefined : 'polite'}>
          {caption(visible)}
        </span>
        {readOnly ? null : (
          <>
            <button type="button" className="date-picker__today" disabled={disabled || !selectableDay(today, bounds)} onClick={() => pick(today)}>
              {translate('datePicker.today')}
            </button>
            <button type="button" className="date-picker__month" aria-label={translate('datePicker.nextMonth')} disabled={disabled || !monthHasSelectable(1)} onClick={() => showMonth(1)}>
              <Icon name="calendar-next" size={20} />
            </button>
          </>
        )}
      </div>
      <div className="date-picker__weekdays">
        {WEEK.map((day, index) => (
          <span key={index} title={longDay.format(day)} className={index >= 5 ? 'date-picker__weekday date-picker__weekday--weekend' : 'date-picker__weekday'}>
            {shortDay.format(day)}
          </span>
        ))}
      </div>
      <div ref={gridRef} role="grid" aria-labelledby={captionId} aria-readonly={readOnly || undefined} className="date-picker__grid">
        {days.map((day) => {
          const isValue = sameDay(day, value);
          const isToday = sameDay(day, today);
          // This adds the disabled flag to the bounds check. The unselectable class below looks at
          // the bounds alone, so disabling the whole picker does not mark each day as out of
          // range.
          const canPick = selectableDay(day, bounds) && !disabled;
          // The value and today are never muted. Other days are when they belong to a neighbouring
          // month, fall on Saturday or Sunday (index 5 or 6), or lie outside the bounds.
          const muted = !isValue && !isToday && (day.getMonth() !== visible.getMonth() || mondayIndex(day) >= 5 || !selectableDay(day, bounds));
          const classes = [
            'date-picker__day',
            isValue ? 'date-picker__day--value' : '',
            isToday ? 'date-picker__day--today' : '',
            muted ? 'date-picker__day--muted' : '',
            selectableDay(day, bounds) ? '' : 'date-picker__day--unselectable',
          ]
            .filter(Boolean)
            .join(' ');
          const common = {
            'data-day': localDayKey(day),
            role: 'gridcell',
            'aria-selected': isValue,
            'aria-current': isToday ? ('date' as const) : undefined,
            'aria-label': fullDate.format(day),
            className: classes,
          };
          if (readOnly)
            return (
              <span key={localDayKey(day)} {...common}>
                {day.getDate()}
              </span>
            );
          return (
            <button
              key={localDayKey(day)}
              {...common}
              type="button"
              disabled={!canPick}
              tabIndex={focusDay && sameDay(day, focusDay) ? 0 : -1}
              onClick={() => pick(day)}
              onKeyDown={(event) => onDayKeyDown(event, day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
