/*
 * Stands in for a message whose text cannot be displayed. The error state shows its title and up
 * to two buttons, while locked and loading share a row of bars and differ for assistive technology
 * only in the busy flag.
 */
import { Icon } from '../../../shared/ui/icons/icon';
import './key-service.css';

export interface PlaceholderAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface EncryptedMessagePlaceholderProps {
  state: 'locked' | 'loading' | 'error';
  title: string;
  /**
   * Used by the error state only; the locked and loading branches render no buttons.
   */
  action?: PlaceholderAction | null;
  secondaryAction?: PlaceholderAction | null;
}

function PlaceholderButton({ action }: { action: PlaceholderAction | null | undefined }) {
  // Lets the caller pass a missing action straight through without a check of its own.
  if (!action) return null;
  return (
    <button type="button" className="e2ee-placeholder-action" disabled={action.disabled} onClick={action.onClick}>
      {action.label}
    </button>
  );
}

/** A message that cannot be shown (yet): blurred bars in place of text, or the error with its actions. */
export function EncryptedMessagePlaceholder({ state, title, action, secondaryAction }: EncryptedMessagePlaceholderProps) {
  if (state === 'error') {
    return (
      <div className="e2ee-placeholder" data-e2ee-placeholder={state} role="alert">
        <Icon name="warning" size={16} className="e2ee-placeholder-icon" />
        <span className="e2ee-placeholder-title">{title}</span>
        <PlaceholderButton action={action} />
        <PlaceholderButton action={secondaryAction} />
      </div>
    );
  }
  // The title stays in the markup for screen readers, while the decorative bars are hidden from
  // them.
  return (
    <div className="e2ee-placeholder" data-e2ee-placeholder={state} role="status" aria-busy={state === 'loading'}>
      <span className="e2ee-visually-hidden">{title}</span>
      <span className="e2ee-placeholder-bar e2ee-placeholder-bar-long" aria-hidden="true" />
      <span className="e2ee-placeholder-bar e2ee-placeholder-bar-short" aria-hidden="true" />
    </div>
  );
}
