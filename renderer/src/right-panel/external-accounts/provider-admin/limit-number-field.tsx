/*
 * Renders one labelled number input whose text and validity belong to the caller: each change
 * hands the raw string up, and the range error appears only when the caller sets invalid.
 */
import { useId } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { FormField } from '../../../shared/ui/form-field';
import './provider-admin.css';

export interface LimitNumberFieldProps {
  label: string;
  text: string;
  maximum: number;
  invalid: boolean;
  disabled: boolean;
  /**
   * Also switches the step: with a unit, fractions such as 1.5 are accepted; without one the step
   * is 1.
   */
  unit?: string;
  /**
   * Receives an empty string when the field is empty or the browser cannot read its text as a
   * number.
   */
  onTextChange: (text: string) => void;
}

export function LimitNumberField({ label, text, maximum, invalid, disabled, unit, onTextChange }: LimitNumberFieldProps) {
  const { t } = i18nAccess();
  const id = useId();
  const input = (
    <input
      id={id}
      className="provider-admin__input"
      type="number"
      min={0}
      max={maximum}
      step={unit ? 'any' : 1}
      value={text}
      disabled={disabled}
      aria-invalid={invalid}
      onChange={(event) => onTextChange(event.target.value)}
    />
  );
  return (
    <FormField label={label} htmlFor={id} error={invalid ? t('manageExternalProvider.validation.range', { maximum }) : null}>
      {unit ? (
        <span className="provider-admin__unit-row">
          {input}
          <span className="provider-admin__unit">{unit}</span>
        </span>
      ) : (
        input
      )}
    </FormField>
  );
}
