/*
 * Draws a labelled, controlled number input that uses NaN for "nothing entered", in both
 * directions: NaN is shown as an empty box, and an empty box is reported as NaN.
 */
import { FormField } from '../../../shared/ui/form-field';
import './topic-summary-controls.css';

export interface TopicSummaryNumberFieldProps {
  id: string;
  label: string;
  value: number;
  /**
   * The bounds are input attributes and do not clamp: with max 100, a typed 999 is still reported
   * as 999.
   */
  min: number;
  max: number;
  step?: number;
  disabled?: boolean;
  error?: string | null;
  onChange: (value: number) => void;
}

/** Reports the input's numeric value on each change; an empty or unreadable input is NaN, which the checks refuse. */
export function TopicSummaryNumberField({ id, label, value, min, max, step, disabled = false, error, onChange }: TopicSummaryNumberFieldProps) {
  return (
    <FormField label={label} htmlFor={id} error={error ?? null}>
      <input
        id={id}
        type="number"
        className="topic-summary-input"
        value={Number.isNaN(value) ? '' : value}
        min={min}
        max={max}
        step={step}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        onChange={(event) => onChange(event.target.value.trim() === '' ? Number.NaN : event.target.valueAsNumber)}
      />
    </FormField>
  );
}
