/*
 * Draws a controlled checkbox: the visually hidden native input takes the change, and the box
 * beside it only mirrors `checked`. The wrapping `label` passes clicks on the box to the input.
 */
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { Icon } from '../../../shared/ui/icons/icon';

export interface MessageSelectionCheckboxProps {
  checked: boolean;
  /**
   * Id of an element that says which message is meant; the `aria-label` names only the action.
   */
  describedBy: string;
  onToggle: () => void;
}

export function MessageSelectionCheckbox({ checked, describedBy, onToggle }: MessageSelectionCheckboxProps) {
  const { t } = i18nAccess();
  return (
    <label className="message-list-row__selection" data-workspace-message-selection-control="true">
      <input
        type="checkbox"
        className="message-list__visually-hidden"
        checked={checked}
        aria-label={t(checked ? 'message.deselect' : 'message.select')}
        aria-describedby={describedBy}
        onChange={onToggle}
      />
      <span className="message-list-row__selection-box" data-workspace-message-selection-visual="true" aria-hidden="true">
        {checked ? <Icon name="check" size={14} /> : null}
      </span>
    </label>
  );
}
