/*
 * Draws a controlled on/off row: the checkbox shows what the parent passes, and a click only asks
 * the parent for the new value.
 */
import { useId } from 'react';
import { joinClassNames } from '../../../shared/ui/class-names';
import './topic-summary-controls.css';

export interface SettingsSwitchRowProps {
  checked: boolean;
  disabled?: boolean;
  label: string;
  description?: string;
  /**
   * Gets the value the user wants; the switch stays as it was until the parent passes that value
   * back in checked.
   */
  onChange: (checked: boolean) => void;
}

/** The whole row toggles the switch, so the label is the click target too. */
export function SettingsSwitchRow({ checked, disabled = false, label, description, onChange }: SettingsSwitchRowProps) {
  // The generated id ties the label to its own input, so several rows on one page do not toggle
  // each other.
  const id = useId();
  return (
    <label htmlFor={id} className={joinClassNames('topic-summary-switch-row', disabled ? 'topic-summary-switch-row--disabled' : '')}>
      <span className="topic-summary-switch-row__text">
        <span className="topic-summary-switch-row__label">{label}</span>
        {description ? <span className="topic-summary-switch-row__description">{description}</span> : null}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="topic-summary-switch-row__switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
