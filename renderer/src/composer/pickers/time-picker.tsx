/*
 * Shows a time of day as a group of part fields and reports changes as text. On each render the
 * value and its limits become one range, from which every field gets its part and its two
 * neighbouring times. Stepped times go straight to `choose`, while typed parts first pass through
 * `candidateFor`. The component holds no state, so the shown time changes only when the caller
 * passes a new `value`.
 */
import type { HTMLAttributes } from 'react';
import { translate } from '../../shared/lib/i18n/translate';
import { formatTimeOfDay, timeOfDayPart } from './time-of-day';
import { candidateFor, stepCandidate, timePickerRange, type TimePart } from './time-picker-candidates';
import { TimePickerField } from './time-picker-field';

export interface TimePickerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  value?: string | null;
  onValueChange?: (text: string) => void;
  min?: string | null;
  max?: string | null;
  showSeconds?: boolean;
  showArrows?: boolean;
  isTimeDisabled?: (text: string) => boolean;
  disabled?: boolean;
  readOnly?: boolean;
}

/**
 * `part` is the index handed to the time helpers, and `key` also builds the translation keys, so
 * renaming one needs matching texts.
 */
const FIELDS: ReadonlyArray<{ part: TimePart; max: 23 | 59; key: string }> = [
  { part: 0, max: 23, key: 'hours' },
  { part: 1, max: 59, key: 'minutes' },
  { part: 2, max: 59, key: 'seconds' },
];

export function TimePicker({
  value,
  onValueChange,
  min,
  max,
  showSeconds = false,
  showArrows = true,
  isTimeDisabled,
  disabled = false,
  readOnly = false,
  ...attributes
}: TimePickerProps) {
  const range = timePickerRange({ value, min, max, showSeconds, isTimeDisabled });
  const hasMin = min != null;
  // With the lower bound above the upper one there is no time to pick, so the whole picker is
  // disabled.
  const pickerDisabled = disabled || range.lo > range.hi;
  const choose = (time: number) => onValueChange?.(formatTimeOfDay(time, showSeconds));
  // The placeholder has as many parts as the fields shown.
  const currentText = range.current === null ? (showSeconds ? '—:—:—' : '—:—') : formatTimeOfDay(range.current, showSeconds);
  // The caller's attributes are spread after the role and labels and can replace them, but before
  // `className`, which is merged so the picker keeps its own classes.
  return (
    <div
      role="group"
      aria-label={translate('timePicker.label')}
      aria-disabled={pickerDisabled || undefined}
      {...attributes}
      className={`time-picker${readOnly ? ' time-picker--read-only' : ''}${attributes.className ? ` ${attributes.className}` : ''}`}
    >
      <span className="time-picker__current" aria-live={readOnly ? undefined : 'polite'}>
        {currentText}
      </span>
      {FIELDS.filter((field) => field.part < 2 || showSeconds).map((field) => (
        <TimePickerField
          key={field.key}
          label={translate(`timePicker.${field.key}`)}
          shortLabel={translate(`timePicker.${field.key}Short`)}
          showArrows={showArrows}
          value={range.current === null ? null : timeOfDayPart(range.current, field.part)}
          max={field.max}
          previous={stepCandidate(range, hasMin, field.part, -1)}
          next={stepCandidate(range, hasMin, field.part, 1)}
          disabled={pickerDisabled}
          readOnly={readOnly}
          onSelect={choose}
          onCommit={(partValue) => {
            // Null means no time fits the typed part, and nothing is reported. The field has
            // already dropped its draft, so it falls back to the old digits.
            const candidate = candidateFor(range, hasMin, field.part, partValue);
            if (candidate !== null) choose(candidate);
          }}
        />
      ))}
    </div>
  );
}
