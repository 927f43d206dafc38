/*
 * Renders the collapsed form of the composer tools: one button that asks the parent to expand the
 * toolbar, and a pair of quick actions for attaching and emoji. Neither component holds state;
 * clicks go to the callbacks and the parent passes new props back.
 */
import type { ReactNode, Ref } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';
import type { ComposerCapability } from './composer-capabilities';
import { ComposerAttachButton, ComposerEmojiButton } from './composer-tool-buttons';

/** The expand button at the lower left; in a tall editor the quick actions stack above it. */
export function ComposerCompactControls({
  onExpandedChange,
  verticalRail = false,
  railActions,
}: {
  onExpandedChange(expanded: boolean): void;
  verticalRail?: boolean;
  /**
   * Rendered only together with verticalRail; without the rail these nodes are dropped.
   */
  railActions?: ReactNode;
}) {
  // The button reports aria-expanded as a fixed false and only ever asks for true, so the parent
  // has to replace it once the toolbar is expanded.
  const { t } = i18nAccess();
  return (
    <div className={verticalRail ? 'composer-compact-controls composer-compact-controls--rail' : 'composer-compact-controls'}>
      {verticalRail && railActions}
      <button
        type="button"
        className="composer-toolbar-button"
        title={t('composer.expandToolbar')}
        aria-label={t('composer.expandToolbar')}
        aria-expanded={false}
        onClick={() => onExpandedChange(true)}
      >
        <ComposerIcon name="bottom-panel-close" />
      </button>
    </div>
  );
}

export function ComposerCompactActions({ emojiAnchorRef, ...props }: {
  disabled: boolean;
  uploadSupported: boolean;
  /**
   * Changes the attach button's label only; whether it can be clicked depends on disabled.
   */
  uploadCapability?: ComposerCapability;
  onAttachClick(): void;
  onToggleMediaPicker(): void;
  emojiAnchorRef?: Ref<HTMLButtonElement>;
  emojiPickerOpen: boolean;
  verticalRail?: boolean;
}) {
  return (
    <div className={props.verticalRail ? 'composer-compact-actions composer-compact-actions--rail' : 'composer-compact-actions'}>
      <ComposerAttachButton compact disabled={props.disabled} uploadCapability={props.uploadCapability} onClick={props.onAttachClick} />
      <ComposerEmojiButton disabled={props.disabled} pressed={props.emojiPickerOpen} onClick={props.onToggleMediaPicker} anchorRef={emojiAnchorRef} />
    </div>
  );
}
