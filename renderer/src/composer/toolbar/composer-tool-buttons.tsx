/*
 * Holds the attach and emoji buttons shared by the full toolbar and the compact controls, so both
 * places show the same labels and states. Each is driven entirely by props.
 */
import type { Ref } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';
import { capabilityLabel, type ComposerCapability } from './composer-capabilities';

export function ComposerAttachButton({
  disabled,
  uploadCapability,
  onClick,
  compact = false,
}: {
  disabled: boolean;
  uploadCapability?: ComposerCapability;
  onClick(): void;
  compact?: boolean;
}) {
  const { t } = i18nAccess();
  // An unsupported upload capability swaps the label for its explanation but does not disable the
  // button; a click still reaches onClick.
  const label = capabilityLabel(t('a11y.attachFile'), uploadCapability);
  return (
    <button type="button" className="composer-toolbar-button" title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      <ComposerIcon name="attach" compact={compact} />
    </button>
  );
}

export function ComposerEmojiButton({
  disabled,
  pressed,
  onClick,
  anchorRef,
}: {
  disabled: boolean;
  pressed: boolean;
  onClick(): void;
  /**
   * Lets the parent get at the button element, for instance to position a picker against it.
   */
  anchorRef?: Ref<HTMLButtonElement>;
}) {
  const { t } = i18nAccess();
  const label = t('a11y.emoji');
  return (
    <button
      ref={anchorRef}
      type="button"
      className={pressed ? 'composer-toolbar-button composer-toolbar-button--active' : 'composer-toolbar-button'}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      <ComposerIcon name="emoji" />
    </button>
  );
}
